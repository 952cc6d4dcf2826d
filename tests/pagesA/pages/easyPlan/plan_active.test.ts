/*
 * Tests the payment screen of a plan order in a mounted app against a fake server, after one plain
 * check of letterRows and getCode. openPay stores the token, installs the server, opens the screen
 * and leaves both in the shared t and srv. choose, submit and typePassword then act on the DOM
 * like a member, and the tests read back the requests, toasts and dialogs. openPay must run first
 * in each screen test, because the other helpers work on the app and server it left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { letterRows, getCode } from '@/areas/plan/planPayment'
import type { payment_option } from '@/api/payment'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { screenOf } from '../../../helpers/account'
import { answerDialog, closeDialogs, dialogText } from '../../../helpers/dialog'
import { navState } from '@/platform/navigator'

// Paying a plan order: the code comes from the row's place, and a paid order stays paid.

const INFO = '/api/index.php?act=mvop_plan&op=pay_order_info'
const PAY = '/api/index.php?act=mvop_plan&op=pay_order'
const ROUTE = '/pagesA/pages/easyPlan/activation/plan_active/plan_active'
const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * is_h5 is taken as unknown and cast, so a test can pass the text '2' or '0' as well as a number
 * and prove that the comparison is a loose one.
 */
const row = (payment_code: string, is_h5: unknown): payment_option => ({ payment_code, payment_name: payment_code, img: '', is_h5: is_h5 as number })

describe('letters by place', () => {
  it('the whole list is lettered, hidden rows included; only is_h5 0 and 2 show (loosely)', () => {
    // The codes are out of place on purpose. The first row is named balancepay but gets letter A,
    // and A gives alipay, so the result can only come from the position. Rows three and four are
    // hidden yet use up C and D, which makes the fifth row E and not C. Letters end at F, so the
    // seventh row is shown with an empty flag.
    const list = [row('balancepay', '2'), row('alipay', 0), row('jsapi', 1), row('x', 3), row('y', '0'), row('z', 2), row('w', 0)]
    const got = letterRows(list, 0)
    expect(got.map((r) => [r.flag, r.shown])).toEqual([
      ['A', true],
      ['B', true],
      ['C', false],
      ['D', false],
      ['E', true],
      ['F', true],
      ['', true],
    ])
    expect(got.map((r) => getCode(r.flag))).toEqual(['alipay', 'wxpay', 'wxpay_jsapi', 'balancepay', '', '', ''])
    expect(got.map((r) => r.last)).toEqual([false, false, false, false, false, false, true])
  })
})

/**
 * May be undefined in afterEach, because the letter test above never mounts an app.
 */
let t: TestApp | undefined
let srv: FakeServer
afterEach(() => {
  hideToast()
  closeDialogs()
  t?.unmount()
})

/** The payments sent (the order-information path shares their prefix). */
const payments = () => srv.calls.filter((c) => c.fields.op === 'pay_order')

/**
 * Here each of the four real codes stands at the place whose letter gives the same code. The third
 * row has is_h5 1 and is not listed, so five entries make four rows on the screen; the fifth has
 * letter E, which maps to no code.
 */
const LIST = [row('alipay', 0), row('wxpay', 0), row('wxpay_jsapi', 1), row('balancepay', 2), row('e', 0)]

/**
 * The token and the server have to be in place before the app mounts, so that its requests carry
 * the one and reach the other. The app starts on a blank page so that going back from the payment
 * screen has somewhere to land.
 */
async function openPay(query = '?sn=P1', info: unknown = { status: 1, msg: '', data: { pay_amount: '500.00', payment_list: LIST } }): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-1' })
  srv = fakeServer().on(INFO, info)
  const app = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
  t = app
  await app.open(ROUTE + query)
  return screenOf(app, ROUTE)
}

/** Taps the radio of the row named `name` (the names are codes: "e" is in "balancepay" too). */
async function choose(el: HTMLElement, name: string): Promise<void> {
  const rows = [...el.querySelectorAll<HTMLElement>('[data-test="pay-row"]')]
  rows
    .find((r) => r.querySelector('.plan-pay__name')?.textContent === name)!
    .querySelector<HTMLElement>('.van-radio')!
    .click()
  await t!.settle()
}

async function submit(el: HTMLElement): Promise<void> {
  el.querySelector<HTMLElement>('[data-test="pay-submit"]')!.click()
  await t!.settle()
}

/** Vant's keys answer touches, not clicks. */
function typePassword(digits: string): void {
  // The events are plain Events given a touches list by hand, since Vant reads the coordinates of
  // the first touch. A digit without a matching key is skipped silently, so typing with no keypad
  // in the page does nothing.
  for (const d of digits) {
    const key = [...document.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === d)
    for (const type of ['touchstart', 'touchend']) {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
      key?.dispatchEvent(e)
    }
  }
}

