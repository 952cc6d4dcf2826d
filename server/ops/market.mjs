/*
 * Lets members trade points and records custody purchases and applications, on state reached
 * through `market(ctx)`. An order goes from 匹配中 by `sell_matching` to 已匹配, by `upload_pay_voucher`
 * to 已付款, and by `confirm_order` to 已完成, where `settle` moves the points; an appeal or a timeout
 * ends that path early. Handlers change the stored order rows in place, and each checks the
 * order's state and the caller's role before writing. Timeouts take effect only when
 * `timeout_handler` is called.
 */
import { defineOps } from '../lib/ops.mjs'
import { checkPassword, fullUrl, nextId } from '../lib/db.mjs'
import { market, stamp, custodyOrders } from '../lib/market.mjs'

// The points market (`member_integral`), the custody purchase (`member_buy`, `chain_map`
// document, `member_property/income_log`) and the applications of `member_joinin` (config,
// member_joinin, member_joinin3; the level offer and the places are in ops/joinin.mjs). Seed data in
// fixtures/market.json (`db.market`). Orders keep the seconds left of a timed step as a
// deadline; a seeded `end_in` starts counting the first time the order is read, so a walk sees
// the short one run out; a seeded `end_time` ("0", "") goes out as it is.

/** @typedef {import('../lib/ops.mjs').OpContext} Ctx */

/** How long a matched buyer has to pay, and a paid seller to confirm. */
const STEP_SECONDS = 1800
/**
 * The states with a running deadline. `expire` looks only at these, and the list shows seconds
 * left only for them.
 */
const TIMED = ['已匹配', '已付款']
/** Which states each order-list tab holds (1 posted, 2 in trade, 3 done); other states go with 2. */
const TAB_OF = { 匹配中: 1, 已匹配: 2, 已付款: 2, 申诉中: 2, 已完成: 3, 已超时: 3, 申诉成功: 3 }

const now = () => Math.floor(Date.now() / 1000)

/** @param {any} o */
function deadline(o) {
  // The first read turns the relative `end_in` into a fixed moment: 90 read at second 1000 becomes
  // 1090, and later reads keep it instead of starting again.
  if (o.deadline === undefined && typeof o.end_in === 'number') o.deadline = now() + o.end_in
  return o.deadline
}

/** @param {any} o */
function secondsLeft(o) {
  // Comes before `deadline` so that an order with a set `end_time` does not start its `end_in`.
  // Once `sell_matching` gives the order a real deadline, that one counts instead.
  if ('end_time' in o && o.deadline === undefined) return o.end_time
  const d = deadline(o)
  return d === undefined ? 0 : Math.max(0, d - now())
}

/** @param {Ctx} ctx @param {unknown} id */
function orderOf(ctx, id) {
  // Returns the stored row, which the handlers then modify directly; null if there is none.
  return market(ctx).orders.find((/** @type {any} */ o) => String(o.id) === String(id)) ?? null
}

/** @param {Ctx} ctx */
const me = (ctx) => Number(ctx.member?.member_id)

/** @param {Ctx} ctx @param {string} typed */
function payPasswordFault(ctx, typed) {
  // Returns the message to show, or an empty string when the password is right, so callers test
  // the result for truth.
  if (!ctx.member?.member_paypwd) return '请先设置支付密码'
  if (!typed || !checkPassword(ctx.member.member_paypwd, typed)) return '支付密码错误'
  return ''
}

/** @param {string} price @param {number} n */
function product(price, n) {
  // Multiplies without floating point by dropping the decimal point and putting it back. '0.35'
  // times 12 is 35 × 12 = 420, split into '4' and '20', and without trailing zeros '4.2'.
  const [whole, frac = ''] = String(price).split('.')
  // `BigInt` throws on a fraction, so `n` must be a whole number; `want_buy` checks this first.
  const scaled = BigInt(whole + frac) * BigInt(n)
  // Padding keeps at least one digit before the point: '0.05' times 1 is 5, padded to '005' and
  // split into '0' and '05'.
  const text = scaled.toString().padStart(frac.length + 1, '0')
  const w = frac.length ? text.slice(0, text.length - frac.length) : text
  const f = frac.length ? text.slice(text.length - frac.length).replace(/0+$/, '') : ''
  return f ? `${w}.${f}` : w
}

