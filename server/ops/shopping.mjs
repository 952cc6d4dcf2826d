/*
 * Maps operation keys to handlers that read and change the tables on `ctx.db` in place and answer
 * through the reply helpers of `ctx`. Both checkout steps turn the posted `cart_id` text into
 * goods lines with selectionLines and split them by store with groupsOf, so the preview and the
 * placed orders price goods alike. buy_step2 stores one order per store under a shared `pay_sn`,
 * by which pay_new finds them again. From then on `order_state` decides what is allowed: 10 can be
 * paid (to 20) or cancelled (to 0), and 30 can be received (to 40). Amounts are added in whole
 * cents and turned back into text with two decimals.
 */
import { defineOps } from '../lib/ops.mjs'
import { payCustodyOrder } from '../lib/market.mjs'
import { checkPassword, nextId } from '../lib/db.mjs'
import { joinGroup } from './mall.mjs'

// The shopping road: goods detail and lists, the cart, checkout, payment and the member's orders.
// Goods come from db.goods and db.shop_goods; carts from db.carts; orders from db.orders.

/** @typedef {Record<string, any>} Rec */

/** @param {any} db @returns {Rec[]} */
function allGoods(db) {
  // A missing table counts as empty. The result is a new array of the stored objects, with
  // db.goods first, so goodsById prefers that table when both hold the same id.
  return [...(Array.isArray(db.goods) ? db.goods : []), ...(Array.isArray(db.shop_goods) ? db.shop_goods : [])]
}

/**
 * The class of `gcId` and every class below it in the class tree (its `lists`).
 * @param {unknown} tree @param {string} gcId @returns {Set<string>}
 */
function classAndBelow(tree, gcId) {
  // The asked class goes in before the walk, so an id absent from the tree still finds the goods
  // filed directly under it.
  const found = new Set([gcId])
  /** @param {unknown} nodes @param {boolean} inside */
  const walk = (nodes, inside) => {
    for (const node of Array.isArray(nodes) ? nodes : []) {
      // `inside` is handed down by argument, so it holds for one branch and not for its siblings.
      // With class 1 holding 2 and 4, and 2 holding 3, asking for '2' collects 2 and 3 but neither
      // 1 nor 4.
      const here = inside || String(node?.gc_id) === gcId
      if (here) found.add(String(node.gc_id))
      walk(node?.lists, here)
    }
  }
  walk(tree, false)
  return found
}

/** @param {any} db @param {unknown} id */
function goodsById(db, id) {
  // Ids are compared as text with the asked one trimmed, so a stored 12 matches ' 12 '. Callers
  // must handle null, which stands for goods not found.
  return allGoods(db).find((g) => String(g.goods_id) === String(id ?? '').trim()) ?? null
}

/** @param {any} db @returns {Rec[]} */
function table(db, name) {
  // A table is created on first use and kept on `db`. The caller gets the live array, so a push,
  // unshift or splice on it changes the stored data directly.
  if (!Array.isArray(db[name])) db[name] = []
  return db[name]
}

/**
 * Rounding removes the binary error of decimal prices: 19.99 * 100 is 1998.9999999999998 and
 * becomes 1999. Null, undefined and empty text count as 0, while text that is no number gives NaN.
 */
const cents = (/** @type {unknown} */ v) => Math.round(Number(v || 0) * 100)
/**
 * Takes cents and returns text, so 500 becomes '5.00'. The result has to go through `cents` again
 * before any adding, because `+` would join the strings.
 */
const money = (/** @type {number} */ c) => (c / 100).toFixed(2)

