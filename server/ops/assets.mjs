import { defineOps } from '../lib/ops.mjs'
import { checkPassword, fullUrl, memberByToken, nextId } from '../lib/db.mjs'

// The member's asset account: figures, logs, transfers, bank cards, withdrawals, the account
// transfer, donations, the red packet and the daily sign-in. Money moves in whole cents; the
// member records keep their figures as texts with two decimals, as the real server sends them.

/** @typedef {import('../lib/ops.mjs').OpContext} Ctx */

/**
 * Whole cents of an amount as typed, or null when it is no positive amount with at most two decimals.
 * @param {unknown} text
 */
function cents(text) {
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text.trim())) return null
  const [whole, frac = ''] = text.trim().split('.')
  const n = Number(whole) * 100 + Number((frac + '00').slice(0, 2))
  return n > 0 ? n : null
}

/** @param {unknown} text */
const storedCents = (text) => Math.round(Number(text ?? 0) * 100) || 0
/** @param {number} n */
const yuan = (n) => (n < 0 ? '-' : '') + (Math.abs(n) / 100).toFixed(2)

/** @param {Ctx} ctx */
function assets(ctx) {
  return /** @type {Record<string, any>} */ (ctx.db.assets)
}

/** @param {Date} d */
function stamp(d) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The log of one member and kind, made on first use.
 * @param {Ctx} ctx
 * @param {number | string} memberId
 * @param {'balance' | 'integral' | 'through'} kind
 */
function logOf(ctx, memberId, kind) {
  const all = (assets(ctx).movements ??= {})
  const own = (all[String(memberId)] ??= { balance: [], integral: [], through: [] })
  return /** @type {any[]} */ (own[kind] ??= [])
}

/**
 * Books a movement at the top of a log.
 * @param {Ctx} ctx
 * @param {number | string} memberId
 * @param {'balance' | 'integral' | 'through'} kind
 * @param {string} title
 * @param {number} amountCents
 * @param {string} [remarks]
 */
function book(ctx, memberId, kind, title, amountCents, remarks = '') {
  logOf(ctx, memberId, kind).unshift({ title, time: stamp(new Date()), change_amount: yuan(amountCents), remarks })
}

/**
 * The payment password check shared by every money operation; a text to refuse with, or ''.
 * @param {Record<string, any>} member
 * @param {unknown} typed
 */
function payPasswordProblem(member, typed) {
  if (!member.member_paypwd) return '请先设置支付密码'
  if (typeof typed !== 'string' || typed === '') return '请输入支付密码'
  return checkPassword(member.member_paypwd, typed) ? '' : '支付密码错误'
}

/**
 * A page of rows: `curpage` from 1, `rp` rows; the page count goes out at the top level.
 * @param {Ctx} ctx
 * @param {any[]} rows
 */
function page(ctx, rows) {
  const rp = Math.min(Math.max(Number.parseInt(ctx.fields.rp ?? '', 10) || 15, 1), 100)
  const curpage = Math.max(Number.parseInt(ctx.fields.curpage ?? '', 10) || 1, 1)
  const pages = Math.ceil(rows.length / rp)
  const list = rows.slice((curpage - 1) * rp, curpage * rp)
  return { status: 1, msg: '', total_num: pages, data: { list, now_page: curpage, total_num: pages } }
}

/**
 * The member a transfer ID names: a member id or a mobile number.
 * @param {Ctx} ctx
 * @param {unknown} id
 */
function memberByTransferId(ctx, id) {
  const text = typeof id === 'string' ? id.trim() : ''
  if (!text) return null
  return ctx.db.members.find((/** @type {any} */ m) => String(m.member_id) === text || m.member_mobile === text) ?? null
}

/** @param {Ctx} ctx */
function cardsOf(ctx) {
  const member = /** @type {Record<string, any>} */ (ctx.member)
  return /** @type {any[]} */ (assets(ctx).cards).filter((c) => Number(c.member_id) === Number(member.member_id))
}

/** @param {Record<string, any>} card */
function publicCard(card) {
  const { member_id: _m, ...rest } = card
  return rest
}

/**
 * The days of this month the member signed on, oldest first: the seeded days before today and
 * every date signed since the server started.
 * @param {Record<string, any>} own
 */
