/*
 * Opens the store home with different queries and checks its loads, its tabs, claiming a voucher,
 * adding the store to the favorites and the routes it leads to. The four answers the screen needs
 * on opening are registered before every test, while answers to a claim or a favorite are added by
 * the test just before the tap. Requests are found again by the same act and op url they were
 * registered under. Screens the store home leads to are stubs, since only the route and its query
 * matter here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { all } from '../../../helpers/shopping'

/**
 * Builds the url for registering an answer and for finding its requests, so the two can't drift
 * apart.
 */
const P = (act: string, op: string) => `/mo_bile/index.php?act=${act}&op=${op}`
const INFO = P('store', 'store_info')
const RANK = P('store', 'store_goods_rank')
const TPL = P('voucher', 'voucher_tpl_list')
const PROMO = P('store', 'store_promotion')
const CLAIM = P('member_voucher', 'voucher_freeex')
const FAV = P('member_favorites_store', 'favorites_add')
const goods = (id: number) => ({ goods_id: String(id), goods_name: '商品' + id, goods_price: '9.90', goods_image_url: 'https://img.test/g.png' })

let t: TestApp
let srv: FakeServer
const stub = defineComponent({ template: '<div/>' })
/**
 * Limits the lookup to the top screen, so elements of a screen below it are not counted or
 * clicked.
 */
const visible = (name: string) => all(name).filter((e) => e.closest('.page-top'))

async function start(query: string) {
  t = await mountApp({
    screens: { 'pagesA/pages/class/search/v2': stub, 'pagesB/pages/mine/chat/kefu/dialog': stub, 'pagesA/pages/home/product/product': stub },
    start: '/pagesA/pages/dd/v1' + query,
  })
}

// The ranking answer holds 3 goods, fewer than the 6 the screen asks for, so the home tab is
// tested with a short list.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
  srv = fakeServer()
    .on(INFO, { code: 200, datas: { store_info: { store_name: '陶艺小铺', member_id: 10009, store_avatar: 'https://img.test/a.png' }, rec_goods_list: [goods(2)] } })
    .on(RANK, { code: 200, datas: { goods_list: [goods(5), goods(6), goods(7)] } })
    .on(TPL, {
      code: 200,
      datas: {
        voucher_list: [
          {
            voucher_t_id: '71',
            voucher_t_price: '10',
            voucher_t_title: '满减券',
            voucher_t_gettype_text: '免费领取',
            voucher_t_end_date_text: '2027-01-31',
            voucher_t_sc_name: '全店',
            flag: true,
          },
        ],
      },
    })
    .on(PROMO, {
      code: 200,
      datas: { promotion: { xianshi: [{ xianshi_name: '双十二', xianshi_state_text: '已结束', start_time_text: 'a', end_time_text: 'b', xianshi_explain: '' }] } },
    })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('store home', () => {
  // Without a query the store is 1 and the first tab is marked. An empty index counts as 0, the
  // same as a missing one.
  it.each([
    ['', '1', 0],
    ['?id=3&index=2', '3', 2],
    ['?id=3&index=', '3', 0],
    ['?id=3&index=1', '3', 1],
  ])('opened with "%s": store %s, tab %i marked; the four loads go out at once with the token as key', async (q, id, tab) => {
    await start(q)
    for (const p of [INFO, RANK, TPL, PROMO]) expect(srv.last(p)?.fields).toMatchObject({ store_id: id, key: 'tok' })
    expect(srv.last(RANK)?.fields).toMatchObject({ ordertype: 'salenumdesc', num: '6' })
    expect(srv.last(TPL)?.fields.gettype).toBe('free')
    expect(visible('store-tab').findIndex((e) => e.classList.contains('is-on'))).toBe(tab)
    // Tab 1 stands for the goods list, which is a screen of its own, so none of the three sections
    // may show under it.
    if (tab === 1) expect(visible('store-home').length + visible('store-vouchers').length + visible('store-promotions').length).toBe(0)
  })

  it('the home tab: the best sellers the answer holds and the recommendations; a tile opens its goods', async () => {
    await start('?id=1')
    expect(visible('rank-goods')).toHaveLength(3)
    expect(visible('rec-goods')).toHaveLength(1)
    // The second tile of the ranking is goods 6, hence goodsid 6 below.
    visible('rank-goods')[1].click()
    await t.settle()
    expect(topEntry()?.query).toEqual({ goodsid: '6' })
  })

  it('claims a voucher: "领取成功"; a tap while that shows is the same tap, a later one claims again', async () => {
    await start('?id=1&index=2')
    expect(visible('voucher-template')[0].classList.contains('tpl-card--dark')).toBe(true)
    srv.on(CLAIM, { code: 200, datas: '1' })
    visible('claim')[0].click()
    await t.settle()
    expect(srv.last(CLAIM)?.fields).toMatchObject({ tid: '71', key: 'tok' })
    expect(toastText()).toBe('领取成功')
    // The next answer is made a refusal on purpose: if the second tap did send a request, both the
    // count and the toast would give it away.
    srv.on(CLAIM, { code: 400, datas: { error: '您已领取过该代金券' } })
    // The second tap of a double tap, after a quick answer.
    visible('claim')[0].click()
    await t.settle()
    expect(srv.sent(CLAIM)).toHaveLength(1)
    expect(toastText()).toBe('领取成功')
    // Long enough for the success toast to be gone; from then on a tap is a new claim, and the
    // server's refusal text is shown.
    await t.settle(2100)
    visible('claim')[0].click()
    await t.settle()
    expect(srv.sent(CLAIM)).toHaveLength(2)
    expect(toastText()).toBe('您已领取过该代金券')
  })

  it('promotions mark the ended one; "全部商品" opens the store goods list, chat the store\'s member', async () => {
    await start('?id=1&index=3')
    // The name and the state text come from the answer and are joined with the state in brackets.
    expect(visible('promotion')[0].textContent).toContain('双十二(已结束)')
    // The goods list opens as a new screen with gc_id 0 and the id of this store, instead of a
    // section being switched here.
    visible('store-tab')[1].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesA/pages/class/search/v2')
    expect(topEntry()?.query).toEqual({ gc_id: '0', id: '1' })
  })

  it('the chat icon opens the dialog with the store\'s member; "收藏" adds the store, never deletes it', async () => {
    await start('?id=1')
    srv.on(FAV, { code: 200, datas: '1' })
    visible('store-fav')[0].click()
    await t.settle()
    expect(srv.last(FAV)?.fields).toMatchObject({ store_id: '1', key: 'tok' })
    // Adding must not be a toggle, so the delete url is checked for having received nothing.
    expect(srv.sent('/mo_bile/index.php?act=member_favorites_store&op=favorites_del')).toHaveLength(0)
    expect(toastText()).toBe('收藏成功')
    visible('store-chat')[0].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/kefu/dialog')
    // The dialog gets the member_id from the store's header answer, not store id 1; the number
    // 10009 is a string once it is in the query.
    expect(topEntry()?.query).toEqual({ id: '10009' })
  })
})
