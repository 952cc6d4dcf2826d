/*
 * Covers payment from the list of rows to the settled promise. The first group decides which rows
 * are shown, which is preselected and which code a row pays with; the second runs startPayment,
 * which asks the server for payment data and hands it to the platform's provider or the in-browser
 * bridge. The platform side is replaced through provideService, and the tests look at both the
 * promise and what the member is told. step2 and step3, the checkout's own requests, are checked
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Blank, fakeServer, mountApp, toastText, type TestApp } from '../../helpers/app'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { provideService, resetServices } from '@/platform/services'
import { topEntry } from '@/platform/navigator'
import { entryCode, isListed, listedPayments, preselectedPayment, startPayment } from '@/areas/pay'
import { step2, step3 } from '@/areas/pay/wechat/base'
import { answerDialog, closeDialogs, dialogText } from '../../helpers/shopping'

/**
 * Kind 1 asks this endpoint, kind 2 the plan one below; their refusals are told in different ways.
 */
const PAY_NEW = '/api/index.php?act=member_payment&op=pay_new'
const PLAN = '/api/index.php?act=mvop_plan&op=pay_order'

describe('which payment rows a screen lists', () => {
  it.each([
    // is_h5, isWx, listed
    [0, 2, true],
    [1, 2, false],
    [2, 2, true],
    [3, 2, false],
    [4, 2, false],
    [1, 1, true],
    [0, 1, false],
    [3, 0, true],
    [4, 3, true],
    ['2', 0, true],
    ['x', 2, false],
  ])('is_h5 %j with isWx %d → %s', (h5, isWx, want) => {
    // The same row can be listed under one isWx and hidden under another: is_h5 1 passes at isWx 1
    // but not at 2, and is_h5 0 the other way round. Text digits count as numbers.
    expect(isListed({ is_h5: h5 }, isWx)).toBe(want)
  })

  it('gives each listed row its position in the whole list', () => {
    const rows = [{ is_h5: 1 }, { is_h5: 0 }, { is_h5: 3 }, { is_h5: 2 }]
    // At isWx 2 the rows with is_h5 1 and 3 drop out, leaving positions 1 and 3. A position in the
    // filtered list would be 0 and 1 and point at the wrong payment.
    expect(listedPayments(rows, 2).map((e) => e.index)).toEqual([1, 3])
  })

  it.each([
    [[{ is_h5: 1 }, { is_h5: 2 }], 1],
    [[{ is_h5: 0 }, { is_h5: 2 }], 0],
    [[{ is_h5: 1 }, { is_h5: 3 }], 0],
    [[], -1],
  ])('the order list preselects %j → %d', (rows, want) => {
    // In the first case the row with is_h5 1 is passed over for the one behind it. When no row
    // suits, as with 1 and 3, position 0 is taken, and an empty list gives -1, which must not be
    // used as an index.
    expect(preselectedPayment(rows, 0)).toBe(want)
  })

  it('pays a WeChat in-browser row as wxpay_jsapi', () => {
    // The payment_code alone is not enough: is_h5 1 is what turns wxpay into the code for the
    // bridge.
    expect(entryCode({ payment_code: 'wxpay', payment_name: '', is_h5: 1 })).toBe('wxpay_jsapi')
    expect(entryCode({ payment_code: 'alipay', payment_name: '', is_h5: 0 })).toBe('alipay')
  })
})

