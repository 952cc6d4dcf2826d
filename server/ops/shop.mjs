/*
 * Serves two families of merchant operations over one stored shop object, which the handlers
 * change in place. Sign-in returns the merchant's token; the operations wrapped by the two guards
 * look the merchant up from it first and run their handler only when one is found. Orders move
 * forward by state: the price can change only at 10, and shipping takes an order from 20 to 30.
 * Pictures are uploaded first and referred to by name afterwards. Money is calculated in whole
 * cents and stored as text.
 */
import { defineOps } from '../lib/ops.mjs'
import { checkPassword, fullUrl } from '../lib/db.mjs'
import { merchantByToken } from '../lib/shop.mjs'
import { saveUpload } from '../lib/uploads.mjs'
import { sniffImage } from '../lib/pictures.mjs'

// The merchant console: its own sign-in ("shopinfo" on the phone), the dashboard figures, the
// shop's goods with their class tree, its orders (price change, shipping) and the shop profile
// on the older family. Seed data: fixtures/shop.json (db.shop).

const STATE_TEXT = { 0: '已取消', 10: '待付款', 20: '待发货', 30: '已发货', 40: '已完成' }
const PAGE_SIZE = 10
/**
 * Counted in characters by save_store; the number also appears in its error text, so the two must
 * change together.
 */
const MAX_STORE_NAME = 20
const MAX_PICTURE_BYTES = 2 * 1024 * 1024

/** @param {import('../lib/ops.mjs').OpContext} ctx */
const shop = (ctx) => /** @type {any} */ (ctx.db.shop)

/**
 * A money text in whole cents: digits with at most two decimals, else null.
 * @param {unknown} text
 */
