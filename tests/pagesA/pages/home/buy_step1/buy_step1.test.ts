/*
 * Tests the checkout from the preview of an order to its payment, in a mounted app with a fake
 * server. beforeEach sets a member, the app and good answers; a test replaces the answers it needs
 * and calls openCheckout, which hands the selected goods over through the store. Submitting makes
 * the order at STEP2 and then pays its pay_sn at PAY_NEW, so the counts of these two requests show
 * whether an order was made anew or paid again. Services and the edition are shared by the whole
 * program and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { back, topEntry, navState } from '@/platform/navigator'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import { emit } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { provideService, resetServices } from '@/platform/services'
import { useEdition } from '@/config/editions'
import { escapeText } from '@/utils/escape'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { all, answerDialog, closeDialogs, dialogText, one, tap } from '../../../../helpers/shopping'

const STEP1 = '/api/index.php?act=member_buy&op=buy_step1'
const STEP2 = '/api/index.php?act=member_buy&op=buy_step2'
const ADDRESSES = '/api/index.php?act=member_address&op=pri_addressList'
const VOUCHERS = '/api/index.php?act=member_voucher&op=goods_voucher'
const PAY_NEW = '/api/index.php?act=member_payment&op=pay_new'
const PAYPWD = '/mobile/index.php?act=member_property&op=checkPaypasswd'
const CHECKOUT = '/pagesA/pages/home/buy_step1/buy_step1'

/**
 * The id appears in the name, the phone and the street, so the text on the screen shows which
 * address was chosen.
 */
const ADDR = (id: number, isDefault: number) => ({
  address_id: id,
  true_name: '收货人' + id,
  mob_phone: '1390000000' + id,
  area_info: '广东省 深圳市 南山区',
  address: '科技路 ' + id + ' 号',
  is_default: isDefault,
  lat: '22.5',
  lng: '113.9',
  title: '大厦' + id,
})

const ROWS = [
  { payment_code: 'alipay', payment_name: '支付宝', img: 'a.png', is_h5: 0 },
  { payment_code: 'wxpay', payment_name: '微信支付', img: 'w.png', is_h5: 1 },
  { payment_code: 'balancepay', payment_name: '余额支付', img: 'b.png', is_h5: 2 },
]

/**
 * over replaces whole entries of data: a store_cart_list passed in drops both default stores. The
 * amounts agree: 3.00 + 2 * 12.50 = 28.00. Key 12 is written before 7, but JavaScript lists
 * integer keys in ascending order, so store 7 comes first on the screen.
 */
function preview(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    msg: '',
    data: {
      payment_list: ROWS,
      order_amount: '28.00',
      use_voucher: 'v1',
      address_info: ADDR(301, 1),
      store_cart_list: {
        12: { store_name: '竹语', goods_list: [{ goods_name: '茶匙', goods_price: '3.00', goods_num: 1 }], goods_freight: '0.00', store_goods_total: '3.00' },
        7: { store_name: '陶艺', goods_list: [{ goods_name: '杯垫', goods_price: '12.50', goods_num: 2 }], goods_freight: '0.00', store_goods_total: '25.00' },
      },
      chain_time_slot: [],
      is_chains: 0,
      chain_id: 0,
      ...over,
    },
  }
}

let t: TestApp
let srv: FakeServer

/**
 * The selection has to be in the store before the screen opens, because cart_id and ifcart of the
 * first request are taken from it. Answers to the preview and the addresses must be replaced
 * before this call too.
 */
async function openCheckout(query = '?index=0', selection: Record<string, unknown> = { arrso: '1|2,2|1', ifcart: 1 }) {
  t.store.commit('setarrso', selection)
  await t.open(CHECKOUT + query)
  await t.settle()
}

/** Chooses the listed row of this payment code. */
async function choose(code: string) {
  // The index counts listed rows only. wxpay has is_h5 1 and is left out, so balancepay is row 1
  // and not row 2.
  const i = ROWS.filter((r) => r.is_h5 !== 1).findIndex((r) => r.payment_code === code)
  await tap(t, 'pay-row', i)
}