/** @param {Rec} g @param {string} url */
function detailOf(g, url, favourite) {
  // The gallery is one comma-separated string made from a single picture: 'a.png' gives
  // 'a.png,a-2.png'. A picture with another ending is left unchanged by the replace and appears
  // twice.
  const image = g.goods_image_url ?? g.goods_image ?? ''
  return {
    goods_image: [image, image.replace(/\.png$/, '-2.png')].join(','),
    share_image: image,
    is_chain: g.is_chain === true,
    spec_name: g.spec_name ?? [],
    spec_value: g.spec_value ?? [],
    goods_spec: g.goods_spec ?? [],
    spec_list: g.spec_list ?? {},
    spec_style_list: g.spec_style_list ?? [],
    is_favorate: favourite,
    store_info: { store_id: g.store_id, store_name: g.store_name },
    goods_evaluate_info: { all: Number(g.goods_id) % 7 === 0 ? 0 : 12, getGood_percent: Number(g.goods_id) % 7 === 0 ? '' : '98%' },
    goods_info: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_jingle: g.goods_jingle ?? '',
      goods_freight: g.goods_freight ?? '0.00',
      goods_salenum: g.goods_salenum ?? 0,
      goods_storage: g.goods_storage ?? 0,
      goods_promotion_price: g.goods_price,
      price: g.goods_price,
      goods_marketprice: g.goods_marketprice ?? '',
      is_goods_marketprice: g.goods_marketprice ? 1 : 0,
      is_vip_price: g.is_vip_price ?? 0,
      vip_price: g.vip_price ?? '',
      vip_price2: g.vip_price2 ?? '',
      is_integral: g.is_integral ?? 0,
      is_company: g.is_company ?? '',
      integral_extend: g.integral_extend ?? '',
      activity_name: g.activity_name ?? '',
      button_name: g.button_name ?? '',
      share: g.share ?? '',
      groupbuy_info: g.groupbuy_info ?? null,
      count_down: g.count_down ?? 0,
      is_chains: g.is_chains ?? '0',
      is_bd_product: 0,
    },
    _url: url,
  }
}

/**
 * Cart lines: those added through cart_add (db.carts) and the seeded ones (db.shop_carts).
 * @param {any} db @returns {Rec[]}
 */
function cartLines(db) {
  // The joined array is new but the line objects are the stored ones. Changing a line's quantity
  // through it is saved; removing a line has to be done on the tables themselves.
  return [...table(db, 'carts'), ...table(db, 'shop_carts')]
}

/** @param {any} db @param {number} memberId */
function memberOrders(db, memberId) {
  // `memberId` must already be a number. If it is NaN, as for a missing member, nothing equals it
  // and the list is empty.
  return table(db, 'orders').filter((o) => Number(o.member_id) === memberId)
}

/**
 * Keyed by the `state_type` field of order_list. The last two look at other fields than
 * `order_state`, and the last one matches the displayed text itself, so rewording that
 * `state_desc` would empty its list.
 */
const STATE_FILTERS = {
  state_new: (/** @type {Rec} */ o) => Number(o.order_state) === 10,
  state_pay: (/** @type {Rec} */ o) => Number(o.order_state) === 20,
  state_send: (/** @type {Rec} */ o) => Number(o.order_state) === 30,
  state_noeval: (/** @type {Rec} */ o) => o.if_evaluation === true,
  state_notakes: (/** @type {Rec} */ o) => o.state_desc === '待自提',
}

/** The groups of a purchase selection: store id → lines of {goods, num}. */
function selectionLines(ctx) {
  // The result is a flat list; groupsOf does the grouping. `cart_id` has two shapes: with `ifcart`
  // '1' it holds cart ids and quantities such as '5|2,9|1', otherwise one goods id and quantity
  // such as '12|3'.
  const f = ctx.fields
  const memberId = Number(ctx.member?.member_id)
  /** @type {{ goods: Rec, num: number }[]} */
  const lines = []
  const text = (f.cart_id ?? '').trim()
  if (f.ifcart === '1') {
    for (const part of text.split(',')) {
      const [id, num] = part.split('|')
      // The member is part of the match, so a cart id owned by someone else is treated like an
      // unknown one. Such parts, and lines whose goods are gone, are skipped without an error, so
      // callers have to check for an empty result.
      const line = cartLines(ctx.db).find((l) => String(l.cart_id) === id && Number(l.member_id) === memberId)
      const goods = line && goodsById(ctx.db, line.goods_id)
      // A quantity that is absent, zero or unreadable falls back to the one stored in the cart:
      // '5|3' takes 3, '5' takes `line.goods_num`.
      if (goods) lines.push({ goods, num: Number(num) || line.goods_num })
    }
  } else {
    const [id, num] = text.split('|')
    const goods = goodsById(ctx.db, id)
    // A direct purchase has no cart line to fall back on, so the quantity is at least 1: '12' and
    // '12|-4' both give one piece.
    if (goods) lines.push({ goods, num: Math.max(1, Number(num) || 1) })
  }
  return lines
}

