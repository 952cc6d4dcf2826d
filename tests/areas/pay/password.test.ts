/*
 * Runs one scenario over several paying screens: a SCREENS entry scripts the fake server, opens
 * its screen and drives it to the password payment, and two shared cases judge the result. The
 * first answers that no password is set and checks the toast, the delayed move and the unsent
 * payment; the second answers that one is set and checks that the screen stays. The PAYPWD answer
 * must be scripted before choose runs, since choosing already sends that question.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { resetLanding } from '@/areas/wheel/wheel'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../helpers/app'
import { closeDialogs, tap } from '../../helpers/shopping'

// Every screen that pays with the payment password asks first whether the member has one; a
// member without one is told, and the set-password screen opens 1500 ms later over the screen.

const PAYPWD = '/mobile/index.php?act=member_property&op=checkPaypasswd'
/**
 * Routes are kept without a leading slash, the form topEntry() reports; opening a screen puts the
 * slash in front.
 */
const SET_PASSWORD = 'pagesC/pages/set/pwd/pwd'

const BALANCE = { payment_code: 'balancepay', payment_name: '余额支付', img: 'b.png', is_h5: 2 }
const ONLINE = { payment_code: 'alipay', payment_name: '支付宝', img: 'a.png', is_h5: 0 }

const CHECKOUT = 'pagesA/pages/home/buy_step1/buy_step1'
const ORDERS = 'pagesB/pages/mine/order/order'
const WHEEL = 'pagesA/pages/games/circlegames/circlegames'
const CUSTODY = 'pagesC/pages/qo/buy'

/**
 * One paying screen as the shared cases drive it. Without a password the hooks run in the order
 * script, choose, meanwhile, and pays is looked up last, once the set-password screen is on top.
 */
interface Screen {
  /**
   * Compared with the top entry before the move is due, and again when no move may happen.
   */
  route: string
  /** What the screen asks for before the member chooses. */
  script: (srv: FakeServer) => void
  /** Opens the screen and chooses to pay with the password. */
  choose: (t: TestApp) => Promise<void>
  /**
   * The exact toast text, held per screen because the wheel words it differently.
   */
  told: string
  /** What the screen shows meanwhile: its payment panel closed, the wheel's keypad open. */
  meanwhile: (t: TestApp) => void
  /** The request that pays, never sent. */
  pays: string
}

const SCREENS: [string, Screen][] = [
  [
    'the checkout, on choosing the balance row',
    {
      route: CHECKOUT,
      script: (srv) =>
        srv
          .on('/api/index.php?act=member_buy&op=buy_step1', {
            status: 1,
            msg: '',
            data: {
              payment_list: [ONLINE, BALANCE],
              order_amount: '3.00',
              address_info: null,
              store_cart_list: { 12: { store_name: '竹语', goods_list: [{ goods_name: '茶匙', goods_price: '3.00', goods_num: 1 }] } },
              chain_time_slot: [],
            },
          })
          .on('/api/index.php?act=member_address&op=pri_addressList', { status: 1, data: { address_list: [] } }),
      choose: async (t) => {
        // The store is filled before the screen opens, so the selection is in place when the
        // checkout loads.
        t.store.commit('setarrso', { arrso: '1|1', ifcart: 1 })
        await t.open('/' + CHECKOUT + '?index=0')
        await t.settle()
        // Index 1 is BALANCE, the second entry of payment_list. The wait before it lets the rows
        // arrive from buy_step1, otherwise there is nothing to tap.
        await tap(t, 'pay-row', 1)
      },
      told: '您还没有设置支付密码,去设置支付密码',
      meanwhile: () => undefined,
      pays: '/api/index.php?act=member_buy&op=buy_step2',
    },
  ],
  [
    'the order list, on paying an order whose one row is the balance',
    {
      route: ORDERS,
      // One unpaid order whose payment_list holds BALANCE alone, so a tap on pay leads to the
      // password question without a row being picked.
      script: (srv) =>
        srv.on('/api/index.php?act=common&op=get_share', { status: 1, data: {} }).on('/api/index.php?act=member_order&op=order_list', {
          status: 1,
          data: {
            order_group_list: [
              {
                order_list: [
                  {
                    order_id: 1,
                    order_sn: 'SN1',
                    pay_sn: 'PAY1',
                    store_name: '店1',
                    state_desc: '待付款',
                    order_state: 10,
                    extend_order_goods: [{ goods_id: 101, goods_name: '货1', goods_image_url: 'g.png', goods_price: '1.00', goods_num: 1 }],
                    order_amount: '25.00',
                    payment_list: [BALANCE],
                  },
                ],
              },
            ],
            total_num: 1,
          },
        }),
      choose: async (t) => {
        await t.open('/' + ORDERS + '?index=0')
        await tap(t, 'pay')
      },
      told: '您还没有设置支付密码,去设置支付密码',
      // The panel has to be closed by the time the toast shows, while the order list itself is
      // still the top screen.
      meanwhile: (t) => expect(t.top().panel).toBe(false),
      pays: '/api/index.php?act=member_payment&op=pay_new',
    },
  ],
  [
    'the lucky wheel, on a spin: its own text',
    {
      route: WHEEL,
      script: (srv) =>
        srv
          .on('/api/index.php?act=turntable&op=index', {
            status: 1,
            msg: '',
            data: { award: [{ id: 11, awardName: '奖', imagePath: '' }], info: { id: 2, amount: '10' }, bigWinRecord: [] },
          })
          .on('/api/index.php?act=turntable&op=winner_list', { status: 1, msg: '', data: { total_num: 1, list: [] } }),
      choose: async (t) => {
        await t.open('/' + WHEEL)
        await t.settle()
        // Clicked directly instead of through the awaited tap helper, so that the next check runs
        // before the server's answer can arrive. The .page-top scope keeps the click on the
        // uppermost screen.
        document.querySelector<HTMLElement>('.page-top [data-test="spin"]')?.click()
        // The keypad opens at once, before the answer.
        expect(t.top().payflag).toBe(true)
        await t.settle()
      },
      told: '您还没有设置支付面,去设置支付密码',
      meanwhile: (t) => expect(t.top().payflag).toBe(true),
      pays: '/api/index.php?act=turntable&op=result',
    },
  ],
  [
    'the custody purchase, on submitting',
    {
      route: CUSTODY,
      // The paying request is scripted with a success as well, so a purchase sent too early would
      // go through and be counted by the final check.
      script: (srv) =>
        srv
          .on('/api/index.php?act=member_buy&op=get_investment_type', {
            status: 1,
            msg: '',
            data: { list: [{ id: 1, goods_id: '901', name: '30天' }], min_num: 100 },
          })
          .on('/api/index.php?act=member_index&op=index', { status: 1, msg: '', data: { member_info: { through: '250' } } })
          .on('/api/index.php?act=member_buy&op=investment_buy', { status: 1, msg: '', data: 'Q1' }),
      // The period and the agreement are chosen before the submit, so that the missing password is
      // what holds the purchase up.
      choose: async (t) => {
        await t.open('/' + CUSTODY)
        await t.settle()
        await tap(t, 'period')
        await tap(t, 'agree')
        await tap(t, 'submit')
      },
      told: '您还没有设置支付密码,去设置支付密码',
      meanwhile: () => undefined,
      pays: '/api/index.php?act=member_buy&op=investment_buy',
    },
  ],
]

