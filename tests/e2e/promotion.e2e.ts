/*
 * Every test here goes in through fromAssetTab, which signs the member in, opens the asset tab and
 * follows one link. From there the walks stay within the app and find each screen by its route.
 * The card walk moves the pile with drag, by touch and by mouse, and tells the cards apart by the
 * name on top. The wheel walk pays, waits for the disc to come to rest and reads its angle before
 * claiming.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'

// Messages and promotion, walked as a member would: from the asset tab's links to the message
// centre, the card pile and the lucky wheel.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].page-top`)
const signIn = (page: Page) => page.addInitScript(() => localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 })))

/**
 * The sign-in only registers a script for later documents, so it has to come before the page is
 * opened.
 */
async function fromAssetTab(page: Page, entry: string) {
  await signIn(page)
  await page.goto(appUrl('pages/person'))
  await top(page, 'pages/person').getByText(entry, { exact: true }).click()
}

// Applies to the whole file: the pile gets a position and can show distances. The group without
// the position takes the permission away again.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

test('notices: centre, team list, one team notice with its scripts removed', async ({ page }) => {
  await fromAssetTab(page, '消息中心')
  const centre = top(page, 'pagesC/pages/xiaoxilb')
  const team = centre.locator('[data-test="notice-group"]').filter({ hasText: '团队消息' })
  await expect(team.locator('.van-badge')).toHaveText('99+')
  await team.click()
  const list = top(page, 'pagesC/pages/detail1')
  await expect(list.locator('.nav-bar__title')).toHaveText('团队消息')
  await expect(list.locator('[data-test="notice"]')).toHaveCount(3)
  await list.locator('.notice-card').first().click()
  const detail = top(page, 'pagesC/pages/tuanduixiaoxi')
  await expect(detail.locator('[data-test="title"]')).toHaveText('新成员加入你的团队')
  await expect(detail.locator('[data-test="body"]')).toContainText('新规则')
  await expect(detail.locator('[data-test="body"] img')).toHaveCount(1)
  // Neither global may have been set. The picture counted just above shows that the body has been
  // drawn by now.
  expect(await page.evaluate(() => [(window as any).__noticeScript, (window as any).__noticeOnerror])).toEqual([undefined, undefined])
})

/** Drags the top card by pointer events of the given kind. */
async function drag(card: Locator, dx: number, pointerType: 'mouse' | 'touch') {
  // The box is null for a card that is not visible, so callers wait for the pile first.
  const box = (await card.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 3
  if (pointerType === 'mouse') {
    const mouse = card.page().mouse
    await mouse.move(x, y)
    await mouse.down()
    // The way is split into six even moves, so a drag of 120 passes 20, 40 and so on up to 120. A
    // negative distance goes left.
    for (let i = 1; i <= 6; i++) await mouse.move(x + (dx * i) / 6, y + 2)
    await mouse.up()
    return
  }
  // A real touch, so that the browser makes the pointer events itself.
  const cdp = await card.page().context().newCDPSession(card.page())
  // At touchEnd the list of points must be empty, because no finger is left on the screen; the
  // position passed for it is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', cx: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: cx, y }] })
  await touch('touchStart', x)
  for (let i = 1; i <= 6; i++) await touch('touchMove', x + (dx * i) / 6)
  await touch('touchEnd', x + dx)
  await cdp.detach()
}

test('cards: drag by touch and mouse, collect, favourites, reopen', async ({ page }) => {
  await fromAssetTab(page, '名片夹')
  const pile = top(page, 'pages/card')
  const cards = pile.locator('[data-test="pile-card"]')
  await expect(cards).toHaveCount(4)
  const firstName = (await cards.first().locator('.card-box__name span').first().textContent())!.trim()
  await expect(cards.first()).toContainText('km')

  // Short of the line the card comes back; past it, it leaves.
  await drag(cards.first(), 25, 'touch')
  await expect(cards.first()).toContainText(firstName)
  await drag(cards.first(), 120, 'touch')
  await expect(cards.first()).not.toContainText(firstName)
  // The name is read once, without retrying, so it must come after the check that the previous
  // card has gone. Read earlier, it could still be the old name.
  const second = (await cards.first().locator('.card-box__name span').first().textContent())!.trim()
  await drag(cards.first(), -120, 'mouse')
  await expect(cards.first()).not.toContainText(second)

  const third = (await cards.first().locator('.card-box__name span').first().textContent())!.trim()
  await cards.first().locator('[data-test="collect"]').click()
  // Either text will do, as the card may already be among the favourites.
  await expect(page.locator('.van-toast')).toContainText(/收藏成功|已收藏/)
  const favourites = top(page, 'pagesC/pages/shoucang/card_shouye')
  // Nothing is tapped to get here: the app moves on to the favourites by itself after collecting.
  await expect(favourites.locator('[data-test="favourite"]').first()).toBeVisible({ timeout: 4000 })
  await favourites.locator('[data-test="open"]').first().click()
  const reopened = top(page, 'pages/card')
  // The name read before collecting links the two ends: the first favourite is that card, and
  // opening it puts it on top of the pile.
  await expect(reopened.locator('[data-test="pile-card"]').first()).toContainText(third)
})

test.describe('without the position', () => {
  // Replaces only the permissions, so the app's request for the position is refused.
  test.use({ permissions: [] })
  test('the pile says "定位失败" and still loads', async ({ page }) => {
    await fromAssetTab(page, '名片夹')
    await expect(page.locator('.van-dialog')).toContainText('定位失败')
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page, 'pages/card').locator('[data-test="pile-card"]')).toHaveCount(4)
  })
})

