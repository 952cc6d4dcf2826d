/*
 * Runs the home tab and the topic screen in a mounted app against a scripted server, and checks
 * what they send, draw, store and open. Before each test the navigation records are cleared,
 * window.open is replaced and a new server is set up; a test then writes its stored record and
 * scripts its answers before it starts the app, because the first show already uses them. The
 * current app, server and browser spy are shared variables, and the app is unmounted after each
 * test. Assertions mostly follow a settle, which lets requests and timers run. The order of
 * requests is read from the server's call list, and emptying that list marks the point from which
 * a test counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import * as nav from '@/platform/navigator'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { emit, listenerCount } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { useTransport } from '@/platform/http'
import { useEdition } from '@/config/editions'
import { DRAWN_WITH_ANSWER, scanPairs } from '@/mixin/blockPage'
import { firstAnswerHere } from '@/platform/firstAnswer'
import { Blank, mountApp, shownNow, type FakeServer, type TestApp } from '../helpers/app'
import { FRAME_MS } from '../helpers/clock'
import { fakeIdle } from '../helpers/idle'
import { GOODS_TML, HOME_FEED, MEMBER, REDPACKET, TOKEN_CHECK, TOKEN_LOGIN, TOPIC_FEED, blockServer, feed, homeFeed, opsOf, toastText } from '../helpers/blocks'
// The sign-in helpers a link's token loads, loaded once here so the screen needs no extra wait.
import '@/areas/account/h5'

// Every navigation the screens ask for is recorded; the real navigator still does the work.
const { navigatorRecorder, opened, switched, went, clearNavigation } = await vi.hoisted(() => import('../helpers/navigation'))
// vi.mock is moved above the ordinary imports, so the recorder is loaded through vi.hoisted to
// exist by the time it is passed here.
vi.mock('@/platform/navigator', navigatorRecorder)

// A goods page to land on, so the query it receives can be read back.
const standIn = defineComponent({
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(q: Record<string, string>) {
    this.query = q
  },
  render: () => h('div', 'stand-in'),
})
// The other screens the links lead to: only the navigation is under test, not what they load.
const screens = {
  'pagesA/pages/home/product/product': standIn,
  ...Object.fromEntries(
    [
      'pagesA/pages/class/search/search',
      'pagesA/pages/home/college/college/videoDetails',
      'pagesA/pages/home/college/college/details',
      'pagesA/pages/home/college/college/pdfDetails',
      'pagesC/pages/set/adderssList/adderssList',
      'pagesB/pages/mine/getpacket/getpacket',
    ].map((route) => [route, Blank]),
  ),
}

let t: TestApp
let srv: FakeServer
let browser: MockInstance<typeof window.open>

/**
 * Looks up the top screen at each call: while another screen lies over the home, this is that
 * other screen.
 */
const home = () => t.top()
const page = () => t.root.querySelector<HTMLElement>('.page-top') as HTMLElement
const popup = () => page().querySelector<HTMLElement>('.red-packet')
const popupOpen = () => shownNow(popup())

/**
 * Stores the app in t, where the afterEach finds it to unmount. Whatever the first show depends
 * on, such as userinfo or a scripted answer, has to be in place before this call.
 */
async function start(url = '/pages/college') {
  t = await mountApp({ screens, start: url })
  await t.settle()
}

/** Shows the home tab again: a screen opens on top of it and closes. */
async function showAgain() {
  await t.open('/pagesA/pages/home/product/product?goodsid=1')
  await nav.back(1)
  await t.settle()
}

beforeEach(() => {
  // Throws unless the recorder has been set up; the import of the navigator at the top of the file
  // is what makes the mock's factory run.
  clearNavigation()
  // Links to the web end in window.open; the replacement keeps the address and opens nothing.
  browser = vi.spyOn(window, 'open').mockReturnValue(null)
  srv = blockServer()
})
afterEach(() => {
  hideToast()
  // Takes back the edition that a test may have chosen, so that the next test starts with the
  // default one.
  useEdition(null)
  // The tests of scanned codes mount no app, so t can still be undefined when one of them runs
  // alone.
  t?.unmount()
})