/**
 * The picture paths are relative to the server. Handlers put `ctx.url` before them in copies,
 * which leaves this shared list unchanged between requests.
 */
const PAYMENTS = [
  { payment_code: 'alipay', payment_name: '支付宝', img: '/data/upload/demo/pay-alipay.png', is_h5: 0 },
  { payment_code: 'wxpay', payment_name: '微信支付', img: '/data/upload/demo/pay-wx.png', is_h5: 1 },
  { payment_code: 'balancepay', payment_name: '余额支付', img: '/data/upload/demo/pay-balance.png', is_h5: 2 },
]

/**
 * Sent by buy_step1 when the selection holds chain goods. The child values differ across both
 * days, so a child value alone tells the day and the hours.
 */
const TIME_SLOTS = [
  {
    text: '今天',
    value: 'today',
    children: [
      { text: '14:00-16:00', value: 'a' },
      { text: '16:00-18:00', value: 'b' },
    ],
  },
  {
    text: '明天',
    value: 'tomorrow',
    children: [
      { text: '09:00-12:00', value: 'c' },
      { text: '14:00-18:00', value: 'd' },
    ],
  },
]

/** @param {Rec[]} lines */
function groupsOf(lines) {
  /** @type {Record<string, Rec>} */
  const groups = {}
  for (const { goods, num } of lines) {
    const key = String(goods.store_id)
    // The first line of a store creates its group and later lines add to it. `_c` is the running
    // total in cents, kept apart from the formatted `store_goods_total`.
    const g = (groups[key] ??= { store_name: goods.store_name, goods_list: [], goods_freight: '0.00', store_goods_total: '0.00', _c: 0 })
    g.goods_list.push({
      goods_id: goods.goods_id,
      goods_image_url: goods.goods_image_url ?? goods.goods_image,
      goods_name: goods.goods_name,
      goods_price: goods.groupbuy_info?.groupbuy_price ?? goods.goods_price,
      goods_num: num,
      is_book: '0',
    })
    // The price is chosen as in the line pushed above, group-buy price first, so that the total
    // agrees with the prices listed. Three pieces at '19.90' add 1990 * 3 = 5970, shown as
    // '59.70'.
    g._c += cents(goods.groupbuy_info?.groupbuy_price ?? goods.goods_price) * num
    g.store_goods_total = money(g._c)
  }
  // `_c` is only for adding up. buy_step1 sends these groups to the client as they are, so it has
  // to be gone before they are returned.
  for (const g of Object.values(groups)) delete g._c
  return groups
}

/**
 * Goods browsing is given as bare functions, while the operations on a member's own data are
 * objects with `auth: true` and a `handle`.
 */