function cents(text) {
  // The padding makes one decimal mean tens of cents: "12.5" gives 1200 + 50 = 1250, and money
  // turns that back into "12.50". A sign, a third decimal or an empty text gives null, which
  // callers must tell apart from a valid 0.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
/** @param {number} c */
const money = (c) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * An "/api" operation for a signed-in merchant: status 2 otherwise.
 * @param {(ctx: import('../lib/ops.mjs').OpContext, merchant: Record<string, any>) => any} handle
 */
const merchant = (handle) => (/** @type {import('../lib/ops.mjs').OpContext} */ ctx) => {
  // The merchant is looked up on every call, and the handler receives it as second argument. The
  // handlers here don't use it, since they all work on the same shop.
  const m = merchantByToken(ctx.db, ctx.fields.token)
  return m ? handle(ctx, m) : ctx.fail('请登录', 2)
}

/**
 * An older-family operation for a signed-in merchant (the token as `key`): code 400 otherwise.
 * @param {(ctx: import('../lib/ops.mjs').OpContext, merchant: Record<string, any>) => any} handle
 */
const olderMerchant = (handle) => (/** @type {import('../lib/ops.mjs').OpContext} */ ctx) => {
  // Same guard as above, but this family sends the token in key and expects the error form with
  // login '0'.
  const m = merchantByToken(ctx.db, ctx.fields.key)
  return m ? handle(ctx, m) : ctx.error('请登录', { login: '0' })
}

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {Record<string, any>} g
 */
function goodsPicture(ctx, g) {
  // A goods image is stored as a bare name, either of an upload or of a seeded demo picture.
  // Uploads are checked first because the two live in different folders; no name at all gives an
  // empty address.
  const uploaded = (ctx.db.uploads ?? []).some((/** @type {any} */ u) => u.name === g.goods_image)
  if (uploaded) return `${ctx.url}/data/upload/uploads/${g.goods_image}`
  return g.goods_image ? `${ctx.url}/data/upload/demo/goods/${g.goods_image}` : ''
}

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {Record<string, any>} o
 */
function listRow(ctx, o) {
  // The lines are copied so that the full address is not written into the stored order.
  const goodsList = o.goods_list.map((/** @type {any} */ l) => ({ ...l, goods_image: fullUrl(ctx.url, l.goods_image) }))
  // Number is needed because adding quantities held as text would join them: "2" and "1" must give
  // 3, not 21.
  const count = o.goods_list.reduce((/** @type {number} */ s, /** @type {any} */ l) => s + Number(l.goods_num), 0)
  return {
    order_id: o.order_id,
    add_time: o.add_time,
    order_state: STATE_TEXT[/** @type {10} */ (o.state)] ?? '',
    goods_list: goodsList,
    goods_num: String(count),
    order_amount: o.order_amount,
  }
}

/** @param {import('../lib/ops.mjs').OpContext} ctx */
function findOrder(ctx) {
  // Returns the stored order itself, so the price and shipping operations save by assigning to it.
  // The comparison is strict on text, so order ids must be stored as strings.
  return shop(ctx).orders.find((/** @type {any} */ o) => o.order_id === String(ctx.fields.order_id ?? ''))
}

/**
 * Read by the profile operation and written by save_store, so a name added here becomes both
 * visible and editable. The label and avatar are left out because they are pictures and need their
 * addresses built.
 */
const PROFILE_FIELDS = ['store_zy', 'store_name', 'store_description', 'store_qq', 'store_wx', 'store_ww']

export default defineOps({
  'api member_common/shop_login': (ctx) => {
    const account = ctx.fields.mobile ?? ''
    const password = ctx.fields.password ?? ''
    if (!account) return ctx.fail('请输入账号')
    const m = shop(ctx).merchants.find((/** @type {any} */ x) => x.account === account)
    // An unknown account and a wrong password get the same message, so the answer does not reveal
    // which accounts exist.
    if (!m || !checkPassword(m.password, password)) return ctx.fail('账号或密码错误')
    return ctx.ok({ token: m.token, store_id: m.store_id, member_id: m.member_id, account: m.account }, '登录成功')
  },

  'api store/index': merchant((ctx) => {
    // The sales figures are stored values, not sums over the orders, so changing a price or
    // shipping an order does not move them.
    const s = shop(ctx).store
    return ctx.ok({
      store_avatar: s.store_avatar ? fullUrl(ctx.url, s.store_avatar) : '',
      member_name: s.member_name,
      member_id: s.member_id,
      store_name: s.store_name,
      store_id: s.store_id,
      ordernum: s.ordernum,
      orderamount: s.orderamount,
      oldordernum: s.oldordernum,
      oldorderamount: s.oldorderamount,
      totalordernum: s.totalordernum,
      totalorderamount: s.totalorderamount,
    })
  }),

  'api store/goods': merchant((ctx) => {
    // Everything except '0', including a missing field, lists the goods with state '1'.
    const state = ctx.fields.goods_state === '0' ? '0' : '1'
    const rows = shop(ctx)
      .goods.filter((/** @type {any} */ g) => g.goods_state === state)
      .map((/** @type {any} */ g) => ({
        goods_commonid: g.goods_commonid,
        goods_img: goodsPicture(ctx, g),
        goods_name: g.goods_name,
        goods_price: g.goods_price,
        goods_storage: g.g_storage,
        goods_salenum: g.goods_salenum,
      }))
    return ctx.ok({ goods_list: rows })
  }),

  'api store/del_goods': merchant((ctx) => {
    const list = shop(ctx).goods
    const i = list.findIndex((/** @type {any} */ g) => g.goods_commonid === String(ctx.fields.id ?? ''))
    if (i < 0) return ctx.fail('商品不存在')
    // The array has to be changed in place, as it is the one held by the database; a filtered copy
    // would leave the goods there.
    list.splice(i, 1)
    return ctx.ok('', '删除成功')
  }),

  'api store/get_goods_info': merchant((ctx) => {
    const g = shop(ctx).goods.find((/** @type {any} */ x) => x.goods_commonid === String(ctx.fields.id ?? ''))
    if (!g) return ctx.fail('商品不存在')
    // The body may hold a placeholder for the server address, which is filled in on a copy. The
    // editor therefore gets full addresses, and a body saved back is stored with them.
    return ctx.ok({ ...g, goods_image_url: goodsPicture(ctx, g), goods_body: g.goods_body.replaceAll('{{server}}', ctx.url) })
  }),

  'api store/save_goods': merchant((ctx) => {
    const f = ctx.fields
    const name = (f.g_name ?? '').trim()
    if (!name) return ctx.fail('请输入商品标题')
    const list = shop(ctx).goods
    // A missing, empty or '0' id means new goods. Any other id must exist, so a stale one fails
    // instead of creating a second entry.
    const id = f.id && f.id !== '0' ? f.id : ''
    let g = id ? list.find((/** @type {any} */ x) => x.goods_commonid === id) : null
    if (id && !g) return ctx.fail('商品不存在')
    if (!g) {
      // One above the highest id: 3 and 7 give 8, an empty list gives 1. After the highest one is
      // deleted its number is used again.
      const next = list.reduce((/** @type {number} */ n, /** @type {any} */ x) => Math.max(n, Number(x.goods_commonid)), 0) + 1
      g = { goods_commonid: String(next), goods_salenum: '0', goods_image2: '' }
      list.push(g)
    }
    // An edit replaces all of these fields, so one left out of the request becomes empty rather
    // than keeping its value. The sales count and goods_image2 are not listed and survive an edit.
    Object.assign(g, {
      gc_id: f.cate_id ?? '',
      gc_name: f.cate_name ?? '',
      goods_name: name,
      goods_jingle: f.g_jingle ?? '',
      goods_price: f.g_price ?? '',
      goods_marketprice: f.g_marketprice ?? '',
      goods_costprice: f.g_costprice ?? '',
      g_storage: f.g_storage ?? '',
      goods_freight: f.freight ?? '',
      goods_state: f.g_state === '0' ? '0' : '1',
      goods_image: f.image_path ?? '',
      goods_body: f.g_body ?? '',
    })
    return ctx.ok('', id ? '修改成功' : '发布成功')
  }),

  'api store/ajax_goods_class': merchant((ctx) => ctx.ok(shop(ctx).classes)),

  'api store/order_list': merchant((ctx) => {
    // 0, missing or non-numeric means no filter, so the cancelled orders, whose own state is 0,
    // appear in the full list.
    const state = Number(ctx.fields.order_state ?? 0)
    // The filter returns a new array, so the sort, newest id first, does not reorder the stored
    // orders.
    const all = shop(ctx)
      .orders.filter((/** @type {any} */ o) => !state || o.state === state)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => Number(b.order_id) - Number(a.order_id))
    // Eleven orders make two pages and none make 0, although the page number below is at least 1.
    // A page past the end returns an empty list.
    const totalpage = Math.ceil(all.length / PAGE_SIZE)
    const page = Math.max(1, Number.parseInt(ctx.fields.page ?? '1', 10) || 1)
    const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => listRow(ctx, o))
    return ctx.ok({ list, page, totalpage })
  }),

  'api store/detail': merchant((ctx) => {
    const o = findOrder(ctx)
    if (!o) return ctx.fail('订单不存在')
    // The state goes out twice: the number for decisions in the client and the text for display.
    // The carriers are sent along because the shipping form needs one of their values as
    // express_id.
    return ctx.ok({
      address: o.address,
      goods_list: o.goods_list.map((/** @type {any} */ l) => ({ ...l, goods_image: fullUrl(ctx.url, l.goods_image) })),
      order_info: {
        state: o.state,
        order_state: STATE_TEXT[/** @type {10} */ (o.state)] ?? '',
        order_sn: o.order_sn,
        pay_sn: o.pay_sn,
        add_time: o.add_time,
        pay_time: o.pay_time,
        end_time: o.end_time,
        shipping_fee: o.shipping_fee,
        order_amount: o.order_amount,
      },
      express_select: shop(ctx).express,
    })
  }),

  'api store/edit_order_price': merchant((ctx) => {
    const o = findOrder(ctx)
    if (!o) return ctx.fail('订单不存在')
    // The state must be the number 10, as the comparison is strict; once paid, the amount is
    // settled.
    if (o.state !== 10) return ctx.fail('只有待付款订单可以修改价格')
    const c = cents(ctx.fields.goods_amount)
    if (c === null || c <= 0) return ctx.fail('价格格式不正确')
    o.goods_amount = money(c)
    // The request holds the goods amount without shipping. With "88.5" and a shipping fee of
    // "10.00" this is 8850 + 1000 cents, stored as "98.50"; a fee that cannot be read counts as 0.
    // Whole cents avoid the rounding errors of decimal fractions.
    o.order_amount = money(c + (cents(o.shipping_fee) ?? 0))
    return ctx.ok('', '修改成功')
  }),

  'api store/update': merchant((ctx) => {
    const o = findOrder(ctx)
    if (!o) return ctx.fail('订单不存在')
    // Since shipping sets the state to 30, sending the same order a second time is refused and the
    // first tracking number stays.
    if (o.state !== 20) return ctx.fail('订单状态不可发货')
    const carrier = shop(ctx).express.find((/** @type {any} */ e) => e.value === String(ctx.fields.express_id ?? ''))
    if (!carrier) return ctx.fail('请选择快递')
    if (!(ctx.fields.express_code ?? '')) return ctx.fail('请输入快递单号')
    // State, carrier and number are written together after the checks, so a refused request
    // changes nothing in the order.
    Object.assign(o, { state: 30, express_id: carrier.value, express_code: ctx.fields.express_code })
    return ctx.ok('', '发货成功')
  }),

  'mo_bile member_index/index': olderMerchant((ctx) => {
    const s = shop(ctx).store
    // Pictures are stored as paths and get the server address here; an unset one stays empty
    // instead of becoming the bare server address.
    const info = { store_label: s.store_label ? fullUrl(ctx.url, s.store_label) : '', store_avatar: s.store_avatar ? fullUrl(ctx.url, s.store_avatar) : '' }
    for (const f of PROFILE_FIELDS) Object.assign(info, { [f]: s[f] })
    return ctx.datas({ store_info: { ...info, store_id: s.store_id } })
  }),

  'mo_bile member_account/upload': olderMerchant((ctx) => {
    const text = (ctx.fields.avatar ?? '').replace(/^data:[^,]*,/, '')
    if (!text) return ctx.error('请选择图片')
    const data = Buffer.from(text, 'base64')
    if (data.length > MAX_PICTURE_BYTES) return ctx.error('图片不能超过2M')
    const kind = sniffImage(data)
    if (!kind || kind.ext === 'svg') return ctx.error('请上传图片')
    // This only stores the picture. The shop changes when the returned file_name is sent to
    // save_store as store_avatar.
    const row = saveUpload(ctx.db, /** @type {any} */ ({ field: 'avatar', data, filename: '', contentType: kind.type }), { upload_type: 'store' })
    return ctx.datas({ file_name: row.name, img_url: `${ctx.url}/data/upload/uploads/${row.name}` })
  }),

  'mo_bile member_account/save_store': olderMerchant((ctx) => {
    const s = shop(ctx).store
    const f = ctx.fields
    // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts once
    // where length would count two.
    if (f.store_name !== undefined && [...f.store_name].length > MAX_STORE_NAME) return ctx.error('店铺名称不能超过20个字')
    if (f.store_label !== undefined) s.store_label = f.store_label
    if (f.store_avatar !== undefined) {
      // The name must belong to a stored upload; an empty one is not a way to clear the avatar.
      const known = (ctx.db.uploads ?? []).some((/** @type {any} */ u) => u.name === f.store_avatar)
      if (!known) return ctx.error('图片不存在')
      s.store_avatar = `/data/upload/uploads/${f.store_avatar}`
    }
    // A field left out keeps its value, while an empty text clears it, so clients can send just
    // what changed.
    for (const name of PROFILE_FIELDS) if (f[name] !== undefined) s[name] = f[name]
    return ctx.datas('保存成功')
  }),
})