describe('links', () => {
  beforeEach(async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await start()
    // Start-up may record navigation of its own; the lists compared below must hold only what the
    // link asked for.
    clearNavigation()
  })

  // Columns: link type, value, then the addresses expected of open, switchTab, go and window.open.
  // Values are escaped into the query, so '5&token=X' becomes goodsid=5%26token%3DX. Types are
  // matched by exact case: 'Goods' and 'URL' do nothing. For 'url', a known tab or screen goes
  // through go and gains a leading slash if it has none, and a web address goes to the browser. An
  // unknown screen, an empty value, or a text that merely contains "http" further on opens
  // nothing.
  it.each([
    ['goods', 5, ['/pagesA/pages/home/product/product?goodsid=5'], [], [], []],
    ['goods', '5&token=X', ['/pagesA/pages/home/product/product?goodsid=5%26token%3DX'], [], [], []],
    ['special', 16, ['/pagesA/pages/home/special/special?square_data=16'], [], [], []],
    ['gc', 3, ['/pagesA/pages/home/product/product?gc_id=3'], [], [], []],
    ['keyword', '茶 具', ['/pagesA/pages/class/search/search?keyworld=%E8%8C%B6%20%E5%85%B7'], [], [], []],
    ['url', '/pages/hotel_business', [], [], ['/pages/hotel_business'], []],
    ['url', '/pagesA/pages/no/such/screen', [], [], [], []],
    ['url', 'pagesA/pages/home/product/product?goodsid=5', [], [], ['/pagesA/pages/home/product/product?goodsid=5'], []],
    ['url', 'https://example.com/a?b=1', [], [], [], ['https://example.com/a?b=1']],
    ['url', '/pages/hotel_business?from=http', [], [], [], []],
    ['url', 'javascript:alert(1)//http', [], [], [], []],
    ['url', '', [], [], [], []],
    ['Goods', 5, [], [], [], []],
    ['URL', 'https://example.com/', [], [], [], []],
    ['video', 5, [], [], [], []],
  ])('%s %j', async (type, value, opens, switches, goes, web) => {
    home().nav_goto(type, value)
    await t.settle()
    expect(opened()).toEqual(opens)
    expect(switched()).toEqual(switches)
    expect(went()).toEqual(goes)
    // Only the address is compared, not the further arguments of window.open.
    expect(browser.mock.calls.map((c) => c[0])).toEqual(web)
  })

  it('a value with "&" and "=" reaches the goods page as one query pair', async () => {
    home().nav_goto('goods', '5&token=X')
    await t.settle()
    // The query arrives decoded. Without the escaping, the address would have carried a second
    // pair, token=X, into the goods page.
    expect(t.top().query).toEqual({ goodsid: '5&token=X' })
  })

  it('a url link to a tab lands on that tab', async () => {
    home().nav_goto('url', '/pages/hotel_business')
    await t.settle()
    // Asks the real navigator where it stands, which works because the recorder's spies pass each
    // call on. Routes held by the navigator have no leading slash.
    expect(nav.topEntry()?.route).toBe('pages/hotel_business')
  })

  // The style picks the screen, as number or text alike: 1 the video, 2 the article details, 4 the
  // pdf. A style of 0, '' or undefined counts as 1, while 3, 5 and 'abc' open nothing.
  it.each([
    [1, '/pagesA/pages/home/college/college/videoDetails?id=7'],
    ['1', '/pagesA/pages/home/college/college/videoDetails?id=7'],
    [0, '/pagesA/pages/home/college/college/videoDetails?id=7'],
    ['', '/pagesA/pages/home/college/college/videoDetails?id=7'],
    [undefined, '/pagesA/pages/home/college/college/videoDetails?id=7'],
    [2, '/pagesA/pages/home/college/college/details?id=7'],
    ['4', '/pagesA/pages/home/college/college/pdfDetails?id=7'],
    [3, null],
    [5, null],
    ['abc', null],
  ])('videoplay with style %j', async (style, route) => {
    // The third argument, the video's address, does not travel along: the opened address carries
    // the id alone.
    home().videoplay(7, style, 'https://v.example/x.mp4')
    await t.settle()
    expect(opened()).toEqual(route ? [route] : [])
  })

  it('opens the header, template and search targets', async () => {
    home().goAddressList()
    home().toSearchIndex()
    home().go_goods_tml('9&x=1')
    await t.settle()
    // All three calls are recorded in the order made, and the template id '9&x=1' is escaped like
    // the link values.
    expect(opened()).toEqual(['/pagesC/pages/set/adderssList/adderssList?href=5', '/pagesA/pages/class/search/search', '/pagesA/pages/home/product/goods_tml?goods_id=9%26x%3D1'])
  })

  it('keeps the slide index of a carousel', () => {
    home().swiperChange({ current: 2 })
    expect(home().currentSwiper).toBe(2)
  })
})

