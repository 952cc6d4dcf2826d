/*
 * Exercises the market, custody and joinin request functions from both ends: what they make of an
 * answer and what they send. A table of calls goes through the shared malformed-answer suite, then
 * single prepared answers check how particular fields are read. The last block stores a session
 * token, lets a fake server record the requests and compares the recorded fields. Answers have to
 * be in place before the call they are meant for, so each test prepares one and then awaits the
 * function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as market from '@/api/market'
import * as custody from '@/api/custody'
import * as joinin from '@/api/joinin'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useTransport } from '@/platform/http'
import { fakeServer, type FakeServer } from '../helpers/app'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

/**
 * Pairs a name with a closure, so nothing is requested until the suite runs the entry. The names
 * in withData below are the same strings; renaming an entry means changing it there too.
 */
const calls: ApiCall[] = [
  ['marketSettings', () => market.marketSettings()],
  ['wantBuy', () => market.wantBuy('123456', 30, 'abcdefghijklmnop')],
  ['hallPage', () => market.hallPage({ curpage: 1, rp: 20 }, 'abcdefghijklmnop')],
  ['sellTo', () => market.sellTo('1001', '123456', 'abcdefghijklmnop')],
  ['expireOrders', () => market.expireOrders()],
  ['myOrders', () => market.myOrders(2, { curpage: 1, rp: 20 })],
  ['cancelOrder', () => market.cancelOrder(2001)],
  ['orderDetail', () => market.orderDetail('2004')],
  ['submitVoucher', () => market.submitVoucher('2002', 'v.png')],
  ['confirmOrder', () => market.confirmOrder('2004', '123456')],
  ['submitAppeal', () => market.submitAppeal('2004', '假图', 'a.png')],
  ['custodyOffer', () => custody.custodyOffer()],
  ['custodyOrder', () => custody.custodyOrder('901', '100')],
  ['custodyAgreement', () => custody.custodyAgreement()],
  ['incomeLog', () => custody.incomeLog({ curpage: 1, rp: 15 })],
  ['paymentDetails', () => joinin.paymentDetails()],
  ['applyForLevel', () => joinin.applyForLevel({ img: 'a.png', level: '1', invite: '10000', name: '', bank_info: '', pay_info: '' })],
  ['applyForTopUp', () => joinin.applyForTopUp('a.png', '100')],
]

// Today's price is read whatever the status (below).
describeMalformed(calls, {
  withData: ['hallPage', 'myOrders', 'orderDetail', 'custodyOffer', 'custodyAgreement', 'incomeLog'],
})

describe('readings', () => {
  // The price survives a status of 1, 0 or none at all; what loses it is data that is no record. A
  // reading that first demanded status 1 would fail the second and third rows.
  it.each([
    ['status 1', { status: 1, msg: '', data: { a2: '0.07' } }, '0.07'],
    ['no status', { data: { a2: '0.07' } }, '0.07'],
    ['status 0', { status: 0, msg: '', data: { a2: '0.07' } }, '0.07'],
    ['data a text', { status: 1, msg: '', data: 'x' }, null],
  ])("today's price of an answer with %s", async (_n, body, price) => {
    respondWith({ statusCode: 200, body })
    // Missing data and a missing a2 both fold into null here, so the text row passes either way
    // and does not tell which of the two happened.
    expect((await market.marketSettings()).data?.a2 ?? null).toBe(price)
  })

  // Status 1 alone is not enough: with data '' the call rejects, and with 'Q1' the serial itself
  // is the reply's data, not a record around it.
  it('a custody order without a payment serial is no success', async () => {
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data: '' } })
    await expect(custody.custodyOrder('901', '100')).rejects.toThrow()
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data: 'Q1' } })
    expect((await custody.custodyOrder('901', '100')).data).toBe('Q1')
  })

  it('the income log counts pages at the top level first; market pages keep only rows with an id', async () => {
    // Two totals disagree on purpose: 2 at the top level and 9 inside data. The expected 2 shows
    // which one wins, and the exact comparison shows that now_page is not carried into the result.
    respondWith({ statusCode: 200, body: { status: 1, msg: '', now_page: 1, total_num: 2, data: { list: [{ title: 'a' }], total_num: 9 } } })
    expect((await custody.incomeLog({ curpage: 1, rp: 15 })).data).toEqual({ list: [{ title: 'a' }], total_num: 2 })
    // Of the three rows, { number: 3 } has no id and 'x' is no record, so { id: 1 } is left alone
    // in the list.
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data: { list: [{ id: 1 }, { number: 3 }, 'x'], total_num: 1 } } })
    expect((await market.hallPage({ curpage: 1, rp: 20 }, 'k')).data?.list).toEqual([{ id: 1 }])
  })

  it('the payment details are the first row of the configuration, or none', async () => {
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data: [{ bank: '工行', img2: 'q.png' }, { bank: '建行' }] } })
    // The exact comparison fixes the whole shape: the first row lacks bank_account, bank_name and
    // img3, which come back as '', and the second row leaves no trace.
    expect((await joinin.paymentDetails()).data).toEqual({ bank: '工行', bank_account: '', bank_name: '', img2: 'q.png', img3: '' })
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data: [] } })
    // An empty configuration still resolves, with null as data, so a caller has to check data
    // before reading a field.
    expect((await joinin.paymentDetails()).data).toBeNull()
  })
})