describe('the order answer, read whatever its status', () => {
  // Both cases lack data that could be read as an order and carry a msg. That pair is what leads
  // to the dialog; the status alone does not, as the next table shows.
  it.each([
    ['without a status', { msg: '没有该订单' }],
    ['with status 0', { status: 0, msg: '没有该订单', data: '' }],
  ])('an unknown order %s: "警告", "系统错误,没有该订单!" and back once confirmed', async (_n, info) => {
    await openPay('?sn=P404', info)
    expect(toastText()).toBe('')
    expect(dialogText()).toContain('警告')
    expect(dialogText()).toContain('系统错误,没有该订单!')
    // With no cancel button, confirming is the one answer the dialog offers, and it takes the
    // member back to the start page.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await answerDialog(t!, true)
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/college'])
  })

  // Data is used even when status is 0 or absent. Without data the screen falls back to ￥0 and no
  // rows instead of failing. The 4 is LIST without its is_h5 1 row.
  it.each([
    ['without a status', { data: { pay_amount: '48.00', payment_list: LIST } }, '￥48.00', 4],
    ['with status 0', { status: 0, msg: '', data: { pay_amount: '48.00', payment_list: LIST } }, '￥48.00', 4],
    ['without data', { status: 1, msg: '' }, '￥0', 0],
  ])('any other answer %s is read as the order', async (_n, info, total, rows) => {
    const el = await openPay('?sn=P1', info)
    expect(toastText()).toBe('')
    expect(dialogText()).toBe('')
    expect(el.querySelector('[data-test="pay-total"]')?.textContent).toBe(total)
    expect(el.querySelectorAll('[data-test="pay-row"]')).toHaveLength(rows)
  })
})

describe('the screen', () => {
  it('shows the amount and the four listed rows; without sn it asks nothing', async () => {
    const el = await openPay()
    expect(el.querySelector('[data-test="pay-total"]')?.textContent).toBe('￥500.00')
    expect([...el.querySelectorAll('[data-test="pay-row"]')].map((r) => r.textContent?.trim())).toEqual(['alipay', 'wxpay', 'balancepay', 'e'])
    // openPay overwrites t, and afterEach unmounts just the latest app, so the first one has to be
    // unmounted here. srv is new as well, so the zero below counts the requests of the second
    // opening alone.
    t!.unmount()
    const bare = await openPay('')
    expect(srv.sent(INFO)).toHaveLength(0)
    expect(bare.querySelector('[data-test="pay-total"]')?.textContent).toBe('￥0')
  })

  // Two ways to end up without a payment code: no letter at all, or letter E, for which getCode
  // returns an empty text. Both have to stop before a request is made.
  it.each([
    ['no row chosen', null],
    ['the fifth row (E, no code)', 'e'],
  ])('%s: "请选择支付类型!" and nothing is sent', async (_n, name) => {
    const el = await openPay()
    if (name) await choose(el, name)
    await submit(el)
    // The warning of this test: a dialog an earlier test closed keeps its text in the page.
    expect(dialogText()).toContain('请选择支付类型!')
    expect(payments()).toHaveLength(0)
  })

  it('the first row pays through the entry with its place letter ("alipay", kind 2); the browser has no provider', async () => {
    const log = vi.spyOn(console, 'log')
    const el = await openPay()
    srv.on(PAY, { status: 1, msg: '', data: { signStr: 'x' } })
    await choose(el, 'alipay')
    await submit(el)
    // toEqual refuses extra fields, so an online payment that also carried a pay_password would
    // fail here.
    expect(payments().at(-1)?.fields).toEqual({ act: 'mvop_plan', op: 'pay_order', payment_code: 'alipay', pay_sn: 'P1', token: 'tok-1' })
    expect(toastText()).toBe('支付失败')
    expect(log).toHaveBeenCalledWith('plan payment not made', 'no payment provider alipay')
  })

  // The last column says whether the order counts as paid. Status 1 is not enough: with the msg
  // 余额不足 the order stays unpaid, and so it does when the server gives no answer.
  it.each([
    ['status 1 "支付成功"', { status: 1, msg: '支付成功', data: '' }, '支付成功', true],
    ['status 1 with another text', { status: 1, msg: '余额不足', data: '' }, '余额不足', false],
    ['status 0', { status: 0, msg: '支付密码错误', data: '' }, '支付密码错误', false],
    ['no answer', 'fail', '网络连接超时', false],
  ])('balance with the keypad, %s', async (_n, answer, toast, paid) => {
    const el = await openPay()
    if (answer === 'fail') srv.failOn(PAY)
    else srv.on(PAY, answer)
    await choose(el, 'balancepay')
    await submit(el)
    expect(document.querySelector('[data-test="pay-keypad"]')).not.toBeNull()
    typePassword('123456')
    await t!.settle()
    // No confirm key is pressed; the sixth digit by itself sends the payment.
    expect(payments()).toHaveLength(1)
    expect(payments().at(-1)?.fields).toMatchObject({ pay_password: '123456', payment_code: 'balancepay', pay_sn: 'P1', token: 'tok-1' })
    expect(toastText()).toBe(toast)
    // A paid order takes no second payment; an unpaid one opens the keypad again.
    hideToast()
    await submit(el)
    if (paid) expect(toastText()).toBe('订单已支付')
    else expect(toastText()).toBe('')
    typePassword('123456')
    await t!.settle()
    // The second round of typing adds a request for an unpaid order, giving 2. For a paid one the
    // submit was stopped by the toast, so the count stays 1.
    expect(payments()).toHaveLength(paid ? 1 : 2)
  })
})
