import { defineOps } from '../lib/ops.mjs'
import { nextId } from '../lib/db.mjs'

// The member's cart: one line per member and goods; adding a goods that is already there adds
// to its quantity.

/**
 * The cart lines, created on first use (a reset drops them with the rest of the data).
 * @param {import('../lib/db.mjs').Db} db
 * @returns {Record<string, any>[]}
 */
function carts(db) {
  if (!Array.isArray(db.carts)) db.carts = []
  return db.carts
}

/**
 * @param {import('../lib/db.mjs').Db} db
 * @param {unknown} goodsId
 */
function goodsById(db, goodsId) {
  // The seed goods and the shopping demo's own goods (group buy, integral, pickup, …).
  const goods = [...(Array.isArray(db.goods) ? db.goods : []), ...(Array.isArray(db.shop_goods) ? db.shop_goods : [])]
  return goods.find((/** @type {any} */ g) => String(g.goods_id) === String(goodsId ?? '')) ?? null
}

export default defineOps({
  'api member_cart/cart_add': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const goods = goodsById(ctx.db, (ctx.fields.goods_id ?? '').trim())
      if (!goods) return ctx.fail('商品不存在')
      const text = (ctx.fields.quantity ?? '').trim()
      const quantity = /^\d+$/.test(text) ? Number(text) : NaN
      if (!(quantity >= 1)) return ctx.fail('购买数量不能小于1')
      const lines = carts(ctx.db)
      const line = lines.find((l) => Number(l.member_id) === Number(member.member_id) && String(l.goods_id) === String(goods.goods_id))
      if (line) {
        line.goods_num += quantity
      } else {
        lines.push({
          cart_id: nextId(ctx.db, 'carts', 'cart_id'),
          member_id: Number(member.member_id),
          goods_id: String(goods.goods_id),
          goods_num: quantity,
          store_id: goods.store_id,
        })
      }
      return ctx.ok('', '添加购物车成功')
    },
  },
})