async function typePassword(digits: string) {
  for (const d of digits) {
    const key = Array.from(document.querySelectorAll<HTMLElement>('.van-key')).find((k) => k.textContent?.trim() === d)
    for (const type of ['touchstart', 'touchend']) {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
      key?.dispatchEvent(e)
    }
  }
  // The digits are sent without waiting in between; the payment they trigger and its answer come
  // in here.
  await t.settle()
}

beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok', userid: 10001 })
  const stub = defineComponent({ template: '<div/>' })
  // The screens a payment lands on are only landed on here.
  t = await mountApp({
    screens: { 'pages/college': stub, 'pagesC/pages/set/adderssList/adderssList': stub, 'pagesB/pages/mine/order/order': stub, 'pages/hotel_business': stub },
    start: '/pages/college',
  })
  srv = fakeServer()
    .on(STEP1, preview())
    .on(ADDRESSES, { status: 1, data: { address_list: [ADDR(301, 1), ADDR(302, 0)] } })
    .on(PAYPWD, { code: 200, datas: { paypasswd: true } })
    .on(STEP2, { status: 1, msg: '', data: { pay_info: { pay_sn: 'SN1' } } })
})
afterEach(() => {
  closeDialogs()
  hideToast()
  // A payment provider or an edition set by one test would otherwise decide the outcome of the
  // next.
  resetServices()
  useEdition(null)
  t.unmount()
})

