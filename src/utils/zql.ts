import serverUrl from '../config/server'
import {
  request,
  uploadFile,
  showToast,
  showLoading,
  hideLoading,
  open,
  isOnStack,
  getStorageSync,
  type HttpAnswer,
} from '../platform'
import { getDateStr } from './date'
import { looseIs } from './values'
import { SIGN_IN } from '../config/links'
import type { RoutePath } from '../config/routes'
import { getUserinfo, dropDeadToken, type SessionRecord } from './session'

export { looseIs, getUserinfo, type SessionRecord }

export { getDateStr }

// The one way screens talk to the server. What it adds to a request and which answers it acts on
// depends on the path family alone: "/api" answers with `status`, the older "/mobile" and
// "/mo_bile" families answer with `code` and carry the token as `key`.

export type FormData = Record<string, any>
export type Answer<T = any> = HttpAnswer<T>
export type Callback<T = any> = (res: Answer<T>) => void

export const SIGN_IN_ROUTE = SIGN_IN
export const SHOP_SIGN_IN_ROUTE = 'pagesC/pages/shop/login' satisfies RoutePath
const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }
export const NET_FAIL = '网络连接超时'

/** True for a main-family answer with status 1. */
export function isOk(res: Answer | undefined | null): boolean {
  return looseIs((res?.data as any)?.status, 1)
}

/** True for an older-family answer with code 200. */
export function isOk200(res: Answer | undefined | null): boolean {
  return looseIs((res?.data as any)?.code, 200)
}

/** The member-facing failure text of an answer of either family. */
export function failText(res: Answer | undefined | null): string {
  const body = res?.data as any
  if (!body || typeof body !== 'object') return ''
  if (body.msg !== undefined && body.msg !== null) return String(body.msg)
  if (body.datas && typeof body.datas === 'object' && body.datas.error) return String(body.datas.error)
  if (typeof body.datas === 'string') return body.datas
  return ''
}

function removeKey(path: string, data: FormData | undefined, strip: boolean): void {
  if (!strip || !data || path.includes('/mobile')) return
  if (Object.prototype.hasOwnProperty.call(data, 'key')) delete data.key
}

// The answers the sign-in rule has taken: a screen adds nothing of its own to them.
const signedOut = new WeakSet<object>()

function needsSignIn(path: string, res: Answer): boolean {
  const took = path.includes('/api') && looseIs((res.data as any)?.status, 2)
  if (took) signedOut.add(res)
  return took
}

/** Whether the sign-in rule has taken this answer (told the member, the sign-in screen on its way). */
export function signInTook(res: Answer): boolean {
  return signedOut.has(res)
}

/** How long the "sign in" toast shows before the sign-in screen opens. */
export const SIGN_IN_DELAY_MS = 1500
// Sign-in screens on their way, by route: one at a time, however many answers say "sign in".
const signInPending = new Set<string>()

/** For tests: as when the app starts, no sign-in screen on its way. */
export function resetSignInRule(): void {
  signInPending.clear()
}

/**
 * The status-2 rule: the token the request carried is dead, so it leaves the session (later
 * shows and reloads stop asking with it), and the sign-in screen opens once. While one is open
 * or on its way, further answers open no other; the sign-in screen itself shows its own answer.
 */
function signInLater(text: string, route: typeof SIGN_IN_ROUTE | typeof SHOP_SIGN_IN_ROUTE, data: FormData | undefined): void {
  const sent = data && (typeof data.token === 'string' ? data.token : typeof data.key === 'string' ? data.key : '')
  if (route === SIGN_IN_ROUTE && sent) dropDeadToken(sent)
  if (signInPending.has(route) || isOnStack(route)) return
  signInPending.add(route)
  showToast({ title: text, icon: 'none' })
  setTimeout(() => {
    // The screen may have opened it meanwhile (a sign-out does): a second one would stack.
    if (isOnStack(route)) {
      signInPending.delete(route)
      return
    }
    void open(route).finally(() => signInPending.delete(route))
  }, SIGN_IN_DELAY_MS)
}

/**
 * Whether the sign-in rule has answered for this reply: the token was dead, the member has been
 * told and the sign-in screen is on its way, so the screen adds nothing of its own (no text, no
 * back that would race the sign-in screen). A status 2 that came outside the request layer was
 * answered by nobody: the screen tells it as any other refusal.
 */
export function signInAnswered(reply: { signedOut?: boolean }): boolean {
  return reply.signedOut === true
}