test('wheel: pay with 123456, stop on the prize, claim it to an address', async ({ page }) => {
  await fromAssetTab(page, '幸运大转盘')
  const wheel = top(page, 'pagesA/pages/games/circlegames/circlegames')
  // Eight sectors share the full turn, 45 degrees each, which the angle check below relies on.
  await expect(wheel.locator('.wheel__sector')).toHaveCount(8)
  await wheel.locator('[data-test="spin"]').click()
  await expect(page.locator('[data-test=pay-keypad]')).toContainText('10元/次')
  for (const d of '123456')
    await page
      .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
      .first()
      .tap()
  await expect(wheel.locator('[data-test="spin"]')).toHaveText('停')
  await expect(wheel.locator('[data-test="disc"]')).toHaveClass(/rotate2/)
  // The same button starts and stops the disc, so its text has to read "停" before this tap.
  await wheel.locator('[data-test="spin"]').click()
  await expect(wheel.locator('[data-test="spin"]')).toHaveText('转')
  // Once the disc's last turn and its slowing down are over, its resting angle is the won sector's.
  const disc = wheel.locator('[data-test="disc"]')
  // Waits for the animations running now, then counts again, since another may have started
  // meanwhile. The poll repeats this until none is left.
  const moving = () =>
    disc.evaluate(async (el) => {
      // A replaced animation rejects its `finished`; what replaced it is counted then.
      await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)))
      return el.getAnimations().length
    })
  await expect.poll(moving, { timeout: 10_000 }).toBe(0)
  // The angle comes from the rotation matrix as -180 to 180, and adding 360 before the remainder
  // brings it into 0 to 359. A disc at -90 gives 270, a multiple of 45; one stopped at 350 would
  // leave 35 and fail.
  const angle = await disc.evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform)
    return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360
  })
  expect(angle % 45).toBe(0)

  await wheel.locator('[data-test="claim"]').first().click()
  const chooser = top(page, 'pagesC/pages/set/adderssList/adderssList')
  await chooser.locator('[data-test="address-row"]').first().click()
  await expect(page.locator('.van-toast')).toContainText('领取成功')
  // The return to the asset tab is the app's own move after the claim, so it gets a few seconds.
  await expect(top(page, 'pages/person')).toBeVisible({ timeout: 4000 })
})
