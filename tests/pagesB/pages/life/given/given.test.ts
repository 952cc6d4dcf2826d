/*
 * Walks through the donation summary and the form it leads to, including the exchange part that
 * one title adds. Every test starts signed in with a server that accepts everything; a test that
 * needs a refusal registers another answer for the same address before the request goes out.
 * Donation and exchange behave differently after success: a donation leaves the form after a
 * delay, while an exchange stays and can be repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, answerDialog, closeDialogs, dialogText, member, routes, standIns, submit, tap, testId, type } from '../../../../helpers/assets'

const SUMMARY = '/pagesB/pages/mine/collect/collect'
const FORM = '/pagesB/pages/life/given/given'
const MEMBER = '/api/index.php?act=member_index&op=index'
const CARDS = '/api/index.php?act=member_bank&op=pri_bankList'
const DONATE = '/mobile/index.php?act=member_payment&op=donation'
const EXCHANGE = '/wxminipro/index.php?act=member_property&op=equity_exchange'

let t: TestApp
let srv: FakeServer

/**
 * Opens the address on top of the person tab, so a later switch back to a tab can be seen in the
 * route stack.
 */
async function openScreen(url: string) {
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open(url)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer()
    .on(MEMBER, { status: 1, msg: '', data: { member_info: { donation: '66.00' } } })
    .on(CARDS, { status: 1, msg: '', data: { bank_list: [] } })
    .on(DONATE, { code: 200, datas: '捐赠成功，感谢您的爱心' })
    .on(EXCHANGE, { status: 1, msg: '兑换申请已提交', data: '' })
})
// Dialogs and toasts are closed while the app still lives, and the short wait lets them go before
// the unmount.
afterEach(async () => {
  closeDialogs()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the summary', () => {
  it('shows the total in 元 and leads to the form', async () => {
    await openScreen(SUMMARY)
    expect(srv.last(MEMBER)?.fields.token).toBe('tok-10001')
    expect($(testId('total'))?.textContent).toBe('66.00元')
    expect(t.top().$el.textContent).toContain('爱心捐赠，希望之心，感恩有你')
    await tap(t, 'go')
    expect(routes().at(-1)).toBe('pagesB/pages/life/given/given')
  })

  // With no member_info in the answer the amount is left blank and only the unit remains.
  it('a refused member record leaves 元 alone', async () => {
    srv.on(MEMBER, { status: 0, msg: '', data: '' })
    await openScreen(SUMMARY)
    expect($(testId('total'))?.textContent).toBe('元')
  })
})

describe('the form', () => {
  it('sends exactly what was typed, empty fields too, and shows the refusal as text', async () => {
    srv.on(DONATE, { code: 400, datas: { error: '请输入正确的捐赠数量' } })
    await openScreen(FORM)
    expect(srv.sent(CARDS)).toHaveLength(1)
    expect($(testId('exchange-form'))).toBeNull()
    await submit(t)
    // toEqual compares the whole set of fields: number and paypwd must be sent as empty strings,
    // so the form does no check of its own and the refusal comes from the server.
    expect(srv.last(DONATE)?.fields).toEqual({ act: 'member_payment', op: 'donation', number: '', paypwd: '', key: 'tok-10001' })
    expect(toastText()).toBe('请输入正确的捐赠数量')
    expect(routes().at(-1)).toBe('pagesB/pages/life/given/given')
  })

  it('a message that is no text never shows as "[object Object]"', async () => {
    // The error is an object here; turned into text carelessly it would read "[object Object]".
    // The test asks only for some other, non-empty toast.
    srv.on(DONATE, { code: 400, datas: { error: { why: 'x' } } })
    await openScreen(FORM)
    await submit(t)
    expect(toastText()).not.toContain('[object Object]')
    expect(toastText()).not.toBe('')
  })

  it('a success shows the server text, sends once, and switches to the asset tab 1500 ms later', async () => {
    await openScreen(FORM)
    await type(t, 'amount', '10')
    await type(t, 'password', '123456')
    await submit(t)
    // The second submit falls in the wait after the success and must not donate again.
    await submit(t)
    expect(srv.sent(DONATE)).toHaveLength(1)
    expect(toastText()).toBe('捐赠成功，感谢您的爱心')
    // After 1000 ms the form is still on top; 600 ms more makes 1600, past the 1500 ms delay. The
    // stack then holds only the tab, so the form was closed and not covered.
    await t.settle(1000)
    expect(routes().at(-1)).toBe('pagesB/pages/life/given/given')
    await t.settle(600)
    expect(routes()).toEqual(['pages/person'])
  })

  it('a member without a record sends no token; the card request sends the member to sign in', async () => {
    // Replaces the member stored by beforeEach with a record that has no token.
    setStorageSync('userinfo', {})
    srv.on(CARDS, { status: 2, msg: '请登录', data: '' }).on(DONATE, { code: 400, datas: { error: '请登录' } })
    await openScreen(FORM)
    expect(srv.last(CARDS)?.fields.token).toBeUndefined()
    // The toast is the app's own wording, which differs from the server's 请登录 in its last
    // character.
    expect(toastText()).toBe('请登陆')
    await submit(t)
    expect(srv.last(DONATE)?.fields.key).toBeUndefined()
    await t.settle(1600)
    expect(routes().at(-1)).toBe('pagesB/pages/login/login/login')
  })

  it('"股权兑换" adds the exchange form; its answer shows in a dialog without cancel', async () => {
    srv.on(EXCHANGE, { status: 0, msg: '支付密码错误', data: '' })
    // The title is Chinese text in a query, so it is encoded here and must be decoded before the
    // form compares it.
    await openScreen(FORM + '?title=' + encodeURIComponent('股权兑换'))
    expect($(testId('exchange-form'))?.textContent).toContain('兑换数量')
    expect($(testId('exchange-form'))?.textContent).toContain('输入支付密码')
    await type(t, 'exchange-amount', '3')
    await type(t, 'exchange-password', '1')
    await submit(t, 'exchange-submit')
    expect(srv.last(EXCHANGE)?.fields).toEqual({ act: 'member_property', op: 'equity_exchange', token: 'tok-10001', amount: '3', paypwd: '1' })
    expect(dialogText()).toContain('支付密码错误')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await answerDialog(t, true)
    expect(routes().at(-1)).toBe('pagesB/pages/life/given/given')
  })

  it('an accepted exchange leaves the member on the form, which sends the next exchange too', async () => {
    await openScreen(FORM + '?title=' + encodeURIComponent('股权兑换'))
    await type(t, 'exchange-amount', '3')
    await type(t, 'exchange-password', '1')
    await submit(t, 'exchange-submit')
    await answerDialog(t, true)
    expect(routes().at(-1)).toBe('pagesB/pages/life/given/given')
    srv.on(EXCHANGE, { status: 0, msg: '可兑换数量不足', data: '' })
    // Nothing is typed again: the second request goes out with the form as the first exchange left
    // it. Two requests in total show that success does not lock this button as it does for a
    // donation.
    await submit(t, 'exchange-submit')
    expect(srv.sent(EXCHANGE)).toHaveLength(2)
    expect(dialogText()).toContain('可兑换数量不足')
    await answerDialog(t, true)
  })

  it('any other title adds nothing', async () => {
    await openScreen(FORM + '?title=' + encodeURIComponent('转赠'))
    expect($(testId('exchange-form'))).toBeNull()
  })
})
