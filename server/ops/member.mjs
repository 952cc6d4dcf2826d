import { defineOps } from '../lib/ops.mjs'
import { checkPassword, memberByToken } from '../lib/db.mjs'

// Signing in (password and token), the referrer binding and the real-name state.

/**
 * The sign-in record the app stores under "userinfo".
 * @param {Record<string, any>} member
 */
function sessionRecord(member) {
  return {
    token: member.token,
    userid: member.member_id,
    username: member.user_name,
    mobile: member.member_mobile,
    open_id: '',
    last_time: Math.floor(Date.now() / 1000),
    is_manage: 0,
  }
}

export default defineOps({
  'api member_common/member_login': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    const password = ctx.fields.password ?? ''
    if (!mobile) return ctx.fail('请输入账号')
    if (!password) return ctx.fail('请输入密码')
    const member = ctx.db.members.find((/** @type {any} */ m) => m.member_mobile === mobile)
    // One message for both: the answer must not tell which mobile numbers have an account.
    if (!member || !checkPassword(member.member_passwd, password)) return ctx.fail('账号或密码错误')
    return ctx.ok(sessionRecord(member), '登录成功')
  },

  'api member_common/token_login': (ctx) => {
    const member = memberByToken(ctx.db, ctx.fields.token)
    return member ? ctx.ok(sessionRecord(member), '登录成功') : ctx.fail('登录失败')
  },

  'api member_index/bind_invite': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const invite = (ctx.fields.invite ?? '').trim()
      if (!invite) return ctx.fail('请输入推荐人ID')
      if (Number(member.invite_id) !== 0) return ctx.fail('您已绑定推荐人')
      if (!/^\d+$/.test(invite)) return ctx.fail('推荐人不存在')
      if (Number(invite) === Number(member.member_id)) return ctx.fail('不能绑定自己为推荐人')
      const referrer = ctx.db.members.find((/** @type {any} */ m) => Number(m.member_id) === Number(invite))
      if (!referrer) return ctx.fail('推荐人不存在')
      member.invite_id = Number(referrer.member_id)
      return ctx.ok('', '绑定成功')
    },
  },

  'api member_index/check_certification': {
    auth: true,
    handle: (ctx) => ctx.ok({ member_certification: ctx.member?.member_certification ?? '0' }),
  },
})