describe('tab strip', () => {
  beforeEach(async () => {
    await start()
  })

  // The offsets fit (index - 1) * 60: tab 0 gives -60, tab 1 gives 0 and tab 4 gives 180.
  it.each([
    [0, -60],
    [1, 0],
    [4, 180],
  ])('tab %i scrolls the strip to %i and loads its topic alone', async (index, left) => {
    // Emptied in place, because the server goes on adding to this same array; from here on the
    // list holds only what the tap sends.
    srv.calls.splice(0)
    home().tabSelect({ index, data: 21 })
    expect(home().TabCur).toBe(index)
    expect(home().scrollLeft).toBe(left)
    await t.settle()
    // Compares whole field sets, so this proves a single request, the id 21 sent as text, and no
    // token while signed out.
    expect(srv.calls.map((c) => c.fields)).toEqual([{ act: 'index', op: 'special', special_id: '21' }])
  })

  it('keeps the screen header and strip, each once, before the topic entries; title and templates stay', async () => {
    const ownHeader = home().data_list[0]
    const ownStrip = home().data_list[1]
    srv.calls.splice(0)
    // A tap on the drawn strip reaches the screen's handler.
    page().querySelectorAll<HTMLElement>('.blk-strip__tab')[1].click()
    await t.settle()
    const list = home().data_list
    // toBe asks for the very same objects: the topic's entries are put behind the first two, which
    // are not rebuilt.
    expect(list[0]).toBe(ownHeader)
    expect(list[1]).toBe(ownStrip)
    expect(list.slice(2)).toEqual([{ home5: { item: [{ image: 'https://pics.example/t4.png' }] } }, { goods: { item: [] } }])
    expect(page().querySelector('.nav-bar__title')?.textContent).toBe('首页')
    // A topic load asks for its feed alone; no token check and no template request go with it.
    expect(opsOf(srv)).toEqual(['special'])
  })

  it('an answer without entries and a failed request keep the entries; the tab stays chosen', async () => {
    // Kept to compare by identity: after both bad answers data_list must still be this same array.
    const before = home().data_list
    srv.on(TOPIC_FEED, { code: 200, datas: {} })
    home().tabSelect({ index: 1, data: 4 })
    await t.settle()
    expect(home().data_list).toBe(before)
    srv.failOn(TOPIC_FEED)
    home().tabSelect({ index: 2, data: 21 })
    await t.settle()
    expect(home().data_list).toBe(before)
    // The tap itself sets the tab, and a failed request does not set it back.
    expect(home().TabCur).toBe(2)
    expect(toastText()).toContain('网络连接超时')
  })

  it('drops the answer of an earlier tap that arrives after a later one', async () => {
    // One release function for each special_id, so the test decides which answer arrives first.
    const gates: Record<string, () => void> = {}
    // Takes the place of the scripted server's transport for this test, since the answers have to
    // be held back.
    useTransport(async (opts) => {
      const id = String((opts.data as Record<string, unknown>)?.special_id)
      await new Promise<void>((resolve) => (gates[id] = resolve))
      return { statusCode: 200, header: {}, data: { code: 200, datas: { special: [{ hot: { square_image: 'topic-' + id } }] } } }
    })
    home().tabSelect({ index: 1, data: 4 })
    home().tabSelect({ index: 2, data: 21 })
    // The gate exists already because tabSelect reaches the transport before it returns; a wait
    // added ahead of the request would leave it undefined here. Topic 21, the later tap, is
    // answered first, and topic 4 then arrives late and must change nothing.
    gates['21']()
    await t.settle()
    gates['4']()
    await t.settle()
    expect(home().data_list.at(-1)).toEqual({ hot: { square_image: 'topic-21' } })
  })

  it('the next show brings the home feed back while the chosen tab stays highlighted', async () => {
    home().tabSelect({ index: 1, data: 4 })
    await t.settle()
    await showAgain()
    // The goods4 entry belongs to the home feed and not to the topic's, so it tells which of the
    // two is drawn.
    expect(home().data_list.some((e: object) => 'goods4' in e)).toBe(true)
    expect(home().TabCur).toBe(1)
  })
})

