import serverUrl from '../config/server'
import {
  request,
  uploadFile,
  chooseImage,
  showToast,
  showLoading,
  hideLoading,
  open,
  getStorageSync,
  type HttpAnswer,
} from '../platform'
// The platform sign-in helpers load with the request module, once.
import './platform/h5'

// The one way screens talk to the server. What it adds to a request and which answers it acts on
// depends on the path family alone: "/api" answers with `status`, the older "/mobile" and
// "/mo_bile" families answer with `code` and carry the token as `key`.

export type FormData = Record<string, any>
export type Answer<T = any> = HttpAnswer<T>
export type Callback<T = any> = (res: Answer<T>) => void

export const SIGN_IN_ROUTE = '/pagesB/pages/login/login/login'
export const SHOP_SIGN_IN_ROUTE = '/pagesC/pages/shop/login'
const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }
const NET_FAIL = '网络连接超时'

/** Server status and code values come as numbers or as texts; "2" counts as 2. */
export function looseIs(value: unknown, n: number): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false
  return Number(value) === n
}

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

function needsSignIn(path: string, res: Answer): boolean {
  return path.includes('/api') && looseIs((res.data as any)?.status, 2)
}

function signInLater(text: string, route: string): void {
  showToast({ title: text, icon: 'none' })
  setTimeout(() => void open(route), 1500)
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
      if (needsSignIn(path, res)) signInLater('请登陆', SIGN_IN_ROUTE)
      runCallback(callback, res)
    },
    () => netFailure(),
  )
}

/**
 * `Post` as a promise: it resolves with every answer (status 2 included, after its rule) and, like
 * `Post`, never settles when no answer comes, the request layer's toast having said so.
 */
export function postAnswer<T = any>(path: string, data?: FormData, stripKey = true): Promise<Answer<T>> {
  return new Promise((resolve) => Post(path, data, resolve as Callback, stripKey))
}

export function aPost<T = any>(path: string, data?: FormData): Promise<Answer<T>> {
  removeKey(path, data, true)
  return post(path, data).then(
    (res) => {
      if (needsSignIn(path, res)) signInLater('请登录', SIGN_IN_ROUTE)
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
        signInLater('请登陆', SHOP_SIGN_IN_ROUTE)
        return
      }
      runCallback(callback, res)
    },
    () => netFailure(),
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

export interface SessionRecord {
  token?: string
  userid?: string | number
  username?: string
  mobile?: string
  open_id?: string
  last_time?: number | string
  is_manage?: unknown
  [field: string]: unknown
}

export function getUserinfo(): SessionRecord {
  const rec = getStorageSync<SessionRecord>('userinfo')
  return rec && typeof rec === 'object' ? rec : {}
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

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function getDateStr(days: number, form?: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  if (form === 1) return two(d.getMonth() + 1) + '月' + two(d.getDate()) + '日'
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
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
  chooseImage({ count: 1 }).then(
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