describe('startPayment', () => {
  let t: TestApp
  beforeEach(async () => {
    setStorageSync('userinfo', { token: 'tok' })
    // The order list is only landed on here: it loads nothing.
    t = await mountApp({
      screens: { 'pages/college': Blank, 'pagesB/pages/mine/order/order': Blank, 'pagesB/pages/login/login/login': Blank },
      start: '/pages/college',
    })
  })
  // Provided services stay in force until reset; a bridge or provider left over from one test
  // would change the outcome of the next.
  afterEach(() => {
    t.unmount()
    resetServices()
    hideToast()
    closeDialogs()
  })
  const params = { payment_code: 'alipay', pay_sn: 'sn1', token: 'tok' }

  it.each([
    ['signStr passed on', { signStr: 'SIGNED' }, 'SIGNED'],
    ['the whole data without one', { appId: 'a', paySign: 'p' }, { appId: 'a', paySign: 'p' }],
  ])('kind 1: %s to the provider', async (_n, data, expected) => {
    const srv = fakeServer().on(PAY_NEW, { status: 1, msg: '', data })
    const pay = vi.fn(() => Promise.resolve())
    provideService('payment', { pay, providers: () => Promise.resolve(['alipay']) })
    await expect(startPayment(params, 1, 'alipay')).resolves.toBeTruthy()
    // With a signStr the provider gets that text alone; without one it gets the whole data object.
    expect(pay).toHaveBeenCalledWith('alipay', expected)
    expect(srv.last(PAY_NEW)?.fields).toMatchObject({ payment_code: 'alipay', pay_sn: 'sn1', token: 'tok' })
    expect(toastText()).toBe('支付成功')
  })

  it.each([
    ['a provider the platform lacks (this browser build)', () => provideService('payment', { pay: () => Promise.resolve(), providers: () => Promise.resolve([]) })],
    ['the member cancelling', () => provideService('payment', { pay: () => Promise.reject({ errMsg: 'cancel' }), providers: () => Promise.resolve(['alipay']) })],
  ])('rejects after "支付失败" on %s', async (_n, setup) => {
    // The server agrees in both cases, so the failure can only come from the platform. In the
    // first, pay itself would succeed, which shows that the provider list is consulted.
    fakeServer().on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
    setup()
    await expect(startPayment(params, 1, 'alipay')).rejects.toBeTruthy()
    expect(toastText()).toBe('支付失败')
  })

  it('kind 1 refused: a modal with msg; kind 2 refused: a toast', async () => {
    // In both kinds the promise rejects with the server's msg, so a caller gets the reason as well
    // as the member. The modal is answered before kind 2 starts, which leaves the toast to be
    // checked by itself.
    fakeServer().on(PAY_NEW, { status: 0, msg: '订单已关闭' }).on(PLAN, { status: 0, msg: '计划已结束' })
    await expect(startPayment(params, 1, 'alipay')).rejects.toBe('订单已关闭')
    await t.settle()
    expect(dialogText()).toContain('订单已关闭')
    await answerDialog(t, true)
    await expect(startPayment(params, 2, 'alipay')).rejects.toBe('计划已结束')
    expect(toastText()).toBe('计划已结束')
  })

  it.each([
    ['kind 1', 1, PAY_NEW],
    ['kind 2', 2, PLAN],
  ] as const)('%s refused for a dead token: the sign-in rule tells it, and the payment tells nothing more', async (_n, kind, path) => {
    fakeServer().on(path, { status: 2, msg: '请登录' })
    await expect(startPayment(params, kind, 'alipay')).rejects.toBe('请登录')
    await t.settle()
    // The wording differs from the server's 请登录 by one character, which tells the sign-in rule's
    // toast from an echo of msg.
    expect(toastText()).toBe('请登陆')
    expect(dialogText()).toBe('')
  })

  it('always settles: an unknown kind or code rejects with "支付失败"', async () => {
    fakeServer().on(PAY_NEW, { status: 1, data: { signStr: 'S' } })
    await expect(startPayment(params, 9, 'alipay')).rejects.toBeTruthy()
    expect(toastText()).toBe('支付失败')
    // Cleared between the two payments, or the second check could pass on the first one's toast.
    hideToast()
    await expect(startPayment(params, 1, 'unionpay')).rejects.toBeTruthy()
    expect(toastText()).toBe('支付失败')
  })

  it('in-browser payment without the bridge: "支付失败", then the unpaid orders', async () => {
    // No payment service is provided in this test, so there is no bridge to call although the
    // server has granted the payment.
    fakeServer().on(PAY_NEW, { status: 1, data: { appId: 'a' } })
    const paid = startPayment({ ...params, payment_code: 'wxpay' }, 1, 'wxpay_jsapi')
    // The promise rejects with false before the dialog is answered; the move to the orders waits
    // for the member's confirmation.
    await expect(paid).rejects.toBe(false)
    await t.settle()
    expect(dialogText()).toContain('支付失败')
    await answerDialog(t, true)
    expect(topEntry()?.route).toBe('pagesB/pages/mine/order/order')
    expect(topEntry()?.query).toEqual({ index: '1' })
  })

  it('the bridge answers: ok resolves true, cancel rejects with "取消支付"', async () => {
    fakeServer().on(PAY_NEW, { status: 1, data: { appId: 'a', paySign: 'p' } })
    // The fake bridge reads this variable when it is invoked, so reassigning it below turns the
    // second payment into a cancelled one.
    let answer = 'get_brand_wcpay_request:ok'
    const invoke = vi.fn((_n: string, _f: Record<string, unknown>, done: (r: { err_msg: string }) => void) => done({ err_msg: answer }))
    provideService('payment', { pay: () => Promise.resolve(), bridge: () => ({ invoke }) })
    await expect(startPayment(params, 1, 'wxpay_jsapi')).resolves.toBe(true)
    expect(invoke.mock.calls[0]?.[1]).toMatchObject({ appId: 'a', paySign: 'p' })
    answer = 'get_brand_wcpay_request:cancel'
    await expect(startPayment(params, 1, 'wxpay_jsapi')).rejects.toBe(false)
    await t.settle()
    expect(dialogText()).toContain('取消支付')
  })

  it('step2 and step3 resolve on status 1 and reject with msg otherwise', async () => {
    const log = vi.spyOn(console, 'log')
    fakeServer().on('/api/index.php?act=member_buy&op=buy_step2', { status: 0, msg: '库存不足' }).on(PAY_NEW, { status: 0, msg: '支付密码错误' })
    // Both steps toast or log what went wrong and still reject, so a caller chaining step3 after
    // step2 stops at the first refusal.
    await expect(step2({ cart_id: '1|1' })).rejects.toBe('库存不足')
    expect(toastText()).toBe('库存不足')
    expect(log).toHaveBeenCalledWith('buy_step2', 0, '库存不足')
    await expect(step3({ password: '1', payment_code: 'balancepay', pay_sn: 's' })).rejects.toBe('支付密码错误')
    // A dead token: the sign-in rule's toast alone.
    hideToast()
    fakeServer().on('/api/index.php?act=member_buy&op=buy_step2', { status: 2, msg: '请登录' })
    await expect(step2({ cart_id: '1|1' })).rejects.toBe('请登录')
    expect(toastText()).toBe('请登陆')
  })
})
