/*
 * Checks that the block screens draw what the server's feed holds, then walks the flows that start
 * from a block. The expected texts and counts come from the feed itself, fetched by `feedOf` and
 * reduced by `textsOf`, so the home test follows the demo data. Tests of the whole feed wait until
 * the page has set `homeFeedAt` before they count blocks or look for the last picture. The second
 * group puts a demo token into localStorage before the app starts and so passes over the login
 * screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'

/**
 * Both levels are optional because the page sets them while it runs; until then a read gives
 * undefined, not an error.
 */
type TamsoryWindow = Window & { __tamsory?: { homeFeedAt?: number } }
/**
 * One feed entry: the key is the kind of block and the value its data. This is why a kind is
 * counted with `in` further down.
 */
type Entry = Record<string, Record<string, unknown>>

/**
 * Returns a selector and not a locator, so it has to be passed to `page.locator`.
 */
const top = (route: string) => `[data-route="${route}"].page-top`

async function feedOf(server: string, path: string): Promise<Entry[]> {
  const res = await fetch(`${server}${path}`, { method: 'POST' })
  const body = (await res.json()) as { datas: { special: Entry[] } }
  return body.datas.special
}

/** Texts the feed gives its blocks: titles of title rows, navigation labels, goods names. */
function textsOf(feed: Entry[]): string[] {
  // A text used by several blocks is kept once, so it is looked for once.
  const texts = new Set<string>()
  for (const entry of feed) {
    for (const [kind, block] of Object.entries(entry)) {
      if (block.title_type === 'text' && typeof block.title_text === 'string' && block.title_text) texts.add(block.title_text)
      // Titles of this kind are taken whatever their `title_type`, which the line above would
      // require to be 'text'.
      if (kind === 'business3' && typeof block.title_text === 'string' && block.title_text) texts.add(block.title_text)
      // A block whose `item` is absent or not an array counts as having no items.
      const items = Array.isArray(block.item) ? (block.item as Record<string, unknown>[]) : []
      // Matches navigation1 to navigation3. The navigation4 blocks give no labels here and are
      // checked by number alone, as strips.
      if (/^navigation[123]$/.test(kind)) for (const it of items) if (typeof it.title === 'string' && it.title) texts.add(it.title)
      if (kind === 'goods' || kind === 'goods3') for (const it of items) if (typeof it.goods_name === 'string') texts.add(it.goods_name)
    }
  }
  return [...texts]
}

/** A finger pulling the page down from near its top, as a member refreshes it. */
async function pullDown(page: Page) {
  // Real touch events are sent through the DevTools protocol, as mouse moves would not act as a
  // finger. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // At the end no finger is left on the screen, so the list of points is empty and the `y` given
  // for 'touchEnd' has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  // Fifteen moves of 20 px, from 170 to 450, take the finger 300 px below its start at 150. The
  // small steps let the page follow the pull as it grows.
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
  await cdp.detach()
}