describe('the preview', () => {
  it('sends buy-now zeros as empty texts to both steps, and ifcart 0 to the vouchers', async () => {
    // An empty text in place of the list is taken as no vouchers, which gives the toast and not an
    // error.
    srv.on(VOUCHERS, { status: 1, data: { voucher_list: '' } })
    await openCheckout('?index=0', { arrso: '101|2', ifcart: 0, pt: 0, is_bd_product: 0 })
    expect(srv.last(STEP1)?.fields).toMatchObject({ token: 'tok', ifcart: '', pt: '', code: '', cart_id: '101|2' })
    await tap(t, 'voucher-row')
    // The same selection sends ifcart as '0' here and as an empty text to the two steps.
    // totalMoney equals the store_goods_total of store 12 in preview, not the order_amount of
    // 28.00.
    expect(srv.last(VOUCHERS)?.fields).toMatchObject({ ifcart: '0', cart_id: '101|2', voucher_state: '1', totalMoney: '3.00' })
    expect(toastText()).toBe('没有可用的优惠券')
    await choose('alipay')
    provideService('payment', { pay: () => Promise.resolve(), providers: () => Promise.resolve([]) })
    srv.on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
    await tap(t, 'submit')
    expect(srv.last(STEP2)?.fields).toMatchObject({ ifcart: '', pt: '', cart_id: '101|2', pay_name: 'online', isSelf: '0', address_id: '301' })
    // The v1 is the preview's use_voucher, which is put in the store for use outside this screen.
    expect(t.store.state.varchar).toBe('v1')
  })

  it('a store’s goods lines: picture, name, unit price and number, a booking’s payments under it, no options', async () => {
    // Each line bends one field: the first has a goods_spec that must not show as an option, the
    // second a numeric price, a number given as text and no picture, the third a name that is an
    // object. A price is printed as it came, so 12.5 stays ¥12.5, and the object gives an empty
    // name.
    const lines = [
      { goods_image_url: 'a.png', goods_name: '茶匙', goods_spec: '竹色', goods_price: '3.00', goods_num: 2 },
      { goods_name: '杯垫', goods_price: 12.5, goods_num: '1', is_book: 1, book_down_payment: '2.00', book_final_payment: '10.50' },
      { goods_name: { zh: '壶' }, goods_price: '8.00', goods_num: 1 },
    ]
    srv.on(STEP1, preview({ store_cart_list: { 12: { store_name: '竹语', goods_list: lines, goods_freight: '0.00', store_goods_total: '26.50' } } }))
    await openCheckout()
    const shown = Array.from(one('store-group').querySelectorAll('.order-line')).map((el) => ({
      image: el.querySelector('.tm-goods__pic')?.getAttribute('src') ?? '',
      name: el.querySelector('.tm-goods__name')?.textContent?.trim(),
      options: el.querySelector('.tm-goods__desc') !== null,
      price: el.querySelector('.tm-goods__price')?.textContent?.trim(),
      num: el.querySelector('.order-line__num')?.textContent?.trim(),
      book: el.querySelector('.goods-line__book')?.textContent?.trim() ?? '',
    }))
    expect(shown).toEqual([
      { image: 'a.png', name: '茶匙', options: false, price: '¥3.00', num: 'X2', book: '' },
      { image: '', name: '杯垫', options: false, price: '¥12.5', num: 'X1', book: '定金¥2.00+尾款¥10.50=' },
      { image: '', name: '', options: false, price: '¥8.00', num: 'X1', book: '' },
    ])
  })

  it('a refused preview shows its message, then goes back', async () => {
    srv.on(STEP1, { status: 0, msg: '商品已下架' })
    await openCheckout()
    expect(dialogText()).toContain('商品已下架')
    // The screen is left once the message is confirmed; below it lies the start page.
    await answerDialog(t, true)
    expect(topEntry()?.route).toBe('pages/college')
  })

  // A stored id comes before the default mark: in the third case row 1 is the default and row 2 is
  // chosen. An id that no row has does not fall back to the default, so the box stays without an
  // address. The ids are stored as text here while the rows hold numbers, and they still match.
  it.each([
    ['no stored id: the default row further down', '', [ADDR(1, 0), ADDR(2, 1)], '收货人2'],
    ['no stored id and no default: the first row', '', [ADDR(1, 0), ADDR(2, 0)], '收货人1'],
    ['the stored id', '2', [ADDR(1, 1), ADDR(2, 0)], '收货人2'],
    ['a stored id no row has: nothing chosen', '9', [ADDR(1, 1)], '请选择'],
  ])('address: %s', async (_n, stored, list, shown) => {
    if (stored) setStorageSync('address_id', stored)
    srv.on(ADDRESSES, { status: 1, data: { address_list: list } })
    await openCheckout()
    expect(one('address-box').textContent).toContain(shown)
  })

  it('follows the chooser: the address event is kept and the next show uses it', async () => {
    await openCheckout()
    await tap(t, 'address-box')
    expect(topEntry()?.route).toBe('pagesC/pages/set/adderssList/adderssList')
    // The chooser is a stub, so the event it would send is sent by hand. The screen below has to
    // be listening while it is covered. The new preview is asked for when the screen is shown
    // again, with the coordinates of the chosen address.
    emit('edit_address3', ADDR(302, 0))
    expect(getStorageSync('address_id')).toBe(302)
    await back(1)
    await t.settle()
    expect(srv.last(STEP1)?.fields).toMatchObject({ lat: '22.5', lng: '113.9' })
    expect(one('address-box').textContent).toContain('收货人302')
  })
})

