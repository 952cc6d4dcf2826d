/*
 * Covers the merchant side: its requests, the separate token in "shopinfo", and the sign-in that a
 * status 2 leads to. After the shared malformed-answer suite, a member record is stored beside the
 * merchant's so that any mix-up of the two tokens becomes visible. The tests then read the fake
 * server's calls in request order, the toast and the navigation stack, and finish with the reading
 * of order pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as shop from '@/api/shop'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { navState } from '@/platform/navigator'
import { describeMalformed, type ApiCall } from '../helpers/malformed'
import { Blank, fakeServer, mountApp, toastText, type TestApp } from '../helpers/app'

const calls: ApiCall[] = [
  ['shopLogin', () => shop.shopLogin('13900000001', 'shop12345')],
  ['dashboard', () => shop.dashboard()],
  ['shopGoods', () => shop.shopGoods(1)],
  ['deleteGoods', () => shop.deleteGoods(1)],
  ['goodsInfo', () => shop.goodsInfo(1)],
  ['saveGoods', () => shop.saveGoods({ id: 0, g_name: 'x' })],
  ['goodsClasses', () => shop.goodsClasses()],
  ['merchantOrders', () => shop.merchantOrders(1, 0)],
  ['merchantOrder', () => shop.merchantOrder('7001')],
  ['changeOrderPrice', () => shop.changeOrderPrice('7001', '88.50')],
  ['shipOrder', () => shop.shipOrder('7005', '1', 'SF1')],
  ['shopProfile', () => shop.shopProfile()],
  ['uploadShopPicture', () => shop.uploadShopPicture('data:image/png;base64,AAAA')],
  ['saveStore', () => shop.saveStore({ store_zy: 'x' })],
]

describeMalformed(calls, {
  withData: ['shopLogin', 'dashboard', 'shopGoods', 'goodsInfo', 'goodsClasses', 'merchantOrders', 'merchantOrder'],
  older: ['shopProfile', 'uploadShopPicture', 'saveStore'],
  lists: ['goodsClasses'],
})

describe('the merchant token', () => {
  let t: TestApp
  // The member's token is present in each test of this block, which gives the checks for its
  // absence their meaning.
  beforeEach(async () => {
    setStorageSync('userinfo', { token: 'member-tok' })
    // Only the sign-in screens' opening is under test, not their own requests.
    t = await mountApp({ screens: { 'pages/college': Blank, 'pagesB/pages/login/login/login': Blank }, start: '/pages/college' })
  })
  // The merchant record has to go as well: the test for a missing token stores none and would
  // otherwise find the one left by the test before it.
  afterEach(() => {
    removeStorageSync('shopinfo')
    removeStorageSync('userinfo')
    t.unmount()
  })

  it('comes from "shopinfo" alone: as token on /api, as key on /mo_bile and in the upload query, encoded', async () => {
    // The '&' and '=' are there to break an unencoded query: the address must carry
    // shop%26tok%3D1, while the form fields keep the raw value.
    setStorageSync('shopinfo', { token: 'shop&tok=1', store_id: '1' })
    const srv = fakeServer()
      .on('/api/', { status: 1, msg: '', data: { goods_list: [] } })
      .on('/mo_bile/', { code: 200, datas: { file_name: 'a.png', img_url: 'http://x/a.png' } })
    // The three calls are awaited one after another, which fixes their positions 0, 1 and 2 in
    // srv.calls. The state 0 must arrive as '0' and not be dropped as empty.
    await shop.shopGoods(0)
    await shop.uploadShopPicture('data:image/png;base64,AAAA')
    await shop.saveStore({ store_qq: '1' })
    expect(srv.calls[0].fields).toMatchObject({ token: 'shop&tok=1', goods_state: '0' })
    expect(srv.calls[1].url).toContain('op=upload&key=shop%26tok%3D1')
    expect(srv.calls[1].fields).toMatchObject({ key: 'shop&tok=1', avatar: 'data:image/png;base64,AAAA' })
    expect(srv.calls[2].fields).toMatchObject({ key: 'shop&tok=1', store_qq: '1' })
    // Searches addresses and fields together, so the member's token would be caught wherever it
    // slipped in.
    expect(JSON.stringify(srv.calls)).not.toContain('member-tok')
  })

  it('is absent with no record; status 2 tells once and opens the merchant sign-in once, the member stays signed in', async () => {
    const srv = fakeServer().on('/api/index.php?act=store', { status: 2, msg: '请登录' })
    // Both requests start before either is awaited, so two status 2 answers meet a single sign-in
    // opening.
    const first = shop.dashboard()
    const second = shop.shopGoods(1)
    await expect(first).rejects.toBeInstanceOf(shop.RequestFailed)
    await expect(second).rejects.toBeInstanceOf(shop.RequestFailed)
    expect(srv.calls[0].fields.token).toBeUndefined()
    expect(toastText()).toBe('请登陆')
    // Opening the sign-in screen is delayed, so the stack is counted after this wait, while the
    // toast is checked before it.
    await t.settle(1600)
    expect(navState.stack.map((e) => e.route).filter((r) => r === 'pagesC/pages/shop/login')).toHaveLength(1)
    // A merchant sign-out must leave the member's record untouched.
    expect(getStorageSync('userinfo')).toMatchObject({ token: 'member-tok' })
  })

  // Here the refusal resolves with ok false instead of rejecting as dashboard does, and the screen
  // on top is the member's sign-in, not the merchant's.
  it('the sign-in itself follows the member rule: status 2 opens the member sign-in', async () => {
    fakeServer().on('/api/index.php?act=member_common&op=shop_login', { status: 2, msg: '请登录' })
    const reply = await shop.shopLogin('', 'abc123')
    expect(reply.ok).toBe(false)
    await t.settle(1600)
    expect(navState.stack.at(-1)?.route).toBe('pagesB/pages/login/login/login')
  })

  it('order pages read paging numbers strictly and need a list', async () => {
    setStorageSync('shopinfo', { token: 't' })
    const srv = fakeServer()
    // Registers the same address again with new data before each request, so the three
    // expectations can share one server.
    const page = async (data: unknown) => {
      srv.on('/api/index.php?act=store&op=order_list', { status: 1, msg: '', data })
      return shop.merchantOrders(1, 0)
    }
    // The text '2' is accepted as 2, and the row that is no record is dropped.
    expect((await page({ list: [{ order_id: 1 }, 'x'], page: '2', totalpage: 3 })).data).toEqual({ list: [{ order_id: 1 }], page: 2, totalpage: 3 })
    // '1e3' is the telling case: Number() would read it as 1000, but the strict reading gives
    // null, as it does for 'abc'.
    expect((await page({ list: [], page: 'abc', totalpage: '1e3' })).data).toMatchObject({ page: null, totalpage: null })
    // Good paging numbers do not make up for a missing list, unlike the card and notice pages,
    // which fall back to an empty one.
    await expect(page({ page: 1, totalpage: 1 })).rejects.toBeInstanceOf(shop.RequestFailed)
  })
})
