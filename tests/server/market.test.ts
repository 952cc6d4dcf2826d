// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'
import { hashPassword } from '../../server/lib/db.mjs'
import { isRoutePath } from '@/config/routes'

/**
 * Plays the points market and the money operations around it: a trade between two members, paged
 * lists, expiry and cancelling, custody orders paid from the balance, and applications that need
 * an uploaded picture. Requests go over HTTP, while `s.db` is used to set up states that can't be
 * waited for and to read results that no answer shows. `upload` supplies the picture names that
 * vouchers and applications refer to. The last test follows the links by which these screens are
 * reached.
 */
const s = useDemoServer({ resetEachTest: true })

const A = 'demo-token-10001'
const B = 'demo-token-10002'
/**
 * Both helpers post a form; this one fixes the act and takes an operation, while `api` below takes
 * the act together with its "&op=" part.
 */
const market = (op: string, fields: Record<string, string>) => s.post('/api/index.php?act=member_integral&op=' + op, fields)
const api = (q: string, fields: Record<string, string>) => s.post('/api/index.php?act=' + q, fields)

/**
 * Returns the name the server gave the picture. Operations that take a voucher accept such a name
 * and refuse one that was never uploaded, like "nothing.png" below.
 */
async function upload(): Promise<string> {
  const body = new FormData()
  body.append('upload_type', 'card')
  // The smallest PNG signature the server recognises as a picture.
  body.append('tmp_name', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], { type: 'image/png' }), 'v.png')
  // No content type is set by hand: `fetch` derives it from the FormData together with the
  // boundary, without which the server couldn't split the body.
  const res = await fetch(s.url + '/api/index.php?act=index&op=upload_file', { method: 'POST', body })
  return JSON.parse(await res.text()).data.pic_name
}
/**
 * Ids are compared as strings because callers pass numbers and answers may carry either. Returns
 * undefined once an order has been removed.
 */
const orderOf = (id: unknown) => s.db.market.orders.find((o: any) => String(o.id) === String(id))

