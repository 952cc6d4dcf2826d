import type { Page } from '@playwright/test'
import { BLOCK_KINDS } from '../../src/components/blocks/types'
import { test, expect, appUrl } from './fixtures'
import { watchAnswers } from './walk'

// The app against bad conditions: a token the server no longer knows, a feed that answers with
// a proxy's error page, a phone whose storage is full, and stored values that are broken or of
// the wrong type.

const HOME = 'pages/college'
const SIGN_IN = 'pagesB/pages/login/login/login'
const top = (route: string) => `[data-route="${route}"].page-top`

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** How long the app shows its "请登陆" toast before a status-2 answer opens the sign-in screen. */
const SIGN_IN_WAIT_MS = 1_500

/** A stored value as the app reads it back: undefined when absent, the raw text when it is no JSON. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return raw
    }
  }, key)

/**
 * Puts raw texts into localStorage before the app's first script runs. Only on the first
 * document of the tab: an init script runs again on every load, and a reload the app does itself
 * must find what the app wrote, not the planted values once more.
 */
async function plant(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('hardening-planted')) return
    sessionStorage.setItem('hardening-planted', '1')
    for (const [key, raw] of Object.entries(entries)) localStorage.setItem(key, raw)
  }, values)
}

async function signInThroughForm(page: Page) {
  const form = page.locator(top(SIGN_IN))
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('tamsory123')
  await form.getByRole('button', { name: '登录' }).click()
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

test.describe('a dead stored token', () => {
  // A real server answers status 2 ("sign in first") to each request with a token it no longer
  // knows; the home tab sends two at once on its first show (the token check and the member
  // record). The second answer comes either while the sign-in screen is on its way, or once it
  // is open: the test holds the member record back until then.
  const cases = [
    { name: 'both answers at once', holdMemberRecord: false },
    { name: 'the second answer once the sign-in screen is open', holdMemberRecord: true },
  ]

  for (const { name, holdMemberRecord } of cases) {
    test(`opens exactly one sign-in screen, leaves storage, and the member signs in again (${name})`, async ({ page }) => {
      await page.clock.install()
      const answers = await watchAnswers(page)
      const dead: string[] = []
      let release = () => {}
      const released = new Promise<void>((resolve) => (release = resolve))
      await page.route(
        (url) => url.pathname === '/api/index.php',
        async (route) => {
          const req = route.request()
          if (!new URLSearchParams(req.postData() ?? '').getAll('token').includes('dead-token')) return route.fallback()
          const op = new URL(req.url()).searchParams.get('op') ?? ''
          if (op === 'index' && holdMemberRecord) await released
          dead.push(op)
          await route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({ status: 2, msg: '请登录', data: '' }),
          })
        },
      )
      await plant(page, { userinfo: JSON.stringify({ token: 'dead-token', userid: 10001 }) })
      await page.goto(appUrl(HOME))
      await expect(page.locator(top(SIGN_IN))).toBeVisible({ timeout: 15_000 })
      release()

      // The app has acted on both answers, and the wait before a sign-in screen has passed: a
      // second one would be here now.
      const deadAnswers = async () => (await answers.answered()).filter((a) => a.path === '/api/index.php' && new URLSearchParams(a.sent).get('token') === 'dead-token')
      await expect.poll(async () => (await deadAnswers()).length).toBe(2)
      await page.clock.runFor(SIGN_IN_WAIT_MS)
      expect(dead.sort()).toEqual(['index', 'token_check'])
      await expect(page.locator(`[data-route="${SIGN_IN}"]`)).toHaveCount(1)
      await expect(page.locator('.login')).toHaveCount(1)
      // The home tab is still under it, so the member can go back to it.
      await expect(page.locator(`[data-route="${HOME}"]`)).toHaveCount(1)
      expect(JSON.stringify((await stored(page, 'userinfo')) ?? null)).not.toContain('dead-token')

      await signInThroughForm(page)
      await expect(page.locator(top(HOME))).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/college$/)
      await expect(page.locator(`[data-route="${SIGN_IN}"]`)).toHaveCount(0)
      await expect.poll(() => stored(page, 'userinfo')).toMatchObject({ token: 'demo-token-10001', userid: 10001 })
      await expect(page.locator(top(HOME)).locator('.blk-member__name').first()).toHaveText('演示会员')
      // The dead token is asked with no more once the member signed in again.
      expect(dead).toHaveLength(2)
    })
  }
})

