import serverUrl from '@/config/server'
import { request } from '@/platform/http'
import { asAppWork, currentScreen, ownedBy } from '@/platform/owner'
import { removeStorageSync } from '@/platform/storage'
import { protectedFields, postSettled } from '@/utils/zql'
import { MD5, encrypt } from '@/utils/crypto'
import { signOut, token } from '@/utils/session'
import { isRecord, textOf } from '@/utils/values'
import { callMain, callOlder, readMain, signed, anything, record, RequestFailed, type Reply, type OlderReply } from './client'

// Registration, passwords, mobile binding and sign-out.

export const SMS_CAPTCHA_PATH = '/api/index.php?act=common&op=get_sms_captcha'
export const REGISTER_PATH = '/api/index.php?act=member_common&op=member_register'
export const MEMBER_DOCUMENT_PATH = '/api/index.php?act=index&op=member_document'
export const FORGET_PASSWD_PATH = '/api/index.php?act=member_common&op=forget_passwd'
export const CHANGE_PAY_PASSWD_PATH = '/mobile/index.php?act=setting&op=changePayPasswd'
export const BIND_MOBILE1_PATH = '/api/index.php?act=member_index&op=bind_mobile1'
export const BIND_MOBILE2_PATH = '/api/index.php?act=member_index&op=bind_mobile2'
export const BIND_MOBILE_STEP1_PATH = '/mobile/index.php?act=member_account&op=bind_mobile_step1'
export const BIND_MOBILE_STEP2_PATH = '/mobile/index.php?act=member_account&op=bind_mobile_step2'
export const LOGOUT_PATH = '/api/index.php?act=logout&op=login_out&token='
export const INVITE_PATH = '/wxminipro/index.php?act=member_invite&op=pri_invite'

/** What the SMS code is for: registration, the sign-in password, the payment password. */
export type SmsType = 1 | 3 | 4

/**
 * Asks for an SMS code. With the app's random text the fields go as a protected request (the
 * registration and recovery screens); without it as plain fields.
 */
export function smsCaptcha(mobile: string, smsType: SmsType, random?: string): Promise<Reply<unknown>> {
  const fields = { mobile, sms_type: smsType }
  return callMain(SMS_CAPTCHA_PATH, random ? protectedFields(fields, random, MD5, encrypt) : fields, anything)
}

export interface Registration {
  qo_account: string
  mobile: string
  captcha: string
  invite: string
  password: string
}

export function register(form: Registration): Promise<Reply<unknown>> {
  return callMain(REGISTER_PATH, signed({ ...form }), anything)
}

/** The HTML of a member document ("agreement"). */
export function memberDocument(docCode: string): Promise<Reply<string>> {
  return callMain(
    MEMBER_DOCUMENT_PATH,
    { doc_code: docCode },
    record((d) => (isRecord(d.document) ? textOf(d.document.doc_content) : undefined)),
  )
}

/** A new sign-in password against a code; signed in (the reset screen) the token goes along. */
export function forgetPasswd(form: { mobile: string; password: string; captcha: string }, withToken = false): Promise<Reply<unknown>> {
  return callMain(FORGET_PASSWD_PATH, withToken ? signed({ ...form }) : { ...form }, anything)
}

/** Sets the payment password on the strength of the token alone. */
export function setPayPassword(passwd: string, confirm: string): Promise<OlderReply<unknown>> {
  return callOlder(CHANGE_PAY_PASSWD_PATH, { passwd, passwd_confirm: confirm }, anything)
}

/** Changes the payment password against a code sent to the bound number. */
export function changePayPassword(mobile: string, passwd: string, captcha: string): Promise<OlderReply<unknown>> {
  return callOlder(CHANGE_PAY_PASSWD_PATH, { mobile, passwd, passwd_confirm: passwd, captcha }, anything)
}

/**
 * Sends the binding code. This one goes straight to the server, outside the request layer: no
 * sign-in rule and no toast when no answer comes (the caller says nothing then either); an
 * answer that is not the server's is told as any other.
 */
export async function bindMobileCode(mobile: string): Promise<Reply<unknown>> {
  let res
  try {
    res = await request({
      url: serverUrl + BIND_MOBILE1_PATH,
      method: 'POST',
      data: { mobile, token: token() || undefined },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  } catch {
    throw new RequestFailed('network')
  }
  return readMain(res, anything)
}

/** Binds the number; the screen has no password input, so `password` always goes empty. */
export function bindMobile(mobile: string, authCode: string): Promise<Reply<unknown>> {
  return callMain(BIND_MOBILE2_PATH, signed({ mobile, auth_code: authCode, password: '' }), anything)
}

/** The older binding's code request; `datas.sms_time` is how long to wait for the next one. */
export function bindMobileStep1(mobile: string): Promise<OlderReply<unknown>> {
  return callOlder(BIND_MOBILE_STEP1_PATH, { mobile }, (d) => (isRecord(d) ? (d.sms_time ?? '') : ''))
}

export function bindMobileStep2(mobile: string, authCode: string, password: string): Promise<OlderReply<unknown>> {
  return callOlder(BIND_MOBILE_STEP2_PATH, { mobile, auth_code: authCode, password }, anything)
}

/**
 * Signs the token out on the server and then here (the stored records and the session). Any
 * answer counts, whatever it says; only a request that brought no answer rejects (after the
 * request layer's toast), and then the member stays in. The server ends the token whether or not
 * the member waits for it, so the session ends with its answer even once the asking screen has
 * gone; only what the screen does next is the screen's, and comes to nothing then.
 */
export async function logout(): Promise<void> {
  const asking = currentScreen()
  const ended = asAppWork(() => postSettled(LOGOUT_PATH + encodeURIComponent(token()), {})).then(() => {
    removeStorageSync('loginUser')
    signOut()
  })
  await ownedBy(asking, ended, LOGOUT_PATH)
}

/** The address of the member's invitation QR picture. */
export function inviteQr(): Promise<Reply<string>> {
  return callMain(
    INVITE_PATH,
    signed(),
    record((d) => (typeof d.myurl_src === 'string' ? d.myurl_src : undefined)),
  )
}
