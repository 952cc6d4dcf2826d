/*
 * Covers the withdrawal form: choosing a bank card, the explanation text, sending the request, and
 * what follows a success, a refusal or an account without cards. The three answers are registered
 * before each test and the app is mounted later by `openWithdraw`, so a test can change one answer
 * first. The picker lists holder names, the line below shows the masked number of the current
 * card, and the request carries its full number as `bank_id`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { back } from '@/platform/navigator'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, answerDialog, Blank, closeDialogs, dialogOpen, dialogText, member, routes, standIns, submit, testId, type } from '../../../../helpers/assets'

const WITHDRAW_SCREEN = '/pagesB/pages/mine/given/given'
const CARDS = '/api/index.php?act=member_bank&op=pri_bankList'
const EXPLAIN = '/api/index.php?act=index&op=withdrawal_explain'
const WITHDRAW = '/api/index.php?act=member_property&op=balance_operate_withdraw'

/**
 * Both test cards keep the default holder name, so only the number can tell them apart: 6688
 * against 1234 in the last four digits.
 */
const card = (mb_id: number, num: string, name = '演示会员') => ({
  mb_id,
  mb_account_num: num,
  mb_account_name: name,
  mb_account_bank_name: '招商银行',
  mb_account_branch: '南山支行',
})
const twoCards = [card(501, '6225880112346688'), card(502, '6222020200111234')]

let t: TestApp
let srv: FakeServer

// The card list and the account screen are only passed by here.
const screens = { ...standIns, 'pagesA/pages/bank/bank/bank': Blank, 'pagesB/pages/mine/money/money': Blank }
async function openWithdraw() {
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open(WITHDRAW_SCREEN)
  await t.settle()
}
const current = () => $(testId('current'))?.textContent
/**
 * Calls the screen's own change handler with the index instead of operating the picker in the DOM.
 */
async function pick(i: number) {
  t.top().bindPickerChange({ selectedIndexes: [i], selectedValues: [i] })
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer()
    .on(CARDS, { status: 1, msg: '', data: { bank_list: twoCards } })
    .on(EXPLAIN, { status: 1, msg: '', data: '<p>每笔收取 <b>1%</b> 手续费</p>' })
    .on(WITHDRAW, { status: 1, msg: '提现申请已提交', data: '' })
})
// Dialogs and toast are closed first, and the short settle lets that take effect while the app is
// still mounted.
afterEach(async () => {
  closeDialogs()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the form', () => {
  it('lists the holders, tells same-named cards apart by their masked number, and sends the card number', async () => {
    await openWithdraw()
    expect(srv.last(CARDS)?.fields.token).toBe('tok-10001')
    expect(srv.last(EXPLAIN)?.method).toBe('GET')
    expect(t.top().array).toEqual(['演示会员', '演示会员'])
    expect(current()).toBe('当前选择:**** **** **** 6688')
    await pick(1)
    expect(current()).toBe('当前选择:**** **** **** 1234')
    expect($(testId('explain'))?.innerHTML).toContain('<b>1%</b>')
    await type(t, 'amount', '10.5')
    await type(t, 'password', '123456')
    await submit(t)
    // The comparison is exact, so an additional field would fail it. `act` and `op` come from the
    // address, and the amount stays the typed string.
    expect(srv.last(WITHDRAW)?.fields).toEqual({
      act: 'member_property',
      op: 'balance_operate_withdraw',
      token: 'tok-10001',
      bank_id: '6222020200111234',
      amount: '10.5',
      paypwd: '123456',
    })
  })

  it('a refused withdrawal shows the message and keeps what was typed; the button is free again', async () => {
    srv.on(WITHDRAW, { status: 0, msg: '余额不足', data: '' })
    await openWithdraw()
    await type(t, 'amount', '99999')
    await type(t, 'password', '123456')
    await submit(t)
    expect(toastText()).toBe('余额不足')
    expect($<HTMLInputElement>(testId('amount'))!.value).toBe('99999')
    // A second request can go out only if the refusal has released the button, hence the count of
    // 2.
    await submit(t)
    expect(srv.sent(WITHDRAW)).toHaveLength(2)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/given/given')
  })

  it('after a success: sent once, closed at 1500 ms; a back taken first is not followed by a second', async () => {
    await openWithdraw()
    await submit(t)
    // This submit falls before the screen closes and must not send again. Amount and password were
    // left blank, yet the first submit did send its request.
    await submit(t)
    expect(srv.sent(WITHDRAW)).toHaveLength(1)
    expect(toastText()).toBe('提现申请已提交')
    await t.settle(1600)
    expect(routes()).toEqual(['pages/person'])

    await t.open('/pagesB/pages/mine/money/money')
    await t.open(WITHDRAW_SCREEN)
    await t.settle()
    await submit(t)
    // The user leaves before the 1500 ms are over. If the delayed close still ran, it would take
    // the money screen away too and leave only `pages/person`.
    await back(1)
    await t.settle(1600)
    expect(routes()).toEqual(['pages/person', 'pagesB/pages/mine/money/money'])
  })

  it('the choice is clamped when a reload brings fewer cards', async () => {
    await openWithdraw()
    await pick(1)
    // Index 1 was chosen out of two cards. With one card left the highest valid index is 0, so the
    // choice, the masked number and the `bank_id` sent must all move to the card ending in 6688.
    srv.on(CARDS, { status: 1, msg: '', data: { bank_list: [twoCards[0]] } })
    await t.open('/pagesA/pages/bank/bank/bank')
    await back(1)
    await t.settle()
    expect(t.top().index).toBe(0)
    expect(current()).toBe('当前选择:**** **** **** 6688')
    await submit(t)
    expect(srv.last(WITHDRAW)?.fields.bank_id).toBe('6225880112346688')
  })

  it('a failed explanation leaves it empty without a message', async () => {
    srv.failOn(EXPLAIN)
    await openWithdraw()
    expect($(testId('explain'))?.textContent).toBe('')
    expect(toastText()).toBe('')
  })
})

describe('no card yet', () => {
  // Runs after the outer `beforeEach` and replaces only the card answer; the other two stay as
  // registered.
  beforeEach(() => {
    srv.on(CARDS, { status: 1, msg: '', data: { bank_list: [] } })
  })

  it('asks on every show; confirm opens the card list, cancel closes the screen', async () => {
    await openWithdraw()
    expect(dialogText()).toContain('请先设置银行卡')
    expect(current()).toBe('当前选择:')
    // With no card there is no number to send, so the submit must not reach the server.
    await submit(t)
    expect(srv.sent(WITHDRAW)).toHaveLength(0)
    await answerDialog(t, true)
    expect(routes().at(-1)).toBe('pagesA/pages/bank/bank/bank')
    // Coming back shows the form again, and since the card list is still empty the question has to
    // return.
    await back(1)
    await t.settle()
    expect(dialogOpen()).toBe(true)
    await answerDialog(t, false)
    expect(routes()).toEqual(['pages/person'])
  })
})