/** @param {Ctx} ctx @param {number} id */
function memberById(ctx, id) {
  return ctx.db.members.find((/** @type {any} */ m) => Number(m.member_id) === Number(id)) ?? null
}

/** @param {Ctx} ctx @param {number} id */
function payee(ctx, id) {
  // A member without payment details gets blank ones, so `detail` can read the fields without a
  // check.
  return market(ctx).payees[String(id)] ?? { name: '', mobile: '', zfb_id: '', wx_id: '' }
}

/** Points move from the seller to the buyer when the seller confirms. */
function settle(/** @type {Ctx} */ ctx, /** @type {any} */ o) {
  // Balances are stored as strings, so they are converted both ways: an order of 120 takes a
  // seller from '500' to '380' and a buyer from '30' to '150'. A side whose member no longer
  // exists is skipped.
  const seller = memberById(ctx, o.seller_id)
  const buyer = memberById(ctx, o.buyer_id)
  if (seller) seller.point = String(Number(seller.point ?? 0) - Number(o.number))
  if (buyer) buyer.point = String(Number(buyer.point ?? 0) + Number(o.number))
}

/** @param {Ctx} ctx */
function expire(ctx) {
  // Covers the orders of all members, not just the caller's. Reading the deadline here also starts
  // the count of a seeded order that nobody has opened yet.
  for (const o of market(ctx).orders) {
    if (!TIMED.includes(o.state_name)) continue
    const d = deadline(o)
    if (d !== undefined && d <= now()) {
      o.state_name = '已超时'
      // Clearing the deadline and setting `end_time` to 0 belong together: `secondsLeft` then
      // returns 0 and does not start `end_in` again.
      o.deadline = undefined
      o.end_time = 0
    }
  }
}

/** @param {Ctx} ctx @param {any} o */
function listRow(ctx, o) {
  // `buy_state` is 1 when the caller is the buyer and 2 otherwise. The seconds can reach 0 while
  // the state still reads as running, until `expire` has been through.
  return {
    id: o.id,
    buy_state: Number(o.buyer_id) === me(ctx) ? 1 : 2,
    add_time: o.add_time,
    state_name: o.state_name,
    end_time: TIMED.includes(o.state_name) ? secondsLeft(o) : 0,
    price: o.price,
    number: o.number,
    total: o.total,
  }
}

/** @param {Ctx} ctx @param {any} o */
function detail(ctx, o) {
  // The answer depends on who asks: the buyer sees the seller's payment details and blanks for the
  // own name, the seller also sees the buyer's. The caller must already be known to be one of the
  // two.
  const buyer = Number(o.buyer_id) === me(ctx)
  // `seller_id` is null until `sell_matching`, so an open order has no seller details or payment
  // pictures.
  const matched = o.seller_id !== null && o.seller_id !== undefined
  const seller = matched ? payee(ctx, o.seller_id) : null
  const buyerInfo = payee(ctx, o.buyer_id)
  const picture = (/** @type {string} */ name) => fullUrl(ctx.url, `/data/upload/demo/${name}`)
  // Here `end_time` is the time of completion, not the seconds left as in `listRow`. `is_voucher`
  // and `is_confirm` repeat the conditions of `upload_pay_voucher` and `confirm_order`, so a
  // change there must be made here too.
  return {
    order_sn: `M${o.id}`,
    number: o.number,
    total: o.total,
    state_name: o.state_name,
    buy_time: o.buy_time ?? '',
    upload_time: o.upload_time ?? '',
    end_time: o.finish_time ?? '',
    sell_name: seller?.name ?? '',
    sell_mobile: seller?.mobile ?? '',
    zfb_id: seller?.zfb_id ?? '',
    wx_id: seller?.wx_id ?? '',
    buy_name: buyer ? '' : buyerInfo.name,
    buy_mobile: buyer ? '' : buyerInfo.mobile,
    wx_image: matched ? picture(`market-wx-${o.seller_id}.png`) : '',
    pay_png: matched ? picture(`market-zfb-${o.seller_id}.png`) : '',
    payment_voucher: o.payment_voucher ?? '',
    is_sell: buyer && matched,
    is_buy: !buyer && matched,
    is_pay: buyer && TIMED.includes(o.state_name),
    is_pay2: !!o.payment_voucher,
    is_voucher: buyer && o.state_name === '已匹配',
    is_confirm: !buyer && o.state_name === '已付款',
  }
}

