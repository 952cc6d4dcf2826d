/*
 * Opens the tab against a fake server, with the navigator replaced by a recorder, and checks its
 * feed request, its pinned strip, the requests that depend on a token, and its scan link. Answers
 * for the opening, the stored token and the edition are set before the tab is opened, because its
 * first requests go out at once. Results are read from the request log, the drawn page and the
 * recorded routes. The recorder, the services and the edition live outside the mounted app, so the
 * hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as nav from '@/platform/navigator'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { callHook } from '@/platform/hooks'
import { provideService, resetServices } from '@/platform/services'
import { useEdition } from '@/config/editions'
import { FRAME_MS } from '../helpers/clock'
import { mountApp, shownText, type FakeServer, type TestApp } from '../helpers/app'
import { MALL_FEED, MEMBER, REDPACKET, TOKEN_CHECK, TOKEN_LOGIN, blockServer, feed, toastText } from '../helpers/blocks'
// The sign-in helpers a link's token loads, loaded once here so the screen needs no extra wait.
import '@/areas/account/h5'

/**
 * vi.mock is moved above the imports, so its factory has to exist by then; vi.hoisted loads the
 * recorder that early, which an ordinary import would not.
 */
const { navigatorRecorder, opened, clearNavigation } = await vi.hoisted(() => import('../helpers/navigation'))
vi.mock('@/platform/navigator', navigatorRecorder)

// The culture-mall tab: its own feed without an operation, the scan link, the pinned strip.

let t: TestApp
let srv: FakeServer

const mall = () => t.top()
const page = () => t.root.querySelector<HTMLElement>('.page-top') as HTMLElement
const loadingText = () => shownText('.van-toast--loading')

// The real home tab too: a test switches to it, and the block server answers its requests.
async function openMall(url = '/pages/hotel_business') {
  t = await mountApp({ start: url, home: 'real' })
  await t.settle()
}

beforeEach(() => {
  clearNavigation()
  srv = blockServer()
})
afterEach(() => {
  hideToast()
  resetServices()
  useEdition(null)
  t.unmount()
})

it('asks for its feed without an operation and keeps its title', async () => {
  srv.on(MALL_FEED, feed('not the title', [{ hot: { square_image: 'https://pics.example/mall.png' } }]))
  await openMall()
  const sent = srv.sent(MALL_FEED)
  // Path and fields are compared exactly, so an added op or token would fail the test.
  expect(sent.map((c) => c.path)).toEqual(['/mo_bile/index.php?act=index'])
  expect(sent[0].fields).toEqual({ act: 'index' })
  expect(page().querySelector('.nav-bar__title')?.textContent).toBe('文化商城')
  // Its pictures are asked for once the frame that shows it has passed.
  await t.settle(FRAME_MS)
  expect(page().querySelector('img.blk-pic')?.getAttribute('src')).toBe('https://pics.example/mall.png')
})

it('every feed answer returns the tab strip to its first tab', async () => {
  srv.on(
    MALL_FEED,
    feed('', [
      {
        navigation4: {
          item: [
            { title: 'a', data: 1 },
            { title: 'b', data: 2 },
            { title: 'c', data: 3 },
          ],
        },
      },
    ]),
  )
  await openMall()
  mall().tabSelect({ index: 2, data: 3 })
  await t.settle()
  // Without this check, the 0 expected after the refresh would also fit a strip that never moved.
  expect(mall().TabCur).toBe(2)
  nav.startPullDownRefresh()
  await t.settle(1001)
  expect(mall().TabCur).toBe(0)
  expect(toastText()).toContain('刷新成功')
})

// The limit itself does not pin: 720 leaves the strip in the page, and one pixel more fixes it.
it.each([
  [720, false],
  [721, true],
])('scrolled to %i the strip is pinned: %s', async (top, pinned) => {
  srv.on(MALL_FEED, feed('', [{ navigation4: { title: '#fafafa', item: [{ title: 'a', data: 1 }] } }]))
  await openMall()
  callHook(mall(), 'onPageScroll', { scrollTop: top })
  await t.settle()
  expect(mall().scrollTops).toBe(pinned)
  expect(page().querySelector('.blk-strip')?.classList.contains('scroll_top_act')).toBe(pinned)
})