describe('life cycle', () => {
  it('a show sends the token check, the member record and the feed in that order, then the offer and one template request for all goods4', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await start()
    // 'index' is the member record and 'index2' the home feed. The first three are compared in the
    // order sent; the other two are sorted, as their order is not promised.
    expect(opsOf(srv).slice(0, 3)).toEqual(['token_check', 'index', 'index2'])
    expect(opsOf(srv).slice(3).sort()).toEqual(['get_redpacket_new', 'goods_tml_list'])
    expect(srv.last(REDPACKET)?.fields.token).toBe('tok-1')
    expect(home().userinfo.member_id).toBe(10001)
    // One request serves the goods4 blocks together, and its answer fills both rows.
    expect(srv.sent(GOODS_TML)).toHaveLength(1)
    expect(page().querySelectorAll('.blk-tml__row')).toHaveLength(2)
    expect(page().querySelector('.nav-bar__title')?.textContent).toBe('首页')
  })

  it("with the page's first answer here, draws the feed first; the token check and the member record follow the frame that shows it, in that order", async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    // The page's early feed request, its answer come and read, as the app finds it at its start.
    const answer = { status: 200, headers: new Headers(), text: () => Promise.resolve('{}') }
    // The early answer has to be on window, and noted by firstAnswerHere, before the app is
    // mounted.
    window.__tamsoryFirst = { url: 'early', method: 'POST', headers: {}, body: '', answer: Promise.resolve(answer) }
    firstAnswerHere()
    // The two empty awaits give promise callbacks two turns to run, so the answer and its text can
    // be taken in before the start.
    await Promise.resolve()
    await Promise.resolve()
    try {
      // Leaves out the feed and the other requests, so only the two that wait for the frame are
      // compared.
      const member = () => opsOf(srv).filter((op) => op === 'token_check' || op === 'index')
      await start()
      expect(opsOf(srv)[0]).toBe('index2')
      expect(home().data_list.length).toBeGreaterThan(0)
      // The feed is drawn by now but its frame has not passed, so neither request may have gone
      // out.
      expect(member()).toEqual([])
      await t.settle(FRAME_MS)
      expect(member()).toEqual(['token_check', 'index'])
      expect(home().userinfo.member_id).toBe(10001)
    } finally {
      // Removed even when an expectation fails; a leftover would make later tests start as if an
      // early answer had come.
      delete window.__tamsoryFirst
    }
  })

  // The page's first answer is here as the app starts: its feed, or its failure, is drawn in the
  // task that builds the home, where a stand-in (the loading state and its header) would be drawn
  // and taken down unseen. A feed drawn a task later still shows the stand-in meanwhile.
  const long = () => Array.from({ length: DRAWN_WITH_ANSWER + 1 }, (_, i) => ({ hot: { square_image: `https://pics.example/${i}.png` } }))
  // Columns: the home feed's answer, whether the loading state is seen at some moment, what is
  // drawn in the end, and the number of headers. The long feed has DRAWN_WITH_ANSWER + 1 entries,
  // one more than the constant, so it is drawn later and the loading state shows meanwhile. It has
  // picture entries only, hence no header.
  it.each([
    ['a feed', () => homeFeed(), false, '.blk', 1],
    ['a failed answer', () => '<html>oops</html>', false, '[data-test="feed-failed"]', 0],
    ['a feed too long to draw with its answer', () => feed('首页', long()), true, '.blk', 0],
  ])("with the page's first answer here, %s", async (_name, answer, standIn, drawn, headers) => {
    srv.on(HOME_FEED, answer)
    const first = { status: 200, headers: new Headers(), text: () => Promise.resolve('{}') }
    window.__tamsoryFirst = { url: 'early', method: 'POST', headers: {}, body: '', answer: Promise.resolve(first) }
    firstAnswerHere()
    await Promise.resolve()
    await Promise.resolve()
    const added: Element[] = []
    // An observer is needed because a loading state put in and removed again would be gone before
    // any query. A record names only the top of an added subtree, so both the node itself and what
    // lies inside it are searched.
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof Element) added.push(...(n.matches('[data-test="feed-loading"]') ? [n] : n.querySelectorAll('[data-test="feed-loading"]')))
    })
    // Watches the body, and from before the start, so that the first drawing of the app is seen
    // too.
    watch.observe(document.body, { childList: true, subtree: true })
    try {
      await start()
      await t.settle(FRAME_MS)
    } finally {
      watch.disconnect()
      delete window.__tamsoryFirst
    }
    // Compares whether the loading state was ever added; the next line checks that it is gone at
    // the end in all three cases.
    expect(added.length > 0).toBe(standIn)
    expect(page().querySelector('[data-test="feed-loading"]')).toBeNull()
    expect(page().querySelector(drawn)).not.toBeNull()
    // The header comes once, with the feed that brings it; none is left over from a stand-in.
    expect(page().querySelectorAll('.blk-header')).toHaveLength(headers)
  })

  it('a screen that closes before its first requests have gone out sends none of them', async () => {
    await start()
    srv.calls.splice(0)
    await nav.open('pagesA/pages/home/special/special', { square_data: '3' })
    // The screen is built (its hooks have run) in a task after its frame; its requests wait for
    // one more task, and the back comes before that.
    await nav.awaitNavigation()
    // Makes sure the topic screen was really built. If it had not been, the missing request below
    // would prove nothing.
    expect(nav.topEntry()?.route).toBe('pagesA/pages/home/special/special')
    expect(nav.topEntry()?.loaded).toBe(true)
    await nav.back(1)
    await t.settle()
    // Only the home, shown again, asks for anything.
    expect(srv.sent(TOPIC_FEED)).toHaveLength(0)
    // Signed out, the home sends neither the member record nor the offer when it shows again.
    expect(opsOf(srv)).toEqual(['token_check', 'index2', 'goods_tml_list'])
  })

  describe('where the browser tells idle moments', () => {
    // Running one idle callback may queue another, so this repeats until none waits, with 20
    // rounds as a limit against an endless chain.
    const idleOver = async (idle: ReturnType<typeof fakeIdle>) => {
      for (let i = 0; i < 20 && idle.waiting; i++) idle.run()
      await t.settle()
    }

    it('the goods templates wait for the first of them, and the goods4 blocks are drawn with their answer', async () => {
      // Has to be in place before the app starts, so that the template request is queued with it.
      const idle = fakeIdle()
      await start()
      expect(srv.sent(GOODS_TML)).toHaveLength(0)
      expect(page().querySelectorAll('.blk-tml__row')).toHaveLength(0)
      await idleOver(idle)
      expect(srv.sent(GOODS_TML)).toHaveLength(1)
      expect(page().querySelectorAll('.blk-tml__row')).toHaveLength(2)
    })

    it('a screen closed before then asks for no templates', async () => {
      const idle = fakeIdle()
      await start()
      // Runs the home's own waiting work first, so that it does not mix with what the topic screen
      // queues.
      await idleOver(idle)
      // The topic needs a goods4 entry; without one the screen would have no reason to ask for
      // templates.
      srv.on(TOPIC_FEED, feed('专题', [{ goods4: {} }]))
      await t.open('/pagesA/pages/home/special/special?square_data=3')
      await t.settle(FRAME_MS)
      expect(page().querySelector('.blk-tml')).toBeNull()
      await nav.back(1)
      await t.settle()
      // Emptied after the screen has closed and before the idle work runs: one template request is
      // then the home's, and a second would be the closed screen's.
      srv.calls.splice(0)
      await idleOver(idle)
      // The home's own, shown again.
      expect(srv.sent(GOODS_TML)).toHaveLength(1)
    })
  })

  it('signed out: the check goes without a token, no member record, no offer; the feed is drawn', async () => {
    // This feed has no goods4 entry, which is why no template request appears in the list below.
    srv.on(HOME_FEED, feed('Tamsory 首页', [{ hot: { square_image: 'https://pics.example/hot.png' } }]))
    await start()
    expect(srv.last(TOKEN_CHECK)?.fields.token).toBeUndefined()
    expect(opsOf(srv)).toEqual(['token_check', 'index2'])
    expect(home().userinfo).toEqual({})
    // Its pictures are asked for once the frame that shows it has passed.
    await t.settle(FRAME_MS)
    expect(page().querySelector('img.blk-pic')?.getAttribute('src')).toBe('https://pics.example/hot.png')
    expect(page().querySelector('.nav-bar__title')?.textContent).toBe('Tamsory 首页')
  })

  it('Pellimor asks for the member record without a token', async () => {
    // Chosen before the start, as the member record is asked for at the first show. The default
    // edition leaves that request out while signed out.
    useEdition('Pellimor')
    await start()
    expect(srv.sent(MEMBER)).toHaveLength(1)
    expect(srv.last(MEMBER)?.fields.token).toBeUndefined()
  })

  it('a member record refused keeps the card as it was; an answer without entries keeps the list', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await start()
    const list = home().data_list
    // Replaces the answers only after a good first load, so there is a member card and a list to
    // keep.
    srv.on(MEMBER, { status: 0, msg: 'x', data: '' }).on(HOME_FEED, { code: 200, datas: {} })
    await showAgain()
    expect(home().userinfo.member_id).toBe(10001)
    // The same array, not an equal one: an answer without entries must not replace the list.
    expect(home().data_list).toBe(list)
    expect(page().querySelector('.nav-bar__title')?.textContent).toBe('首页')
  })

  it('pull-down: feed then member record, no templates or checks, "刷新成功" after 1000 ms and the indicator stops', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await start()
    srv.calls.splice(0)
    nav.startPullDownRefresh()
    await t.settle(5)
    // The reverse of a normal show: the feed goes first and the member record after it.
    expect(opsOf(srv)).toEqual(['index2', 'index'])
    expect(nav.topEntry()?.refreshing).toBe(true)
    // 5 + 990 = 995 ms is just short of the 1000 ms wait; the further 10 ms below bring it to 1005
    // and past it.
    await t.settle(990)
    expect(toastText()).not.toContain('刷新成功')
    await t.settle(10)
    expect(toastText()).toContain('刷新成功')
    expect(nav.topEntry()?.refreshing).toBe(false)
    // Asked again after the full wait, to show that the end of the refresh sends nothing more.
    expect(opsOf(srv)).toEqual(['index2', 'index'])
  })

  it('pull-down whose feed request fails stops the indicator without the toast', async () => {
    await start()
    srv.failOn(HOME_FEED)
    nav.startPullDownRefresh()
    // Well past the 1000 ms after which a good refresh shows its toast, so a toast that was merely
    // late would be caught.
    await t.settle(1500)
    expect(nav.topEntry()?.refreshing).toBe(false)
    expect(toastText()).not.toContain('刷新成功')
  })

  it('stamps the first drawn home feed for the benchmark: its first screenful and the whole of it', async () => {
    // The stamps live on window and are set once, so those of earlier tests must go before this
    // start can set its own.
    for (const key of ['homeFeedAt', 'homeScreenfulAt', 'homeScreenfulCount']) delete window.__tamsory?.[key]
    await start()
    await t.settle(40)
    // A copy, because the object on window stays in use; comparing it with itself later would
    // prove nothing.
    const first = { ...window.__tamsory }
    expect(typeof first.homeScreenfulAt).toBe('number')
    expect(typeof first.homeFeedAt).toBe('number')
    expect(first.homeScreenfulCount).toBeGreaterThan(0)
    await showAgain()
    await t.settle(40)
    expect(window.__tamsory?.homeFeedAt).toBe(first.homeFeedAt)
    expect(window.__tamsory?.homeScreenfulAt).toBe(first.homeScreenfulAt)
  })
})

