/*
 * Checks the pages that read a single order: its detail, its delivery trace, and the self-pickup
 * card, together with the pickup form used while buying. beforeEach stores a token, mounts the app
 * on a stub page and starts a fake server with no answers registered. Each test therefore sets its
 * own answer, or a failure, before it opens the page that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { escapeText, unescapeText } from '@/utils/escape'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { all, dialogText, closeDialogs, one, tap } from '../../../../helpers/shopping'

const INFO = '/api/index.php?act=member_order&op=order_info'
const TRACE = '/api/index.php?act=member_order&op=search_deliver'
const STORES = '/api/index.php?act=chain&op=voucher_list'
/**
 * Runs of whitespace shrink to one space, so expectations do not depend on how the template is
 * indented.
 */
const text = (name: string) => (one(name).textContent ?? '').replace(/\s+/g, ' ').trim()

let t: TestApp
let srv: FakeServer
beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
  const stub = defineComponent({ template: '<div/>' })
  t = await mountApp({ screens: { 'pages/college': stub, 'pagesA/pages/home/buy_step1/buy_step1': stub }, start: '/pages/college' })
  srv = fakeServer()
})
afterEach(() => {
  closeDialogs()
  hideToast()
  t.unmount()
})

describe('order detail', () => {
  it('an unpaid order of two lines: GET with the token, lines counted, times not yet', async () => {
    srv.on(INFO, {
      status: 1,
      data: {
        order_info: {
          state_desc: '待付款',
          real_pay_amount: '36.00',
          shipping_fee: '0.00',
          goods_list: [
            { goods_id: 1, goods_name: 'a', goods_spec: '', goods_num: 3, image_url: 'a.png' },
            { goods_id: 2, goods_name: 'b', goods_spec: '红', goods_num: 3, image_url: 'b.png' },
          ],
          payment_time: '',
          shipping_time: '',
          finnshed_time: '',
        },
      },
    })
    await t.open('/pagesB/pages/mine/orderDetail/orderDetail?order_id=9')
    expect(srv.last(INFO)).toMatchObject({ method: 'GET', fields: { order_id: '9', token: 'tok' } })
    // Both lines have goods_num 3, yet the total says 2: it counts goods lines, not the 6 pieces.
    expect(text('od-total')).toBe('共2件商品 合计:￥ 36.00(含运费0.00)')
    // An empty goods_spec must render no description element at all, hence null rather than an
    // empty string.
    expect(all('od-line').map((e) => e.querySelector('.tm-goods__desc')?.textContent ?? null)).toEqual([null, '红'])
    expect(text('od-times')).toContain('支付时间：暂未支付')
    expect(text('od-times')).toContain('发货时间：暂未发货')
    // The pattern is anchored at the end because the completion time, unlike the other two, gets
    // no filler text when it is empty.
    expect(text('od-times')).toMatch(/完成时间：$/)
  })

  it('no answer: "网络连接超时", labels stay', async () => {
    srv.failOn(INFO)
    await t.open('/pagesB/pages/mine/orderDetail/orderDetail?order_id=9')
    expect(toastText()).toBe('网络连接超时')
    // Nothing was received, so the count of 1 comes from the page itself and not from an order.
    expect(text('od-total')).toContain('共1件商品')
  })
})

describe('delivery trace', () => {
  it('lists the events as sent and copies the number silently, then "复制成功"', async () => {
    srv.on(TRACE, {
      status: 1,
      data: {
        status: 1,
        state: '运输中',
        express_name: '顺丰',
        shipping_code: 'SF1',
        deliver_info: [
          { context: 'b', time: '2' },
          { context: 'a', time: '1' },
        ],
      },
    })
    await t.open('/pagesB/pages/mine/logistics/logistics?orderid=9')
    expect(srv.last(TRACE)?.fields).toMatchObject({ order_id: '9', token: 'tok' })
    // The newer event stays first because the page keeps the server's order; sorting by time would
    // give a1 before b2.
    expect(all('trace-row').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['b2', 'a1'])
    await tap(t, 'copy')
    expect(toastText()).toBe('复制成功')
  })

  it('no trace: ":（" and the message', async () => {
    // There are two status values. The outer 1 says the request succeeded, the inner 0 says there
    // is no trace, and the message to show sits on the outer level.
    srv.on(TRACE, { status: 1, msg: '暂无物流信息', data: { status: 0 } })
    await t.open('/pagesB/pages/mine/logistics/logistics?orderid=9')
    expect(text('trace-fail').replace(/ /g, '')).toBe(':（暂无物流信息')
  })
})

describe('self-pickup', () => {
  it('the card shows the code box, empty without a code', async () => {
    srv.on(INFO, { status: 1, data: { order_info: { reciver_name: '王', reciver_phone: '139', reciver_addr: '科技园', state_desc: '待自提' } } })
    await t.open('/pagesC/pages/ziti?orderid=5')
    expect(document.body.textContent).toContain('使用自提民店')
    expect(text('ziti-store')).toBe('[门店] 科技园')
    expect(one('ziti-code').textContent).toBe('')
  })

  it('the form refuses a missing part, and hands a Chinese name on unchanged', async () => {
    // This must be in the store before the form opens, since the form takes the goods id for its
    // store request from it: '207|1' gives goods_id 207.
    t.store.commit('setarrso', { arrso: '207|1', ifcart: 0 })
    srv.on(STORES, { status: 1, data: [{ id: 31, area_info: '深圳', chain_address: '科技园', chain_phone: '0755' }] })
    await t.open('/pagesA/pages/home/buy_step1/addSelf')
    expect(srv.last(STORES)?.fields).toMatchObject({ goods_id: '207', token: 'tok' })
    await tap(t, 'pickup-submit')
    expect(dialogText()).toContain('请将内容填写完成后提交!')
    closeDialogs()
    // Chinese characters, a space and an accented letter are mixed so that an encoding which copes
    // with just one kind fails the round trip.
    t.top().name = '张三 é'
    t.top().phone = '13900000000'
    await tap(t, 'pickup-submit')
    expect(topEntry()?.route).toBe('pagesA/pages/home/buy_step1/buy_step1')
    const choice = JSON.parse(unescapeText(topEntry()?.query.JSON ?? ''))
    // No store was tapped, yet the choice contains store 31, the single one listed.
    expect(choice).toEqual({ name: '张三 é', phone: '13900000000', store: { id: 31, area_info: '深圳', chain_address: '科技园', chain_phone: '0755' } })
    // The round trip above would accept any reversible encoding. Comparing the raw text also pins
    // the exact form the next page receives; JSON.stringify keeps the key order, so the strings
    // can match.
    expect(topEntry()?.query.JSON).toBe(escapeText(JSON.stringify(choice)))
  })
})