test.describe('block screens', () => {
  test('home feed, pull-down, a topic and the other two tabs', async ({ page, demo }) => {
    const errors: string[] = []
    // Registered before the page is opened, so errors thrown while the app starts are caught too;
    // the list is judged at the very end.
    page.on('pageerror', (err) => errors.push(err.message))
    const feed = await feedOf(demo.url, '/mo_bile/index.php?act=index&op=index2')

    await page.goto(appUrl('pages/college'))
    const home = page.locator(top('pages/college'))
    await expect(home.locator('.blocks')).toBeVisible({ timeout: 15_000 })
    // Counting before the feed is in would find too few blocks, so the test waits for the page's
    // own mark.
    await page.waitForFunction(() => typeof (window as TamsoryWindow).__tamsory?.homeFeedAt === 'number')

    // Every block of the demo feed is drawn: its texts are on the page, and the kinds that
    // come twice are there twice.
    for (const text of textsOf(feed)) await expect(home.getByText(text, { exact: true }).first()).toBeAttached()
    // Gives the number of feed entries holding that kind, and 0 for a kind the feed lacks, which
    // then requires that no such block is drawn.
    const count = (kind: string) => feed.filter((e) => kind in e).length
    await expect(home.locator('.blk-header')).toHaveCount(count('adv_list2'))
    await expect(home.locator('.blk-strip')).toHaveCount(count('navigation4'))
    // Two kinds are drawn by the same carousel, so their counts are added; the member cards and
    // figures below work alike.
    await expect(home.locator('.blk-carousel')).toHaveCount(count('adv_list') + count('adv_list3'))
    await expect(home.locator('.blk-member')).toHaveCount(count('top1') + count('top2'))
    await expect(home.locator('.blk-figures')).toHaveCount(count('my1') + count('my2'))
    await expect(home.locator('.blk-tml')).toHaveCount(count('goods4'))
    await expect(home.locator('.nav-bar__title')).toHaveText('首页')
    await page.screenshot({ path: 'test-results/home.png' })

    await pullDown(page)
    await expect(page.locator('.van-toast').filter({ hasText: '刷新成功' })).toBeVisible({ timeout: 5_000 })

    // A topic link of the feed opens the topic page with the topic's own title.
    const topicCell = home
      .locator('.blk-grid__cell')
      .filter({ has: page.locator('img[src*="topic-1"]') })
      .first()
    // Scrolled to first, since the cell may lie below the first screenful.
    await topicCell.scrollIntoViewIfNeeded()
    await topicCell.click()
    const topic = page.locator(top('pagesA/pages/home/special/special'))
    await expect(topic.locator('.nav-bar__title')).toHaveText('秋冬暖心专题')
    await expect(topic.getByText('暖冬好物').first()).toBeVisible()
    await topic.locator('.nav-bar__back').click()
    await expect(home).toBeVisible()

    await page.locator('[data-tab="pages/hotel_business"]').click()
    const mall = page.locator(top('pages/hotel_business'))
    await expect(mall.locator('.nav-bar__title')).toHaveText('文化商城')
    await expect(mall.locator('.blk-header__hint')).toHaveText('搜索非遗手作、茶器、书画')
    await expect(mall.getByText('文化频道')).toBeVisible()

    await page.locator('[data-tab="pages/person"]').click()
    const asset = page.locator(top('pages/person'))
    await expect(asset.locator('.nav-bar__title')).toHaveText('我的资产')
    // This test never signs in, so the member card must offer the login.
    await expect(asset.getByText('点击登录').first()).toBeVisible()
    await expect(asset.getByText('余额', { exact: true })).toBeVisible()
    await expect(asset.locator('.custom-tarbar')).toHaveCount(0)

    // Comparing with an empty list, and not its length with 0, makes a failure print the messages.
    expect(errors).toEqual([])
  })

  test('the last picture of the home feed loads once scrolled to, the first screenful without scrolling', async ({ page }) => {
    await page.goto(appUrl('pages/college'))
    const home = page.locator(top('pages/college'))
    await page.waitForFunction(() => typeof (window as TamsoryWindow).__tamsory?.homeFeedAt === 'number', null, { timeout: 15_000 })
    // `complete` is also true for a picture that failed to load; its natural width is then 0, so
    // both conditions are needed. The function is sent to the page and may use nothing from
    // outside itself.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0
    // Polled, because a picture loads in its own time. It comes before any scrolling, which is
    // what the test's title claims for the first screenful.
    await expect.poll(() => home.locator('.blocks img').first().evaluate(loaded)).toBe(true)
    const last = home.locator('.blocks img[loading="lazy"]').last()
    await last.scrollIntoViewIfNeeded()
    await expect.poll(() => last.evaluate(loaded), { timeout: 15_000 }).toBe(true)
  })
})