/** How a refusal is told: the toast's look, a text for a refusal without a message, or another way. */
export interface TellOptions {
  /** Told when the server sent no message. */
  fallback?: string
  /** The screen's own text for this refusal, told in place of the server's. */
  text?: string
  /** Where a screen tells a status 2 itself: its text, told over the sign-in rule's. */
  signIn?: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'error'
  /** Tells the text some other way than a toast (a dialog); what it answers is answered. */
  say?: (text: string) => unknown
}

/**
 * Tells the member what the server said: its message (or `fallback`), unless the sign-in rule has
 * spoken for the answer already (a status 2 opens the sign-in screen with a toast of its own).
 * Answers what `say` answered (a dialog's promise), true for a toast, false when nothing was told.
 */
export function tellRefusal(reply: { signedOut?: boolean; msg: string }, options: TellOptions = {}): unknown {
  const signIn = signInAnswered(reply)
  if (signIn && !options.signIn) return false
  const title = signIn ? options.signIn : options.text || reply.msg || options.fallback
  if (!title) return false
  if (options.say) return options.say(title)
  showToast({ title, icon: options.icon ?? 'none', duration: options.duration, mask: options.mask })
  return true
}

function netFailure(): void {
  hideLoading()
  showToast({ title: NET_FAIL, icon: 'none' })
}

function runCallback(cb: Callback | undefined, res: Answer): void {
  if (!cb) return
  try {
    cb(res)
  } catch (err) {
    console.warn('request callback failed', err)
  }
}

function post(path: string, data: FormData | undefined): Promise<Answer> {
  return request({ url: serverUrl + path, method: 'POST', data: data ?? {}, header: { ...FORM_HEADER } })
}

export function Post(path: string, data?: FormData, callback?: Callback, stripKey = true): void {
  removeKey(path, data, stripKey)
  post(path, data).then(
    (res) => {
      if (needsSignIn(path, res)) signInLater('请登陆', SIGN_IN_ROUTE, data)
      runCallback(callback, res)
    },
    () => netFailure(),
  )
}

/** A request that did not bring a usable answer; the member has already been told. */
export class RequestFailed extends Error {
  constructor(readonly reason: 'network' | 'answer') {
    super(reason === 'network' ? 'no answer' : 'unusable answer')
    this.name = 'RequestFailed'
  }
}

/**
 * `Post` as a promise that always settles: it resolves with every answer (status 2 after its
 * rule), and rejects with `RequestFailed` once the failure toast has shown when no answer came.
 */
export function postSettled<T = any>(path: string, data?: FormData, stripKey = true): Promise<Answer<T>> {
  removeKey(path, data, stripKey)
  return post(path, data).then(
    (res) => {
      if (needsSignIn(path, res)) signInLater('请登陆', SIGN_IN_ROUTE, data)
      return res as Answer<T>
    },
    () => {
      netFailure()
      throw new RequestFailed('network')
    },
  )
}

/** `Getb` as a promise: no rules and no toast; rejects with `RequestFailed` when no answer came. */
export function getSettled<T = any>(path: string, data?: FormData): Promise<Answer<T>> {
  return request<T>({ url: serverUrl + path, method: 'GET', data: data ?? {} }).catch(() => {
    throw new RequestFailed('network')
  })
}

/** Tells the member that an answer came but could not be used. */
export function unusableAnswer(): never {
  hideLoading()
  showToast({ title: NET_FAIL, icon: 'none' })
  throw new RequestFailed('answer')
}

export function aPost<T = any>(path: string, data?: FormData): Promise<Answer<T>> {
  removeKey(path, data, true)
  return post(path, data).then(
    (res) => {
      if (needsSignIn(path, res)) signInLater('请登录', SIGN_IN_ROUTE, data)
      return res as Answer<T>
    },
    (err) => {
      // The caller hears of the failure first; the toast follows as for the other helpers.
      Promise.resolve().then(netFailure)
      throw err
    },
  )
}

export function shopPost(path: string, data?: FormData, callback?: Callback, stripKey = true): void {
  removeKey(path, data, stripKey)
  post(path, data).then(
    (res) => {
      if (needsSignIn(path, res)) {
        signInLater('请登陆', SHOP_SIGN_IN_ROUTE, data)
        return
      }
      runCallback(callback, res)
    },
    () => netFailure(),
  )
}

/**
 * `shopPost` as a promise that always settles: it resolves with every answer it would hand to a
 * callback, and rejects with `RequestFailed` once the member has been told, when no answer came
 * or when the status-2 rule took the answer (the merchant sign-in is on its way).
 */
