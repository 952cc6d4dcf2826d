/*
 * Checks the buy request, the trading hall with its sell screen, and the member's own orders
 * against a fake server. Each group adds its default handlers in a nested setup, which runs after
 * the outer one has created the server. Handlers that take the request fields work out their
 * answer at request time, so paging, tabs and cancelling behave like a small server with changing
 * data. Some steps call the top screen's methods or page hooks directly, such as the keypad's
 * confirm and reach-bottom. Many checks count requests, because sending twice or reloading too
 * often is what they guard against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { callHook } from '@/platform/hooks'
import { fakeServer, mountApp, shownNow, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { $, $$, Blank, member, routes, standIns, tap, testId } from '../../../helpers/assets'

const OP = '/api/index.php?act=member_integral&op='
const BUY = '/pagesC/pages/exchange/exchange1'
const HALL = '/pagesC/pages/exchange/exchange2'
const ORDERS = '/pagesC/pages/exchange/tab'

let t: TestApp
let srv: FakeServer

const keypadOpen = () => shownNow(document.querySelector('[data-test="pay-keypad"]'))

// The order detail is only landed on here (its own tests are in detail.test.ts).
const screens = { ...standIns, 'pagesC/pages/exchange/exchange3': Blank }

/**
 * Opening the screen already sends its first requests, so a test that needs a special answer must
 * set it before calling this.
 */
async function start(url: string) {
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open(url)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer()
})
afterEach(async () => {
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the buy request', () => {
  beforeEach(() => {
    srv.on(OP + 'setting_config', { status: 1, msg: '', data: { a2: '0.07', a7: '100', a8: '10' } })
    srv.on(OP + 'want_buy', { status: 1, msg: '发布成功', data: '' })
  })

  // The amount is price times quantity, 0.07 × 30 = 2.1 and 2.5 × 30 = 75, shown without trailing
  // zeros or rounding remains.
  it("shows today's price; the amount is exact at 0.07 × 30 and 2.5 × 30", async () => {
    await start(BUY)
    expect($(testId('price'))?.textContent).toBe('今日价格： 0.07')
    t.top().onChangeNumber(30)
    await t.settle()
    expect($(testId('amount'))?.textContent).toBe('金额： 2.1')
    // The price comes as a number this time, not as text. The screen must be opened again to read
    // it, and t.top() then means that new screen.
    srv.on(OP + 'setting_config', { status: 1, msg: '', data: { a2: 2.5 } })
    await t.open(BUY)
    t.top().onChangeNumber(30)
    await t.settle()
    expect($(testId('amount'))?.textContent).toBe('金额： 75')
  })

  it.each([
    ['without a status', { data: { a2: '0.09' } }],
    ['with status 0', { status: 0, msg: '', data: { a2: '0.09' } }],
  ])("today's price of an answer %s is read all the same, with no time-out", async (_n, answer) => {
    srv.on(OP + 'setting_config', answer)
    await start(BUY)
    expect($(testId('price'))?.textContent).toBe('今日价格： 0.09')
    expect(toastText()).toBe('')
  })

  // No quantity is set here, so the tap meets the starting value of 0.
  it('at 0 it asks for a quantity and opens no keypad', async () => {
    await start(BUY)
    await tap(t, 'buy')
    expect(toastText()).toBe('请输入数量')
    expect(keypadOpen()).toBe(false)
  })

  it('six digits post the request once; the asset tab follows 1000 ms later', async () => {
    await start(BUY)
    t.top().onChangeNumber(30)
    await tap(t, 'buy')
    expect(keypadOpen()).toBe(true)
    t.top().onConfirm('123456')
    // Called again with no wait in between, while the first request is still under way; the count
    // below shows that it sends nothing.
    t.top().onConfirm('123456')
    await t.settle()
    expect(srv.sent(OP + 'want_buy')).toHaveLength(1)
    expect(srv.last(OP + 'want_buy')?.fields).toMatchObject({ token: 'tok-10001', pay_password: '123456', number: '30', v: '1' })
    expect(toastText()).toBe('发布成功')
    expect(keypadOpen()).toBe(false)
    // At 500 ms the screen must still be there; the further 600 ms carry the clock past the 1000
    // ms delay.
    await t.settle(500)
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/exchange1')
    await t.settle(600)
    expect(routes()).toEqual(['pages/person'])
  })

  it('a refused request shows the message and stays, the quantity kept; a lost answer keeps the keypad', async () => {
    srv.on(OP + 'want_buy', { status: 0, msg: '支付密码错误', data: '' })
    await start(BUY)
    t.top().onChangeNumber(50)
    await tap(t, 'buy')
    t.top().onConfirm('000000')
    // Waits longer than the 1000 ms after which an accepted request would leave, so still being on
    // the screen proves that a refusal doesn't navigate.
    await t.settle(1100)
    expect(toastText()).toBe('支付密码错误')
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/exchange1')
    expect(t.top().detail).toBe(50)
    srv.failOn(OP + 'want_buy')
    // The quantity of 50 is still set, so the keypad opens again without a new entry.
    await tap(t, 'buy')
    t.top().onConfirm('123456')
    await t.settle()
    expect(toastText()).toBe('网络连接超时')
    // A refusal is an answer, but here none arrives, so the keypad stays open for another try.
    expect(keypadOpen()).toBe(true)
  })
})

