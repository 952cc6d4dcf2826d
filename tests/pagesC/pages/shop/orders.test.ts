/*
 * Drives the merchant's order list and order detail in a mounted app, against a fake server that
 * answers by path. The checks read the requests sent and the page as drawn, and some steps call
 * the screen's methods directly. srv and t are made anew before each test and shared with the
 * helpers, and an answer has to be registered before the screen that asks for it is opened. The
 * list tests watch paging, late answers and retries; the detail tests follow a price change or a
 * shipment from the prompt to the request and the way back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { back, navState } from '@/platform/navigator'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { priceText } from '@/pagesC/pages/shop/detail.vue'
import { Blank, FRAME_MS, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

// The merchant's order list by state and the order detail with price change and shipping.

const LIST = '/api/index.php?act=store&op=order_list'
const DETAIL = '/api/index.php?act=store&op=detail'
const PRICE = '/api/index.php?act=store&op=edit_order_price'
const SHIP = '/api/index.php?act=store&op=update'

const goods = (n: number) => ({ goods_image: `http://img.test/${n}.png`, goods_name: '商品' + n, goods_spec: '默认', goods_num: '2', goods_price: '10.00' })
/**
 * goods_num is the sum over the lines at 2 pieces each, so row(1, 2) says '4', while order_amount
 * stays '20.00' whatever the lines add up to.
 */
const row = (id: number, lines = 1) => ({
  order_id: String(id),
  add_time: '2026-12-01 10:00:00',
  order_state: '待发货',
  goods_list: Array.from({ length: lines }, (_, i) => goods(i + 1)),
  goods_num: String(lines * 2),
  order_amount: '20.00',
})

const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
/**
 * Gives null for no match in spite of its cast, and the checks with toBeNull rely on that.
 */
const find = (sel: string) => page().querySelector<HTMLElement>(sel) as HTMLElement
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
const routes = () => navState.stack.map((e) => e.route)
/**
 * State and page of each list request in the order sent, both as strings. srv is read at the call,
 * so it may be declared below.
 */
const sentStates = () => srv.sent(LIST).map((r) => [r.fields.order_state, r.fields.page])

let t: TestApp
let srv: FakeServer

beforeEach(async () => {
  setStorageSync('shopinfo', { token: 'shop-1' })
  srv = fakeServer()
  t = await mountApp({ screens: { 'pages/person': Blank }, start: '/pages/person' })
})
afterEach(() => {
  closeDialog()
  hideToast()
  removeStorageSync('shopinfo')
  t.unmount()
})

/**
 * Opens the order list on a tab. Vant's tabs set themselves up a frame on and then swipe to the
 * tab over two more: its panel is drawn three frames after the screen.
 */
async function openList(state: number) {
  await t.open('/pagesC/pages/shop/order?state=' + state)
  await t.settle(3 * FRAME_MS)
}

