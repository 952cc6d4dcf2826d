/*
 * Checks layout by measuring drawn boxes, and behaviour by watching requests, storage and the
 * screen on top. The layout tests change records in the demo database before the page loads, so
 * the app receives the long texts as ordinary server answers. `box` and `linesDrawn` measure once
 * and don't retry, which is why each layout test first waits for its content with an `expect`. The
 * remaining tests cover voucher claims, sign-out, the red packet, the order shortcuts and the
 * category tiles.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { screen, signIn } from './walk'

// What a member meets in the layout of figures, names and captions that the server sends longer
// than the demo's usual ones: each stays inside its own box on a 375 px wide phone.

const signedIn = (page: Page, token = 'demo-token-10001', userid = 10001) =>
  page.addInitScript(([t, id]) => localStorage.setItem('userinfo', JSON.stringify({ token: t, userid: id })), [token, userid] as const)

type Box = { x: number; y: number; width: number; height: number }

/**
 * Returns the element's place in the viewport. An element that is not visible has no box, and
 * throwing here gives a clear failure instead of comparisons with null.
 */
async function box(el: Locator): Promise<Box> {
  const b = await el.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/** How many lines of the element's text are drawn (a line cut off below its box is not). */
const linesDrawn = (el: Locator) =>
  el.evaluate((e) => {
    // A range over the contents yields rectangles for each drawn line of text, where the element
    // itself would give just its outer box.
    const range = document.createRange()
    range.selectNodeContents(e)
    const bottom = e.getBoundingClientRect().bottom
    // Rounded tops fold pieces of one line together. For a box ending at 148, pieces with tops
    // 100.2, 100.4 and 124 and bottoms up to 148 give the set {100, 124}, so 2 lines; a third line
    // ending at 172 lies past 149 and is dropped.
    const tops = [...range.getClientRects()].filter((r) => r.width > 0 && r.bottom <= bottom + 1).map((r) => Math.round(r.top))
    return new Set(tops).size
  })

test('我的直推: a long name keeps to two lines, the seed badge beside it, the level in the row', async ({ page, demo }) => {
  const referrals = demo.db.team.referrals as Record<string, unknown>[]
  // The two names wrap differently: 40 Chinese characters can break between any two, while the
  // next record's 66 Latin letters form one word with no natural break. Both carry the seed badge.
  Object.assign(referrals[0], { member_name: '林'.repeat(40), is_seed: '1' })
  Object.assign(referrals[1], { member_name: 'Alexandrina'.repeat(6), is_seed: '1' })
  // The session is written by a script that runs before the app's own on each load, so it has to
  // be registered before `goto`.
  await signedIn(page)
  await page.goto(appUrl('pagesB/pages/hotel/team/team'))
  const team = screen(page, 'pagesB/pages/hotel/team/team')
  const rows = team.locator('[data-test="team-row"]')
  await expect(rows.first()).toBeVisible()
  for (const i of [0, 1]) {
    const row = rows.nth(i)
    const name = row.locator('[data-test="team-name"]')
    const seed = row.locator('[data-test="team-seed"]')
    const [n, s, r, level] = await Promise.all([box(name), box(seed), box(row), box(row.locator('.team-row__level'))])
    expect(await linesDrawn(name)).toBeLessThanOrEqual(2)
    // The line count leaves out text cut off below the box, so the height is limited as well.
    expect(n.height).toBeLessThanOrEqual(48)
    // Beside the name: to its right, within its lines.
    expect(s.x).toBeGreaterThanOrEqual(n.x + n.width - 1)
    expect(s.y).toBeGreaterThanOrEqual(n.y - 1)
    expect(s.y + s.height).toBeLessThanOrEqual(n.y + n.height + 1)
    expect(level.x + level.width).toBeLessThanOrEqual(r.x + r.width)
    expect(r.x + r.width).toBeLessThanOrEqual(375)
  }
})

// The `index=2` in the address brings up the claim button without a tap on a store tab.
test('store home: a double tap on "免费领取" sends one claim; a tap once the answer has gone claims again', async ({ page }) => {
  await signedIn(page)
  const claims: string[] = []
  // Listening starts before the page opens, so each claim request the page sends is counted.
  page.on('request', (r) => {
    if (r.url().includes('op=voucher_freeex')) claims.push(r.url())
  })
  await page.goto(appUrl('pagesA/pages/dd/v1?id=1&index=2'))
  const store = screen(page, 'pagesA/pages/dd/v1')
  const claim = store.locator('[data-test="claim"]').first()
  const toast = page.locator('.van-toast')
  await claim.tap()
  // The second tap comes after the answer: the case a busy request alone does not cover.
  await expect(toast).toHaveText('领取成功')
  // As a finger does: whatever the button looks like meanwhile.
  await claim.tap({ force: true })
  // A second claim would have been refused while the first answer still shows.
  await expect(toast).toBeHidden()
  // Counted only after the message has gone, which leaves a request from the forced tap time to
  // show up.
  expect(claims).toHaveLength(1)
  // The same button works again now. The refusal text comes from the server, so this tap did send
  // the second request.
  await claim.tap()
  await expect(toast).toHaveText('您已领取过该代金券')
  expect(claims).toHaveLength(2)
})

test('sign-out leaves the token nowhere in storage, the saved store included', async ({ page }) => {
  await signIn(page, '13800000001')
  // Proves that the token was saved in the store at all; without this the check after sign-out
  // could pass on a store that never held it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('store') ?? '')).toContain('demo-token-10001')
  await page.goto(appUrl('pagesC/pages/set/set/set'))
  const settings = screen(page, 'pagesC/pages/set/set/set')
  await settings.locator('[data-test="sign-out"]').click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  await expect(screen(page, 'pagesB/pages/login/login/login')).toBeVisible()
  // Copies each localStorage entry into one string, so the token is found under whatever key it
  // might remain. Polling allows for a write that lands after the login screen appears.
  await expect.poll(() => page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('demo-token-10001')
})

test.describe('the wallet hub at 375 px', () => {
  // Each entry holds a title, a balance and a number of points. The figures are strings because
  // the screen is compared with them character by character.
  const figures: [string, string, string][] = [
    ['the demo figures', '1280.50', '3600'],
    ['long figures', '1234567.89', '88888.8888'],
    ['longer still', '123456789012.50', '88888888.8888'],
  ]
  for (const [name, amount, point] of figures) {
    test(`${name} read whole, each on one line inside its cell`, async ({ page, demo }) => {
      // The id is turned into a string first, so the lookup works whether the record stores a
      // number or text.
      const member = (demo.db.members as Record<string, unknown>[]).find((m) => String(m.member_id) === '10001')!
      Object.assign(member, { available_predeposit: amount, point, through: '99999.99' })
      await signedIn(page)
      await page.goto(appUrl('pagesB/pages/mine/money/money'))
      const hub = screen(page, 'pagesB/pages/mine/money/money')
      const cells = hub.locator('[data-test="figure"]')
      // Waits for the changed balance to be drawn, as the measurements below would otherwise catch
      // the cells before their figures.
      await expect(cells.first().locator('.tm-figures__value')).toHaveText(amount)
      for (const i of [0, 1, 2]) {
        const value = cells.nth(i).locator('.tm-figures__value')
        const [v, c] = await Promise.all([box(value), box(cells.nth(i))])
        // Text wider than its element makes `scrollWidth` exceed `clientWidth`. This catches a
        // figure that is cut off although its box still lies inside the cell.
        expect(await value.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
        expect(await linesDrawn(value)).toBe(1)
        expect(v.x).toBeGreaterThanOrEqual(c.x)
        expect(v.x + v.width).toBeLessThanOrEqual(c.x + c.width + 0.5)
      }
    })
  }

  test('a long ranking-exit caption stays inside its row', async ({ page, demo }) => {
    // Ends in a 60-letter word without a break, the hardest part to keep inside the row.
    demo.db.assets.balance['10001'].tcpm = '退出本月团队业绩排名并放弃本期全部奖励资格，退出后本期内不可恢复' + 'LeaveTheRanking'.repeat(4)
    await signedIn(page)
    await page.goto(appUrl('pagesB/pages/mine/money/money'))
    const row = screen(page, 'pagesB/pages/mine/money/money').locator('[data-test="leave-ranking"]')
    const caption = row.locator('.menu-row__text')
    await expect(caption).toContainText('退出本月')
    // Compared from left to right: the caption ends before the arrow begins, the arrow ends inside
    // the row, and the row ends within 375 px.
    const [r, t, arrow] = await Promise.all([box(row), box(caption), box(row.locator('.menu-row__arrow'))])
    expect(t.x + t.width).toBeLessThanOrEqual(arrow.x)
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(r.x + r.width)
    expect(t.y).toBeGreaterThanOrEqual(r.y)
    expect(t.y + t.height).toBeLessThanOrEqual(r.y + r.height)
    expect(r.x + r.width).toBeLessThanOrEqual(375)
  })
})

test.describe('the demo red packet', () => {
  // The option applies to this group only, so the other tests run without the offer.
  test.use({ demoOptions: { redPacket: true } })

  test('is offered no more once opened: back on the asset tab its entries take the taps', async ({ page }) => {
    await signedIn(page)
    await page.goto(appUrl('pages/person'))
    const asset = screen(page, 'pages/person')
    await asset.locator('[data-test="red-packet-pic"]').click()
    const packet = screen(page, 'pagesB/pages/mine/getpacket/getpacket')
    await expect(packet.locator('[data-test="amount"]')).toHaveText('8.88')
    // The tab asks for an offer again as it shows; the answer is in before the tap below.
    const asked = page.waitForResponse((r) => r.url().includes('op=get_redpacket_new'))
    await page.goBack()
    await expect(asset).toBeVisible()
    // The answer must say that nothing is on offer. Only after it does the absence of the picture
    // count, because before the answer the picture could be missing merely for being late.
    expect(await (await asked).json()).toMatchObject({ status: 0 })
    await expect(asset.locator('[data-test="red-packet-pic"]')).toHaveCount(0)
    // Playwright clicks only where the element itself would receive the event, so a layer left
    // over the tab would make this fail.
    await asset.getByText('我的钱包').click()
    await expect(screen(page, 'pagesB/pages/mine/money/money')).toBeVisible()
  })
})

test("the asset tab's order shortcuts open the order list on their own tab", async ({ page }) => {
  await signedIn(page)
  await page.goto(appUrl('pages/person'))
  const asset = screen(page, 'pages/person')
  for (const caption of ['待付款', '待发货', '待收货', '待评价']) {
    await asset.locator('.blk-nav__cell', { hasText: caption }).click()
    const orders = screen(page, 'pagesB/pages/mine/order/order')
    // A single-element check fails if the locator matches several, so this also shows that just
    // one tab is marked.
    await expect(orders.locator('[data-test="order-tab"].is-on')).toHaveText(caption)
    // Each round returns to the asset tab and waits for it, because the next shortcut is clicked
    // there.
    await page.goBack()
    await expect(asset).toBeVisible()
  }
})

test('categories: a sub-class tile finds the goods of its class', async ({ page }) => {
  await page.goto(appUrl('pages/class'))
  const classes = screen(page, 'pages/class')
  // Two tiles with different goods, so a search that ignored the class and listed the same goods
  // first each time would fail on one of them.
  for (const [tile, goods] of [
    ['绿茶', '西湖龙井'],
    ['陶瓷', '景德镇手绘陶瓷茶杯'],
  ]) {
    await classes.locator('[data-test=tile]', { hasText: tile }).click()
    const search = screen(page, 'pagesA/pages/class/search/search')
    await expect(search.locator('[data-test=goods-item]').first()).toContainText(goods)
    // Checked after the goods have appeared, so the empty-result text is looked for on a finished
    // search.
    await expect(search.getByText('没有找到您想要的商品')).toHaveCount(0)
    await page.goBack()
    await expect(classes).toBeVisible()
  }
})