describe('the trading hall', () => {
  // 45 rows with ids 1001 to 1045, which at 20 a page make pages of 20, 20 and 5.
  const rows = Array.from({ length: 45 }, (_, i) => ({ id: 1001 + i, number: 10, price: '0.07', total: '0.7', desc: `求购${i}` }))
  // The "&" and "=" would cut the text short if it travelled in a page address unencoded; the sell
  // test below taps this row.
  rows[3].desc = '买家留言：急收&价格=0.07'
  beforeEach(() => {
    // Page 2 returns rows.slice(20, 40). total_num counts pages here, not rows, hence 3 for 45
    // rows.
    srv.on(OP + 'market_selling_order', (f) => {
      const p = Number(f.curpage)
      return { status: 1, msg: '', data: { list: rows.slice((p - 1) * 20, p * 20), total_num: 3 } }
    })
  })

  it('pages on reach-bottom; after the last page the third reach-bottom sends nothing', async () => {
    await start(HALL)
    expect($$(testId('hall-row'))).toHaveLength(20)
    // The opening showed 20 rows; page 2 brings them to 40 and the short page 3 to 45.
    for (const want of [40, 45]) {
      callHook(t.top(), 'onReachBottom')
      await t.settle()
      expect($$(testId('hall-row'))).toHaveLength(want)
    }
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    // One request from opening and two from the first two reach-bottoms; the third sent none.
    expect(srv.sent(OP + 'market_selling_order')).toHaveLength(3)
    expect(toastText()).toBe('没有更多数据了')
  })

  it.each([
    ['one page', 5, 1],
    ['no rows', 0, 0],
  ])('a hall of %s: the first reach-bottom says "没有更多数据了" and sends nothing', async (_n, count, pages) => {
    // A hall without rows reports 0 pages, and page 1 must still count as the last one.
    srv.on(OP + 'market_selling_order', { status: 1, msg: '', data: { list: rows.slice(0, count), total_num: pages } })
    await start(HALL)
    expect($$(testId('hall-row'))).toHaveLength(count)
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(srv.sent(OP + 'market_selling_order')).toHaveLength(1)
    expect(toastText()).toBe('没有更多数据了')
  })

  it('a row that a shifted page brings again is listed once', async () => {
    srv.on(OP + 'market_selling_order', (f) => {
      // Later pages start at index 19 instead of 20, as if one row had left the hall meanwhile.
      // Row 1020 therefore comes twice, and 20 + 20 - 1 gives 39.
      const from = f.curpage === '1' ? 0 : 19
      return { status: 1, msg: '', data: { list: rows.slice(from, from + 20), total_num: 3 } }
    })
    await start(HALL)
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect($$(testId('hall-row'))).toHaveLength(39)
  })

  it('a pull-down starts again from page 1 and replaces the rows', async () => {
    await start(HALL)
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    callHook(t.top(), 'onPullDownRefresh')
    await t.settle()
    expect(srv.last(OP + 'market_selling_order')?.fields.curpage).toBe('1')
    // 40 rows were listed before the pull-down, so 20 shows that page 1 replaced them and wasn't
    // added to them.
    expect($$(testId('hall-row'))).toHaveLength(20)
  })

  it('"卖给他" opens the sell screen with the row\'s id and its desc, shown as text', async () => {
    srv.on(OP + 'sell_matching', { status: 0, msg: '不能卖给自己的求购', data: '' })
    await start(HALL)
    // Index 3 is the row with the special desc, and its id is 1001 + 3 = 1004, as checked below.
    await tap(t, 'sell', 3)
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/pay')
    expect($(testId('sell-desc'))?.textContent).toBe('买家留言：急收&价格=0.07')
    // The sell screen's handler takes an object with the digits in value, while the buy screen's
    // takes the plain text. The repeated call must not send a second request.
    t.top().onConfirm({ value: '123456' })
    t.top().onConfirm({ value: '123456' })
    await t.settle()
    expect(srv.sent(OP + 'sell_matching')).toHaveLength(1)
    expect(srv.last(OP + 'sell_matching')?.fields).toMatchObject({ id: '1004', pay_password: '123456' })
    expect(toastText()).toBe('不能卖给自己的求购')
    await t.settle(1100)
    // Refused or not, a fresh hall takes the sell screen's place.
    expect(routes()).toEqual(['pages/person', 'pagesC/pages/exchange/exchange2', 'pagesC/pages/exchange/exchange2'])
  })
})