let t: TestApp
let srv: FakeServer
// Storage and the wheel's landing angle outlive a single test, so both are reset first. The
// sign-in is stored before the app mounts, so its screens start with a member.
beforeEach(async () => {
  clearStorageSync()
  resetLanding()
  setStorageSync('userinfo', { token: 'tok', userid: 10001 })
  // The set-password screen is a Blank, as its route is the thing under test and its content plays
  // no part.
  t = await mountApp({ screens: { 'pages/college': Blank, [SET_PASSWORD]: Blank, 'pagesC/pages/set/adderssList/adderssList': Blank }, start: '/pages/college' })
  srv = fakeServer()
})
afterEach(() => {
  closeDialogs()
  hideToast()
  t.unmount()
})

describe('a password payment without a payment password', () => {
  // The flag as the server may write it.
  const NONE = [false, 0, '0', 'false']
  // Crosses each screen with each spelling of the flag. The texts '0' and 'false' are truthy in
  // JavaScript, so a bare truth test on the answer would let those members through to the payment.
  it.each(SCREENS.flatMap(([name, screen]) => NONE.map((flag) => [name, flag, screen] as const)))(
    '%s, the flag %j: the member is told, the set-password screen opens 1500 ms later, nothing is paid',
    async (_n, flag, screen) => {
      screen.script(srv)
      srv.on(PAYPWD, { code: 200, datas: { paypasswd: flag } })
      await screen.choose(t)
      // The stored token travels to this endpoint under the name key.
      expect(srv.last(PAYPWD)?.fields).toMatchObject({ key: 'tok' })
      screen.meanwhile(t)
      expect(toastText()).toBe(screen.told)
      // The two waits bracket the 1500 ms delay: after 1400 the paying screen is still on top,
      // after 1600 the set-password screen has taken its place.
      await t.settle(1400)
      expect(topEntry()?.route).toBe(screen.route)
      await t.settle(200)
      expect(topEntry()?.route).toBe(SET_PASSWORD)
      expect(srv.sent(screen.pays)).toHaveLength(0)
    },
  )

  it.each(SCREENS)('%s: with one, nothing is told and the screen stays', async (_n, screen) => {
    screen.script(srv)
    srv.on(PAYPWD, { code: 200, datas: { paypasswd: true } })
    await screen.choose(t)
    // The question must still have been asked exactly once; otherwise a screen that skips the
    // check would pass here too.
    expect(srv.sent(PAYPWD)).toHaveLength(1)
    expect(toastText()).toBe('')
    // Waits beyond the 1500 ms at which a wrongly planned move would happen.
    await t.settle(1600)
    expect(topEntry()?.route).toBe(screen.route)
  })
})