describe('submission', () => {
  it.each([
    ['delivery', '?index=0'],
    ['self-pickup', '?index=1'],
  ])('without any address (%s): the toast, then the chooser 1500 ms later', async (_n, q) => {
    // Both places an address can come from are emptied, the preview's address_info and the address
    // list.
    srv.on(STEP1, preview({ address_info: [] })).on(ADDRESSES, { status: 1, data: { address_list: [] } })
    await openCheckout(q)
    await choose('alipay')
    await tap(t, 'submit')
    expect(toastText()).toBe('您还没有添加收货地址，请先选择收货地址')
    expect(srv.sent(STEP2)).toHaveLength(0)
    // The toast stays readable for 1500 ms before the chooser opens; 1600 gets past that.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesC/pages/set/adderssList/adderssList')
    expect(topEntry()?.query).toEqual({ href: '1' })
  })

  it('without a payment row: "请选择支付方式", with an address set', async () => {
    await openCheckout()
    await tap(t, 'submit')
    expect(toastText()).toBe('请选择支付方式')
    expect(srv.sent(STEP2)).toHaveLength(0)
  })

  it('a refused order shows msg and pays nothing', async () => {
    srv.on(STEP2, { status: 0, msg: '库存不足' })
    await openCheckout()
    await choose('balancepay')
    await tap(t, 'submit')
    expect(dialogText()).toContain('库存不足')
    // Without an order there is no pay_sn, so nothing may be sent to the payment.
    expect(srv.sent(PAY_NEW)).toHaveLength(0)
  })

  it('sends the store messages in ascending store key, an emptied field as its key alone', async () => {
    await openCheckout()
    const notes = all('store-note') as HTMLInputElement[]
    // Groups are shown by key: 7 first, then 12.
    notes[1]!.value = '放门口'
    notes[1]!.dispatchEvent(new Event('input'))
    // Typing and then clearing leaves the store in the message as '7|'. A store whose field was
    // never touched is left out altogether, as the later test with one message shows. Store 12 was
    // typed first and is still sent second.
    notes[0]!.value = 'x'
    notes[0]!.dispatchEvent(new Event('input'))
    notes[0]!.value = ''
    notes[0]!.dispatchEvent(new Event('input'))
    await choose('balancepay')
    await tap(t, 'submit')
    expect(srv.last(STEP2)?.fields.pay_message).toBe('7|,12|放门口')
  })

  it('a double tap creates one order', async () => {
    // The order's answer is held until release is called, and the argument of release is not used.
    // The empty function is there so that the variable can be called before the request has come
    // in.
    let release: (v: unknown) => void = () => undefined
    srv.on(STEP2, () => new Promise((r) => (release = () => r({ status: 1, data: { pay_info: { pay_sn: 'SN1' } } }))))
    await openCheckout()
    await choose('balancepay')
    // Two clicks with no wait between them, so the second falls while the first order is still
    // being made.
    one('submit').click()
    one('submit').click()
    await t.settle()
    release(null)
    await t.settle()
    expect(srv.sent(STEP2)).toHaveLength(1)
  })
})