describe('order list', () => {
  it('opens on the tab of `state` (an index), asks its order state, pages on while pages are left', async () => {
    // Page 1 brings ids 10 and 11, page 2 brings 20 and 21, so the 4 rows at the end are 4
    // different orders. Tab index 2 stands for order state 20.
    srv.on(LIST, (f) => ({ status: 1, msg: '', data: { list: [row(Number(f.page) * 10), row(Number(f.page) * 10 + 1)], page: Number(f.page), totalpage: 2 } }))
    await openList(2)
    expect(sentStates()).toEqual([['20', '1']])
    expect(find('[data-test=more-2]').dataset.state).toBe('more')
    await t.top().loadData(2, false)
    await t.settle()
    expect(sentStates()).toEqual([
      ['20', '1'],
      ['20', '2'],
    ])
    expect(find('[data-test=more-2]').dataset.state).toBe('noMore')
    // At page 2 of 2 the tab is finished, and a further call must not send a third request.
    await t.top().loadData(2, false)
    expect(srv.sent(LIST)).toHaveLength(2)
    expect(all('[data-test=tab-2] [data-test=order-row]')).toHaveLength(4)
  })

  // Each of these answers must stop the paging. 'x' and null give no usable numbers to compare,
  // and the last case says page 1 of 5 but has no rows; going on there would keep asking for
  // nothing.
  it.each([
    ['page equal to totalpage', { list: [row(1)], page: 1, totalpage: 1 }, 1],
    ['totalpage 0, no rows', { list: [], page: 1, totalpage: 0 }, 0],
    ['no numbers for paging', { list: [row(1)], page: 'x', totalpage: null }, 1],
    ['an empty page that claims more', { list: [], page: 1, totalpage: 5 }, 0],
  ])('%s ends the tab', async (_name, data, rows) => {
    srv.on(LIST, { status: 1, msg: '', data })
    await t.open('/pagesC/pages/shop/order')
    await t.settle()
    expect(find('[data-test=more-0]').dataset.state).toBe('noMore')
    expect(all('[data-test=tab-0] [data-test=order-row]')).toHaveLength(rows)
    expect(!!find('[data-test=tab-0] [data-test=empty]')).toBe(rows === 0)
  })

  it('a tab loaded before is shown again without a request; a new tab asks once', async () => {
    // Ids follow the state asked for: tab 0 gets order 1, while tab 1 asks state 10 and gets order
    // 11.
    srv.on(LIST, (f) => ({ status: 1, msg: '', data: { list: [row(Number(f.order_state) + 1)], page: 1, totalpage: 1 } }))
    await t.open('/pagesC/pages/shop/order')
    await t.settle()
    t.top().changed(1)
    await t.settle()
    t.top().changed(0)
    await t.settle()
    t.top().changed(1)
    await t.settle()
    expect(sentStates()).toEqual([
      ['0', '1'],
      ['10', '1'],
    ])
  })

  it('two goods show as a strip of pictures without names; one goods with name, options, count and price', async () => {
    srv.on(LIST, { status: 1, msg: '', data: { list: [row(1, 2), row(2, 1)], page: 1, totalpage: 1 } })
    await t.open('/pagesC/pages/shop/order')
    await t.settle()
    const [two, one] = all('[data-test=tab-0] [data-test=order-row]')
    expect(two.querySelectorAll('[data-test=strip] img')).toHaveLength(2)
    expect(two.textContent).not.toContain('商品1')
    const single = one.querySelector('[data-test=single]')?.textContent?.replace(/\s+/g, ' ') ?? ''
    for (const part of ['商品1', '默认 x 2', '¥10.00']) expect(single).toContain(part)
    // The sum as the server sends it, with no currency sign of our own.
    expect(one.querySelector('.shop-orders__sum')?.textContent?.trim()).toBe('共2件商品 实付款20.00')
    expect(two.querySelector('.shop-orders__sum')?.textContent).not.toContain('¥')
  })

  it('a show while a request runs drops the earlier answer: page 1 is not doubled', async () => {
    const pending: ((v: unknown) => void)[] = []
    // detail is declared further down; that works because the test body runs after the whole
    // module has been evaluated.
    srv.on(LIST, () => new Promise((r) => pending.push(r))).on(DETAIL, detail(10))
    await t.open('/pagesC/pages/shop/order')
    expect(pending).toHaveLength(1)
    await t.open('/pagesC/pages/shop/detail?id=1')
    await back()
    await t.settle()
    expect(pending).toHaveLength(2)
    const answer = { status: 1, msg: '', data: { list: [row(1), row(2)], page: 1, totalpage: 1 } }
    // Request 0 came from opening the list and request 1 from the show on return. The newer answer
    // arrives first; if the older one were added as well, the two orders would stand there as four
    // rows.
    pending[1](answer)
    await t.settle()
    pending[0](answer)
    await t.settle()
    expect(all('[data-test=tab-0] [data-test=order-row]')).toHaveLength(2)
  })

  it('a failure or an answer without a list puts the tab back to "more" with a retry', async () => {
    srv.failOn(LIST)
    await t.open('/pagesC/pages/shop/order')
    await t.settle()
    expect(toastText()).toBe('网络连接超时')
    // The two states differ: the tab's last row is drawn as failed, while loadingType is back at
    // 'more' so that the click below can load again.
    expect(find('[data-test=more-0]').dataset.state).toBe('failed')
    expect(t.top().navList[0].loadingType).toBe('more')
    // Status 1 without a list counts as a failure too: the second request adds no rows and leaves
    // the tab open for a third try.
    srv.on(LIST, { status: 1, msg: '', data: { page: 1 } })
    find('[data-test=more-0]').click()
    await t.settle()
    expect(srv.sent(LIST)).toHaveLength(2)
    expect(t.top().navList[0].loadingType).toBe('more')
    srv.on(LIST, { status: 1, msg: '', data: { list: [row(1)], page: 1, totalpage: 1 } })
    find('[data-test=more-0]').click()
    await t.settle()
    expect(all('[data-test=tab-0] [data-test=order-row]')).toHaveLength(1)
  })
})

