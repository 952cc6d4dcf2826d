import { tellRefusal, type Reply, type OlderReply } from '@/api/client'
import { memberInfo } from '@/api/member'
import { showToast } from '@/platform'
import type { SubmitGuard } from '@/utils/form'
import type { CodeCountdown } from '@/utils/smsCountdown'
import type { ScreenTimers } from '@/utils/timers'
import { SIGN_IN_REFUSED } from '@/utils/session'
import { checkPwd } from '@/utils/validators'
import { textOf } from '@/utils/values'

// The flows the account forms share: asking for an SMS code (for the two moments their
// count-downs start), the sign-in family's checks and the number a code goes to.

/** A mobile number as the sign-in family of screens takes it. */
const MOBILE = /^1\d{10}$/

const say = (title: string) => showToast({ title, icon: 'none' })
const refuse = (title: string) => {
  say(title)
  return false
}

/**
 * For a count-down that waits for the server: the request goes through `guard`, a refusal is
 * told (with a text of its own when the server gives none), and only a code that went out
 * calls `sent`, with the answer's data.
 */
export function requestCode<T>(
  guard: SubmitGuard,
  send: () => Promise<Reply<T> | OlderReply<T>>,
  sent: (data: T | undefined) => void,
): void {
  void guard.run(async () => {
    const reply = await send()
    if (!reply.ok) {
      say(reply.msg || '发送失败')
      return
    }
    sent(reply.data)
  })
}

/** What a screen whose count-down starts on the tap holds for it. */
export interface TapCodeForm {
  phone: string
  countdown: Pick<CodeCountdown, 'running' | 'start'>
  codeGuard: SubmitGuard
}

/**
 * For a count-down that starts on the tap and runs whatever the answer (the member may have the
 * code already): a tap while it runs is told off, and a number that is no mobile number is told
 * and emptied before anything goes out. The server's message, if any, is shown.
 */
export function requestCodeOnTap(form: TapCodeForm, timers: ScreenTimers, send: (mobile: string) => Promise<Reply<unknown>>): void {
  if (form.countdown.running) {
    say('请勿重复操作')
    return
  }
  if (!MOBILE.test(form.phone)) {
    say('电话号码有误，请重新输入')
    form.phone = ''
    return
  }
  form.countdown.start(timers)
  void form.codeGuard.run(async () => {
    const reply = await send(form.phone)
    if (reply.msg) say(reply.msg)
  })
}

/**
 * The checks of the sign-in family's number, password and code rows, in their order; the first
 * that fails is told. The last is sign-in's own: it takes only digits and letters, so a password
 * with anything else could never be used.
 */
export function credentialsFit(phone: string, password: string, code: string): boolean {
  if (!MOBILE.test(phone)) return refuse('手机号有误')
  if (password.length < 6 || password.length > 20) return refuse('密码长度为6~20个字符')
  if (!code) return refuse('验证码不能为空')
  return checkPwd(password)
}

/** The first checks of a new password, typed twice, against a code sent to the bound number. */
export function passwordPairFits(password: string, again: string, code: string): boolean {
  if (!password || !again || !code) return refuse('验证码或密码未填写')
  if (password !== again) return refuse('两个密码不一致')
  return true
}

/**
 * The member's bound number, for a screen that sends codes to it; '' (and the member told) when
 * none is bound. A record that did not come says nothing about the number: undefined, with its
 * refusal told unless it is a status 2, which the request layer has answered already.
 */
export async function boundMobile(): Promise<string | undefined> {
  let reply
  try {
    reply = await memberInfo()
  } catch {
    return undefined
  }
  if (!reply.ok || !reply.data) {
    tellRefusal(reply)
    return undefined
  }
  const number = textOf(reply.data.member_mobile)
  if (!number) say('还没有绑定手机，请先绑定手机')
  return number
}

/** What a sign-in form holds for its send. */
export interface SignInForm {
  password: string
  guard: SubmitGuard
}

/**
 * A sign-in with a password, through the form's guard: the password is checked first (the
 * account is the server's to judge); a refusal always says something (the server's reason, or
 * ours when it gave none); an accepted one tells the server's message and hands the record to
 * `accepted`, which keeps it and goes on. Final once accepted.
 */
export function passwordSignIn<T>(form: SignInForm, send: () => Promise<Reply<T>>, accepted: (record: T) => void): void {
  if (!checkPwd(form.password)) return
  void form.guard.run(
    async () => {
      const reply = await send()
      if (!reply.ok || !reply.data) return refuse(reply.msg || SIGN_IN_REFUSED)
      tellRefusal(reply)
      accepted(reply.data)
      return true
    },
    { final: (signedIn) => signedIn },
  )
}