describe('red packet', () => {
  // The num holds "&" and "=" to show that it is escaped on its way into an address. Fields given
  // in extra override the ones before them.
  const offer = (type: number | string, extra: Record<string, unknown> = {}) => ({
    status: 1,
    msg: '',
    data: { type, rpacket_t_customimg_url: 'https://pics.example/rp.png', num: '8&x=1', url: '/pages/hotel_business', ...extra },
  })

  beforeEach(() => {
    // Signed out, the home does not ask for an offer at all.
    setStorageSync('userinfo', { token: 'tok-1' })
  })

  it('an offer opens the picture with its close button and no dialog buttons', async () => {
    srv.on(REDPACKET, offer(1))
    await start()
    expect(popupOpen()).toBe(true)
    expect(popup()?.querySelector('[data-test="red-packet-pic"]')?.getAttribute('src')).toBe('https://pics.example/rp.png')
    expect(popup()?.querySelector('[data-test="red-packet-close"]')?.getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/close.png')
    expect(popup()?.querySelector('.prompt-modal__button')).toBeNull()
    expect(popup()?.querySelector('.prompt-modal__title')).toBeNull()
  })

  it('close removes it; the next offer opens it again 200 ms after the answer', async () => {
    srv.on(REDPACKET, offer(1))
    await start()
    ;(popup()?.querySelector('[data-test="red-packet-close"]') as HTMLElement).click()
    await t.settle()
    expect(popup()).toBeNull()
    await t.open('/pagesA/pages/home/product/product?goodsid=1')
    // Not awaited, so the time is counted in the settles that follow: at 150 ms the 200 ms delay
    // still holds the pop-up back, and at 250 ms it has passed.
    void nav.back(1)
    await t.settle(150)
    expect(popupOpen()).toBe(false)
    await t.settle(100)
    expect(popupOpen()).toBe(true)
  })

  it('an answer with another status removes an open pop-up', async () => {
    srv.on(REDPACKET, offer(1))
    await start()
    expect(popupOpen()).toBe(true)
    // The pop-up is still open here; the next show asks for the offer again and gets this refusal.
    srv.on(REDPACKET, { status: 0, msg: '', data: '' })
    await showAgain()
    expect(popup()).toBeNull()
  })

  // Type 1 opens the packet list and type 2 the receive screen with the escaped num, so '8&x=1'
  // becomes 8%26x%3D1. Type 3 opens the offer's own url and type 4 nothing. A type sent as text
  // works like the number.
  it.each([
    [1, ['/pagesB/pages/mine/getpacket/getpacket']],
    ['2', ['/pagesC/pages/packet/receive?id=8%26x%3D1']],
    [3, ['/pages/hotel_business']],
    [4, []],
  ])('a tap on an offer of type %j opens %j', async (type, routes) => {
    srv.on(REDPACKET, offer(type))
    await start()
    // Drops what start-up may have opened; only the tap's own navigation is compared.
    vi.mocked(nav.open).mockClear()
    ;(popup()?.querySelector('[data-test="red-packet-pic"]') as HTMLElement).click()
    await t.settle()
    expect(opened()).toEqual(routes)
  })
})

describe('a link that brings a token', () => {
  it('without a stored record: signs in, commits the record, checks the offer, and only then takes the token', async () => {
    // A value that the screen's token cannot have by chance, so a sign-in that was not asked for
    // differs from one made with an empty token.
    let tokenWhenSigningIn: unknown = 'unset'
    // A function as the answer runs when the request arrives, which lets the test read the
    // screen's token at that very moment.
    srv.on(TOKEN_LOGIN, () => {
      tokenWhenSigningIn = (nav.topEntry()?.instance as { token?: string } | null)?.token
      return { status: 1, msg: '', data: { token: 'tok-9', userid: 10009 } }
    })
    await start('/pages/college?token=tok-9&invite=10001')
    expect(tokenWhenSigningIn).toBe('')
    expect(srv.last(TOKEN_LOGIN)?.fields.token).toBe('tok-9')
    // Before the sign-in went through, nothing went out with the link's token.
    const firstLogin = srv.calls.findIndex((c) => c.fields.op === 'token_login')
    expect(srv.calls.slice(0, firstLogin).some((c) => c.fields.token === 'tok-9')).toBe(false)
    expect(t.store.state.code).toBe('tok-9')
    // The whole data of the sign-in answer becomes the stored record.
    expect(getStorageSync('userinfo')).toEqual({ token: 'tok-9', userid: 10009 })
    expect(srv.last(REDPACKET)?.fields.token).toBe('tok-9')
    expect(home().token).toBe('tok-9')
  })

  it('with a stored record the link is refused: the stored token is the one used', async () => {
    const log = vi.spyOn(console, 'log')
    setStorageSync('userinfo', { token: 'tok-1' })
    await start('/pages/college?token=tok-evil&invite=1')
    // The refusal shows only in the console; the spy still lets the text through.
    expect(log).toHaveBeenCalledWith('登陆失败')
    expect(home().token).toBe('')
    expect(srv.sent(TOKEN_LOGIN)).toHaveLength(0)
    // Looks through all requests, not just the sign-in, for the link's token.
    expect(srv.calls.some((c) => c.fields.token === 'tok-evil')).toBe(false)
    expect(srv.last(MEMBER)?.fields.token).toBe('tok-1')
  })
})

describe('address chooser event', () => {
  const row = { address_id: 301, lat: '22.54', lng: '113.95', title: '长虹科技大厦', true_name: '陈思远' }

  it('writes the chosen place to storage; the header shows it at the next show', async () => {
    await start()
    emit('edit_address1', row)
    // The title of the row is stored as area; lat, lng and address_id keep their names.
    expect([getStorageSync('lat'), getStorageSync('lng'), getStorageSync('area'), getStorageSync('address_id')]).toEqual(['22.54', '113.95', '长虹科技大厦', 301])
    // The event only writes to storage, and the header picks the new place up when the home is
    // shown again.
    await showAgain()
    expect(page().querySelector('.blk-header__area')?.textContent).toBe('长虹科技大厦')
  })

  it('one listener per screen however often it shows, removed when the screen unloads', async () => {
    await start()
    await showAgain()
    await showAgain()
    expect(listenerCount('edit_address1')).toBe(1)
    await t.open('/pagesA/pages/home/special/special?square_data=4')
    // The home stays alive beneath the topic screen and keeps its listener, so two are counted;
    // closing the topic removes only its own.
    expect(listenerCount('edit_address1')).toBe(2)
    await nav.back(1)
    await t.settle()
    expect(listenerCount('edit_address1')).toBe(1)
  })
})

describe('scanned codes', () => {
  // A text without "?" gives no pairs; otherwise just its first character is dropped, which is why
  // 'xy?chain_id=7' yields the name 'y?chain_id'. The rest is split at "&" and "=", and whatever
  // follows a second "=" is lost. Both %uXXXX and ordinary percent escapes are decoded, while "+"
  // stays a plus sign. Of a repeated name the last value counts.
  it.each([
    ['?chain_id=7', { chain_id: '7' }],
    ['?voucher_id=3&chain_id=7', { voucher_id: '3', chain_id: '7' }],
    ['?voucher_id=a%20b', { voucher_id: 'a b' }],
    ['?n=%u4E2D%E6%96%87+x', { n: '中文+x' }],
    ['?a=1&a=2', { a: '2' }],
    ['?a=1=2', { a: '1' }],
    ['chain_id=7', {}],
    ['xy?chain_id=7&chain_id=8', { 'y?chain_id': '7', chain_id: '8' }],
  ])('%s', (text, pairs) => {
    expect(Object.fromEntries(scanPairs(text))).toEqual(pairs)
  })
})

describe('a feed that cannot be had', () => {
  // All four come back as answers, not as network failures, yet none holds a list of entries, so
  // each must be treated as a failed feed.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['datas null', { code: 200, datas: null }],
    ['datas a text', { code: 200, datas: 'error' }],
    ['special not a list', { code: 200, datas: { special: { a: 1 } } }],
  ])('%s: the first load shows the failed state and the failure toast; a pull-down brings the blocks', async (_n, answer) => {
    srv.on(HOME_FEED, answer)
    await start()
    expect(page().querySelector('[data-test="feed-failed"]')).not.toBeNull()
    expect(toastText()).toContain('网络连接超时')
    expect(home().data_list).toEqual([])
    srv.on(HOME_FEED, () => feed('首页', [{ hot: { square_image: 'https://pics.example/hot.png' } }]))
    nav.startPullDownRefresh()
    // Long enough for the feed to arrive and for the 1000 ms of the pull-down to run out.
    await t.settle(1100)
    expect(page().querySelector('[data-test="feed-failed"]')).toBeNull()
    expect(page().querySelector('img.blk-pic')).not.toBeNull()
  })

  it('a later failure keeps what was drawn', async () => {
    await start()
    const drawn = home().data_list.length
    srv.on(HOME_FEED, '<html>oops</html>')
    await showAgain()
    expect(home().data_list.length).toBe(drawn)
    // The failed state is for a screen with nothing drawn; with blocks on it, a failure leaves
    // them alone.
    expect(page().querySelector('[data-test="feed-failed"]')).toBeNull()
  })

  it('shows that the feed is on its way while nothing is drawn yet', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls answer, which holds the screen in its loading
    // state. The function is assigned when the request arrives, so it can be called only after the
    // start.
    srv.on(HOME_FEED, () => new Promise((r) => (answer = r)))
    await start()
    expect(page().querySelector('[data-test="feed-loading"]')).not.toBeNull()
    // The home's header is there before its feed, and the feed's shape once a frame went by without it.
    expect(page().querySelector('[data-test="feed-loading"] .blk-header__hint')?.textContent).toBe('30分钟内送达')
    await t.settle(FRAME_MS)
    expect(page().querySelector('[data-test="feed-loading"] .feed-skeleton')).not.toBeNull()
    answer(feed('首页', [{ hot: { square_image: 'https://pics.example/hot.png' } }]))
    await t.settle()
    expect(page().querySelector('[data-test="feed-loading"]')).toBeNull()
    // The feed brought no header: none is left over.
    expect(page().querySelector('.blk-header')).toBeNull()
  })

  it('draws a feed answered before the first frame without its shape first', async () => {
    const shapes: Element[] = []
    // Looking at the page afterwards would miss a skeleton that was drawn and quickly replaced, so
    // each added node is checked as it comes.
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) shapes.push(...(n.matches('.feed-skeleton') ? [n] : n.querySelectorAll('.feed-skeleton')))
    })
    watch.observe(document.body, { childList: true, subtree: true })
    try {
      await start()
      await t.settle(FRAME_MS)
      expect(page().querySelector('img.blk-pic')).not.toBeNull()
    } finally {
      watch.disconnect()
    }
    expect(shapes).toEqual([])
  })
})