// These flows change demo data of their own test's server: a referrer bound, an address deleted.
test.describe('block screens: quick add and address choice', () => {
  // The script runs in the page before the app's own code, so the app finds the record when it
  // starts. It must be registered before `goto`; writing it afterwards would be too late for the
  // first load.
  const signIn = (page: Page, token: string, userid: number) =>
    page.addInitScript(([t, id]) => localStorage.setItem('userinfo', JSON.stringify({ token: t, userid: id })), [token, userid] as const)

  test('a member without a referrer binds one, then adds a goods3 row to the cart', async ({ page }) => {
    await signIn(page, 'demo-token-10002', 10002)
    await page.goto(appUrl('pages/college'))
    const home = page.locator(top('pages/college'))
    const row = home.locator('.blk-rows__row').filter({ hasText: '景德镇手绘陶瓷茶杯' }).first()
    await row.scrollIntoViewIfNeeded()

    // No referrer yet: the prompt asks for one and binds it.
    await row.locator('.blk-rows__add').click()
    const prompt = page.locator('.prompt-modal__panel').filter({ hasText: '您还没有推荐人' })
    await expect(prompt).toBeVisible()
    await prompt.locator('[data-test="invite-input"]').fill('10001')
    await prompt.locator('.prompt-modal__confirm').click()
    await expect(page.locator('.van-toast').filter({ hasText: /绑定/ })).toBeVisible()
    await expect(prompt).toBeHidden()

    // Now the quick sheet opens; every group needs a value before the goods goes into the cart.
    await row.locator('.blk-rows__add').click()
    // The extra class marks the sheet as open; the same selector with a count of 0 later proves
    // that it has closed.
    const sheet = page.locator('[data-test="sku-sheet"].sku-sheet--show')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByText('颜色')).toBeVisible()
    const groups = sheet.locator('[data-test="sku-group"]')
    await groups.nth(0).locator('[data-test="sku-value"]').first().click()
    // Only the first group has a value here, so confirming must be refused with a message and
    // leave the sheet open for the second choice.
    await sheet.locator('[data-test="sku-confirm"]').click()
    await expect(page.locator('.van-toast').filter({ hasText: '请选择' })).toBeVisible()
    await groups.nth(1).locator('[data-test="sku-value"]').first().click()
    await sheet.locator('[data-test="sku-add"]').click()
    // One press on add raises the number to 2, so the sheet starts at 1.
    await expect(sheet.locator('[data-test="sku-num"]')).toHaveText('2')
    await sheet.locator('[data-test="sku-confirm"]').click()
    await expect(page.locator('.van-toast').filter({ hasText: '添加购物车成功' })).toBeVisible()
    await expect(page.locator('[data-test="sku-sheet"].sku-sheet--show')).toHaveCount(0)
  })

  test('the header chooses a delivery address, which the home tab then shows; an address is deleted', async ({ page }) => {
    await signIn(page, 'demo-token-10001', 10001)
    await page.goto(appUrl('pages/college'))
    const home = page.locator(top('pages/college'))

    await home.locator('.blk-header__place').click()
    const chooser = page.locator(top('pagesC/pages/set/adderssList/adderssList'))
    await expect(chooser.locator('.nav-bar__title')).toHaveText('地址管理')
    const rows = chooser.locator('[data-test="address-row"]')
    await expect(rows).toHaveCount(3)

    // Deleting one asks nothing and fetches the list again.
    await rows.nth(2).locator('[data-test="delete"]').click()
    await expect(rows).toHaveCount(2)

    // A tap on a row hands it back and ends on the culture-mall tab.
    const picked = await rows.first().locator('.name, [class*="name"]').first().textContent()
    expect(picked).toBeTruthy()
    await rows.first().click()
    const mall = page.locator(top('pages/hotel_business'))
    await expect(mall).toBeVisible()
    // An absent key is parsed from the text 'null' and gives null, which the next check refuses.
    const area = await page.evaluate(() => JSON.parse(localStorage.getItem('area') ?? 'null'))
    expect(area).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('address_id'))).not.toBeNull()

    await page.locator('[data-tab="pages/college"]').click()
    // The home tab was opened before the address was chosen, so its header has to take up the
    // stored area when it is shown again.
    await expect(home.locator('.blk-header__area')).toHaveText(area)
  })
})