function signedDays(own) {
  const now = new Date()
  const days = new Set()
  for (const back of own.seed_days_ago ?? []) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(back))
    if (d.getMonth() === now.getMonth()) days.add(d.getDate())
  }
  const prefix = stamp(now).slice(0, 8)
  for (const date of own.dates ?? []) if (String(date).startsWith(prefix)) days.add(Number(String(date).slice(8, 10)))
  return [...days].sort((a, b) => Number(a) - Number(b))
}

/** @param {Ctx} ctx */
function signinOf(ctx) {
  const member = /** @type {Record<string, any>} */ (ctx.member)
  const all = (assets(ctx).signin ??= {})
  return (all[String(member.member_id)] ??= { seed_days_ago: [], dates: [], points_per_day: 5 })
}

/**
 * The older family's "sign in first": code 400 with `login` "0".
 * @param {Ctx} ctx
 */
function olderSignedIn(ctx) {
  ctx.member = memberByToken(ctx.db, ctx.fields.key)
  return ctx.member ? null : ctx.error('请登录', { login: '0' })
}

/**
 * @param {Ctx} ctx
 * @param {1 | 2} programme
 */
function signinState(ctx, programme) {
  const refused = olderSignedIn(ctx)
  if (refused) return refused
  const member = /** @type {Record<string, any>} */ (ctx.member)
  if (programme === 2) {
    const gate = assets(ctx).signin2_refused?.[String(member.member_id)]
    if (gate) return ctx.error(gate.error, { is_share: gate.is_share === true })
  }
  const own = signinOf(ctx)
  const today = stamp(new Date()).slice(0, 10)
  const days = signedDays(own)
  return ctx.datas({
    member_name: member.user_name,
    num: String(member.point ?? '0'),
    is_signin: own.dates.includes(today),
    // Numeric texts, newest first, as the real server sends them.
    list: days.map(String).reverse(),
    desc: `本月已签到 ${days.length} 天，累计积分 ${member.point ?? 0}`,
  })
}

/**
 * @param {Ctx} ctx
 * @param {1 | 2} programme
 */
function signinAdd(ctx, programme) {
  const refused = olderSignedIn(ctx)
  if (refused) return refused
  const member = /** @type {Record<string, any>} */ (ctx.member)
  if (programme === 2 && assets(ctx).signin2_refused?.[String(member.member_id)]) return ctx.error('暂不能签到')
  const own = signinOf(ctx)
  const today = stamp(new Date()).slice(0, 10)
  if (own.dates.includes(today)) return ctx.error('今天已经签到过了')
  own.dates.push(today)
  const points = Number(own.points_per_day ?? 5)
  member.point = String(Number(member.point ?? 0) + points)
  book(ctx, member.member_id, 'integral', '签到积分', points * 100)
  return ctx.datas(`签到成功，获得 ${points} 积分`)
}

