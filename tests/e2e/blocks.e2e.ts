import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { DEMO_URL } from './servers'

type TamsoryWindow = Window & { __tamsory?: { homeFeedAt?: number } }
type Entry = Record<string, Record<string, unknown>>

const top = (route: string) => `[data-route="${route}"].page-top`

async function feedOf(path: string): Promise<Entry[]> {
  const res = await fetch(`${DEMO_URL}${path}`, { method: 'POST' })
  const body = (await res.json()) as { datas: { special: Entry[] } }
  return body.datas.special
}

/** Texts the feed gives its blocks: titles of title rows, navigation labels, goods names. */
function textsOf(feed: Entry[]): string[] {
  const texts = new Set<string>()
  for (const entry of feed) {
    for (const [kind, block] of Object.entries(entry)) {
      if (block.title_type === 'text' && typeof block.title_text === 'string' && block.title_text) texts.add(block.title_text)
      if (kind === 'business3' && typeof block.title_text === 'string' && block.title_text) texts.add(block.title_text)
      const items = Array.isArray(block.item) ? (block.item as Record<string, unknown>[]) : []
      if (/^navigation[123]$/.test(kind)) for (const it of items) if (typeof it.title === 'string' && it.title) texts.add(it.title)
      if (kind === 'goods' || kind === 'goods3') for (const it of items) if (typeof it.goods_name === 'string') texts.add(it.goods_name)
    }
  }
  return [...texts]
}

/** A finger pulling the page down from near its top, as a member refreshes it. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
  await cdp.detach()
}

test.describe('block screens', () => {
  test('home feed, pull-down, a topic and the other two tabs', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const feed = await feedOf('/mo_bile/index.php?act=index&op=index2')

    await page.goto(appUrl('pages/college'))
    const home = page.locator(top('pages/college'))
    await expect(home.locator('.blocks')).toBeVisible({ timeout: 15_000 })
    await page.waitForFunction(() => typeof (window as TamsoryWindow).__tamsory?.homeFeedAt === 'number')

    // Every block of the demo feed is drawn: its texts are on the page, and the kinds that
    // come twice are there twice.
    for (const text of textsOf(feed)) await expect(home.getByText(text, { exact: true }).first()).toBeAttached()
    const count = (kind: string) => feed.filter((e) => kind in e).length
    await expect(home.locator('.blk-header')).toHaveCount(count('adv_list2'))
    await expect(home.locator('.blk-strip')).toHaveCount(count('navigation4'))
    await expect(home.locator('.blk-carousel')).toHaveCount(count('adv_list') + count('adv_list3'))
    await expect(home.locator('.blk-member')).toHaveCount(count('top1') + count('top2'))
    await expect(home.locator('.blk-figures')).toHaveCount(count('my1') + count('my2'))
    await expect(home.locator('.blk-tml')).toHaveCount(count('goods4'))
    await expect(home.locator('.nav-bar__title')).toHaveText('首页')
    await page.screenshot({ path: 'test-results/home.png' })

    await pullDown(page)
    await expect(page.locator('.van-toast').filter({ hasText: '刷新成功' })).toBeVisible({ timeout: 5_000 })

    // A topic link of the feed opens the topic page with the topic's own title.
    const topicCell = home.locator('.blk-grid__cell').filter({ has: page.locator('img[src*="topic-1"]') }).first()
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
    await expect(asset.getByText('点击登录').first()).toBeVisible()
    await expect(asset.getByText('余额', { exact: true })).toBeVisible()
    await expect(asset.locator('.custom-tarbar')).toHaveCount(0)

    expect(errors).toEqual([])
  })
})

// The quick add from a goods3 row and the address choice from the header are added here once
// every part of those flows is in.
test.describe('block screens: quick add and address choice', () => {})