describe('the points market', () => {
  it('a whole trade: 10002 posts, 10001 sells, 10002 pays with a voucher, 10001 confirms; points move', async () => {
    // Gives 10002 a pay password the test knows, stored as a hash because that is the form in
    // which passwords are checked.
    s.db.members.find((m: any) => m.member_id === 10002).member_paypwd = hashPassword('222222')
    expect(await market('want_buy', { token: B, pay_password: '222222', number: '30', v: '1' })).toMatchObject({ status: 1 })
    const hall = await market('market_selling_order', { token: A, curpage: '1', rp: '20', v: '1' })
    // The hall lists the newest request first, so the one just posted is at the top.
    const mine = hall.data.list[0]
    // 30 points at 0.07 come to 2.10, written "2.1": amounts are strings without the trailing
    // zero.
    expect(mine).toMatchObject({ number: 30, price: '0.07', total: '2.1' })
    // The refusals come first, since they have to leave the request open for the sale that
    // follows. 10002 sends the right password here, so the refusal is due to the request being
    // their own.
    expect((await market('sell_matching', { token: B, id: String(mine.id), pay_password: '222222', v: '1' })).msg).toBe('不能卖给自己的求购')
    expect((await market('sell_matching', { token: A, id: String(mine.id), pay_password: '000000', v: '1' })).msg).toBe('支付密码错误')
    expect((await market('sell_matching', { token: A, id: String(mine.id), pay_password: '123456', v: '1' })).status).toBe(1)

    const buyerView = (await market('selling_order_details', { token: B, id: String(mine.id) })).data
    // The flags tell each side what it may do next. After the match the buyer can pay and hand in
    // a voucher, while confirming isn't on offer yet.
    expect(buyerView).toMatchObject({ is_sell: true, is_pay: true, is_voucher: true, is_buy: false, is_confirm: false, sell_name: '演示会员' })
    expect((await market('upload_pay_voucher', { token: B, id: String(mine.id), payment_voucher: '' })).status).toBe(0)
    expect((await market('upload_pay_voucher', { token: B, id: String(mine.id), payment_voucher: await upload() })).status).toBe(1)

    const sellerView = (await market('selling_order_details', { token: A, id: String(mine.id) })).data
    // After the voucher it is the seller's turn: `is_confirm` is now set, and uploading isn't
    // offered to this side.
    expect(sellerView).toMatchObject({ is_buy: true, is_pay2: true, is_confirm: true, is_voucher: false, buy_name: '新会员' })
    expect(sellerView.payment_voucher).toMatch(/\/data\/upload\/uploads\//)
    expect((await market('confirm_order', { token: A, id: String(mine.id), pay_password: '123456' })).status).toBe(1)
    for (const token of [A, B]) {
      const done = await market('my_selling_order', { token, curpage: '1', rp: '20', state: '3' })
      // Both members find the same finished order in their lists; `buy_state` tells their roles
      // apart, 1 for the buyer and 2 for the seller.
      expect(done.data.list.find((r: any) => r.id === mine.id)).toMatchObject({ state_name: '已完成', buy_state: token === B ? 1 : 2 })
    }
    expect(s.db.members.find((m: any) => m.member_id === 10002).point).toBe('30')
  })

  it('the hall holds 45 open requests in three pages; one desc carries "&" and "="', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => market('market_selling_order', { token: A, curpage: String(p), rp: '20', v: '1' })))
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 5])
    // `total_num` is the number of pages, not of requests: 45 at 20 a page make 3.
    expect(pages[0].data.total_num).toBe(3)
    expect(pages.flatMap((p) => p.data.list).some((r: any) => /&.*=/.test(r.desc))).toBe(true)
  })

  it('timeout_handler expires a timed order whose time ran out; seeded "0" and "" go out as they are', async () => {
    // Deadlines are in seconds while `Date.now()` gives milliseconds. Setting this one a second
    // into the past saves the test from waiting.
    orderOf(2003).deadline = Math.floor(Date.now() / 1000) - 1
    await market('timeout_handler', { token: A })
    expect(orderOf(2003).state_name).toBe('已超时')
    const trading = (await market('my_selling_order', { token: A, curpage: '1', rp: '20', state: '2' })).data.list
    // "0" and "" are different seeded values and must not be unified on the way out, so a client
    // has to handle both.
    expect(trading.find((r: any) => r.id === 2011).end_time).toBe('0')
    expect(trading.find((r: any) => r.id === 2012).end_time).toBe('')
    // At least one row carries a state name outside these three, so a client can't treat the list
    // as complete.
    expect(trading.some((r: any) => !['已匹配', '已付款', '申诉中'].includes(r.state_name))).toBe(true)
  })

  it("only one's own open request can be cancelled", async () => {
    expect((await market('cancel_order', { token: A, id: '1001' })).status).toBe(0)
    expect((await market('cancel_order', { token: A, id: '2001' })).status).toBe(1)
    // Cancelling removes the order from the data altogether instead of marking it.
    expect(orderOf(2001)).toBeUndefined()
  })
})

