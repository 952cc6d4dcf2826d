/*
 * Opens the app's routes in a browser and checks what the screens show after clicks, touches and
 * uploads. The two walks store a session through `signedIn` before their first route, while the
 * grid test runs without one. Screens are found with `top`, which matches a route only while its
 * element also carries `page-top`, so the same route lying lower in the stack can't satisfy a
 * check. Steps inside a test build on each other: an order has to be paid before its invite button
 * is used, and the counts after a delete rest on the counts checked before it.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'

// The rest of the mall in the browser: categories, store home, vouchers, the flash sale, group
// buying, reviews, favourites and history, and the merchant picture grid, walked by member 10001.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].page-top`)
/**
 * Content of each file that `choosePicture` hands over. It is held in memory, so the tests need no
 * picture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Signs in without the login form by writing the session entry straight into localStorage.
 */
async function signedIn(page: Page) {
  // localStorage belongs to an origin, so a page of the app has to be loaded before the entry can
  // be written.
  await page.goto(appUrl(''))
  await page.evaluate(() => localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001, username: '演示会员' })))
}

/**
 * Waits until the categories column has stood still for two frames with `section`'s top at its top
 * (a few pixels past it at most: each measure adds under 2 px per section).
 */
async function scrolledTo(page: Page, section: string) {
  // Drops the reading left by an earlier call. Otherwise a column that has not begun to move could
  // match the old position and count as standing still at once.
  await page.evaluate(() => delete (window as { __columnAt?: unknown }).__columnAt)
  await page.waitForFunction(
    (sel) => {
      const column = document.querySelector<HTMLElement>('.page-top [data-test=sections]')
      const target = column?.querySelector(sel)
      if (!column || !target) return false
      // The last position and the run of equal readings live on `window`, because the predicate
      // starts afresh on each frame and keeps no variables of its own.
      const w = window as { __columnAt?: { top: number; frames: number } }
      const last = w.__columnAt
      // A changed position sets the run back to 0. Readings of 0, 140, 300, 300, 300 give frames
      // 0, 0, 0, 1, 2, so only the last one passes the test for two still frames.
      w.__columnAt = { top: column.scrollTop, frames: last?.top === column.scrollTop ? last.frames + 1 : 0 }
      // Positive once the section's top has moved above the column's top, negative while it is
      // still below it.
      const past = column.getBoundingClientRect().top - target.getBoundingClientRect().top
      // The allowance grows with the number of sections: with 4 of them `most` is 8, and `past`
      // may lie between -1 and 9.
      const most = 2 * column.querySelectorAll('[data-test=section]').length
      return w.__columnAt.frames >= 2 && past >= -1 && past <= most + 1
    },
    section,
    { polling: 'raf' },
  )
}

/**
 * Runs `tap`, which must open a file chooser, and answers that chooser with `count` generated
 * pictures named p0.png, p1.png and so on.
 */
async function choosePicture(page: Page, tap: () => Promise<void>, count = 1) {
  // The wait begins before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const files = Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG }))
  await (await chooser).setFiles(files)
}