test.describe('a home feed that answers with an error page', () => {
  // Chromium reports the 502 this test serves as a failed resource load.
  test.use({ allowConsoleErrors: /Failed to load resource: the server responded with a status of 502/ })

  const netFail = (page: Page) => toast(page, '网络连接超时')

  async function pullAndSucceed(page: Page) {
    await pullDown(page)
    await expect(toast(page, '刷新成功')).toBeVisible({ timeout: 5_000 })
  }

  const cases: { name: string; failures: number; recover: (page: Page) => Promise<void> }[] = [
    { name: 'a pull-down', failures: 1, recover: pullAndSucceed },
    {
      name: 'the retry button',
      failures: 1,
      recover: async (page) => {
        await page.locator(top(HOME)).getByRole('button', { name: '重新加载' }).click()
      },
    },
    {
      name: 'a pull-down that fails too, and a second one',
      failures: 2,
      recover: async (page) => {
        const home = page.locator(top(HOME))
        await expect(netFail(page)).toBeHidden()
        await pullDown(page)
        await expect(netFail(page)).toBeVisible()
        // The indicator stops without an answer, and the screen still says what went wrong.
        await expect(home.locator('.page-pull__head')).not.toContainText('加载中')
        await expect(home.locator('[data-test="feed-failed"]')).toBeVisible()
        await expect(toast(page, '刷新成功')).toHaveCount(0)
        await pullAndSucceed(page)
      },
    },
  ]

  for (const { name, failures, recover } of cases) {
    test(`shows the failure, and ${name} then draws the blocks`, async ({ page }) => {
      let feedAsks = 0
      await page.route(
        (url) => url.pathname === '/mo_bile/index.php' && url.searchParams.get('act') === 'index' && url.searchParams.get('op') === 'index2',
        async (route) => {
          if (route.request().method() !== 'POST') return route.fallback()
          feedAsks += 1
          if (feedAsks > failures) return route.fallback()
          await route.fulfill({
            status: 502,
            contentType: 'text/html; charset=utf-8',
            body: '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
          })
        },
      )
      await page.goto(appUrl(HOME))
      const home = page.locator(top(HOME))
      await expect(home).toBeVisible({ timeout: 15_000 })

      await expect(netFail(page)).toBeVisible()
      await expect(home.locator('[data-test="feed-failed"]')).toBeVisible()
      await expect(home.locator('[data-test="feed-loading"]')).toHaveCount(0)
      await expect(home.locator('.blk')).toHaveCount(0)
      // The error page is nowhere on screen.
      await expect(home).not.toContainText('Bad Gateway')
      expect(feedAsks).toBe(1)

      await recover(page)
      await expect(home.locator('.blk-header')).toHaveCount(1)
      await expect(home.locator('img.blk-pic').first()).toBeAttached()
      await expect(home.locator('[data-test="feed-failed"]')).toHaveCount(0)
      expect(feedAsks).toBe(failures + 1)
    })
  }
})

test.describe('a full storage at sign-in', () => {
  test('keeps the member signed in for the visit only, and says so', async ({ page }) => {
    // The phone refuses to store the sign-in record, as a full storage does; every other key
    // still goes in.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'userinfo') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return setItem.call(this, key, value)
      }
    })
    await page.goto(appUrl(SIGN_IN))
    await signInThroughForm(page)

    await expect(toast(page, '本机无法保存登录信息，本次使用期间保持登录')).toBeVisible()
    const home = page.locator(top(HOME))
    await expect(home).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/college$/)
    expect(await stored(page, 'userinfo')).toBeUndefined()
    // The home tab asks for the member record with the token held for the visit.
    await expect(home.locator('.blk-member__name').first()).toHaveText('演示会员')

    // So does the asset tab, which shows the sign-in prompt to a visitor.
    await page.locator('[data-tab="pages/person"]').click()
    const asset = page.locator(top('pages/person'))
    await expect(asset.locator('.blk-member__name').first()).toHaveText('演示会员')
    await expect(asset.getByText('点击登录')).toHaveCount(0)

    // Nothing was kept, so the next visit starts signed out.
    await page.reload()
    await expect(page.locator(top('pages/person')).getByText('点击登录').first()).toBeVisible({ timeout: 15_000 })
  })
})