export default defineOps({
  'api member_property/member_balance': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const extra = assets(ctx).balance?.[String(member.member_id)] ?? {}
      return ctx.ok({
        amount: member.available_predeposit,
        total_consume: extra.total_consume ?? '0.00',
        signin_integral: extra.signin_integral ?? '0',
        inventory: member.point,
        pre_earnings: extra.pre_earnings ?? '0.00',
        through: member.through,
        is_tcpm: extra.is_tcpm === true,
        tcpm: extra.tcpm ?? '',
      })
    },
  },

  'api member_property/tcpm': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const extra = assets(ctx).balance?.[String(member.member_id)]
      if (!extra?.is_tcpm) return ctx.fail('您不在排名中')
      extra.is_tcpm = false
      return ctx.ok('', '已退出排名')
    },
  },

  'api member_property/member_balance_list': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const type = ctx.fields.type === 'integral' || ctx.fields.type === 'through' ? ctx.fields.type : 'balance'
      return page(ctx, logOf(ctx, member.member_id, type))
    },
  },

  'api member_property/withdraw_list': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const all = (assets(ctx).withdrawals ??= {})
      return page(ctx, (all[String(member.member_id)] ??= []))
    },
  },

  'api index/withdrawal_explain': (ctx) => ctx.ok(assets(ctx).withdraw_explain ?? ''),

  'api member_bank/pri_bankList': {
    auth: true,
    handle: (ctx) => ctx.ok({ bank_list: cardsOf(ctx).map(publicCard) }),
  },

  'api member_bank/pri_bankDel': {
    auth: true,
    handle: (ctx) => {
      const cards = /** @type {any[]} */ (assets(ctx).cards)
      const own = cardsOf(ctx).find((c) => String(c.mb_id) === String(ctx.fields.bank_id ?? ''))
      if (!own) return ctx.fail('银行卡不存在')
      cards.splice(cards.indexOf(own), 1)
      return ctx.ok('', '解绑成功')
    },
  },

  'api member_bank/pri_bankAdd': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const f = ctx.fields
      const name = (f.account_name ?? '').trim()
      const num = (f.account_num ?? '').replace(/\s+/g, '')
      if (!name || !num || !(f.account_bank_name ?? '').trim() || !(f.account_branch ?? '').trim()) return ctx.fail('请填写完整的银行卡信息')
      if (!/^\d{12,19}$/.test(num)) return ctx.fail('银行卡号格式不正确')
      if (cardsOf(ctx).some((c) => c.mb_account_num === num)) return ctx.fail('该银行卡已绑定')
      assets(ctx).cards.push({
        mb_id: nextId(assets(ctx), 'cards', 'mb_id'),
        member_id: member.member_id,
        mb_account_num: num,
        mb_account_name: name,
        mb_account_bank_name: f.account_bank_name.trim(),
        mb_account_branch: f.account_branch.trim(),
        card_img: f.card_img ?? '',
        bank_img: f.bank_img ?? '',
      })
      return ctx.ok('', '添加成功')
    },
  },

  'older member_bank/bankList': (ctx) => {
    const refused = olderSignedIn(ctx)
    return refused ?? ctx.datas({ list: assets(ctx).banks ?? [] })
  },

  'api member_property/balance_operate_withdraw': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const card = cardsOf(ctx).find((c) => c.mb_account_num === (ctx.fields.bank_id ?? ''))
      if (!card) return ctx.fail('请选择提现银行卡')
      const amount = cents(ctx.fields.amount)
      if (amount === null) return ctx.fail('请输入正确的提现金额')
      const problem = payPasswordProblem(member, ctx.fields.paypwd)
      if (problem) return ctx.fail(problem)
      const fee = Math.max(1, Math.ceil(amount / 100))
      const balance = storedCents(member.available_predeposit)
      if (amount + fee > balance) return ctx.fail('余额不足')
      member.available_predeposit = yuan(balance - amount - fee)
      const tail = card.mb_account_num.slice(-4)
      const all = (assets(ctx).withdrawals ??= {})
      ;(all[String(member.member_id)] ??= []).unshift({
        title: `提现到 ${card.mb_account_bank_name} 尾号 ${tail}`,
        time: stamp(new Date()),
        change_amount: yuan(amount),
        surplus_amount: yuan(fee),
        remarks: '审核中',
      })
      book(ctx, member.member_id, 'balance', '余额提现', -(amount + fee), `含手续费 ${yuan(fee)} 元`)
      return ctx.ok('', '提现申请已提交')
    },
  },

  'api common/withdrawal_other_list': (ctx) =>
    ctx.ok(/** @type {any[]} */ (assets(ctx).targets ?? []).map((t) => ({ id: t.id, img: fullUrl(ctx.url, t.img), text: t.text, url: t.url }))),

  'api common/withdrawal_other_info': (ctx) => {
    const target = /** @type {any[]} */ (assets(ctx).targets ?? []).find((t) => String(t.id) === String(ctx.fields.id ?? ''))
    return target ? ctx.ok({ msg: target.msg }) : ctx.fail('该转移方式已关闭')
  },

  'api member_property/transfer': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const target = /** @type {any[]} */ (assets(ctx).targets ?? []).find((t) => String(t.id) === String(ctx.fields.id ?? ''))
      if (!target) return ctx.fail('该转移方式已关闭')
      const amount = cents(ctx.fields.number)
      if (amount === null) return ctx.fail('请输入正确的转移数量')
      const problem = payPasswordProblem(member, ctx.fields.paypwd)
      if (problem) return ctx.fail(problem)
      const balance = storedCents(member.available_predeposit)
      if (amount > balance) return ctx.fail('余额不足')
      member.available_predeposit = yuan(balance - amount)
      book(ctx, member.member_id, 'balance', target.text, -amount)
      return ctx.ok('', '转移成功')
    },
  },

  'older member_payment/check_account': (ctx) => {
    const refused = olderSignedIn(ctx)
    if (refused) return refused
    const other = memberByTransferId(ctx, ctx.fields.mobile)
    if (!other) return ctx.error('该账户不存在')
    if (other === ctx.member) return ctx.error('不能转账给自己')
    return ctx.datas({ name: `${other.user_name}（ID ${other.member_id}）` })
  },

  'older member_payment/transfer_accounts': (ctx) => {
    const refused = olderSignedIn(ctx)
    if (refused) return refused
    const member = /** @type {Record<string, any>} */ (ctx.member)
    const other = memberByTransferId(ctx, ctx.fields.mobile)
    if (!other) return ctx.error('该账户不存在')
    if (other === member) return ctx.error('不能转账给自己')
    const amount = cents(ctx.fields.number)
    if (amount === null) return ctx.error('请输入正确的转账数量')
    const problem = payPasswordProblem(member, ctx.fields.paypwd)
    if (problem) return ctx.error(problem)
    const kdzn = ctx.fields.account_type === 'through'
    const fieldName = kdzn ? 'through' : 'available_predeposit'
    const kind = kdzn ? 'through' : 'balance'
    const have = storedCents(member[fieldName])
    if (amount > have) return ctx.error(kdzn ? 'KDZN不足' : '余额不足')
    member[fieldName] = yuan(have - amount)
    other[fieldName] = yuan(storedCents(other[fieldName]) + amount)
    book(ctx, member.member_id, kind, `转账给 ${other.member_id}`, -amount)
    book(ctx, other.member_id, kind, `来自 ${member.member_id} 的转账`, amount)
    return ctx.datas('转账成功')
  },

  'older member_payment/donation': (ctx) => {
    const refused = olderSignedIn(ctx)
    if (refused) return refused
    const member = /** @type {Record<string, any>} */ (ctx.member)
    const amount = cents(ctx.fields.number)
    if (amount === null) return ctx.error('请输入正确的捐赠数量')
    const problem = payPasswordProblem(member, ctx.fields.paypwd)
    if (problem) return ctx.error(problem)
    const balance = storedCents(member.available_predeposit)
    if (amount > balance) return ctx.error('余额不足')
    member.available_predeposit = yuan(balance - amount)
    member.donation = yuan(storedCents(member.donation) + amount)
    book(ctx, member.member_id, 'balance', '爱心捐赠', -amount)
    return ctx.datas('捐赠成功，感谢您的爱心')
  },

  'wxminipro member_property/equity_exchange': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      if (cents(ctx.fields.amount) === null) return ctx.fail('请输入正确的兑换数量')
      const problem = payPasswordProblem(member, ctx.fields.paypwd)
      return problem ? ctx.fail(problem) : ctx.ok('', '兑换申请已提交')
    },
  },

  'api member_index/receive_redpacket': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const packet = assets(ctx).redpackets?.[String(member.member_id)]
      if (!packet) return ctx.fail('暂无可领取的红包')
      if (packet.opened) return ctx.fail('红包已领取')
      packet.opened = true
      const amount = storedCents(packet.number)
      member.available_predeposit = yuan(storedCents(member.available_predeposit) + amount)
      book(ctx, member.member_id, 'balance', '红包', amount)
      return ctx.ok({ number: packet.number, member_name: member.user_name, member_avatar: fullUrl(ctx.url, member.avatar ?? '') })
    },
  },

  'older member_signin/member_bean_list': (ctx) => signinState(ctx, 1),
  'older member_signin/member_bean_list2': (ctx) => signinState(ctx, 2),
  'older member_signin/signin_add': (ctx) => signinAdd(ctx, 1),
  'older member_signin/signin_add2': (ctx) => signinAdd(ctx, 2),
  'older document/create_circle': (ctx) => ctx.datas({ content: assets(ctx).signin_rules ?? '' }),
})
