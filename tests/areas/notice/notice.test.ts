/*
 * Checks how raw notice data becomes display rows. Counts and times are tested first, because the
 * row builders show their times in the same format; member rows then pick a layout from the second
 * argument, and merchant rows from smt_code. Missing or unknown input has to end in empty text
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { memberNoticeRow, noticeCount, noticeTime, storeMessageRow, STORE_KINDS } from '@/areas/notice/notice'

/**
 * Builds epoch seconds from local calendar parts, so the expected texts hold in whatever time zone
 * the tests run. Date counts months from zero, hence mo - 1.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
const at = local(2025, 12, 26, 9, 5, 7)

describe('noticeCount: the leading digits, nothing else', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    ['12', 12],
    ['12条', 12],
    [99, 99],
    [100, 100],
    [1000, 1000],
    ['-3', 0],
    ['abc', 0],
    [null, 0],
    [{ n: 3 }, 0],
    [7.9, 7],
  ])('%j gives %d', (given, count) => {
    // Reading stops at the first character that is no digit: '12条' gives 12 and 7.9 gives 7, while
    // '-3' has no leading digit and gives 0. 1000 comes back whole, so nothing is capped here.
    expect(noticeCount(given)).toBe(count)
  })
})

describe('noticeTime', () => {
  it.each([
    ['seconds', at, '2025-12-26 09:05:07'],
    ['seconds as text', String(at), '2025-12-26 09:05:07'],
    ['0', 0, ''],
    ['"0"', '0', ''],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not a number', 'soon', ''],
  ])('%s', (_n, given, shown) => {
    // Zero counts as no time, in either type; formatted as a date it would show 1970.
    expect(noticeTime(given)).toBe(shown)
  })
})

describe('member notice rows', () => {
  // Payment lies 60 seconds before the message, so swapping the two times would show as 09:04:07
  // against 09:05:07. Two goods are given to prove that the first one names the row.
  const order = (state: string) => ({
    message_id: 7,
    message_time: at,
    url: '/pagesB/pages/mine/order/order',
    order: { order_sn: 'SN1', order_amount: '59.00', state_desc: state, payment_time: at - 60, extend_order_goods: [{ goods_name: '茶饼' }, { goods_name: '杯' }] },
  })

  it.each([
    ['已发货', '亲，您的订单已发货，请留意物流信息~'],
    ['已完成', '亲，您的订单已完成~'],
    ['待发货', '亲，您的订单已付款，等待发货中~'],
    ['待自提', '亲，您的订单已付款，等待自提中~'],
    ['已取消', ''],
  ])('an order notice in state %s is titled %j and shows the first goods and both times', (state, title) => {
    // A state without a sentence, such as 已取消, empties the title alone; the goods, amount and
    // times are still filled.
    expect(memberNoticeRow(order(state), 1)).toMatchObject({
      layout: 'order',
      title,
      goodsName: '茶饼',
      orderSn: 'SN1',
      amount: '59.00',
      state,
      time: '2025-12-26 09:05:07',
      paidAt: '2025-12-26 09:04:07',
      url: '/pagesB/pages/mine/order/order',
    })
  })

  it('an order notice without an order shows empty lines, not a crash', () => {
    expect(memberNoticeRow({ message_time: 0 }, 1)).toMatchObject({ layout: 'order', title: '', goodsName: '', time: '', paidAt: '' })
  })

  it('a wealth notice is an account change with its text', () => {
    expect(memberNoticeRow({ message_time: at, message_update_time: at, message_body: '余额 +1' }, 2)).toMatchObject({
      layout: 'wealth',
      title: '账户变动',
      body: '余额 +1',
      updated: '2025-12-26 09:05:07',
    })
  })

  it.each([
    ['a text notice shows its text', { message_type: '0', mb_message_body: '欢迎', msg_data: 'x.png' }, '', '欢迎'],
    ['a picture notice shows its picture', { message_type: '1', mb_message_body: '欢迎', msg_data: 'x.png' }, 'x.png', ''],
    ['a picture notice without a picture shows neither', { message_type: '1', msg_data: '' }, '', ''],
  ])('team: %s', (_n, raw, picture, body) => {
    // message_type decides, not which fields are present: the second case carries both text and
    // picture, yet its body must stay empty. The numeric id 3 comes out as text.
    const row = memberNoticeRow({ message_id: 3, message_title: 'T', message_update_time: at, ...raw }, 3)
    expect(row).toMatchObject({ layout: 'team', title: 'T', picture, body, messageId: '3' })
  })
})

describe('merchant message rows', () => {
  // Cases come from STORE_KINDS itself, so a kind added there is covered without touching this
  // test.
  it.each(Object.entries(STORE_KINDS))('%s has its label and title', (code, kind) => {
    // Each kind gets the same order data, which shows that the code, not the presence of an order,
    // selects the layout.
    const row = storeMessageRow({ smt_code: code, sm_addtime: at, order: { payment_time: '2025-12-26 09:30:12', extend_order_goods: [{ goods_name: '壶' }] } })
    expect(row).toMatchObject({ title: kind.title, kindLabel: kind.label, time: '2025-12-26 09:05:07' })
    // Only a new order is drawn as an order, with the payment time as the server wrote it.
    if (code === 'new_order') expect(row).toMatchObject({ layout: 'order', goodsName: '壶', paidAt: '2025-12-26 09:30:12' })
    else expect(row.layout).toBe('store')
  })

  it('an unknown kind has no label and no title', () => {
    expect(storeMessageRow({ smt_code: 'mystery', sm_addtime: at })).toMatchObject({ layout: 'store', title: '', kindLabel: '' })
  })
})
