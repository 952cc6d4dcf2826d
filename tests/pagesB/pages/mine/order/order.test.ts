/*
 * Drives the order list screen in a mounted app against a fake server, covering tab choice, the
 * buttons each order gets, paying, cancelling, receipt, the pop-up after a purchase and sharing.
 * beforeEach signs in, mounts the app on a stub page and registers default answers. A test then
 * replaces answers with srv.on before it opens the list, because opening is what requests the
 * orders. Reloads are proved by counting LIST requests: one comes from opening, so a count of two
 * means the action reloaded the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { provideService, resetServices } from '@/platform/services'
import { useEdition } from '@/config/editions'
import { tabIndex } from '@/pagesB/pages/mine/order/order.vue'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { all, answerDialog, closeDialogs, dialogText, one, tap } from '../../../../helpers/shopping'

const LIST = '/api/index.php?act=member_order&op=order_list'
const SHARE = '/api/index.php?act=common&op=get_share'
const CANCEL = '/api/index.php?act=member_order&op=order_cancel'
const RECEIVE = '/api/index.php?act=member_order&op=order_receive'
const STORE = '/api/index.php?act=member_order&op=get_store_info'
const PAY_NEW = '/api/index.php?act=member_payment&op=pay_new'
const PAYPWD = '/mobile/index.php?act=member_property&op=checkPaypasswd'
const ORDERS = '/pagesB/pages/mine/order/order'

/**
 * Tests pick these rows by position. ROWS[2] is the one that asks for a password, while ROWS[1]
 * has to be paid through a provider of the payment service.
 */
const ROWS = [
  { payment_code: 'wxpay', payment_name: '微信支付', is_h5: 1 },
  { payment_code: 'alipay', payment_name: '支付宝', is_h5: 0 },
  { payment_code: 'balancepay', payment_name: '余额支付', is_h5: 2 },
]
/**
 * The overrides are spread last and replace whole top-level fields, so a test that passes
 * payment_list gets just its own rows. Ids are derived from the order id: order 1 has pay_sn PAY1
 * and goods 101, values that later assertions rely on.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_sn: 'SN' + id,
  pay_sn: 'PAY' + id,
  store_name: '店' + id,
  state_desc: '待付款',
  order_state: 10,
  extend_order_goods: [{ goods_id: 100 + id, goods_name: '货' + id, goods_image_url: 'g.png', goods_spec: null, goods_price: '1.00', goods_num: 1 }],
  total_num: 1,
  order_amount: '25.00',
  shipping_fee: '0.00',
  pt_id: null,
  fight_group: null,
  if_evaluation: false,
  is_chains: '0',
  payment_list: ROWS,
  product_num: 2,
  order_share_id: 9,
  ...over,
})
/**
 * Each order is wrapped in a group of its own. total_num takes the second argument rather than the
 * number of orders, so three orders passed without it still answer 1.
 */
const page = (orders: unknown[], pages = 1) => ({ status: 1, data: { order_group_list: orders.map((o) => ({ order_list: [o] })), total_num: pages } })

let t: TestApp
let srv: FakeServer
const card = (i: number) => all('order-card')[i] as HTMLElement
/**
 * Labels come back in DOM order with repeats kept, so comparing them with toEqual checks order and
 * duplicates as well as presence.
 */
const buttons = (i: number) => Array.from(card(i).querySelectorAll('button')).map((b) => b.textContent?.trim())

beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok', userid: 10001 })
  const stub = defineComponent({ template: '<div/>' })
  t = await mountApp({ screens: { 'pages/college': stub, 'pagesB/pages/mine/logistics/logistics': stub }, start: '/pages/college' })
  srv = fakeServer()
    .on(SHARE, { status: 1, data: { title5: '我买了', title6: '快看', desc5: '好物' } })
    .on(LIST, page([order(1)]))
    .on(PAYPWD, { code: 200, datas: { paypasswd: true } })
})
afterEach(() => {
  closeDialogs()
  hideToast()
  // Services and the edition are set outside the mounted app, so unmounting does not undo them.
  // Without these resets a later test could inherit a rejecting share service or the edition of
  // the pop-up test.
  resetServices()
  useEdition(null)
  t.unmount()
})

