/*
 * Sends each money form once with success through the whole app. A SCREENS entry gives the
 * address, the server script, the expected request and landing route, and how long the toast
 * lasts; the single test then types, submits and follows the clock. Time is checked in steps that
 * add up from the submit, so changing one wait shifts the checks after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../helpers/app'
import { member, routes, standIns, submit, type } from '../../helpers/assets'

// The money-form screens on one base: the amount and password the card holds go out, the answer
// is told, and the member goes back (or on) 1500 ms later; a withdrawal's toast outlasts the screen.

const CARDS = '/api/index.php?act=member_bank&op=pri_bankList'
/**
 * The withdrawal sends mb_account_num as bank_id; mb_id is a different value, so mixing them up
 * would fail the field check.
 */
const card = { mb_id: 501, mb_account_num: '6225880112346688', mb_account_name: '演示会员' }

const SCREENS: [string, { url: string; script: (srv: FakeServer) => void; sends: string; sent: Record<string, string>; lands: string; toastMs: number }][] = [
  [
    'a withdrawal to a card',
    {
      url: '/pagesB/pages/mine/given/given',
      script: (srv) =>
        srv
          .on(CARDS, { status: 1, msg: '', data: { bank_list: [card] } })
          .on('/api/index.php?act=index&op=withdrawal_explain', { status: 1, msg: '', data: '' })
          .on('/api/index.php?act=member_property&op=balance_operate_withdraw', { status: 1, msg: '已提交', data: '' }),
      sends: '/api/index.php?act=member_property&op=balance_operate_withdraw',
      sent: { token: 'tok-10001', bank_id: '6225880112346688', amount: '10.5', paypwd: '123456' },
      lands: 'pages/college',
      toastMs: 2000,
    },
  ],
  [
    'a transfer into an account',
    {
      url: '/pagesB/pages/mine/money/withdrawal_other_info?id=1',
      // The id in the screen's address has to come back as the id field of the transfer, as text.
      script: (srv) =>
        srv
          .on('/api/index.php?act=common&op=withdrawal_other_info', { status: 1, msg: '', data: { msg: '条款' } })
          .on('/api/index.php?act=member_property&op=transfer', { status: 1, msg: '已提交', data: '' }),
      sends: '/api/index.php?act=member_property&op=transfer',
      sent: { token: 'tok-10001', id: '1', number: '10.5', paypwd: '123456' },
      lands: 'pages/college',
      toastMs: 2000,
    },
  ],
  [
    'a donation: on to the asset tab',
    {
      url: '/pagesB/pages/life/given/given',
      // This endpoint speaks another dialect: success is code 200 with the message in datas, and
      // the token is sent as key.
      script: (srv) => srv.on(CARDS, { status: 1, msg: '', data: { bank_list: [] } }).on('/mobile/index.php?act=member_payment&op=donation', { code: 200, datas: '已提交' }),
      sends: '/mobile/index.php?act=member_payment&op=donation',
      sent: { key: 'tok-10001', number: '10.5', paypwd: '123456' },
      lands: 'pages/person',
      toastMs: 1500,
    },
  ],
]

let t: TestApp
let srv: FakeServer
beforeEach(() => {
  // The member is stored before the test mounts the app, because the token is part of each
  // expected request.
  setStorageSync('userinfo', member)
  srv = fakeServer()
})
afterEach(async () => {
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('a money form sent with success', () => {
  it.each(SCREENS)('%s: the typed amount and password go once, the toast, the move at 1500 ms', async (_n, screen) => {
    screen.script(srv)
    t = await mountApp({ screens: standIns, start: '/pages/college' })
    await t.open(screen.url)
    await t.settle()
    // Noted once the screen has settled, as the reference for not having moved at 1400 ms.
    const route = routes().at(-1)
    await type(t, 'amount', '10.5')
    await type(t, 'password', '123456')
    await submit(t)
    // A second submit right after the first must be swallowed, or the member would pay twice; the
    // count below expects one request.
    await submit(t)
    expect(srv.sent(screen.sends)).toHaveLength(1)
    expect(srv.last(screen.sends)?.fields).toMatchObject(screen.sent)
    expect(toastText()).toBe('已提交')
    await t.settle(1400)
    expect(routes().at(-1)).toBe(route)
    await t.settle(200)
    // The whole stack is compared, so the form must be gone from it and not merely covered by the
    // next screen.
    expect(routes()).toEqual([screen.lands])
    // 1600 ms have passed here. A 2000 ms toast is awaited for 300 more, to 1900, and must still
    // show; a 1500 ms toast is already gone. The last 300 take the longer one to 2200, past its
    // end.
    await t.settle(screen.toastMs - 1700)
    expect(toastText()).toBe(screen.toastMs > 1600 ? '已提交' : '')
    await t.settle(300)
    expect(toastText()).toBe('')
  })
})
