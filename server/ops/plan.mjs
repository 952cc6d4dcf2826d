/*
 * Runs the plan from order to tasks, with the stored order as the link between the steps. Creating
 * an order returns a pay_sn, the payment operations find the order by it, and a successful balance
 * payment makes the member a joined one with a task list of their own. From then on the info
 * operation reports progress, and activation moves single tasks forward. Both lists are created on
 * first use, so the lookups work on an empty database. The real-name submission at the end touches
 * only the member record.
 */
import { defineOps } from '../lib/ops.mjs'
import { checkPassword } from '../lib/db.mjs'

// The part-time task plan: a member is type 1 until a plan order is paid, then holds tasks.
// Orders live in db.plan_orders, joined members in db.plan_members (both start empty).

/** @param {import('../lib/ops.mjs').OpContext} ctx */
function joined(ctx) {
  // Compared as numbers, because rows are stored with a numeric member_id.
  const id = Number(ctx.member?.member_id)
  return (ctx.db.plan_members ??= []).find((/** @type {any} */ m) => m.member_id === id) ?? null
}

/** @param {import('../lib/ops.mjs').OpContext} ctx */
function orderOf(ctx) {
  const sn = ctx.fields.pay_sn ?? ''
  // The owner is part of the match, so another member's pay_sn is answered like an unknown one. A
  // missing pay_sn becomes '', which matches nothing since created numbers start with P.
  return (ctx.db.plan_orders ??= []).find((/** @type {any} */ o) => o.pay_sn === sn && o.member_id === Number(ctx.member?.member_id)) ?? null
}

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {any} order
 */
function markPaid(ctx, order) {
  order.paid = true
  const plan = ctx.db.plan
  const id = Number(ctx.member?.member_id)
  // This call must come before the push below: it also creates plan_members when the list does not
  // exist yet.
  const row = joined(ctx)
  // Each member needs a separate copy, because activation changes the status inside the tasks;
  // sharing plan.tasks would activate a task for everybody. An upgrade also gets a fresh copy, so
  // earlier progress starts over.
  const tasks = structuredClone(plan.tasks)
  if (row) Object.assign(row, { level: order.level, tasks })
  else ctx.db.plan_members.push({ member_id: id, level: order.level, tasks })
}

export default defineOps({
  'api mvop_plan/plan_info': {
    auth: true,
    handle: (ctx) => {
      const row = joined(ctx)
      if (!row) return ctx.ok({ type: 1, msg: '' })
      // If the stored level name is no longer among the levels, the amount comes from the first
      // one, while member_level still shows the stored name.
      const level = ctx.db.plan.levels.find((/** @type {any} */ l) => l.name === row.level) ?? ctx.db.plan.levels[0]
      const done = row.tasks.filter((/** @type {any} */ t) => t.status === 2).length
      return ctx.ok({
        type: 2,
        msg: ctx.db.plan.confirm,
        amount: level.task_amount,
        member_level: row.level,
        preparatory_amount: (Number(level.task_amount) * (done / row.tasks.length)).toFixed(2),
        task_list: row.tasks,
      })
    },
  },

  'api mvop_plan/activation_plan': {
    auth: true,
    handle: (ctx) => {
      // A member who has not joined gets the same answer as for an unknown task id.
      const task = joined(ctx)?.tasks.find((/** @type {any} */ t) => String(t.id) === ctx.fields.id)
      if (!task) return ctx.fail('任务不存在')
      // Only status 1 may move to 2, so activating the same task twice fails the second time. The
      // other tasks keep their status.
      if (task.status !== 1) return ctx.fail('该任务暂不能激活')
      task.status = 2
      return ctx.ok('', '激活成功')
    },
  },

  'api mvop_plan/create_order_info': {
    auth: true,
    handle: (ctx) => {
      const p = ctx.db.plan
      return ctx.ok({
        img: ctx.url + p.banner,
        level_list: p.levels.map((/** @type {any} */ l) => ({ name: l.name })),
        type_list: p.types,
        amount_list: p.amounts,
        num_list: p.nums,
      })
    },
  },

  'api mvop_plan/create_order': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      // This check guarantees that the find below returns a level, so level.price can be read
      // without another test.
      if (!ctx.db.plan.levels.some((/** @type {any} */ l) => l.name === f.level)) return ctx.fail('请选择等级')
      if (String(f.is_up) !== '1' && joined(ctx)) return ctx.fail('您已开启兼职，请选择升级')
      const level = ctx.db.plan.levels.find((/** @type {any} */ l) => l.name === f.level)
      const orders = (ctx.db.plan_orders ??= [])
      // The last eight digits of the clock plus the order's position, at least three digits wide:
      // a clock ending in 12345678 and an empty list give P12345678001. The position keeps two
      // orders of the same millisecond apart, which relies on orders not being removed from the
      // list.
      const pay_sn = 'P' + String(Date.now()).slice(-8) + String(orders.length + 1).padStart(3, '0')
      // The price is copied into the order, so a later change of the level's price leaves the
      // amount to pay as it was.
      orders.push({ pay_sn, member_id: Number(ctx.member?.member_id), level: f.level, amount: level.price, paid: false })
      return ctx.ok({ pay_sn }, '下单成功')
    },
  },

  'api mvop_plan/pay_order_info': {
    auth: true,
    handle: (ctx) => {
      const order = orderOf(ctx)
      if (!order) return ctx.fail('没有该订单')
      // The entries are spread into new objects so that the server address does not end up in the
      // stored payment list.
      const payments = ctx.db.plan.payments.map((/** @type {any} */ p) => ({ ...p, img: ctx.url + p.img }))
      return ctx.ok({ pay_amount: order.amount, payment_list: payments })
    },
  },

  // The balance payment with the password, and the preparation of the online ones.
  'api mvop_plan/pay_order': {
    auth: true,
    handle: (ctx) => {
      const order = orderOf(ctx)
      if (!order) return ctx.fail('没有该订单')
      // Without this a second payment would run markPaid again and replace the tasks, losing their
      // progress.
      if (order.paid) return ctx.fail('该订单已支付')
      const code = ctx.fields.payment_code ?? ''
      if (code === 'balancepay') {
        const stored = ctx.member?.member_paypwd ?? ''
        if (!stored) return ctx.fail('请先设置支付密码')
        if (!checkPassword(stored, ctx.fields.pay_password ?? '')) return ctx.fail('支付密码错误')
        markPaid(ctx, order)
        return ctx.ok('', '支付成功')
      }
      // The online methods only get a demo signature here; the order stays unpaid and the member's
      // plan is unchanged.
      if (!['alipay', 'wxpay', 'wxpay_jsapi'].includes(code)) return ctx.fail('请选择支付方式')
      return ctx.ok({ signStr: `demo-${code}-${order.pay_sn}` }, '')
    },
  },

  'api member_index/upload_certification': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      if (!f.name || !f.card_id || !f.card_image || !f.card_image2) return ctx.fail('请将资料填写完整')
      if (!/^\d{17}[\dXx]$/.test(f.card_id)) return ctx.fail('身份证号格式不正确')
      const member = /** @type {Record<string, any>} */ (ctx.member)
      // '2' is the state set below, so a second submission is refused while the first one is
      // pending.
      if (String(member.member_certification) === '2') return ctx.fail('您的认证正在审核中')
      member.member_certification = '2'
      return ctx.ok('', '提交成功')
    },
  },
})