test.describe('broken stored values at start-up', () => {
  // Raw texts as they sit in localStorage: broken JSON, and JSON of the wrong type.
  const cases: { name: string; values: Record<string, string> }[] = [
    { name: 'a broken state and a text for the sign-in record', values: { store: 'not json{', userinfo: '"a text"' } },
    { name: 'a list for the sign-in record and a record for the place', values: { store: 'not json{', userinfo: '[1,2]', area: '{"x":1}' } },
    {
      name: 'a list for the state, a record token and a list for the place',
      values: { store: '[1]', userinfo: '{"token":{"t":1},"userid":[1]}', area: '[1,2]', lat: '{"a":1}', lng: 'null' },
    },
    // What a write cut short by a full storage or a crash leaves behind.
    { name: 'half-written records', values: { store: '{"code":"demo-tok', userinfo: '{"token":"demo-tok', lat: '{"', lng: '[' } },
  ]

  for (const { name, values } of cases) {
    test(`the home tab draws its feed with ${name}`, async ({ page }) => {
      await page.clock.install()
      const answers = await watchAnswers(page)
      await plant(page, values)
      await page.goto(appUrl(HOME))
      const home = page.locator(top(HOME))
      await expect(home.locator('.blocks')).toBeVisible({ timeout: 15_000 })
      await expect(home.locator('.blk-header')).toHaveCount(1)
      await expect(home.locator('img.blk-pic').first()).toBeAttached()
      await expect(home.locator('[data-test="feed-failed"]')).toHaveCount(0)
      await expect(home.locator('.blk-header__area')).toHaveText('')
      // Nobody is signed in, so no answer sends the member to the sign-in screen either: the app
      // has acted on every answer, and the wait before a sign-in screen has passed.
      await answers.settled()
      await page.clock.runFor(SIGN_IN_WAIT_MS)
      await answers.settled()
      await expect(page.locator(`[data-route="${SIGN_IN}"]`)).toHaveCount(0)
      const text = await page.locator('body').innerText()
      expect(text).not.toContain('[object Object]')
      expect(text).not.toContain('undefined')
      expect(text).not.toContain('NaN')
      // The state starts from its defaults and is saved again as a record, with nothing of the
      // broken value mixed into it.
      await expect
        .poll(async () => {
          const state = await stored(page, 'store')
          return !!state && typeof state === 'object' && !Array.isArray(state)
        })
        .toBe(true)
      const state = (await stored(page, 'store')) as Record<string, unknown>
      expect(state.code).toBe(0)
      expect(Object.keys(state).filter((k) => /^\d+$/.test(k))).toEqual([])
    })
  }
})

// Every kind of block the renderer knows, as the server names them.
const KINDS = BLOCK_KINDS

/**
 * Answers every block feed with the server's own blocks behind a run of malformed entries made
 * by `junk`: the broken ones come first, so the good ones are drawn after them or not at all.
 */
async function feedsWithJunk(page: Page, junk: () => unknown[]) {
  await page.route(
    (url) => url.pathname === '/mo_bile/index.php',
    async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { datas?: { special?: unknown[] } }
      if (Array.isArray(body?.datas?.special)) body.datas.special = [...junk(), ...body.datas.special]
      await route.fulfill({ response: res, json: body })
    },
  )
}