test('walk 1: categories, the flash sale from a category picture, search, store home and its voucher, my vouchers', async ({ page }) => {
  await signedIn(page)
  await page.goto(appUrl('pages/class'))
  const classes = top(page, 'pages/class')
  await expect(classes.locator('[data-test=root]')).toHaveCount(4)
  const gifts = classes.locator('[data-test=root]', { hasText: '文化礼品' })
  await gifts.click()
  // Checked once right after the click and again after the scroll has settled, so a mark that is
  // set and then lost to a section passed on the way is noticed.
  await expect(gifts).toHaveClass(/is-on/)
  // The column's own scroll passes 家居日用 on the way: the mark must outlast it.
  await scrolledTo(page, '#main-3')
  await expect(gifts).toHaveClass(/is-on/)
  await expect(classes.locator('.class-root.is-on')).toHaveCount(1)
  await classes.locator('#main-3 [data-test=carousel-item]').first().click()

  const flash = top(page, 'pagesA/pages/goshop/v1')
  await expect(flash.locator('[data-test=flash-banner]')).toContainText('12:00 正在疯抢')
  const seconds = flash.locator('[data-test=cd-seconds]')
  // The countdown has to be filled in before it is read. An empty first reading would let the next
  // check pass on the first figure drawn, without the clock having ticked.
  await expect(seconds).not.toHaveText('')
  const first = await seconds.textContent()
  // Retries until the text differs from the first reading, which shows that the countdown runs.
  await expect(seconds).not.toHaveText(first ?? '')
  await flash.locator('[data-test=grab]').first().click()
  const goods = top(page, 'pagesA/pages/home/product/product')
  await expect(goods).toBeVisible()
  // The goods page took the flash sale's place: back leads to the categories.
  await goods.locator('.nav-bar__back').click()
  await expect(classes).toBeVisible()

  await classes.locator('[data-test=tile]', { hasText: '陶瓷' }).click()
  await expect(top(page, 'pagesA/pages/class/search/search')).toBeVisible()
  await expect(page).toHaveURL(/gc_id=33/)

  await page.goto(appUrl('pagesA/pages/dd/v1?id=1'))
  const store = top(page, 'pagesA/pages/dd/v1')
  await expect(store.locator('[data-test=store-name]')).toHaveText('Tamsory自营旗舰店')
  await expect(store.locator('[data-test=rank-goods]')).toHaveCount(6)
  await store.locator('[data-test=store-tab]', { hasText: '免费领劵' }).click()
  // Claiming needs the voucher tab opened just before, and the message is looked for on the whole
  // page, not inside the store screen.
  await store.locator('[data-test=claim]').first().click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await store.locator('[data-test=store-tab]', { hasText: '店铺活动' }).click()
  await expect(store.getByText('(已结束)')).toBeVisible()

  await page.goto(appUrl('pagesA/pages/daijinjuan/shouye'))
  const vouchers = top(page, 'pagesA/pages/daijinjuan/shouye')
  await expect(vouchers.locator('[data-test=voucher-card]')).toHaveCount(10)
  await vouchers.locator('[data-test=voucher-tab]', { hasText: '已使用' }).click()
  await expect(vouchers.getByText('你还没有代金劵')).toBeVisible()
})

test('walk 2: open a group, pay by balance, invite; reviews; favourite and history deletes', async ({ page }) => {
  // One test covers the group order, the reviews, the favourites and the history, with a full set
  // of screens for each, so it sets its own limit of 60 seconds.
  test.setTimeout(60_000)
  await signedIn(page)
  await page.goto(appUrl('pagesA/pages/collage/collage/collage'))
  const list = top(page, 'pagesA/pages/collage/collage/collage')
  await expect(list.locator('[data-test=group-card]')).toHaveCount(3)
  await list.locator('[data-test=open-group]').first().click()
  const open = top(page, 'pagesA/pages/collage/collage/collage_list')
  await open.locator('[data-test=open-buy]').click()
  await page.locator('[data-test=popup-ok]').click()
  const checkout = top(page, 'pagesA/pages/home/buy_step1/buy_step1')
  await checkout.locator('[data-test=pay-row]', { hasText: '余额支付' }).click()
  await checkout.locator('[data-test=submit]').click()
  // Types the payment password one key at a time. The anchored pattern matches a key whose whole
  // text is the digit, and `tap` sends touch events, which needs a browser context with touch
  // enabled.
  for (const d of '123456')
    await page
      .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
      .first()
      .tap()
  const orders = top(page, 'pagesB/pages/mine/order/order')
  // Leaving the checkout for the order list waits on the payment, hence a longer limit than the
  // other checks have.
  await expect(orders).toBeVisible({ timeout: 10_000 })
  await orders.locator('[data-test=invite]').first().click()
  const progress = top(page, 'pagesA/pages/collage/collage/cprogress')
  // The group counts one member, the one who opened it, before anybody has been invited.
  await expect(progress.locator('[data-test=group-count]')).toContainText('已有1人参团')
  await progress.locator('[data-test=invite]').click()
  const join = top(page, 'pagesA/pages/collage/collage/openadd')
  await expect(join.locator('[data-test=share]')).toHaveText('分享给好友,邀请好友参团')

  await page.goto(appUrl('pagesA/pages/home/evaluate/evaluate?id=101'))
  await expect(top(page, 'pagesA/pages/home/evaluate/evaluate').locator('[data-test=review]')).toHaveCount(2)

  await page.goto(appUrl('pagesB/pages/mine/order/order'))
  await top(page, 'pagesB/pages/mine/order/order').locator('[data-test=review]').first().click()
  const form = top(page, 'pagesB/pages/mine/publishEva/publishEva')
  // `nth` counts from 0, so this is the fourth star.
  await form.locator('[data-test=eva-star]').nth(3).click()
  // The pictures are added in two rounds, each with its own chooser. The count of 1 is awaited
  // before the second round, and the final 2 shows that the later picture joins the first instead
  // of replacing it.
  await choosePicture(page, () => form.locator('[data-test=eva-add]').click())
  await expect(form.locator('[data-test=eva-pic]')).toHaveCount(1)
  await choosePicture(page, () => form.locator('[data-test=eva-add]').click())
  await expect(form.locator('[data-test=eva-pic]')).toHaveCount(2)
  await form.locator('[data-test=eva-comment]').fill('包装很好，物流很快')
  await form.locator('[data-test=eva-send]').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(top(page, 'pagesB/pages/mine/order/order')).toBeVisible({ timeout: 5000 })

  await page.goto(appUrl('pagesC/pages/shoucang/shouye'))
  const favs = top(page, 'pagesC/pages/shoucang/shouye')
  // The starting count is checked first, so that 2 after the delete means one card has gone and
  // not that the list was still loading.
  await expect(favs.locator('[data-test=fav-card]')).toHaveCount(3)
  await favs.locator('[data-test=fav-del]').first().click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(favs.locator('[data-test=fav-card]')).toHaveCount(2)

  await page.goto(appUrl('pagesB/pages/lishi/shouye'))
  const history = top(page, 'pagesB/pages/lishi/shouye')
  await expect(history.locator('[data-test=history-row]')).toHaveCount(8)
  // Deletes the third row, one from the middle of the list; 8 rows become 7.
  await history.locator('[data-test=history-del]').nth(2).click()
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(history.locator('[data-test=history-row]')).toHaveCount(7)
})