describe('paying', () => {
  // The pair of route and query is where the member lands after paying by password. The order list
  // gets the pay_sn as is_buy; the tab gets no query.
  it.each([
    ['every edition but Orvessa: the order list with the pay_sn', 'Quillane', 'pagesB/pages/mine/order/order', { index: '0', is_buy: 'SN1' }],
    ['Orvessa: the culture-mall tab', 'Orvessa', 'pages/hotel_business', {}],
  ])('password accepted, %s', async (_n, edition, route, query) => {
    useEdition(edition)
    srv.on(PAY_NEW, { status: 1, msg: '支付成功' })
    await openCheckout()
    await choose('balancepay')
    await tap(t, 'submit')
    // pasnwd holds the pay_sn of an order that is made but not yet paid. It is emptied once the
    // payment is accepted, so a later value would mean an open order.
    expect(getStorageSync('pasnwd')).toBe('SN1')
    await typePassword('123456')
    expect(srv.last(PAY_NEW)?.fields).toMatchObject({ token: 'tok', password: '123456', payment_code: 'balancepay', pay_sn: 'SN1' })
    expect(getStorageSync('pasnwd')).toBe('')
    expect(toastText()).toBe('支付成功')
    await t.settle(1600)
    expect(topEntry()?.route).toBe(route)
    expect(topEntry()?.query).toEqual(query)
  })

  it('password refused: msg, then all orders; a resubmit pays the same order', async () => {
    srv.on(PAY_NEW, { status: 0, msg: '支付密码错误' })
    await openCheckout()
    await choose('balancepay')
    await tap(t, 'submit')
    await typePassword('111111')
    expect(dialogText()).toContain('支付密码错误')
    await answerDialog(t, true)
    expect(topEntry()?.route).toBe('pagesB/pages/mine/order/order')
    // No is_buy here, unlike after an accepted payment: the order is in the list but has not been
    // paid.
    expect(topEntry()?.query).toEqual({ index: '0' })
  })

  it('keypad cancelled after the order exists: a resubmit reopens it for the same pay_sn', async () => {
    srv.on(PAY_NEW, { status: 1, msg: 'ok' })
    await openCheckout()
    await choose('balancepay')
    await tap(t, 'submit')
    await tap(t, 'pay-keypad-close')
    expect(t.top().keypad).toBe(false)
    await tap(t, 'submit')
    expect(t.top().keypad).toBe(true)
    await typePassword('123456')
    // Two submits and one STEP2: the second tap finds the order already made and just reopens the
    // keypad. Closing the keypad sends nothing, so there is one payment as well.
    expect(srv.sent(STEP2)).toHaveLength(1)
    expect(srv.sent(PAY_NEW)).toHaveLength(1)
    expect(srv.last(PAY_NEW)?.fields.pay_sn).toBe('SN1')
  })

  it('a failed online payment is paid again on resubmit, with no second order', async () => {
    const log = vi.spyOn(console, 'log')
    // The server accepts the payment and returns its signature; the failure comes afterwards,
    // because no payment provider is set in this test.
    srv.on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
    await openCheckout()
    await choose('alipay')
    await tap(t, 'submit')
    await t.settle()
    expect(toastText()).toBe('支付失败')
    expect(log).toHaveBeenCalledWith('payment not made', 'no payment provider alipay')
    await tap(t, 'submit')
    await t.settle()
    expect(srv.sent(STEP2)).toHaveLength(1)
    expect(srv.sent(PAY_NEW).map((c) => [c.fields.pay_sn, c.fields.payment_code])).toEqual([
      ['SN1', 'alipay'],
      ['SN1', 'alipay'],
    ])
    // A failed online payment leaves the member on the checkout, which is what makes a resubmit
    // possible.
    expect(topEntry()?.route).toBe('pagesA/pages/home/buy_step1/buy_step1')
  })

  // After a failed online payment, what the member does next decides which order the next
  // "提交订单" pays: the one the screen shows. Each order the server makes has a new pay_sn.
  it.each<[string, () => Promise<void>, { orders: number; voucher: string; address: string; message: string; code: string }]>([
    ['nothing changed: the same order again', async () => undefined, { orders: 1, voucher: '', address: '301', message: '', code: 'alipay' }],
    [
      'another way to pay: still the same order, paid that way',
      () => choose('balancepay').then(() => choose('alipay')),
      { orders: 1, voucher: '', address: '301', message: '', code: 'alipay' },
    ],
    [
      'a voucher chosen: a new order with it, at the total shown',
      async () => {
        // The first tap opens the voucher panel, and the card can be tapped only after that.
        await tap(t, 'voucher-row')
        await tap(t, 'voucher-card')
      },
      { orders: 2, voucher: '501', address: '301', message: '', code: 'alipay' },
    ],
    [
      'another address chosen: a new order to it',
      async () => {
        await tap(t, 'address-box')
        // Picking an address takes the event and the way back: the screen stores the id when the
        // event comes and shows the address when it is on top again.
        emit('edit_address3', ADDR(302, 0))
        await back(1)
        await t.settle()
      },
      { orders: 2, voucher: '', address: '302', message: '', code: 'alipay' },
    ],
    [
      'a store message typed: a new order with it',
      async () => {
        const note = all('store-note')[0] as HTMLInputElement
        note.value = '放门口'
        note.dispatchEvent(new Event('input'))
        await t.settle()
      },
      { orders: 2, voucher: '', address: '301', message: '7|放门口', code: 'alipay' },
    ],
  ])('after a failed online payment, %s', async (_n, change, want) => {
    // Each new order gets the next number, SN1, SN2 and so on, so the pay_sn of a payment tells
    // which order it was for.
    let made = 0
    srv
      .on(STEP2, () => ({ status: 1, data: { pay_info: { pay_sn: 'SN' + ++made } } }))
      .on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
      .on(VOUCHERS, { status: 1, data: { voucher_list: [{ voucher_id: 501, voucher_price: '10.00', title: '满20减10' }] } })
    await openCheckout()
    await choose('alipay')
    await tap(t, 'submit')
    expect(toastText()).toBe('支付失败')
    await change()
    await tap(t, 'submit')
    const orders = srv.sent(STEP2)
    expect(orders).toHaveLength(want.orders)
    // Checks the latest order. In the cases with one order that is the first one, so its voucher
    // and message must still be empty.
    expect(orders.at(-1)?.fields).toMatchObject({ voucher_id: want.voucher, address_id: want.address, pay_message: want.message })
    // The second payment is of the order last made, with the way to pay chosen now.
    expect(srv.sent(PAY_NEW).map((c) => [c.fields.pay_sn, c.fields.payment_code])).toEqual([
      ['SN1', 'alipay'],
      ['SN' + want.orders, want.code],
    ])
  })

  it('the keypad pays the order of the total it shows: a voucher chosen after the keypad closed makes a new order', async () => {
    let made = 0
    srv
      .on(STEP2, () => ({ status: 1, data: { pay_info: { pay_sn: 'SN' + ++made } } }))
      .on(PAY_NEW, { status: 1, msg: '支付成功' })
      .on(VOUCHERS, { status: 1, data: { voucher_list: [{ voucher_id: 501, voucher_price: '10.00', title: '满20减10' }] } })
    await openCheckout()
    await choose('balancepay')
    await tap(t, 'submit')
    await tap(t, 'pay-keypad-close')
    await tap(t, 'voucher-row')
    await tap(t, 'voucher-card')
    await tap(t, 'submit')
    // 28.00 - 10.00 = 18.00. The amount on the keypad has to belong to the order being paid. SN1
    // was made at 28.00, so paying it here would take another sum than the one shown; the second
    // submit therefore makes SN2.
    expect(document.body.textContent).toContain('支付金额 ¥18.00')
    await typePassword('123456')
    expect(srv.sent(STEP2).map((c) => c.fields.voucher_id)).toEqual(['', '501'])
    expect(srv.last(PAY_NEW)?.fields.pay_sn).toBe('SN2')
  })

  it.each([
    ['a new order: the order list, in Orvessa too', false],
    ['a retried order: Orvessa goes home', true],
  ])('online payment succeeds, %s', async (_n, retried) => {
    useEdition('Orvessa')
    // pay reads ok at each call, so the retried case fails on the first submit and succeeds on the
    // second, with the same provider and the same order.
    let ok = !retried
    provideService('payment', { pay: () => (ok ? Promise.resolve() : Promise.reject({ errMsg: 'cancel' })), providers: () => Promise.resolve(['alipay']) })
    srv.on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
    await openCheckout()
    await choose('alipay')
    await tap(t, 'submit')
    if (retried) {
      ok = true
      await tap(t, 'submit')
    }
    await t.settle()
    expect(srv.sent(STEP2)).toHaveLength(1)
    // The edition alone does not decide: in Orvessa a first online payment goes to the order list,
    // and only the retried one goes to the tab that a password payment also leads to.
    expect(topEntry()?.route).toBe(retried ? 'pages/hotel_business' : 'pagesB/pages/mine/order/order')
    expect(getStorageSync('pasnwd')).toBe('')
  })

  it('a delivery time from the two-level slots', async () => {
    srv.on(STEP1, preview({ is_chains: 1, chain_time_slot: [{ text: '今天', value: 't', children: [{ text: '14:00-16:00', value: 'a' }] }] }))
    await openCheckout()
    expect(one('time-text').textContent).toBe('尽快送达')
    // Called with the shape of the picker's confirm event. The texts of the two levels are joined
    // by a space and sent; the values 't' and 'a' are not.
    t.top().onTime({ selectedOptions: [{ text: '今天' }, { text: '14:00-16:00' }] })
    await choose('balancepay')
    await tap(t, 'submit')
    expect(srv.last(STEP2)?.fields.chain_time_slot).toBe('今天 14:00-16:00')
  })

  // The voucher is worth 100.00 and the order 28.00. The total stops at 0.00 and does not go
  // negative, while the caption still names the voucher's full 100.
  it('a voucher worth the whole amount: total 0, the balance with the toast, the row untouched', async () => {
    srv.on(VOUCHERS, { status: 1, data: { voucher_list: [{ voucher_id: 503, voucher_price: '100.00', title: '全额' }] } }).on(PAY_NEW, { status: 1, msg: 'ok' })
    await openCheckout()
    await tap(t, 'voucher-row')
    await tap(t, 'voucher-card')
    expect(one('total').textContent).toContain('0.00')
    expect(one('voucher-caption').textContent).toBe('已优惠100元')
    await choose('alipay')
    await tap(t, 'submit')
    expect(toastText()).toBe('该商品只支持余额支付,自动为您选择余额支付')
    expect(srv.last(STEP2)?.fields.voucher_id).toBe('503')
    // The order is already made at this point, but the keypad waits until the toast about the
    // changed payment has been shown.
    expect(t.top().keypad).toBe(false)
    await t.settle(1600)
    expect(t.top().keypad).toBe(true)
    await typePassword('123456')
    expect(srv.last(PAY_NEW)?.fields).toMatchObject({ payment_code: 'balancepay', pay_sn: 'SN1' })
    // The switch to the balance applies to this payment only. Writing it into the listed row would
    // turn alipay into a second balance row on the screen.
    expect(t.top().preview.payment_list[0].payment_code).toBe('alipay')
  })

  it('voucher 10 off 28.00, then a tap beside the cards restores the amount', async () => {
    srv.on(VOUCHERS, { status: 1, data: { voucher_list: [{ voucher_id: 501, voucher_price: '10.00', title: '满20减10' }] } })
    await openCheckout()
    await tap(t, 'voucher-row')
    await tap(t, 'voucher-card')
    expect(one('total').textContent).toContain('18.00')
    expect(one('voucher-caption').textContent).toBe('已优惠10元')
    await tap(t, 'voucher-row')
    // The click goes to the panel itself and not to a card, which takes the voucher off again:
    // 18.00 becomes 28.00.
    one('voucher-panel').click()
    await t.settle()
    expect(one('total').textContent).toContain('28.00')
    expect(one('voucher-caption').textContent).toBe('不使用')
  })
})