describe('quick add', () => {
  it('is not on the screen until a goods row is tapped; the first tap opens it for that row', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    // A row without specifications, so the sheet has nothing to choose from and only its opening
    // is tested.
    const rows = [{ goods_id: '101', goods_name: '茶杯', goods_price: '12.00', spec_name: [], spec_value: [], goods_spec: [], spec_list: {} }]
    srv.on(HOME_FEED, feed('首页', [{ goods3: { item: rows } }]))
    await start()
    // The ref is undefined until the component is mounted, which the first tap brings about.
    expect(home().$refs.quickAdd).toBeUndefined()
    srv.calls.splice(0)
    ;(page().querySelector('.blk-rows__add') as HTMLElement).click()
    await t.settle()
    const quickAdd = home().$refs.quickAdd as { specClass: string; goods_info: { row_goods_id: unknown } } | undefined
    // The member has a referrer: the goods sheet opens for the tapped row.
    expect(opsOf(srv)).toEqual(['index'])
    expect(quickAdd?.specClass).toBe('show')
    // Compared as text, so it does not matter whether the sheet keeps the id as a number or a
    // string.
    expect(String(quickAdd?.goods_info.row_goods_id)).toBe('101')
  })
})

describe('a red-packet offer without a picture', () => {
  it('opens no pop-up, which would have no way out', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    // Status 1 and type 1 are those of an offer that opens the pop-up elsewhere; the empty picture
    // address is what holds it back here.
    srv.on(REDPACKET, { status: 1, msg: '', data: { type: 1, rpacket_t_customimg_url: '', num: 1, url: '' } })
    await start()
    expect(popupOpen()).toBe(false)
  })
})
