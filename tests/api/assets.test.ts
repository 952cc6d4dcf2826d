/*
 * Puts the wallet, card, transfer and sign-in calls through the shared malformed-answer suite,
 * then checks how odd but readable answers become data. Each reading test scripts an answer,
 * awaits one call and compares the result; where a test needs two answers, the second is set only
 * after the first call has settled. Two envelopes occur here: status with data, and code with
 * datas.
 */
import { describe, expect, it } from 'vitest'
import * as assets from '@/api/assets'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

const calls: ApiCall[] = [
  ['balanceSummary', () => assets.balanceSummary()],
  ['leaveRanking', () => assets.leaveRanking()],
  ['assetLog', () => assets.assetLog('integral', { curpage: 1, rp: 15 })],
  ['checkAccount', () => assets.checkAccount('10002')],
  ['transferAccounts', () => assets.transferAccounts({ mobile: '10002', number: '1', paypwd: '123456' })],
  ['cardList', () => assets.cardList()],
  ['unbindCard', () => assets.unbindCard(501)],
  ['addCard', () => assets.addCard({ account_name: 'a', account_bank_name: 'b', account_branch: 'c', card_img: '', bank_img: '', account_num: '1' })],
  ['bankDirectory', () => assets.bankDirectory()],
  ['withdrawalExplain', () => assets.withdrawalExplain()],
  ['withdraw', () => assets.withdraw('6225880112346688', '1', '123456')],
  ['transferTargets', () => assets.transferTargets()],
  ['transferTarget', () => assets.transferTarget('1')],
  ['accountTransfer', () => assets.accountTransfer('1', '1', '123456')],
  ['donate', () => assets.donate('1', '123456')],
  ['equityExchange', () => assets.equityExchange('1', '123456')],
  ['openRedPacket', () => assets.openRedPacket()],
  ['signInState', () => assets.signInState(2)],
  ['signInToday', () => assets.signInToday(1)],
  ['signInRules', () => assets.signInRules()],
]

// The wallet figures are read whatever the status (below).
describeMalformed(calls, {
  withData: ['assetLog', 'cardList', 'transferTargets', 'transferTarget', 'openRedPacket', 'checkAccount', 'bankDirectory', 'signInState'],
  older: ['checkAccount', 'transferAccounts', 'bankDirectory', 'donate', 'signInState', 'signInToday', 'signInRules'],
  quietOnNoAnswer: ['checkAccount', 'withdrawalExplain', 'signInRules'],
  lists: ['transferTargets'],
})

describe('readings', () => {
  // The same figures come back for status 1, for status 0 and without a status, so the status must
  // not decide here. Missing data gives null, not an empty record.
  it.each([
    ['status 1', { status: 1, msg: '', data: { amount: '1.00' } }, { amount: '1.00' }],
    ['no status', { data: { amount: '1.00' } }, { amount: '1.00' }],
    ['status 0', { status: 0, msg: '', data: { amount: '1.00' } }, { amount: '1.00' }],
    ['no data', { status: 1, msg: '' }, null],
  ])('the wallet figures of an answer with %s', async (_n, body, data) => {
    respondWith({ statusCode: 200, body })
    expect((await assets.balanceSummary()).data).toEqual(data)
  })

  it('a log page counts pages at the top level first, then in the data; no list is no rows', async () => {
    // Both places hold a count, 2 at the top and 9 in the data, and the top one wins. The text
    // 'junk' is no row and is dropped.
    respondWith({ statusCode: 200, body: { status: 1, msg: '', total_num: 2, data: { list: [{ title: 'a' }, 'junk'], total_num: 9 } } })
    expect((await assets.assetLog('balance', { curpage: 1, rp: 15 })).data).toEqual({ list: [{ title: 'a' }], total_num: 2 })
    // Now only the data has a count, so 3 is taken. The missing list turns into an empty array,
    // which lets a caller loop over it without a check.
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data: { total_num: 3 } } })
    expect((await assets.assetLog('balance', { curpage: 1, rp: 15 })).data).toEqual({ list: [], total_num: 3 })
  })

  it('the sign-in state: days as numbers whatever they came as, flags read loosely, is_share from the top level', async () => {
    // Traced through: '3' becomes 3 and 12 stays, while 'x' and null are dropped. 40 goes too
    // although it is a number, so a range applies as well. The num 5 turns into the text '5', the
    // flag '0' into false, and the missing desc into an empty text.
    respondWith({ statusCode: 200, body: { code: 200, datas: { member_name: 'm', num: 5, is_signin: '0', list: ['3', 12, 'x', 40, null] } } })
    const ok = await assets.signInState(1)
    expect(ok.data).toEqual({ member_name: 'm', num: '5', is_signin: false, list: [3, 12], desc: '' })
    // A refusal takes its message from datas.error, while is_share stands beside datas, not in it.
    // Its text 'true' must read as the boolean.
    respondWith({ statusCode: 200, body: { code: 400, datas: { error: '请先分享' }, is_share: 'true' } })
    expect(await assets.signInState(2)).toMatchObject({ ok: false, code: 400, msg: '请先分享', is_share: true })
  })
})