describe('my market orders', () => {
  // The extra fields are spread last, so they override the defaults: a row is a buy in state 1
  // with no time left unless a test says otherwise.
  const row = (id: number, state_name: string, extra: Record<string, unknown> = {}) => ({
    id,
    buy_state: 1,
    add_time: '2026-12-20 09:30',
    state_name,
    end_time: 0,
    price: '0.07',
    number: 30,
    total: '2.1',
    ...extra,
  })
  // Keyed by the state that a tab asks for. The handler reads it on each request, so a test can
  // change it to decide what the next reload returns.
  let lists: Record<string, unknown[]>
  beforeEach(() => {
    lists = { '1': [row(1, '匹配中'), row(2, '匹配中')], '2': [row(3, '已匹配', { end_time: '90' }), row(4, '已付款', { buy_state: 2, end_time: 60 })], '3': [] }
    srv.on(OP + 'timeout_handler', { status: 1, msg: '', data: '' })
    srv.on(OP + 'my_selling_order', (f) => ({ status: 1, msg: '', data: { list: lists[f.state], total_num: 1 } }))
  })
  const cards = () => $$(testId('order-card'))
  // Removes all white space, so a label and its count-down compare as one text such as
  // "待付款00:01:30".
  const states = () => $$(testId('state')).map((e) => e.textContent?.replace(/\s+/g, '').trim())

  it('each tab asks for its state after timeout_handler; the rows show side, state and figures', async () => {
    await start(ORDERS)
    // The order matters: timeout_handler has to be answered before the list is requested.
    expect(srv.calls.map((c) => c.fields.op)).toEqual(['timeout_handler', 'my_selling_order'])
    expect(states()).toEqual(['撤销', '撤销'])
    await tap(t, 'tab', 1)
    expect(srv.last(OP + 'my_selling_order')?.fields.state).toBe('2')
    expect($$(testId('side')).map((e) => e.textContent)).toEqual(['买入', '卖出'])
    // A second may pass before the text is read, so 90 may show as 1:30 or 1:29, and 60 as 1:00 or
    // 0:59.
    expect(states()).toEqual([expect.stringMatching(/^待付款00:01:(30|29)$/), expect.stringMatching(/^待确认00:0(1:00|0:59)$/)])
    expect(cards()[0].textContent).toContain('成交金额')
    await tap(t, 'tab', 2)
    expect(srv.last(OP + 'my_selling_order')?.fields.state).toBe('3')
    expect(cards()).toHaveLength(0)
  })

  it('nothing is listed until timeout_handler once answers 1; a reach-bottom tries again', async () => {
    srv.on(OP + 'timeout_handler', { status: 0, msg: '', data: '' })
    await start(ORDERS)
    expect(srv.sent(OP + 'my_selling_order')).toHaveLength(0)
    srv.on(OP + 'timeout_handler', { status: 1, msg: '', data: '' })
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    // The first successful expiry lets page 2 through, past the single page: "no more".
    expect(srv.sent(OP + 'timeout_handler')).toHaveLength(2)
    expect(toastText()).toBe('没有更多数据了')
  })

  it('"撤销" cancels without opening the detail, and one reload lists each order once', async () => {
    // Takes the order out of the list as a server would, so the reload after the cancel returns
    // one row. The id arrives as text and is turned into a number to compare.
    srv.on(OP + 'cancel_order', (f) => {
      lists['1'] = lists['1'].filter((r) => (r as { id: number }).id !== Number(f.id))
      return { status: 1, msg: '撤销成功', data: '' }
    })
    await start(ORDERS)
    await tap(t, 'cancel', 0)
    // A tap on the card itself opens the detail, as the end of this test shows, so the cancel tap
    // must not count as a card tap too.
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/tab')
    expect(srv.last(OP + 'cancel_order')?.fields).toMatchObject({ id: '1', token: 'tok-10001' })
    expect(toastText()).toBe('撤销成功')
    expect(srv.sent(OP + 'my_selling_order')).toHaveLength(2)
    expect(cards()).toHaveLength(1)
    await tap(t, 'order-card', 0)
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/exchange3')
  })

  it('two count-downs ending together reload once; a row held at 0 starts nothing', async () => {
    // Rows 3 and 4 have one second left, once as a number and once as text; rows 5 and 6 stand at
    // 0 from the start, given as "0" and as an empty text.
    lists['2'] = [row(3, '已匹配', { end_time: 1 }), row(4, '已付款', { end_time: '1' }), row(5, '已匹配', { end_time: '0' }), row(6, '已付款', { end_time: '' })]
    await start(ORDERS)
    await tap(t, 'tab', 1)
    // Changed only after the tab has loaded, so the reload at the end of the count-downs finds a
    // single row, already at 0.
    lists['2'] = [row(5, '已匹配', { end_time: 0 })]
    const before = srv.sent(OP + 'my_selling_order').length
    await t.settle(1300)
    expect(srv.sent(OP + 'my_selling_order').length - before).toBe(1)
    expect(states()).toEqual(['待付款00:00:00'])
    // Another full second passes with the row at 0, and the count must stay at 1, or the screen
    // would reload again and again.
    await t.settle(1300)
    expect(srv.sent(OP + 'my_selling_order').length - before).toBe(1)
  })

  it('the answer of a list that a tab switch replaced is dropped; rows are listed once by id', async () => {
    // The answer for state 1 is held back until release is called, which lets the test switch tabs
    // while that request is still open.
    let release: (v: unknown) => void = () => undefined
    srv.on(OP + 'my_selling_order', (f) =>
      f.state === '1'
        ? new Promise((r) => (release = () => r({ status: 1, msg: '', data: { list: lists['1'], total_num: 1 } })))
        : { status: 1, msg: '', data: { list: [...lists['2'], lists['2'][0]], total_num: 1 } },
    )
    await start(ORDERS)
    await tap(t, 'tab', 1)
    // The second tab is loaded by now, so this answer arrives for a list that is no longer shown.
    // The argument is ignored.
    release(null)
    await t.settle()
    // The second tab's answer lists row 3 twice, so three rows become two cards. The first tab
    // also has two rows, so it is the state text below that tells which list is shown.
    expect(cards()).toHaveLength(2)
    expect(states()[0]).toContain('待付款')
  })
})