export default defineOps({
  'api goods/goods_detail': (ctx) => {
    const goods = goodsById(ctx.db, ctx.fields.goods_id)
    if (!goods) return ctx.fail('商品不存在或已下架')
    // Without a member this is false and no lookup is made. Goods ids are compared as text because
    // favorites_add stores them as text, whatever type the goods row uses.
    const favourite = !!ctx.member && table(ctx.db, 'favorites').some((f) => f.member_id === ctx.member?.member_id && String(f.goods_id) === String(goods.goods_id))
    // `_url` is taken off so that it stays out of the reply.
    const { _url, ...data } = detailOf(goods, ctx.url, favourite)
    return ctx.ok(data)
  },
  'mobile goods/goods_body': (ctx) => {
    const goods = goodsById(ctx.db, ctx.fields.goods_id)
    const name = goods ? goods.goods_name : ''
    // Entities as the server stores them: the app decodes them before it cleans the HTML.
    const html = goods
      ? `&lt;p&gt;${name}，精选好物，品质保障。&lt;/p&gt;&lt;p&gt;&amp;nbsp;&lt;/p&gt;&lt;IMG src=&quot;${ctx.url}/data/upload/demo/body-${goods.goods_id}.png&quot;&gt;&lt;p&gt;产地直发 &amp;amp; 七天无理由退换&lt;/p&gt;`
      : ''
    // The body is HTML text, so it goes out through `ctx.raw` with its own content type.
    return ctx.raw({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html })
  },
  'api common/edit_share': (ctx) => ctx.ok('', ''),
  'api common/get_share': (ctx) => ctx.ok({ title5: '我在Tamsory买了', title6: '，一起来看看吧', desc5: '好物分享给你' }),
  'mo_bile member_favorites/favorites_add': {
    auth: true,
    handle: (ctx) => {
      const goods = goodsById(ctx.db, ctx.fields.goods_id)
      if (!goods) return ctx.error('商品不存在')
      const list = table(ctx.db, 'favorites')
      // The id of the goods found is used here and in the push below, not the posted field. ' 12 '
      // and '12' therefore count as the same favourite.
      if (list.some((f) => f.member_id === ctx.member?.member_id && String(f.goods_id) === String(goods.goods_id))) return ctx.error('您已经收藏过该商品')
      list.push({ member_id: ctx.member?.member_id, goods_id: String(goods.goods_id) })
      return ctx.datas('1')
    },
  },
  'api member_cart/cart_list': {
    auth: true,
    handle: (ctx) => {
      const memberId = Number(ctx.member?.member_id)
      /** @type {Rec[]} */
      const groups = []
      for (const line of cartLines(ctx.db).filter((l) => Number(l.member_id) === memberId)) {
        const goods = goodsById(ctx.db, line.goods_id)
        // A line whose goods can no longer be found is hidden from the list but stays in its
        // table.
        if (!goods) continue
        // An array is searched here, not an object keyed by store, so stores appear in the order
        // of their first cart line.
        let group = groups.find((g) => String(g.store_id) === String(goods.store_id))
        // The new group is pushed first and filled afterwards; both names point to one object, so
        // the goods added below show up in `groups`.
        if (!group) groups.push((group = { store_id: goods.store_id, store_name: goods.store_name, goods: [] }))
        group.goods.push({
          cart_id: line.cart_id,
          goods_id: goods.goods_id,
          goods_name: goods.goods_name,
          goods_spec: (goods.goods_spec ?? []).map((/** @type {Rec} */ v) => v.name).join(' '),
          goods_price: goods.goods_price,
          goods_num: line.goods_num,
          goods_image_url: goods.goods_image_url ?? goods.goods_image,
          is_chains: goods.is_chains === '1',
          // No chain store serves the demo places.
          chains: '',
        })
      }
      return ctx.ok({ cart_list: groups })
    },
  },
  'api member_cart/cart_edit_quantity': {
    auth: true,
    handle: (ctx) => {
      const line = cartLines(ctx.db).find((l) => String(l.cart_id) === ctx.fields.cart_id && Number(l.member_id) === Number(ctx.member?.member_id))
      if (!line) return ctx.fail('购物车里没有这件商品')
      const goods = goodsById(ctx.db, line.goods_id)
      const n = Number(ctx.fields.quantity)
      // Refuses every input that is not a positive whole number: 'abc' or a missing field gives
      // NaN, '' gives 0, and '2.5' is no integer.
      if (!Number.isInteger(n) || n < 1) return ctx.fail('数量有误')
      if (goods && n > Number(goods.goods_storage)) return ctx.fail('库存不足')
      // `line` is the object held in the table, so this assignment is what saves the quantity,
      // whichever of the two tables it came from.
      line.goods_num = n
      return ctx.ok({ quantity: n })
    },
  },
  'api member_cart/cart_del': {
    auth: true,
    handle: (ctx) => {
      // A cart line can live in either table, so both are tried in turn. The first match is
      // removed from the live array and ends the search, so one call deletes at most one line.
      for (const name of ['carts', 'shop_carts']) {
        const lines = table(ctx.db, name)
        const i = lines.findIndex((l) => String(l.cart_id) === ctx.fields.cart_id && Number(l.member_id) === Number(ctx.member?.member_id))
        if (i < 0) continue
        lines.splice(i, 1)
        return ctx.ok('', '删除成功')
      }
      return ctx.fail('删除失败')
    },
  },
  'api member_buy/buy_step1': {
    auth: true,
    handle: (ctx) => {
      const lines = selectionLines(ctx)
      if (!lines.length) return ctx.fail('请选择要购买的商品')
      const groups = groupsOf(lines)
      // Totals and freight are text by now and go back to cents before adding. Stores with '59.70'
      // and '20.00' and no freight give 5970 + 2000 = 7970, sent as '79.70'.
      const total = Object.values(groups).reduce((s, g) => s + cents(g.store_goods_total) + cents(g.goods_freight), 0)
      const memberId = Number(ctx.member?.member_id)
      // Only an address marked as default is proposed. Without one `address_info` is an empty
      // object, and with one the owner's id is blanked in a copy, so the stored address keeps it.
      const address = table(ctx.db, 'addresses').find((a) => Number(a.member_id) === memberId && Number(a.is_default) === 1)
      // A single chain item is enough to switch the time slots on for the whole selection.
      const chains = lines.some((l) => l.goods.is_chains === '1')
      return ctx.ok({
        payment_list: PAYMENTS.map((p) => ({ ...p, img: ctx.url + p.img })),
        order_amount: money(total),
        use_voucher: '',
        address_info: address ? { ...address, member_id: undefined } : {},
        store_cart_list: groups,
        chain_time_slot: chains ? TIME_SLOTS : [],
        is_chains: chains ? 1 : 0,
        chain_id: chains ? 31 : 0,
      })
    },
  },
  'api member_voucher/goods_voucher': {
    auth: true,
    handle: (ctx) => {
      const total = cents(ctx.fields.totalMoney)
      // A voucher is offered once the total reaches its limit: a limit of 100 is 10000 cents,
      // which '100.00' meets and '99.99' (9999) does not. The owner and the limit are then dropped
      // from the copies sent out.
      const list = table(ctx.db, 'vouchers')
        .filter((v) => Number(v.member_id) === Number(ctx.member?.member_id) && cents(v.limit) <= total)
        .map(({ member_id: _m, limit: _l, ...v }) => v)
      return ctx.ok({ voucher_list: list.length ? list : '' })
    },
  },
  'api chain/voucher_list': { auth: true, handle: (ctx) => ctx.ok(table(ctx.db, 'chain_stores')) },
  'api member_buy/buy_step2': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      // The selection is worked out again from the posted fields, so the orders take the prices
      // the goods tables hold now and not the ones shown in step one.
      const lines = selectionLines(ctx)
      if (!lines.length) return ctx.fail('请选择要购买的商品')
      const memberId = Number(ctx.member?.member_id)
      const self = f.isSelf === '1'
      const address = table(ctx.db, 'addresses').find((a) => Number(a.member_id) === memberId && String(a.address_id) === f.address_id)
      if (!self && !address) return ctx.fail('请选择收货地址')
      // A pick-up order needs the three `c_` fields instead of an address. Past these two checks
      // `address` can be missing only for pick-up, which is why the receiver fields below choose
      // by `self`.
      if (self && !(f.c_id && f.c_buyer_name && f.c_mob_phone)) return ctx.fail('请填写自提信息')
      const voucher = table(ctx.db, 'vouchers').find((v) => String(v.voucher_id) === f.voucher_id && Number(v.member_id) === memberId)
      // Made once, before the loop, so that the orders of all stores in this purchase carry the
      // same number and are paid together.
      const paySn = String(800000000000000000 + nextId(ctx.db, 'orders', 'order_id') * 100 + 1)
      const groups = groupsOf(lines)
      let first = true
      for (const [, g] of Object.entries(groups)) {
        // The voucher is taken off one group only; otherwise it would count once per store. Object
        // keys that are whole numbers run in ascending order, so that is the lowest store id. The
        // amount stops at zero: 5000 cents less a voucher of 8000 gives 0, and the rest is not
        // carried to the next store.
        const amount = Math.max(0, cents(g.store_goods_total) - (first && voucher ? cents(voucher.voucher_price) : 0))
        first = false
        const id = nextId(ctx.db, 'orders', 'order_id')
        // New orders go to the front, and order_list pages through the table without sorting, so
        // this is what puts the newest first. Id 12 gives the `order_sn` 7000000000001201. The
        // fields returned by joinGroup replace those written above the spread, while those below
        // it win over joinGroup's; it is given just the first goods of the store.
        table(ctx.db, 'orders').unshift({
          order_id: id,
          member_id: memberId,
          order_sn: String(7000000000000000 + id * 100 + 1),
          pay_sn: paySn,
          store_name: g.store_name,
          state_desc: '待付款',
          order_state: 10,
          extend_order_goods: g.goods_list.map((/** @type {Rec} */ l) => ({ ...l, goods_spec: '' })),
          total_num: g.goods_list.reduce((/** @type {number} */ s, /** @type {Rec} */ l) => s + Number(l.goods_num), 0),
          order_amount: money(amount),
          shipping_fee: g.goods_freight,
          // A group-buy purchase (pt 1) opens or joins its group.
          ...joinGroup(ctx.db, f, memberId, g.goods_list[0]?.goods_id),
          if_evaluation: false,
          is_chains: f.is_chains === '1' ? '1' : '0',
          payment_list: PAYMENTS.map((p) => ({ ...p, img: ctx.url + p.img })),
          product_num: g.goods_list.length,
          reciver_name: self ? f.c_buyer_name : address?.true_name,
          reciver_phone: self ? f.c_mob_phone : address?.mob_phone,
          reciver_addr: self ? '自提门店' : `${address?.area_info} ${address?.address}`,
          pay_message: f.pay_message ?? '',
          add_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
          payment_time: '',
          shipping_time: '',
          finnshed_time: '',
          chain_code: '',
          order_share_id: id,
        })
      }
      if (f.ifcart === '1') {
        // Only the ids are kept from the pairs: '5|2,9|1' becomes '5' and '9'.
        const ids = (f.cart_id ?? '').split(',').map((p) => p.split('|')[0])
        for (const name of ['carts', 'shop_carts']) {
          // `filter` builds a new array, so it must be assigned back to take effect. The member is
          // tested together with the id so that another member's line is never removed.
          ctx.db[name] = table(ctx.db, name).filter((l) => !(Number(l.member_id) === memberId && ids.includes(String(l.cart_id))))
        }
      }
      return ctx.ok({ pay_info: { pay_sn: paySn } }, '下单成功')
    },
  },
  'api member_payment/pay_new': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      // The custody purchase pays its own orders through this operation.
      if (f.payment_code === 'rqspay') return payCustodyOrder(ctx)
      const memberId = Number(ctx.member?.member_id)
      // Asking for state 10 here makes a second payment, or one for a cancelled order, end in the
      // failure below. Several orders can match, one for each store of the purchase.
      const orders = memberOrders(ctx.db, memberId).filter((o) => o.pay_sn === f.pay_sn && Number(o.order_state) === 10)
      if (!orders.length) return ctx.fail('订单不存在或已支付')
      // An empty password is treated like a missing one, so checkPassword is reached only with
      // some text entered.
      if (f.password === undefined || f.password === '') {
        if (f.payment_code === 'balancepay') return ctx.fail('请输入支付密码')
        // Online: the prepared payment for the platform; the order stays unpaid until it pays.
        return ctx.ok({ signStr: `demo-sign&pay_sn=${f.pay_sn}&code=${f.payment_code}` })
      }
      // Checked before the loop, so a wrong password leaves all the orders untouched.
      if (!checkPassword(ctx.member?.member_paypwd ?? '', f.password)) return ctx.fail('支付密码错误')
      for (const o of orders) {
        o.order_state = 20
        o.state_desc = '待发货'
        // The time is UTC cut to seconds: '2026-01-05T08:30:00.000Z' is stored as '2026-01-05
        // 08:30:00'.
        o.payment_time = new Date().toISOString().slice(0, 19).replace('T', ' ')
      }
      return ctx.ok('', '支付成功')
    },
  },
  'api member_order/order_list': {
    auth: true,
    handle: (ctx) => {
      // Missing, unreadable or '0' gives 5 rows a page, and a negative number is raised to 1, so
      // the division below never meets zero.
      const rp = Math.max(1, Number(ctx.fields.rp) || 5)
      const page = Math.max(1, Number(ctx.fields.curpage) || 1)
      // A missing `state_type`, or one without an entry in the table, keeps all of the member's
      // orders.
      const filter = STATE_FILTERS[/** @type {keyof typeof STATE_FILTERS} */ (ctx.fields.state_type)] ?? (() => true)
      const rows = memberOrders(ctx.db, Number(ctx.member?.member_id)).filter(filter)
      const pages = Math.ceil(rows.length / rp)
      // With 12 orders and 5 a page there are 3 pages, and page 3 is slice(10, 15) with the last
      // 2. A page past the end gives an empty list.
      const slice = rows.slice((page - 1) * rp, page * rp)
      // `total_num` counts pages, not orders. Each order is wrapped in a group of its own.
      return ctx.ok({ order_group_list: slice.map((o) => ({ order_list: [o] })), total_num: pages })
    },
  },
  'api member_order/order_cancel': {
    auth: true,
    handle: (ctx) => {
      const o = memberOrders(ctx.db, Number(ctx.member?.member_id)).find((x) => String(x.order_id) === ctx.fields.order_id)
      // The search runs over the member's own orders, so someone else's order id gets the same
      // answer as an unknown one or an order past state 10.
      if (!o || Number(o.order_state) !== 10) return ctx.fail('该订单不能取消')
      o.order_state = 0
      o.state_desc = '已取消'
      return ctx.ok('', '取消成功')
    },
  },
  'api member_order/order_receive': {
    auth: true,
    handle: (ctx) => {
      const o = memberOrders(ctx.db, Number(ctx.member?.member_id)).find((x) => String(x.order_id) === ctx.fields.order_id)
      if (!o || Number(o.order_state) !== 30) return ctx.fail('该订单不能确认收货')
      o.order_state = 40
      o.state_desc = '待评价'
      // This flag, not the state 40, is what makes the order appear under `state_noeval`.
      o.if_evaluation = true
      o.finnshed_time = new Date().toISOString().slice(0, 19).replace('T', ' ')
      return ctx.ok('', '确认收货成功')
    },
  },
  'api member_order/get_store_info': {
    auth: true,
    handle: (ctx) => {
      // Orders of several stores can share a `pay_sn`. The first match is then the one stored
      // last, since buy_step2 adds at the front.
      const o = memberOrders(ctx.db, Number(ctx.member?.member_id)).find((x) => x.pay_sn === ctx.fields.pay_sn)
      if (!o) return ctx.fail('订单不存在')
      return ctx.ok({ store_name: o.store_name, store_avatar: `${ctx.url}/data/upload/demo/store-qr.png` })
    },
  },
  'api member_order/order_info': {
    auth: true,
    handle: (ctx) => {
      const o = memberOrders(ctx.db, Number(ctx.member?.member_id)).find((x) => String(x.order_id) === ctx.fields.order_id)
      if (!o) return ctx.fail('订单不存在')
      // The extra fields are put on copies; the stored order and its goods lines do not change.
      return ctx.ok({
        order_info: {
          ...o,
          real_pay_amount: o.order_amount,
          goods_list: o.extend_order_goods.map((/** @type {Rec} */ l) => ({ ...l, image_url: l.goods_image_url })),
        },
      })
    },
  },
  'api member_order/search_deliver': {
    auth: true,
    handle: (ctx) => {
      const o = memberOrders(ctx.db, Number(ctx.member?.member_id)).find((x) => String(x.order_id) === ctx.fields.order_id)
      // An unknown order and one without a shipping code get the same answer: a successful reply
      // whose inner `status` is 0.
      if (!o || !o.shipping_code) return ctx.ok({ status: 0 }, '暂无物流信息')
      return ctx.ok({
        status: 1,
        state: Number(o.order_state) === 30 ? '运输中' : '已签收',
        express_name: o.express_name,
        shipping_code: o.shipping_code,
        deliver_info: [
          { context: '【深圳市】快件已到达 南山科技园营业点，快递员正在派件', time: '2026-12-22 08:12:40' },
          { context: '【广州市】快件已从 广州转运中心 发出', time: '2026-12-21 22:03:11' },
          { context: '【广州市】商家已发货，快件已揽收', time: '2026-12-21 15:20:00' },
        ],
      })
    },
  },
  'api goods/goods_list': (ctx) => {
    const f = ctx.fields
    // Starts from a fresh array and narrows it step by step, so goods must pass all the filters
    // that were given.
    let rows = allGoods(ctx.db)
    // Class 0 is a store's every class; any other class finds its own goods and those of the
    // classes under it, as the categories' tree holds them.
    if (f.gc_id && f.gc_id !== '0') {
      const classes = classAndBelow(ctx.db.goods_classes, f.gc_id)
      // Goods without a class count as class 1.
      rows = rows.filter((g) => classes.has(String(g.gc_id ?? 1)))
    }
    if (f.store_id !== undefined) rows = rows.filter((g) => String(g.store_id) === f.store_id)
    if (f.keyword) rows = rows.filter((g) => String(g.goods_name).includes(f.keyword) || String(g.goods_jingle ?? '').includes(f.keyword))
    if (f.groupbuy === '1') rows = rows.filter((g) => g.groupbuy === 1)
    if (f.xianshi === '1') rows = rows.filter((g) => g.xianshi === 1)
    // Both price bounds are inclusive and compared in cents, so a bound of '10' matches goods at
    // '10.00' (1000 on both sides).
    if (f.price_from) rows = rows.filter((g) => cents(g.goods_price) >= cents(f.price_from))
    if (f.price_to) rows = rows.filter((g) => cents(g.goods_price) <= cents(f.price_to))
    // Anything but '1' sorts downwards; multiplying the difference by -1 turns the order round.
    // `key` has one value, so at most one of the sorts below runs, and another value leaves the
    // table order.
    const dir = f.order === '1' ? 1 : -1
    if (f.key === '1') rows = [...rows].sort((a, b) => dir * (Number(a.goods_salenum) - Number(b.goods_salenum)))
    if (f.key === '3') rows = [...rows].sort((a, b) => dir * (cents(a.goods_price) - cents(b.goods_price)))
    if (f.key === '2') rows = [...rows].sort((a, b) => dir * (Number(a.goods_storage) - Number(b.goods_storage)))
    return ctx.ok({
      goods_list: rows.map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_jingle: g.goods_jingle ?? '',
        goods_price: g.goods_price,
        goods_image_url: g.goods_image_url ?? g.goods_image,
        goods_salenum: g.goods_salenum ?? 'fail',
        store_name: g.store_name,
        store_avatar: g.store_avatar ?? '',
        unit: g.unit ?? '件',
        spec_name: g.spec_name ?? [],
        spec_value: g.spec_value ?? [],
        goods_spec: g.goods_spec ?? [],
        spec_list: g.spec_list ?? {},
        spec_style_list: g.spec_style_list ?? [],
      })),
    })
  },
})