describe('red packet and member record', () => {
  // The token check passes here, so the missing stored token alone holds the request back.
  it('no stored token: no red-packet request even when the check passes', async () => {
    srv.on(TOKEN_CHECK, { status: 1, msg: '', data: '' })
    await openMall()
    expect(srv.sent(REDPACKET)).toHaveLength(0)
  })

  it('a stored token: the offer is asked for with it', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await openMall()
    expect(srv.last(REDPACKET)?.fields.token).toBe('tok-1')
    expect(srv.sent(MEMBER)).toHaveLength(1)
  })

  it('a token sign-in at load checks the offer and loads the member record at once, with the new token', async () => {
    srv.on(TOKEN_LOGIN, { status: 1, msg: '', data: { token: 'tok-4' } })
    await openMall('/pages/hotel_business?token=tok-4&invite=2')
    expect(t.store.state.code).toBe('tok-4')
    expect(srv.last(REDPACKET)?.fields.token).toBe('tok-4')
    expect(srv.last(MEMBER)?.fields.token).toBe('tok-4')
    expect(t.top().userinfo.member_id).toBe(10001)
  })
})

describe('scan link', () => {
  // null plays the member who cancels: the promise is rejected instead of yielding a text.
  const scanning = (result: string | null) =>
    provideService('scan', { scan: () => (result === null ? Promise.reject({ errMsg: 'scanCode:fail cancel' }) : Promise.resolve({ result })) })

  // Runs after the outer hook and clears the record again, so that only routes opened by the scan
  // are counted.
  beforeEach(async () => {
    await openMall()
    clearNavigation()
  })

  // A text is used only when it starts with a question mark. voucher_id goes before chain_id, and
  // then nothing is stored; a chain_id on its own is kept in storage. The voucher's value stays
  // encoded: decoded, %26token%3DX would become &token=X and add a second parameter to the route.
  it.each([
    ['?chain_id=7', ['/pagesB/pages/o2o/hotel_list/chain_pay/chain_order?chain_id=7'], '7'],
    ['?voucher_id=3&chain_id=7', ['/pagesB/pages/o2o/hotel_list/my/chain_coupon?voucher_id=3'], ''],
    ['?voucher_id=a%20b&x=1', ['/pagesB/pages/o2o/hotel_list/my/chain_coupon?voucher_id=a%20b'], ''],
    ['?voucher_id=1%26token%3DX', ['/pagesB/pages/o2o/hotel_list/my/chain_coupon?voucher_id=1%26token%3DX'], ''],
    ['xy?voucher_id=3', [], ''],
    ['chain_id=7', [], ''],
  ])('a scanned %j opens %j', async (text, routes, stored) => {
    scanning(text)
    mall().nav_goto('url', '扫一扫')
    await t.settle(1)
    expect(opened()).toEqual(routes)
    expect(getStorageSync('chain_id')).toBe(stored)
    expect(loadingText()).toContain('识别中...')
    // This makes 1 + 990 = 991 ms since the tap, just short of the end.
    await t.settle(990)
    expect(loadingText()).toContain('识别中...')
    // It closes at 1000 ms.
    await t.settle(100)
    expect(loadingText()).toBe('')
  })

  it('a failed scan opens nothing and the indicator ends after 1000 ms', async () => {
    scanning(null)
    mall().nav_goto('url', '扫一扫')
    await t.settle(1)
    expect(opened()).toEqual([])
    expect(loadingText()).not.toBe('')
    await t.settle(1100)
    expect(loadingText()).toBe('')
  })

  it('the home tab reads "扫一扫" as an ordinary url link and scans nothing', async () => {
    // A scan would yield chain 7, which this tab would store, so the empty chain_id at the end is
    // a second sign that none took place.
    const scan = vi.fn(() => Promise.resolve({ result: '?chain_id=7' }))
    provideService('scan', { scan })
    await nav.switchTab('pages/college')
    await t.settle()
    t.top().nav_goto('url', '扫一扫')
    await t.settle()
    expect(scan).not.toHaveBeenCalled()
    expect(getStorageSync('chain_id')).toBe('')
  })
})

it('Corriden draws the page at 98 % of the width', async () => {
  useEdition('Corriden')
  await openMall()
  // A width of 98 % plus a margin of 1 % on each side fills the whole width, which keeps the page
  // centred.
  const style = (page().querySelector('.blocks') as HTMLElement).style
  expect([style.width, style.margin]).toEqual(['98%', '0px 1%'])
})