describe('on the wire', () => {
  let srv: FakeServer
  // The stored token is what the tests below look for among the sent fields. The general '/api/'
  // answer is an empty page, enough for list calls but without the particular data other
  // operations may need.
  beforeEach(() => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = fakeServer().on('/api/', { status: 1, msg: 'ok', data: { list: [], total_num: 0 } })
  })
  // The transport and the toast outlive a single test, so both are reset to keep one case from
  // showing up in the next.
  afterEach(() => {
    useTransport(null)
    hideToast()
  })

  // Numbers go out as text: 30 becomes '30' and page 2 becomes '2'. The last argument,
  // 'RandomKeyLetters', appears in none of the expected field sets.
  it.each([
    ['want_buy', () => market.wantBuy('123456', 30, 'RandomKeyLetters'), { token: 'tok-1', pay_password: '123456', number: '30', v: '1' }],
    ['sell_matching', () => market.sellTo('1004', '654321', 'RandomKeyLetters'), { token: 'tok-1', pay_password: '654321', id: '1004', v: '1' }],
    ['market_selling_order', () => market.hallPage({ curpage: 2, rp: 20 }, 'RandomKeyLetters'), { token: 'tok-1', curpage: '2', rp: '20', v: '1' }],
  ])('%s: the protected form reaches the server as the plain fields and v 1, without key', async (op, run, fields) => {
    // The outcome is irrelevant here. The general answer may not satisfy the operation, so a
    // rejection is swallowed and the recorded request is examined instead.
    await run().catch(() => undefined)
    const sent = srv.last('/api/index.php?act=member_integral&op=' + op)
    expect(sent?.method).toBe('POST')
    // The comparison is exact, so an extra field such as the key would fail it. act and op come
    // from the address and are counted among the fields.
    expect(sent?.fields).toEqual({ act: 'member_integral', op, ...fields })
  })

  it('the market operations that are no protected form carry the token and their own fields only', async () => {
    await market.myOrders(3, { curpage: 1, rp: 20 })
    await market.confirmOrder('9', '111111').catch(() => undefined)
    expect(srv.last('/api/index.php?act=member_integral&op=my_selling_order')?.fields).toMatchObject({ token: 'tok-1', curpage: '1', rp: '20', state: '3' })
    // toMatchObject above tolerates extra fields, so the absence of v needs its own check.
    expect(srv.last('/api/index.php?act=member_integral&op=my_selling_order')?.fields).not.toHaveProperty('v')
    expect(srv.last('/api/index.php?act=member_integral&op=confirm_order')?.fields).toMatchObject({ token: 'tok-1', id: '9', pay_password: '111111' })
  })

  // The caller passes just a picture and an amount; id '1' is added by the function, and '88.5'
  // travels unchanged.
  it('the top-up always applies for id 1; the agreement goes without a token', async () => {
    await joinin.applyForTopUp('v.png', '88.5')
    expect(srv.last(joinin.JOININ_TOPUP_PATH)?.fields).toMatchObject({ token: 'tok-1', id: '1', img: 'v.png', price: '88.5' })
    // The general answer holds no document, so the agreement gets an answer of its own before it
    // is requested.
    srv.on(custody.CUSTODY_DOCUMENT_PATH, { status: 1, msg: '', data: { document: { doc_content: '<p>x</p>' } } })
    expect((await custody.custodyAgreement()).data).toBe('<p>x</p>')
    // A token is in storage at this point, so the exact comparison proves that the request leaves
    // it out.
    expect(srv.last(custody.CUSTODY_DOCUMENT_PATH)?.fields).toEqual({ act: 'chain_map', op: 'document', doc_code: 'qo' })
  })
})