/**
 * The number in state decides which button appears; the order_state text stays 待付款 whatever it is.
 * extra is spread last, so it overrides the fields above it. The first carrier has the number 0
 * and the second the string '1', so both types have to be handled.
 */
const detail = (state: number, extra: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '',
  data: {
    address: { reciver_name: '张晓明', phone: '13700000011', address: '浙江省 杭州市' },
    goods_list: [goods(1)],
    order_info: {
      state,
      order_state: '待付款',
      order_sn: '80007001',
      pay_sn: '',
      add_time: '2026-12-01',
      pay_time: '',
      end_time: '',
      shipping_fee: '10.00',
      order_amount: '30.00',
      ...extra,
    },
    express_select: [
      { label: '无需快递', value: 0 },
      { label: '顺丰速运', value: '1' },
    ],
  },
})

async function openDetail(state: number, extra?: Record<string, unknown>) {
  srv.on(DETAIL, detail(state, extra))
  await t.open('/pagesC/pages/shop/detail?id=7001')
  await t.settle()
}
async function confirmPrompt() {
  find('.prompt-modal__confirm').click()
  await t.settle()
}
/**
 * Setting value from code fires no event, so the input event is sent by hand to bring the text
 * into the screen's state.
 */
async function type(sel: string, value: string) {
  const input = find(sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

describe('order detail', () => {
  it('shows receiver, goods, amounts and only the time rows that have a value; no button outside 10 and 20', async () => {
    await openDetail(30, { pay_sn: '', pay_time: '', end_time: '' })
    const text = page().textContent?.replace(/\s+/g, ' ') ?? ''
    expect(text).toContain('收货人：张晓明')
    expect(text).toContain('运费：¥ 10.00 ， 总计：¥ 30.00')
    expect(text).toContain('订单编号:')
    expect(text).not.toContain('支付单号')
    expect(text).not.toContain('付款时间')
    expect(text).not.toContain('完成时间')
    expect(find('[data-test=action]')).toBeNull()
    expect(find('.shop-order__pin').getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/shop/location.png')
  })

  // parseFloat would read '12abc' as 12, and Number would read '0x10' as 16 and '1e3' as 1000, so
  // a plain conversion is not enough. '88.555' has a third decimal and '.5' no digit before the
  // point.
  it.each(['', '0', '0.00', '-5', 'abc', '12abc', '0x10', '1e3', 'Infinity', '88.555', '.5'])('refuses the price %j', (typed) => {
    expect(priceText(typed)).toBeNull()
  })
  // Accepted prices stay text and lose just their outer blanks: '88.50' keeps its last zero, which
  // a number would drop.
  it.each([
    [' 12 ', '12'],
    ['88.5', '88.5'],
    ['88.50', '88.50'],
    ['0.01', '0.01'],
  ])('takes the price %j as %j', (typed, sent) => {
    expect(priceText(typed)).toBe(sent)
  })

  it('price: the field starts at the amount; a bad price sends nothing, a good one once; back 1500 ms later, once', async () => {
    // Holds the price request open until the test calls release, so that a second confirm falls in
    // the time before the answer.
    let release: (v: unknown) => void = () => undefined
    srv.on(PRICE, () => new Promise((r) => (release = r)))
    await openDetail(10)
    expect(find('[data-test=action]').textContent).toContain('修改价格')
    find('[data-test=action]').click()
    await t.settle()
    expect((find('[data-test=price]') as HTMLInputElement).value).toBe('30.00')
    await type('[data-test=price]', '12abc')
    await confirmPrompt()
    expect(toastText()).toBe('价格必须大于0')
    expect(srv.sent(PRICE)).toHaveLength(0)
    find('[data-test=action]').click()
    await t.settle()
    await type('[data-test=price]', ' 88.50 ')
    await confirmPrompt()
    // Confirming again while the first request is unanswered must not send another.
    find('[data-test=action]').click()
    await t.settle()
    await confirmPrompt()
    expect(srv.sent(PRICE)).toHaveLength(1)
    expect(srv.last(PRICE)?.fields).toMatchObject({ token: 'shop-1', order_id: '7001', goods_amount: '88.50' })
    release({ status: 1, msg: '修改成功' })
    await t.settle()
    expect(toastText()).toBe('修改成功')
    // After the success the screen stays for 1500 ms, and a confirm in that gap must send nothing
    // either.
    find('[data-test=action]').click()
    await t.settle()
    await confirmPrompt()
    expect(srv.sent(PRICE)).toHaveLength(1)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/detail')
    await t.settle(1600)
    expect(routes()).toEqual(['pages/person'])
  })

  it('a refused price shows msg and stays with the typed value', async () => {
    srv.on(PRICE, { status: 0, msg: '只有待付款订单可以修改价格' })
    await openDetail(10)
    find('[data-test=action]').click()
    await t.settle()
    await type('[data-test=price]', '25')
    await confirmPrompt()
    await t.settle(20)
    expect(toastText()).toBe('只有待付款订单可以修改价格')
    // The field started at 30.00, so '25' shows that the refusal did not reset the price.
    expect(t.top().order_price).toBe('25')
    expect(routes().at(-1)).toBe('pagesC/pages/shop/detail')
  })

  it('ship: the carrier is checked first ("0" is none), then the number; blanks go as typed; picker starts on the first row', async () => {
    srv.on(SHIP, { status: 1, msg: '发货成功' })
    await openDetail(20)
    expect(find('[data-test=action]').textContent).toContain('去发货')
    // Opens the prompt and confirms it. The screen keeps carrier and number between attempts, so
    // they can be set beforehand.
    const ship = async () => {
      find('[data-test=action]').click()
      await t.settle()
      await confirmPrompt()
    }
    find('[data-test=action]').click()
    await t.settle()
    await type('[data-test=code]', 'SF123')
    await confirmPrompt()
    expect(toastText()).toBe('请选择快递')
    // The first row, preselected, is a carrier of value 0: still no choice.
    find('[data-test=action]').click()
    await t.settle()
    find('[data-test=carrier]').click()
    await t.settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await t.settle()
    expect(find('[data-test=carrier]').textContent).toContain('无需快递')
    await confirmPrompt()
    expect(toastText()).toBe('请选择快递')
    t.top().carrierChosen({ selectedIndexes: [1] })
    await type('[data-test=code]', '')
    await ship()
    expect(toastText()).toBe('请输入快递单号')
    await type('[data-test=code]', '   ')
    await ship()
    // The refused attempts before sent nothing. Unlike a price, the number is not trimmed: three
    // blanks pass and arrive as three blanks.
    expect(srv.sent(SHIP)).toHaveLength(1)
    expect(srv.last(SHIP)?.fields).toMatchObject({ order_id: '7001', express_id: '1', express_code: '   ' })
  })

  it('a load refusal shows "提示" with msg and goes back', async () => {
    srv.on(DETAIL, { status: 0, msg: '订单不存在' })
    await t.open('/pagesC/pages/shop/detail?id=9')
    await t.settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('订单不存在')
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await t.settle(20)
    expect(routes()).toEqual(['pages/person'])
  })

  it('after shipping, the list reloads its tab from page 1 on return', async () => {
    srv.on(LIST, { status: 1, msg: '', data: { list: [row(7001)], page: 1, totalpage: 1 } }).on(SHIP, { status: 1, msg: '发货成功' })
    await openList(2)
    srv.on(DETAIL, detail(20))
    find('[data-test=tab-2] [data-test=detail]').click()
    await t.settle()
    t.top().carrierChosen({ selectedIndexes: [1] })
    t.top().express_code = 'SF1'
    t.top().ship()
    await t.settle()
    // Changed before the 1500 ms are over, so the reload on return finds state 20 empty, as if the
    // order had moved on.
    srv.on(LIST, { status: 1, msg: '', data: { list: [], page: 1, totalpage: 0 } })
    await t.settle(1600)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/order')
    // The second request asks page 1 again, although the tab had ended at page 1 of 1. Without
    // that reload order 7001 would still be listed.
    expect(sentStates()).toEqual([
      ['20', '1'],
      ['20', '1'],
    ])
    expect(all('[data-test=tab-2] [data-test=order-row]')).toHaveLength(0)
    expect(find('[data-test=tab-2] [data-test=empty]')).not.toBeNull()
  })
})
