import serverUrl from '@/config/server'
import { request } from '@/platform/http'
import { postSettled, RequestFailed, NET_FAIL } from '@/utils/zql'
import { showToast, hideLoading } from '@/platform/feedback'
import { callMain, readMain, record, anything, type Reply } from './client'
import type { SessionRecord } from '@/utils/session'
import { token as sessionToken } from '@/utils/session'

// Signing in and checking a sign-in. The token check and the token sign-in of outside links go
// straight to the server: none of the request layer's rules (no status-2 sign-in screen, no
// toast) may run while the app is still finding out whether anybody is signed in.

export const MEMBER_LOGIN_PATH = '/api/index.php?act=member_common&op=member_login'
export const TOKEN_CHECK_PATH = '/api/index.php?act=member_common&op=token_check'
export const TOKEN_LOGIN_PATH = '/api/index.php?act=member_common&op=token_login'
export const APP_WX_LOGIN_PATH = '/api/index.php?act=wx_login&op=app_wx_login'
export const MB_WX_LOGIN_PATH = '/api/index.php?act=wx_login&op=mb_wx_login'

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

const sessionRecord = record<SessionRecord>()

function direct(path: string, data: Record<string, unknown>) {
  return request({ url: serverUrl + path, method: 'POST', data, header: { ...FORM_HEADER } })
}

/** Password sign-in; status 1 brings the sign-in record. */
export function login(mobile: string, password: string): Promise<Reply<SessionRecord>> {
  return callMain(MEMBER_LOGIN_PATH, { mobile, password }, sessionRecord)
}

/**
 * Whether a token is still valid (status 1) or dead (0), straight to the server. Rejects when
 * no answer came; an answer that is not the server's counts as neither.
 */
export async function tokenCheck(token: string = sessionToken()): Promise<'valid' | 'dead' | 'unknown'> {
  const res = await direct(TOKEN_CHECK_PATH, { token: token || undefined })
  const body: unknown = res.data
  const status = body && typeof body === 'object' ? (body as { status?: unknown }).status : undefined
  if (status === 1 || status === '1') return 'valid'
  if (status === 0 || status === '0') return 'dead'
  return 'unknown'
}

/** Token check through the request layer, as the block pages and the sign-in screen send it. */
export function tokenCheckLayered(token: string = sessionToken()): Promise<Reply<unknown>> {
  return callMain(TOKEN_CHECK_PATH, { token: token || undefined }, anything)
}

/** Sign-in with a token that an outside link brought, straight to the server. Resolves null when refused. */
export async function tokenLogin(token: string): Promise<SessionRecord | null> {
  const res = await direct(TOKEN_LOGIN_PATH, { token })
  const body: unknown = res.data
  if (!body || typeof body !== 'object') return null
  const b = body as { status?: unknown; data?: unknown }
  if (!(b.status === 1 || b.status === '1')) return null
  const rec = b.data
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as SessionRecord) : null
}

/** What the app's WeChat sign-in answers: a record, or (status 3) the route to go on with. */
export interface WxLoginReply extends Reply<unknown> {
  record: SessionRecord | null
  nextRoute: string
}

function wxReply(r: Reply<unknown>): WxLoginReply {
  const d = r.data
  return {
    ...r,
    record: r.ok && d && typeof d === 'object' && !Array.isArray(d) ? (d as SessionRecord) : null,
    nextRoute: r.status === 3 && typeof d === 'string' ? d : '',
  }
}

/** WeChat sign-in of the app with the provider's profile. */
export async function appWxLogin(fields: Record<string, unknown>): Promise<WxLoginReply> {
  const res = await postSettled(APP_WX_LOGIN_PATH, fields)
  const body: unknown = res.data
  // Status 3 carries a route in `data`, which the general reader does not know about.
  if (body && typeof body === 'object' && Number((body as { status?: unknown }).status) === 3) {
    const b = body as { msg?: unknown; data?: unknown }
    return wxReply({ ok: false, status: 3, msg: typeof b.msg === 'string' ? b.msg : '', data: b.data })
  }
  return wxReply(readMain(res, anything))
}

/** WeChat sign-in with the provider's code and profile, straight to the server. */
export async function mbWxLogin(fields: Record<string, unknown>): Promise<WxLoginReply> {
  let res
  try {
    res = await direct(MB_WX_LOGIN_PATH, fields)
  } catch {
    hideLoading()
    showToast({ title: NET_FAIL, icon: 'none' })
    throw new RequestFailed('network')
  }
  return wxReply(readMain(res, anything))
}
