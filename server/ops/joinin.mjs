import { defineOps } from '../lib/ops.mjs'

// The membership programme: levels to buy and the places a member fills. Seed: fixtures/joinin.json.
// The level application itself (member_joinin/member_joinin) belongs with the application screens.

export default defineOps({
  'api member_joinin/index': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      if (!member.member_mobile) return ctx.fail('您还没有绑定手机号，请先绑定手机号', 3)
      const list = ctx.db.joinin.levels.map((/** @type {any} */ l) => ({
        ...l,
        img: ctx.url + l.img,
        img2: l.img2 ? ctx.url + l.img2 : '',
      }))
      const invite = Number(member.invite_id) ? String(member.invite_id) : ''
      return ctx.ok({ list, invite_id: invite, is_invite: invite !== '' })
    },
  },

  'api member_joinin/invite_list': {
    auth: true,
    handle: (ctx) => {
      const id = String(ctx.member?.member_id)
      const places = ctx.db.joinin.places[id]
      if (places === undefined) return ctx.fail('您还没有可提交的名额')
      return ctx.ok({ invite_num: places })
    },
  },

  'api member_joinin/invite_add': {
    auth: true,
    handle: (ctx) => {
      const me = String(ctx.member?.member_id)
      const id = (ctx.fields.id ?? '').trim()
      if (!id) return ctx.fail('请输入会员ID')
      if (!(ctx.db.joinin.places[me] > 0)) return ctx.fail('名额已用完')
      if (!ctx.db.members.some((/** @type {any} */ m) => String(m.member_id) === id) || id === me) return ctx.fail('会员不存在')
      ctx.db.joinin.places[me] -= 1
      return ctx.ok('', '提交成功')
    },
  },
})
