import { checkPassword } from './db.mjs'

// What the points-market ops and the balance payment share: the market's data, the custody
// orders, and the payment of a custody order ("rqspay") that `member_payment/pay_new` hands over.

/** @typedef {import('./ops.mjs').OpContext} Ctx */

/** @param {Ctx} ctx */
export function market(ctx) {
  return /** @type {Record<string, any>} */ (ctx.db.market)
}

/** @param {Ctx} ctx @returns {any[]} */
export function custodyOrders(ctx) {
  return market(ctx).custody.orders
}

/** "2026-12-26 14:05:09", local time. @param {Date} d */
export function stamp(d) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Pays a custody order from the balance with the payment password.
 * @param {Ctx} ctx
 */
export function payCustodyOrder(ctx) {
  const f = ctx.fields
  const member = ctx.member
  const order = custodyOrders(ctx).find((o) => o.pay_sn === f.pay_sn && o.member_id === Number(member?.member_id) && !o.paid)
  if (!order) return ctx.fail('订单不存在或已支付')
  if (!f.password) return ctx.fail('请输入支付密码')
  if (!checkPassword(member?.member_paypwd ?? '', f.password)) return ctx.fail('支付密码错误')
  const balance = Math.round(Number(member?.available_predeposit ?? 0) * 100)
  const price = Math.round(Number(order.price) * 100)
  if (balance < price) return ctx.fail('余额不足')
  if (member) member.available_predeposit = ((balance - price) / 100).toFixed(2)
  order.paid = true
  return ctx.ok('', '支付成功')
}
