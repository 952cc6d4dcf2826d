import { randomBytes } from 'node:crypto'
import { defineOps } from '../lib/ops.mjs'
import { hashPassword, memberByToken, nextId } from '../lib/db.mjs'

// Registration, passwords, mobile binding, sign-out, the invitation picture and the WeChat
// web sign-in. SMS codes are not sent anywhere: every code is DEMO_CODE, and a code counts only
// for the number and purpose it was asked for.

const DEMO_CODE = '123456'
/** A number the SMS gateway refuses, to show a refusal. */
const REFUSED_MOBILE = '13800009999'
const MOBILE = /^1\d{10}$/
const SMS_WAIT_S = 60

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string} mobile
 * @param {string} purpose
 */
function issueCode(ctx, mobile, purpose) {
  const codes = (ctx.db.sms_codes ??= {})
  codes[`${purpose}:${mobile}`] = DEMO_CODE
}

/**
 * Whether `code` was issued for this number and purpose; a used code is gone.
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string} mobile
 * @param {string} purpose
 * @param {string | undefined} code
 */
function takeCode(ctx, mobile, purpose, code) {
  const codes = (ctx.db.sms_codes ??= {})
  const key = `${purpose}:${mobile}`
  if (!code || codes[key] !== code) return false
  delete codes[key]
  return true
}

/** @param {import('../lib/ops.mjs').OpContext} ctx @param {string} mobile */
function memberByMobile(ctx, mobile) {
  return ctx.db.members.find((/** @type {any} */ m) => m.member_mobile === mobile) ?? null
}

const PURPOSES = { 1: 'register', 3: 'passwd', 4: 'paypwd' }