describe('order list', () => {
  // Indexes 0 to 5 name tabs. '6' and '-1' are out of range, 'x' and '' are no usable number, and
  // a missing index is undefined; they all fall back to tab 0 instead of leaving the list without
  // a state to ask for.
  it.each([
    ['0', 0],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['x', 0],
    [undefined, 0],
    ['', 0],
  ])('index %j opens tab %d', (raw, want) => {
    expect(tabIndex(raw)).toBe(want)
  })

  it('asks five to a page with the tab state', async () => {
    await t.open(ORDERS + '?index=1')
    expect(srv.last(LIST)?.fields).toMatchObject({ token: 'tok', curpage: '1', rp: '5', state_type: 'state_new' })
  })

  // The number in each row is the tab to open, and it matters: on tab 5 an order still marked 待发货
  // gets the pickup button, which its own state would not give it. The is_chains '0' row guards
  // against a plain truthiness test, since the string '0' is truthy in JavaScript and would bring
  // up the share button.
  it.each([
    ['unpaid', { order_state: 10 }, 0, ['取消订单', '订单支付']],
    ['shipped and reviewable: tracking twice', { order_state: 30, if_evaluation: true, state_desc: '待收货' }, 0, ['查看物流', '确认收货', '查看物流', '评价']],
    ['to collect', { order_state: 20, state_desc: '待自提' }, 0, ['自提']],
    ['any order on the pickup tab', { order_state: 20, state_desc: '待发货' }, 5, ['自提']],
    ['a chain order', { order_state: 20, is_chains: '1', state_desc: '待发货' }, 0, ['我要晒单']],
    ['a chain order marked "0"', { order_state: 20, is_chains: '0', state_desc: '待发货' }, 0, []],
    ['an open group', { order_state: 20, pt_id: 7, fight_group: { status: 0, join_count: 1, member_limit: 3, cut_down: 4102444800 } }, 0, ['马上邀请朋友参团']],
  ])('rows of %s', async (_n, over, index, want) => {
    srv.on(LIST, page([order(1, over)]))
    await t.open(ORDERS + '?index=' + index)
    expect(buttons(0)).toEqual(want)
    if (want[0] === '马上邀请朋友参团') {
      // The missing members are member_limit minus join_count, here 3 - 1 = 2. A group card also
      // leaves out the order number.
      expect(card(0).textContent).toContain('还差2人')
      expect(card(0).textContent).not.toContain('订单号')
    }
  })

  it('the pay panel preselects the listed password row and pays it once, with the field cleared', async () => {
    srv.on(LIST, page([order(1, { payment_list: [ROWS[0], ROWS[2]] })])).on(PAY_NEW, { status: 1, msg: '支付成功' })
    await t.open(ORDERS + '?index=0')
    await tap(t, 'pay')
    // chosen is a position in this order's own payment_list. The list holds ROWS[0] and ROWS[2],
    // so the password row sits at 1, not at 2.
    expect(t.top().chosen).toBe(1)
    expect(all('pay-password')).toHaveLength(1)
    expect(one('pay-go').textContent).toContain('确认支付金额:25.00')
    const field = one('pay-password') as HTMLInputElement
    field.value = '123456'
    // Assigning value from script fires no event, so the input event has to be dispatched for the
    // screen to take over the password.
    field.dispatchEvent(new Event('input'))
    one('pay-go').click()
    // Both clicks run before anything is awaited, so the second arrives while the first payment is
    // still unanswered. It must not send another PAY_NEW.
    one('pay-go').click()
    await t.settle()
    expect(srv.sent(PAY_NEW)).toHaveLength(1)
    expect(srv.last(PAY_NEW)?.fields).toMatchObject({ token: 'tok', pay_sn: 'PAY1', product_num: '2', payment_code: 'balancepay', password: '123456' })
    expect(t.top().password).toBe('')
    expect(toastText()).toBe('支付成功')
    expect(srv.sent(LIST).length).toBe(2)
  })

  it('an empty password: "请填写密码" and the panel closes', async () => {
    srv.on(LIST, page([order(1, { payment_list: [ROWS[2]] })]))
    await t.open(ORDERS + '?index=0')
    await tap(t, 'pay')
    await tap(t, 'pay-go')
    expect(toastText()).toBe('请填写密码')
    expect(t.top().panel).toBe(false)
    expect(srv.sent(PAY_NEW)).toHaveLength(0)
  })

  it('an online row: the entry fails, the list reloads anyway', async () => {
    const log = vi.spyOn(console, 'log')
    // pay would succeed, but providers lists none, so the lookup of alipay fails before pay can
    // matter. The server has already answered PAY_NEW by then, and the list is reloaded even
    // though the payment was not made.
    provideService('payment', { pay: () => Promise.resolve(), providers: () => Promise.resolve([]) })
    srv.on(LIST, page([order(1, { payment_list: [ROWS[1]] })])).on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
    await t.open(ORDERS + '?index=0')
    await tap(t, 'pay')
    await tap(t, 'pay-go')
    await t.settle(10)
    expect(srv.last(PAY_NEW)?.fields).toMatchObject({ payment_code: 'alipay', pay_sn: 'PAY1', token: 'tok' })
    // An online row must leave the password field out altogether, not send it empty.
    expect(srv.last(PAY_NEW)?.fields.password).toBeUndefined()
    expect(toastText()).toBe('支付失败')
    expect(log).toHaveBeenCalledWith('payment not made', 'no payment provider alipay')
    expect(srv.sent(LIST).length).toBe(2)
  })

  it('cancel asks first; a refusal shows msg and reloads', async () => {
    srv.on(CANCEL, { status: 0, msg: '该订单不能取消' })
    await t.open(ORDERS + '?index=0')
    await tap(t, 'cancel')
    expect(dialogText()).toContain('是否取消订单')
    await answerDialog(t, true)
    expect(srv.last(CANCEL)?.fields).toMatchObject({ order_id: '1', token: 'tok' })
    expect(toastText()).toBe('该订单不能取消')
    // The second request shows that a refused cancellation reloads the list just as a successful
    // action does.
    expect(srv.sent(LIST).length).toBe(2)
  })

  it.each([
    ['accepted: the reviews tab', { status: 1, msg: '确认收货成功' }, { index: '4' }],
    ['refused: msg, the list stays', { status: 0, msg: '该订单不能确认收货' }, { index: '0' }],
  ])('receipt %s', async (_n, answer, query) => {
    srv.on(LIST, page([order(1, { order_state: 30 })])).on(RECEIVE, answer)
    await t.open(ORDERS + '?index=0')
    await tap(t, 'receive')
    expect(dialogText()).toContain('是否确认收货')
    await answerDialog(t, true)
    expect(toastText()).toBe(answer.msg)
    // Acceptance is visible as a changed address, index 4 in place of 0. After a refusal the query
    // must still be the one the list was opened with.
    expect(topEntry()?.query).toEqual(query)
  })

  it.each([
    ['Pipwell', true],
    ['Quillane', false],
  ])('after a purchase in %s the store pop-up shows: %s', async (edition, shown) => {
    useEdition(edition)
    srv.on(STORE, { status: 1, data: { store_name: '陶艺工坊', store_avatar: 'qr.png' } })
    await t.open(ORDERS + '?index=0&is_buy=SN1')
    await t.settle()
    // The value of is_buy travels on as pay_sn. This request is expected in both editions; what
    // differs is whether the pop-up is displayed.
    expect(srv.last(STORE)?.fields).toMatchObject({ pay_sn: 'SN1', token: 'tok' })
    expect(document.body.textContent?.includes('已入群，不再提示')).toBe(shown)
  })

  it('shares the tapped order: title, link and picture from its first goods', async () => {
    let sent: Record<string, unknown> = {}
    // The comma expression records the options first and then rejects, so the test can inspect
    // what was handed over although the share itself fails.
    provideService('share', { share: (o) => ((sent = o), Promise.reject({ errMsg: 'share:fail' })) })
    srv.on(LIST, page([order(1, { order_state: 20, is_chains: '1', state_desc: '待发货' })]))
    await t.open(ORDERS + '?index=0')
    await tap(t, 'share')
    // The title is title5, the goods name and title6 joined: 我买了 + 货1 + 快看. In the link, goods_id
    // 101 is 100 + order id 1, and invite is the userid stored in beforeEach.
    expect(t.top().param).toMatchObject({ title: '我买了货1快看', desc: '好物', imgUrl: 'g.png' })
    expect(t.top().param.href).toContain('act=wx_login&op=wx_login_start&goods_id=101&invite=10001')
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await t.settle()
    expect(sent).toMatchObject({ scene: 'WXSceneSession', title: '我买了货1快看', summary: '好物' })
  })
})