describe('custody and applications', () => {
  it('a custody order is paid once from the balance with "rqspay"', async () => {
    const offer = (await api('member_buy&op=get_investment_type', { token: A })).data
    expect(offer.list).toHaveLength(3)
    expect(offer.min_num).toBe(100)
    // One below the minimum of 100 is refused and exactly 100 is accepted, so the limit is
    // inclusive.
    expect((await api('member_buy&op=investment_buy', { token: A, goods_id: '901', price: '99' })).status).toBe(0)
    const sn = (await api('member_buy&op=investment_buy', { token: A, goods_id: '901', price: '100' })).data
    // `sn` is the plain `data` of the purchase answer. The purchase only creates the order; this
    // separate call pays it.
    const pay = (password: string) => api('member_payment&op=pay_new', { token: A, password, payment_code: 'rqspay', pay_sn: sn })
    // A wrong password must leave the order payable, as the next call needs it. The third call
    // then finds it already paid.
    expect((await pay('000000')).msg).toBe('支付密码错误')
    expect((await pay('123456')).status).toBe(1)
    expect((await pay('123456')).status).toBe(0)
    // The balance is a string with two decimals. Had the repeated payment been taken as well, it
    // would be 100 lower, at 1080.50.
    expect(s.db.members.find((m: any) => m.member_id === 10001).available_predeposit).toBe('1180.50')
  })

  it('the income log: 16 rows, two pages of 15 counted at the top level', async () => {
    const first = await api('member_property&op=income_log', { token: A, curpage: '1', rp: '15' })
    // The counters stand beside `data`, not inside it as in the market lists. 16 rows at 15 a page
    // make 2 pages, the second with a single row.
    expect(first).toMatchObject({ total_num: 2, now_page: 1 })
    expect(first.data.list).toHaveLength(15)
    expect((await api('member_property&op=income_log', { token: A, curpage: '2', rp: '15' })).data.list).toHaveLength(1)
  })

  it('a top-up needs an amount and an uploaded voucher', async () => {
    // The two calls differ only in the picture, so the refusal is due to a name that no upload
    // produced.
    expect((await api('member_joinin&op=member_joinin3', { token: A, id: '1', img: 'nothing.png', price: '10' })).status).toBe(0)
    expect((await api('member_joinin&op=member_joinin3', { token: A, id: '1', img: await upload(), price: '10' })).status).toBe(1)
    expect((await api('member_joinin&op=config', { token: A })).data[0].bank).toBeTruthy()
  })

  it('a level application needs a level on offer, a referrer and an uploaded voucher', async () => {
    // `f` is spread last, so a call states only what it is about. Each of the first three calls
    // breaks one requirement and keeps the others met, which ties the refusal to that one.
    const apply = (f: Record<string, string>) => api('member_joinin&op=member_joinin', { token: A, name: '', bank_info: '', pay_info: '', ...f })
    expect((await apply({ level: '9', invite: '10000', img: await upload() })).msg).toBe('请选择等级')
    expect((await apply({ level: '1', invite: '', img: await upload() })).msg).toBe('请填写推荐人')
    expect((await apply({ level: '1', invite: '10000', img: 'nothing.png' })).status).toBe(0)
    expect((await apply({ level: '1', invite: '10000', img: await upload() })).status).toBe(1)
  })
})

describe('the way in', () => {
  it('the asset feed opens topic 30, whose rows open every market, custody and application screen', () => {
    // Blocks of the feed without a `navigation3` contribute no rows instead of raising an error.
    const rows = s.db.feed_asset.special.flatMap((b: any) => b.navigation3?.item ?? [])
    expect(rows.find((r: any) => r.title === '积分市场')?.data).toBe('/pagesA/pages/home/special/special?square_data=30')
    const links: string[] = s.db.feed_topics['30'].special[0].navigation3.item.map((r: any) => r.data)
    // The query and the leading slash are cut off before the route lookup. Filtering for unknown
    // paths, rather than testing for true, makes a failure name the broken links.
    expect(links.map((l) => l.split('?')[0].slice(1)).filter((p) => !isRoutePath(p))).toEqual([])
    // Compares the order too, so moving a row in the topic means changing this list.
    expect(links.map((l) => l.split('?')[0])).toEqual([
      '/pagesC/pages/exchange/exchange1',
      '/pagesC/pages/exchange/exchange2',
      '/pagesC/pages/exchange/tab',
      '/pagesC/pages/qo/buy',
      '/pagesC/pages/qo/log',
      '/pagesB/pages/mine/order/apply',
      '/pagesB/pages/mine/order/apply3',
      '/pagesB/pages/mine/order/apply2',
    ])
  })
})