/** The address of a picture this server keeps, by the name the upload answered; null for none. */
function uploaded(/** @type {Ctx} */ ctx, /** @type {string} */ name) {
  // Doubles as the check that a picture was really uploaded: a name without an upload row gives
  // null, which the callers refuse.
  if (!name) return null
  const row = (ctx.db.uploads ?? []).find((/** @type {any} */ u) => u.name === name)
  return row ? `${ctx.url}/data/upload/uploads/${row.name}` : null
}

/** @param {Ctx} ctx @param {unknown[]} rows @param {number} fallbackRp */
function page(ctx, rows, fallbackRp) {
  const rp = Math.min(100, Math.max(1, Number(ctx.fields.rp) || fallbackRp))
  const curpage = Math.max(1, Number(ctx.fields.curpage) || 1)
  // `total_num` is the number of pages, not of rows: 45 rows at 20 per page give 3.
  return { list: rows.slice((curpage - 1) * rp, curpage * rp), total_num: Math.ceil(rows.length / rp), curpage }
}

export default defineOps({
  'api member_integral/setting_config': { auth: true, handle: (ctx) => ctx.ok({ ...market(ctx).settings }) },

  'api member_integral/want_buy': {
    auth: true,
    handle: (ctx) => {
      const n = Number(ctx.fields.number)
      // Refuses fractions, zero and negatives, and also a missing field, which arrives as NaN.
      if (!Number.isInteger(n) || n <= 0) return ctx.fail('请输入数量')
      const fault = payPasswordFault(ctx, ctx.fields.pay_password)
      if (fault) return ctx.fail(fault)
      // The price is copied into the order, so a later change of the setting leaves posted orders
      // as they are.
      const price = String(market(ctx).settings.a2)
      const total = product(price, n)
      // Put at the front so that the newest order is listed first. It has no deadline, since an
      // unmatched order does not time out.
      market(ctx).orders.unshift({
        id: nextId(ctx.db.market, 'orders'),
        buyer_id: me(ctx),
        seller_id: null,
        number: n,
        price,
        total,
        desc: `求购${n}积分，单价${price}，总额${total}元`,
        state_name: '匹配中',
        add_time: stamp(new Date()),
        buy_time: '',
        upload_time: '',
        finish_time: '',
        payment_voucher: '',
      })
      return ctx.ok('', '发布成功')
    },
  },

  'api member_integral/market_selling_order': {
    auth: true,
    handle: (ctx) => {
      // Includes the caller's own open orders; `sell_matching` is what refuses them.
      const open = market(ctx).orders.filter((/** @type {any} */ o) => o.state_name === '匹配中')
      const p = page(ctx, open, 20)
      return ctx.ok({
        list: p.list.map((/** @type {any} */ o) => ({ id: o.id, number: o.number, price: o.price, total: o.total, desc: o.desc })),
        total_num: p.total_num,
      })
    },
  },

  'api member_integral/sell_matching': {
    auth: true,
    handle: (ctx) => {
      const o = orderOf(ctx, ctx.fields.id)
      // The state check also settles a race for the same order: the first seller changes the
      // state, and the second is refused here.
      if (!o || o.state_name !== '匹配中') return ctx.fail('该求购已被匹配或已撤销')
      if (Number(o.buyer_id) === me(ctx)) return ctx.fail('不能卖给自己的求购')
      const fault = payPasswordFault(ctx, ctx.fields.pay_password)
      if (fault) return ctx.fail(fault)
      // A balance equal to the amount is enough.
      if (Number(ctx.member?.point ?? 0) < Number(o.number)) return ctx.fail('积分不足')
      o.seller_id = me(ctx)
      o.state_name = '已匹配'
      o.buy_time = stamp(new Date())
      // Gives the buyer 1800 seconds to pay; `upload_pay_voucher` later replaces this with a fresh
      // 1800 for the seller.
      o.deadline = now() + STEP_SECONDS
      return ctx.ok('', '匹配成功，请等待买家付款')
    },
  },

  'api member_integral/timeout_handler': {
    auth: true,
    handle: (ctx) => {
      expire(ctx)
      return ctx.ok('', '')
    },
  },

  'api member_integral/my_selling_order': {
    auth: true,
    handle: (ctx) => {
      const tab = Number(ctx.fields.state) || 1
      // Takes orders where the caller is on either side. A state missing from `TAB_OF` counts as
      // tab 2, and a request without a tab shows tab 1.
      const mine = market(ctx).orders.filter(
        (/** @type {any} */ o) => (Number(o.buyer_id) === me(ctx) || Number(o.seller_id) === me(ctx)) && /** @type {Record<string, number>} */ (TAB_OF[o.state_name] ?? 2) === tab,
      )
      const p = page(ctx, mine, 20)
      return ctx.ok({ list: p.list.map((o) => listRow(ctx, o)), total_num: p.total_num })
    },
  },

  'api member_integral/cancel_order': {
    auth: true,
    handle: (ctx) => {
      const orders = market(ctx).orders
      const at = orders.findIndex((/** @type {any} */ o) => String(o.id) === String(ctx.fields.id))
      const o = orders[at]
      // An unknown id gives index -1 and no order, and must stop here: `splice(-1, 1)` would
      // remove the last order. A cancelled order is deleted, not marked.
      if (!o || Number(o.buyer_id) !== me(ctx) || o.state_name !== '匹配中') return ctx.fail('该订单不能撤销')
      orders.splice(at, 1)
      return ctx.ok('', '撤销成功')
    },
  },

  'api member_integral/selling_order_details': {
    auth: true,
    handle: (ctx) => {
      const o = orderOf(ctx, ctx.fields.id)
      if (!o || (Number(o.buyer_id) !== me(ctx) && Number(o.seller_id) !== me(ctx))) return ctx.fail('订单不存在')
      return ctx.ok(detail(ctx, o))
    },
  },

  'api member_integral/upload_pay_voucher': {
    auth: true,
    handle: (ctx) => {
      const o = orderOf(ctx, ctx.fields.id)
      if (!o || Number(o.buyer_id) !== me(ctx) || o.state_name !== '已匹配') return ctx.fail('该订单不能上传凭证')
      // Looked up before the order is touched, so a missing picture leaves state and deadline
      // unchanged. The order stores the full address, not the upload name.
      const url = uploaded(ctx, ctx.fields.payment_voucher ?? '')
      if (!url) return ctx.fail('请上传支付凭证')
      o.payment_voucher = url
      o.upload_time = stamp(new Date())
      o.state_name = '已付款'
      o.deadline = now() + STEP_SECONDS
      return ctx.ok('', '凭证已提交，请等待卖家确认')
    },
  },

  'api member_integral/confirm_order': {
    auth: true,
    handle: (ctx) => {
      const o = orderOf(ctx, ctx.fields.id)
      if (!o || Number(o.seller_id) !== me(ctx) || o.state_name !== '已付款') return ctx.fail('该订单不能确认')
      const fault = payPasswordFault(ctx, ctx.fields.pay_password)
      if (fault) return ctx.fail(fault)
      // Leaving 已付款 before `settle` means a repeated confirmation fails the check above, so the
      // points move once.
      o.state_name = '已完成'
      o.finish_time = stamp(new Date())
      o.deadline = undefined
      settle(ctx, o)
      return ctx.ok('', '确认成功，交易完成')
    },
  },

  'api member_integral/upload_appeal_voucher': {
    auth: true,
    handle: (ctx) => {
      const o = orderOf(ctx, ctx.fields.id)
      // The same condition as in `confirm_order`, so whichever the seller does first rules out the
      // other. The appeal moves no points.
      if (!o || Number(o.seller_id) !== me(ctx) || o.state_name !== '已付款') return ctx.fail('该订单不能申诉')
      if (!String(ctx.fields.appeal_content ?? '').trim()) return ctx.fail('请输入描述')
      const url = uploaded(ctx, ctx.fields.appeal_voucher ?? '')
      if (!url) return ctx.fail('请上传申诉图片')
      o.state_name = '申诉中'
      o.appeal = { content: ctx.fields.appeal_content, voucher: url }
      o.deadline = undefined
      return ctx.ok('', '申诉已提交')
    },
  },

  // ---- custody ----------------------------------------------------------------------------

  'api member_buy/get_investment_type': {
    auth: true,
    handle: (ctx) => {
      const c = market(ctx).custody
      // The texts are spread into the top level of the answer; `min_num` comes last and so wins
      // over a text of the same name.
      return ctx.ok({ list: c.periods, ...c.texts, min_num: c.min_num })
    },
  },

  'api member_buy/investment_buy': {
    auth: true,
    handle: (ctx) => {
      const c = market(ctx).custody
      const period = c.periods.find((/** @type {any} */ p) => String(p.goods_id) === String(ctx.fields.goods_id))
      if (!period) return ctx.fail('请选择投资期数')
      const price = ctx.fields.price ?? ''
      // The pattern runs on the typed text, so '100.5' passes but '1e3', '-5' and '100.555' do
      // not. An amount equal to the minimum is accepted.
      if (!/^\d+(\.\d{1,2})?$/.test(price) || Number(price) < Number(c.min_num)) return ctx.fail('最小下单数量' + c.min_num)
      // Milliseconds plus the order count, so with 3 orders the number ends in 4. The count grows
      // with the push below, which keeps two orders in the same millisecond apart.
      const pay_sn = `Q${Date.now()}${custodyOrders(ctx).length + 1}`
      custodyOrders(ctx).push({ pay_sn, member_id: me(ctx), goods_id: period.goods_id, price, paid: false })
      return ctx.ok(pay_sn, '')
    },
  },

  'api chain_map/document': (ctx) => {
    if (ctx.fields.doc_code !== 'qo') return ctx.fail('文档不存在')
    return ctx.ok({ document: { doc_content: market(ctx).custody.document } })
  },

  'api member_property/income_log': {
    auth: true,
    handle: (ctx) => {
      const rows = market(ctx).income[String(me(ctx))] ?? []
      const p = page(ctx, rows, 15)
      // Builds the envelope by hand because the page fields stand beside `data`; `total_num` is
      // given in both places and counts pages.
      return { status: 1, msg: '', now_page: p.curpage, total_num: p.total_num, data: { list: p.list, total_num: p.total_num } }
    },
  },

  // ---- applications ------------------------------------------------------------------------

  'api member_joinin/config': { auth: true, handle: (ctx) => ctx.ok(market(ctx).joinin.config) },

  'api member_joinin/member_joinin': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      const levels = /** @type {any[]} */ (ctx.db.joinin?.levels ?? [])
      if (!levels.some((l) => String(l.level) === f.level)) return ctx.fail('请选择等级')
      if (!f.invite) return ctx.fail('请填写推荐人')
      // Used only as a check here; the application keeps the upload name, not the address.
      if (!uploaded(ctx, f.img ?? '')) return ctx.fail('请上传凭证')
      market(ctx).joinin.applications.push({ kind: 'level', member_id: me(ctx), level: f.level, invite: f.invite, img: f.img, name: f.name ?? '' })
      return ctx.ok('', '申请已提交，请等待审核')
    },
  },

  'api member_joinin/member_joinin3': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      // The pattern lets '0.00' through, so the amount is compared with zero as well.
      if (!/^\d+(\.\d{1,2})?$/.test(f.price ?? '') || Number(f.price) <= 0) return ctx.fail('请输入正确的金额')
      if (!uploaded(ctx, f.img ?? '')) return ctx.fail('请上传凭证')
      // Both kinds of application share one list, and `kind` tells them apart. Nothing is credited
      // here.
      market(ctx).joinin.applications.push({ kind: 'topup', member_id: me(ctx), price: f.price, img: f.img })
      return ctx.ok('', '充值申请已提交，请等待审核')
    },
  },
})