test('the merchant picture grid: uploads, preview, a confirmed delete and a drag', async ({ page }) => {
  await page.goto(appUrl('__test__/upload-grid'))
  const grid = top(page, '__test__/upload-grid')
  // All three files go through a single chooser, so the input has to accept several at once.
  await choosePicture(page, () => grid.locator('[data-test=grid-add]').click(), 3)
  await expect(grid.locator('[data-test=grid-tile]')).toHaveCount(3)
  await expect(grid.locator('[data-test=grid-log]')).toContainText('add:')

  await grid.locator('[data-test=grid-tile]').first().click()
  // The preview opens at the tile that was clicked: first of three.
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await page.locator('.van-image-preview__image').first().tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Reads the ids from the newest log entry. From `add:a,b,c | move:c,b,a` it takes the part after
  // the last ` | `, then what follows the colon, giving `c,b,a`.
  const ids = async () => ((await grid.locator('[data-test=grid-log]').textContent()) ?? '').split(' | ').at(-1)?.split(':')[1]
  // The order before the drag, taken while the upload is still the newest entry with ids.
  const before = (await ids())?.split(',') ?? []
  // Drag the first tile onto the third.
  const box = (i: number) => grid.locator('[data-test=grid-tile]').nth(i).boundingBox()
  const from = (await box(0))!
  const to = (await box(2))!
  // The drag is built from touch events inside the page. `boundingBox` measures from the viewport,
  // as `clientX` and `clientY` do, so the tile centres can be passed on unchanged.
  await page.evaluate(
    ([x0, y0, x1, y1]) => {
      const tile = document.querySelectorAll('.page-top [data-test="grid-tile"]')[0] as HTMLElement
      const touch = (x: number, y: number) => new Touch({ identifier: 1, target: tile, clientX: x, clientY: y })
      const fire = (type: string, x: number, y: number) =>
        tile.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x, y)], changedTouches: [touch(x, y)] }))
      fire('touchstart', x0, y0)
      // A point halfway comes first, so the tile sees a movement and not a single jump to the
      // target.
      fire('touchmove', (x0 + x1) / 2, (y0 + y1) / 2)
      fire('touchmove', x1, y1)
      // At the end no finger remains on the screen, so `touches` is empty and the last position is
      // carried by `changedTouches` alone.
      fire('touchend', x1, y1)
    },
    [from.x + from.width / 2, from.y + from.height / 2, to.x + to.width / 2, to.y + to.height / 2],
  )
  // `ids` reads the log once without retrying, so the move must have been logged before the
  // comparison below.
  await expect(grid.locator('[data-test=grid-log]')).toContainText('move:')
  // The two tiles change places: a,b,c becomes c,b,a. Taking the first out and inserting it at the
  // end would give b,c,a and fail.
  expect((await ids())?.split(',')).toEqual([before[2], before[1], before[0]])

  // The tile goes only after the dialog is confirmed, so the count of 2 is checked after that
  // click.
  await grid.locator('[data-test=grid-delete]').first().click()
  await expect(page.locator('.van-dialog')).toContainText('确定删除？')
  await page.locator('.van-dialog__confirm').click()
  await expect(grid.locator('[data-test=grid-tile]')).toHaveCount(2)
  await expect(grid.locator('[data-test=grid-log]')).toContainText('delete:')
})