export function shopSettled<T = any>(path: string, data?: FormData, stripKey = true): Promise<Answer<T>> {
  removeKey(path, data, stripKey)
  return post(path, data).then(
    (res) => {
      if (needsSignIn(path, res)) {
        signInLater('请登陆', SHOP_SIGN_IN_ROUTE, data)
        throw new RequestFailed('answer')
      }
      return res as Answer<T>
    },
    () => {
      netFailure()
      throw new RequestFailed('network')
    },
  )
}

/** GET with the data as query pairs; no rules, and a failure is not reported. */
export function Getb(path: string, data?: FormData, callback?: Callback): void {
  request({ url: serverUrl + path, method: 'GET', data: data ?? {} }).then(
    (res) => runCallback(callback, res),
    () => undefined,
  )
}

const LEGACY_FIXED = { i: 12, from: 'wxapp', c: 'entry', a: 'wxapp', m: 'qa_tvrmo' }

export function Get(op: string, data: FormData = {}, callback?: Callback): void {
  if (!('do' in data)) data.do = op
  request({
    url: serverUrl + '/extend/app/index.php',
    method: 'GET',
    data: { ...data, ...LEGACY_FIXED },
    header: { ...FORM_HEADER },
  }).then(
    (res) => runCallback(callback, res),
    () => netFailure(),
  )
}

/** As Get; the promise never settles, as its old callers expected of it. */
export function GetA(op: string, data: FormData = {}, callback?: Callback): Promise<never> {
  Get(op, data, callback)
  return new Promise<never>(() => undefined)
}

function storedJson(key: string): unknown {
  const raw = getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return undefined
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

export function loginUser(): Record<string, unknown> | null {
  const v = storedJson('loginUser')
  return v === undefined ? null : (v as Record<string, unknown>)
}

export function getDay(): unknown {
  const v = storedJson('zql_day')
  return v === undefined ? '' : v
}

export function checkManage(): boolean {
  const rec = getUserinfo()
  if (!rec.open_id) return false
  const now = Math.floor(Date.now() / 1000)
  // Written so that a missing or unreadable sign-in time counts as too old, not as recent.
  if (!(now - Number(rec.last_time) <= 86400)) return false
  return !!rec.is_manage
}

export interface DateRange {
  day: number
  day2: number
  bg_date: string
  end_date: string
  bg_date1: string
  end_date1: string
}

export function getBgEndDate(): DateRange {
  const stored = storedJson('zql_bg_end_date') as DateRange | undefined
  const today = getDateStr(0)
  if (stored && stored.bg_date && stored.bg_date >= today) return stored
  return {
    day: 2,
    day2: 1,
    bg_date: today,
    end_date: getDateStr(1),
    bg_date1: getDateStr(0, 1),
    end_date1: getDateStr(1, 1),
  }
}

export function getTabBar(): Promise<Answer<{ datas: { open: boolean } }>> {
  return Promise.resolve({ statusCode: 200, header: {}, data: { datas: { open: false } } })
}

export const UPLOAD_PATH = '/api/index.php?act=index&op=upload_file'

export interface UploadAnswer {
  status: number | string
  msg: string
  data: { pic_name: string; pic_url: string }
}

/** Reads the JSON text of an upload answer; null when the server sent something else. */
export function parseUploadAnswer(res: Answer<string | UploadAnswer>): UploadAnswer | null {
  const body = res.data
  if (body && typeof body === 'object') return body
  try {
    return JSON.parse(String(body)) as UploadAnswer
  } catch {
    return null
  }
}

export function fileupload(address = '', formData: FormData | '' = '', callback?: Callback<string>): void {
  const url = address || serverUrl + UPLOAD_PATH
  // The picture choice is asked for as it is used: it is not part of what every screen loads.
  void import('../platform/device')
    .then(({ chooseImage }) => chooseImage({ count: 1 }))
    .then(
      ({ tempFiles }) => {
        showLoading({ title: '上传中..' })
        uploadFile({ url, file: tempFiles[0], name: 'mobile_invite_log', formData: formData || {} }).then(
          (res) => {
            hideLoading()
            runCallback(callback, res)
          },
          () => {
            hideLoading()
            showToast({ title: '图片上传失败', icon: 'none' })
          },
        )
      },
      () => undefined,
    )
}

/**
 * The fields of a protected request: names through `MD5`, values through `encrypt` keyed with
 * the app's random text, and that text as `key`. On "/api" paths the request layer drops `key`
 * again, so the server reads the plain fields.
 */
export function protectedFields(
  fields: FormData,
  random: string,
  md5: (text: string) => string = (t) => t,
  enc: <T>(value: T, key?: string) => T = (v) => v,
): FormData {
  const out: FormData = {}
  for (const [name, value] of Object.entries(fields)) out[md5(name)] = enc(value, random)
  out.key = random
  return out
}
