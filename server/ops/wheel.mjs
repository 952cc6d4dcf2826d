import { defineOps } from '../lib/ops.mjs'
import { checkPassword, nextId } from '../lib/db.mjs'

// The lucky wheel: eight awards, ten yuan a spin paid with the payment password. The prizes won
// are db.wheel_prizes, which the address chooser's claim reads as well.

const AWARDS = ['保温杯', '蓝牙耳机', '50元代金券', '谢谢参与', '电动牙刷', '10元话费', '智能手环', '再来一次'].map((awardName, i) => ({
  id: 11 + i,
  awardName,
  imagePath: '{{server}}/data/upload/demo/wheel/award-' + (i + 1) + '.png',
}))

/** @param {string} base */
const awards = (base) => AWARDS.map((a) => ({ ...a, imagePath: a.imagePath.replace('{{server}}', base) }))

function stamp() {
  const d = new Date()
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export default defineOps({
  'api turntable/index': {
    auth: true,
    handle: (ctx) =>
      ctx.ok({
        info: { id: 2, amount: '10' },
        award: awards(ctx.url),
        bigWinRecord: [
          { nick: '林**', awardName: '智能手环' },
          { nick: '陈**', awardName: '蓝牙耳机' },
          { nick: '王**', awardName: '50元代金券' },
        ],
      }),
  },

  'api turntable/winner_list': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      const claimed = new Set((ctx.db.prize_claims ?? []).map((/** @type {any} */ c) => c.id))
      const mine = /** @type {any[]} */ (ctx.db.wheel_prizes ?? []).filter((p) => p.member_id === me).reverse()
      const rp = Math.max(1, Number(ctx.fields.rp) || 5)
      const cur = Math.max(1, Number(ctx.fields.curpage) || 1)
      const list = mine.slice((cur - 1) * rp, cur * rp).map((p) => ({ id: p.id, time: p.time, name: p.prize_name, status: claimed.has(p.id) ? 1 : 0 }))
      return ctx.ok({ list, total_num: Math.ceil(mine.length / rp) })
    },
  },

  'api turntable/result': {
    auth: true,
    handle: (ctx) => {
      const member = ctx.member
      if (String(ctx.fields.id ?? '') !== '2') return ctx.fail('活动不存在')
      if (!member?.member_paypwd) return ctx.fail('请先设置支付密码')
      if (!checkPassword(member.member_paypwd, ctx.fields.passwd ?? '')) return ctx.fail('支付密码错误')
      const spins = (ctx.db.wheel_spins = (Number(ctx.db.wheel_spins) || 0) + 1)
      // The demo names the award by turn, so a walk knows what it will win.
      const award = AWARDS[(spins * 3 - 1) % AWARDS.length]
      ;(ctx.db.wheel_prizes ??= []).push({ id: nextId(ctx.db, 'wheel_prizes', 'id'), member_id: Number(member.member_id), prize_name: award.awardName, time: stamp() })
      return ctx.ok({ serial2: award.id }, '')
    },
  },
})