export default defineOps({
  'api common/get_sms_captcha': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    const purpose = PURPOSES[/** @type {1|3|4} */ (Number(ctx.fields.sms_type))]
    if (!purpose) return ctx.fail('短信类型错误')
    if (!MOBILE.test(mobile)) return ctx.fail('手机号码格式错误')
    if (mobile === REFUSED_MOBILE) return ctx.fail('该号码今日获取验证码次数已达上限')
    if (purpose === 'register' && memberByMobile(ctx, mobile)) return ctx.fail('该手机号已注册')
    if (purpose !== 'register' && !memberByMobile(ctx, mobile)) return ctx.fail('该手机号未注册')
    issueCode(ctx, mobile, purpose)
    return ctx.ok('', '验证码已发送')
  },

  'api member_common/member_register': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    const password = ctx.fields.password ?? ''
    if (!MOBILE.test(mobile)) return ctx.fail('手机号有误')
    if (password.length < 6 || password.length > 20) return ctx.fail('密码长度为6~20个字符')
    if (memberByMobile(ctx, mobile)) return ctx.fail('该手机号已注册')
    if (!takeCode(ctx, mobile, 'register', ctx.fields.captcha)) return ctx.fail('验证码错误')
    const invite = (ctx.fields.invite ?? '').trim()
    const referrer = invite ? ctx.db.members.find((/** @type {any} */ m) => String(m.member_id) === invite || m.member_mobile === invite) : null
    if (invite && !referrer) return ctx.fail('推荐人不存在')
    const memberId = nextId(ctx.db, 'members', 'member_id')
    ctx.db.members.push({
      member_id: memberId,
      user_name: 'tm' + mobile.slice(-4),
      member_mobile: mobile,
      mobile,
      avatar: '/data/upload/demo/avatar/10002.png',
      member_level: '普通会员',
      invite_id: referrer ? Number(referrer.member_id) : 0,
      member_certification: '0',
      available_predeposit: '0.00',
      point: '0',
      through: '0.00',
      qo_account: ctx.fields.qo_account ?? '',
      member_passwd: hashPassword(password),
      member_paypwd: '',
      token: 'tok-' + randomBytes(12).toString('hex'),
    })
    return ctx.ok('', '注册成功')
  },

  'api index/member_document': (ctx) => {
    if (ctx.fields.doc_code !== 'agreement') return ctx.fail('文档不存在')
    return ctx.ok({ document: { doc_code: 'agreement', doc_title: '用户服务协议', doc_content: AGREEMENT } })
  },

  'api member_common/forget_passwd': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    const password = ctx.fields.password ?? ''
    const member = memberByMobile(ctx, mobile)
    if (!member) return ctx.fail('该手机号未注册')
    if (ctx.fields.token !== undefined && memberByToken(ctx.db, ctx.fields.token) !== member) return ctx.fail('请登录', 2)
    if (!password) return ctx.fail('请输入密码')
    if (!takeCode(ctx, mobile, 'passwd', ctx.fields.captcha)) return ctx.fail('验证码错误')
    member.member_passwd = hashPassword(password)
    return ctx.ok('', '密码已重置')
  },

  'older setting/changePayPasswd': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const passwd = ctx.fields.passwd ?? ''
      if (!passwd) return ctx.error('请输入支付密码')
      if (passwd !== ctx.fields.passwd_confirm) return ctx.error('两次密码输入不一致')
      if (!/^\d{6}$/.test(passwd)) return ctx.error('支付密码为6位数字')
      // With a mobile the change goes against a code sent to the bound number.
      if (ctx.fields.mobile !== undefined) {
        if (!member.member_mobile || ctx.fields.mobile !== member.member_mobile) return ctx.error('手机号码不正确')
        if (!takeCode(ctx, member.member_mobile, 'paypwd', ctx.fields.captcha)) return ctx.error('验证码错误')
      }
      member.member_paypwd = hashPassword(passwd)
      return ctx.datas('1')
    },
  },

  'api member_index/bind_mobile1': {
    auth: true,
    handle: (ctx) => {
      const mobile = (ctx.fields.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) return ctx.fail('手机号码格式错误')
      if (mobile === REFUSED_MOBILE) return ctx.fail('该号码今日获取验证码次数已达上限')
      const owner = memberByMobile(ctx, mobile)
      if (owner && owner !== ctx.member) return ctx.fail('该手机号已被绑定')
      issueCode(ctx, mobile, 'bind')
      return ctx.ok('', '验证码已发送')
    },
  },

  'api member_index/bind_mobile2': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const mobile = (ctx.fields.mobile ?? '').trim()
      const owner = memberByMobile(ctx, mobile)
      if (owner && owner !== member) return ctx.fail('该手机号已被绑定')
      if (!takeCode(ctx, mobile, 'bind', ctx.fields.auth_code)) return ctx.fail('验证码错误')
      member.member_mobile = mobile
      member.mobile = mobile
      return ctx.ok('', '绑定成功')
    },
  },

  'older member_account/bind_mobile_step1': {
    auth: true,
    handle: (ctx) => {
      const mobile = (ctx.fields.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) return ctx.error('手机号码格式错误')
      const owner = memberByMobile(ctx, mobile)
      if (owner && owner !== ctx.member) return ctx.error('该手机号已被绑定')
      issueCode(ctx, mobile, 'bind')
      return ctx.datas({ sms_time: SMS_WAIT_S })
    },
  },

  'older member_account/bind_mobile_step2': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const mobile = (ctx.fields.mobile ?? '').trim()
      const owner = memberByMobile(ctx, mobile)
      if (owner && owner !== member) return ctx.error('该手机号已被绑定')
      if (!takeCode(ctx, mobile, 'bind', ctx.fields.auth_code)) return ctx.error('验证码错误')
      member.member_mobile = mobile
      member.mobile = mobile
      if (ctx.fields.password) member.member_passwd = hashPassword(ctx.fields.password)
      return ctx.datas('1')
    },
  },

  // The token goes in the query; it ends here, so later requests with it ask to sign in.
  'api logout/login_out': (ctx) => {
    const member = memberByToken(ctx.db, ctx.fields.token)
    if (member) member.token = 'ended-' + randomBytes(12).toString('hex')
    return ctx.ok('', '退出成功')
  },

  // The WeChat web sign-in's last step: the demo takes any code starting "demo" as WeChat's
  // word for member 10002.
  'api wx_login/mb_wx_login': (ctx) => {
    if (!/^demo/.test(ctx.fields.code ?? '')) return ctx.fail('授权已过期，请重新授权')
    const member = ctx.db.members.find((/** @type {any} */ m) => Number(m.member_id) === 10002)
    if (!member) return ctx.fail('授权失败')
    return ctx.ok(
      {
        token: member.token,
        userid: member.member_id,
        username: member.user_name,
        mobile: member.member_mobile,
        open_id: 'demo-openid',
        last_time: Math.floor(Date.now() / 1000),
        is_manage: 0,
      },
      '登录成功',
    )
  },

  'wxminipro member_invite/pri_invite': {
    auth: true,
    handle: (ctx) => ctx.ok({ myurl_src: `${ctx.url}/data/upload/demo/invite/qr.png` }),
  },
})

const AGREEMENT = `<h3>Tamsory用户服务协议及隐私政策</h3>
<p>欢迎您使用Tamsory会员服务。在注册之前，请您仔细阅读本协议的全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>您应使用本人的手机号码注册，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。</p>
<h4>二、个人信息保护</h4>
<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息，未经您同意不会向第三方提供。</p>
<script>document.title = 'hacked'</script>
<p onclick="alert(1)">如您对本协议有任何疑问，请联系客服。</p>`