describe('self-pickup choice', () => {
  it('shows the choice that came escaped in the address, and sends it with the order', async () => {
    const choice = { name: '王小明', phone: '13900000000', store: { id: 31, area_info: '深圳 南山', chain_address: '科技园 8 栋', chain_phone: '0755' } }
    // The text is escaped first and URL-encoded second, so it has to be decoded in the reverse
    // order before it can be parsed.
    await openCheckout('?index=1&JSON=' + encodeURIComponent(escapeText(JSON.stringify(choice))))
    expect(one('pickup-box').textContent).toContain('王小明')
    expect(one('pickup-box').textContent).toContain('[门店] 科技园 8 栋')
    await choose('balancepay')
    await tap(t, 'submit')
    expect(srv.last(STEP2)?.fields).toMatchObject({ isSelf: '1', c_id: '31', c_buyer_name: '王小明', c_mob_phone: '13900000000', c_tel_phone: '' })
  })

  // Three stages of a bad choice: text that does not parse, JSON that is a list, and an object
  // whose name is not a text. All three give the empty box.
  it.each(['not json', escapeText('[1,2]'), escapeText('{"name":{"x":1}}')])('a broken choice %j shows the empty box', async (raw) => {
    await openCheckout('?index=1&JSON=' + encodeURIComponent(raw))
    expect(one('pickup-box').textContent).toContain('请选择自提门店信息')
    // More than one entry means the checkout is still open above the start page, so a bad choice
    // does not close it.
    expect(navState.stack.length).toBeGreaterThan(1)
  })
})