test.describe('a feed with malformed blocks', () => {
  // Values of every wrong type where a block holds a record, and wrong types inside it. Records
  // in text and picture fields are left out here: see the marked tests below.
  const wrongValues: unknown[] = [
    null,
    'x',
    7,
    [],
    [1],
    {},
    { item: 'x' },
    { item: [null, 1, 'x', [], {}] },
    { item: { a: 1 }, title_type: 'text', data: [], type: {}, list: 'x', image: '', pic_url: null },
  ]
  const junk = () => [...KINDS.flatMap((kind) => wrongValues.map((value) => ({ [kind]: value }))), null, 1, 'x', [], {}, { unknown_kind: {} }, { adv_list: {}, goods: 'x' }]

  /** What the screen's text must not hold: a value drawn as the program sees it, not as the member should. */
  const expectNoLeak = (text: string) => {
    for (const leak of ['[object', '{"', '{ "', 'undefined', 'NaN']) expect(text).not.toContain(leak)
  }

  // Texts of the server's own blocks, the last of them from the feed's last block: once it is
  // there, every entry before it has been drawn.
  const screens = [
    { route: HOME, good: ['生鲜果蔬', '景德镇手绘陶瓷茶杯 青花 单只装', '产地探访：走进五常稻田'] },
    { route: 'pages/hotel_business', good: ['文化频道', '景德镇手绘陶瓷茶杯 青花 两只装'] },
    { route: 'pages/person', good: ['余额', '我的钱包', '会员公告'] },
  ]

  for (const { route, good } of screens) {
    test(`${route} draws its good blocks after broken ones`, async ({ page }) => {
      await feedsWithJunk(page, junk)
      await page.goto(appUrl(route))
      const screen = page.locator(top(route))
      await expect(screen.locator('.blocks')).toBeVisible({ timeout: 15_000 })
      for (const text of good) await expect(screen.getByText(text, { exact: true }).first()).toBeAttached()
      await expect(screen.locator('[data-test="feed-failed"]')).toHaveCount(0)
      expectNoLeak(await page.locator('body').innerText())
    })
  }

  // Each value names where it was put, so that a failure says which field drew it.
  const named = (where: string) => ({ where })

  // A text field that holds a record (a server that sends {} or a structure where it has no
  // text) must not be drawn as the record's JSON, e.g. `{ "where": "home2.title_text" }`: title
  // rows, navigation and figure item titles, goods names and prices, business titles and dates.
  test('draws no record of a text field as text', async ({ page }) => {
    const fields = ['title_text', 'title', 'goods_name', 'goods_price', 'name', 'addtime']
    await feedsWithJunk(page, () =>
      KINDS.flatMap((kind) => [
        { [kind]: { title_type: 'text', ...Object.fromEntries(fields.map((f) => [f, named(`${kind}.${f}`)])) } },
        { [kind]: { title_type: 'text', item: [Object.fromEntries(fields.map((f) => [f, named(`${kind}.item.${f}`)]))] } },
      ]),
    )
    await page.goto(appUrl(HOME))
    const home = page.locator(top(HOME))
    await expect(home.getByText('产地探访：走进五常稻田', { exact: true })).toBeAttached({ timeout: 15_000 })
    const leaked = (await page.locator('body').innerText()).match(/"where": "[^"]+"/g) ?? []
    expect([...new Set(leaked)]).toEqual([])
  })

  test.describe('with records in its picture fields', () => {
    // The app's host answers the address "[object Object]" with 404.
    test.use({ allowConsoleErrors: /Failed to load resource: the server responded with a status of 404 .*\[object%20Object\]/ })

    // A picture field that is a record must not become the picture's address "[object Object]",
    // which the browser would ask the app's host for (the member card's background, pictures of
    // advertisement blocks, goods and business items).
    test('asks for no picture at an "[object Object]" address', async ({ page }) => {
      const broken: string[] = []
      page.on('request', (req) => {
        if (/\[object|%5Bobject/i.test(req.url())) broken.push(req.url())
      })
      const record = { url: 'x' }
      const pictures = {
        image: record,
        square_image: record,
        title_img_url: record,
        textfield: record,
        img: record,
        lead: record,
        item: [{ image: record, pic_url: record, goods_image: record, img: record, video_url: record }],
      }
      await feedsWithJunk(page, () => KINDS.map((kind) => ({ [kind]: pictures })))
      await page.goto(appUrl(HOME))
      const home = page.locator(top(HOME))
      await expect(home.getByText('产地探访：走进五常稻田', { exact: true })).toBeAttached({ timeout: 15_000 })
      // Every block is drawn, and no element names such an address (a picture's source, a
      // background in a style), so none is asked for later either.
      const named = await page.evaluate(() =>
        [...document.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /\[object/i.test(a.value)).map((a) => `<${el.localName} ${a.name}="${a.value}">`)),
      )
      expect(named).toEqual([])
      expect(broken).toEqual([])
    })
  })
})
