import { postSettled, getSettled, signInTook, unusableAnswer, NET_FAIL, RequestFailed, type Answer, type FormData } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf, numberOf } from '@/utils/values'

// What every API module stands on: one promise form per server family that always settles, and
// answers checked before screens see them. A reply that resolves is a real answer of the server;
// a rejection (`RequestFailed`) means the member has already been told that nothing usable came.

export { RequestFailed }
// The one way a screen tells a refusal lives beside the sign-in rule it defers to.
export { tellRefusal, signInAnswered, type TellOptions } from '@/utils/zql'

/** Reads the `data` of a successful answer into the type a screen is promised; undefined when it does not fit. */
export type Reader<T> = (data: unknown) => T | undefined

/** A main-family answer ("/api" and the third path): `status`, `msg`, `data`. */
export interface Reply<T> {
  /** Status 1, and its data had the promised shape. */
  ok: boolean
  /** The answer's status; -1 when it had none that reads as a number. */
  status: number
  /** The server's message for the member; the failure text when the server sent a message that is not text. */
  msg: string
  /** The checked data of a successful answer. */
  data: T | undefined
  /** Set when the sign-in rule took the answer (a dead token): the member has been told. */
  signedOut?: true
}

/** An older-family answer ("/mobile", "/mo_bile"): `code`, `datas`, and for lists `hasmore`. */
export interface OlderReply<T> {
  ok: boolean
  code: number
  /** `datas.error` of a failure, or `datas` when the server said it in text. */
  msg: string
  data: T | undefined
  hasmore: boolean
  /** "0" when the server says nobody is signed in. */
  login: string
}

function messageOf(m: unknown): string {
  if (m === undefined || m === null) return ''
  if (typeof m === 'string') return m
  if (typeof m === 'number') return String(m)
  return NET_FAIL
}

/** Any data: for operations whose answer carries nothing the screen reads. */
export const anything: Reader<unknown> = (d) => (d === undefined ? null : d)

/** A record, optionally read further. */
export function record<T = Record<string, unknown>>(read?: (r: Record<string, unknown>) => T | undefined): Reader<T> {
  return (d) => (isRecord(d) ? (read ? read(d) : (d as T)) : undefined)
}

/** A list of records (anything else in it is left out). */
export function recordList<T = Record<string, unknown>>(): Reader<T[]> {
  return (d) => (Array.isArray(d) ? (listOf(d) as T[]) : undefined)
}

export function readMain<T>(res: Answer, read: Reader<T>): Reply<T> {
  const body: unknown = res.data
  if (!isRecord(body) || !('status' in body)) return unusableAnswer()
  const status = numberOf(body.status, -1)
  const msg = messageOf(body.msg)
  if (status !== 1)
    return signInTook(res) ? { ok: false, status, msg, data: undefined, signedOut: true } : { ok: false, status, msg, data: undefined }
  const data = read(body.data)
  // A success without what it promised would tell the member something happened that did not.
  if (data === undefined) return unusableAnswer()
  return { ok: true, status, msg, data }
}

export function readOlder<T>(res: Answer, read: Reader<T>): OlderReply<T> {
  const body: unknown = res.data
  if (!isRecord(body) || !('datas' in body || 'code' in body)) return unusableAnswer()
  const code = numberOf(body.code, -1)
  const datas = body.datas
  const msg = typeof datas === 'string' ? datas : isRecord(datas) ? messageOf(datas.error) : ''
  const hasmore = body.hasmore === true || body.hasmore === 1 || body.hasmore === '1' || body.hasmore === 'true'
  const login = body.login === undefined || body.login === null ? '' : String(body.login)
  if (code !== 200) return { ok: false, code, msg, data: undefined, hasmore: false, login }
  const data = read(datas)
  if (data === undefined) return unusableAnswer()
  return { ok: true, code, msg, data, hasmore, login }
}

/**
 * A main-family answer whose screen tests no status: any record the server sent is its answer,
 * with whatever status or none, and `read` takes what it can from `data` (a missing one too).
 * Only a body that is no record at all has nothing to read. `data` is always what `read` made.
 */
export function readAnyStatus<T>(res: Answer, read: (data: unknown) => T): Reply<T> {
  const body: unknown = res.data
  if (!isRecord(body)) return unusableAnswer()
  const status = numberOf(body.status, -1)
  const reply: Reply<T> = { ok: status === 1, status, msg: messageOf(body.msg), data: read(body.data) }
  if (signInTook(res)) reply.signedOut = true
  return reply
}

/** The fields with the member's token added (as `token`), unless the caller gave one. */
export function signed(fields: FormData = {}): FormData {
  return 'token' in fields ? fields : { ...fields, token: token() || undefined }
}

/** A main-family request through the request layer (status-2 rule, failure toast). */
export async function callMain<T>(path: string, fields: FormData, read: Reader<T>): Promise<Reply<T>> {
  return readMain(await postSettled(path, fields), read)
}

/** A main-family GET without the request layer's rules. */
export async function getMain<T>(path: string, fields: FormData, read: Reader<T>): Promise<Reply<T>> {
  return readMain(await getSettled(path, fields), read)
}

/** A main-family request through the request layer whose answer is read whatever its status. */
export async function callAnyStatus<T>(path: string, fields: FormData, read: (data: unknown) => T): Promise<Reply<T>> {
  return readAnyStatus(await postSettled(path, fields), read)
}

/** A main-family GET without the request layer's rules whose answer is read whatever its status. */
export async function getAnyStatus<T>(path: string, fields: FormData, read: (data: unknown) => T): Promise<Reply<T>> {
  return readAnyStatus(await getSettled(path, fields), read)
}

/** An older-family request; the token travels as `key`, which these paths keep. */
export async function callOlder<T>(path: string, fields: FormData, read: Reader<T>, withKey = true): Promise<OlderReply<T>> {
  const data = withKey && !('key' in fields) ? { ...fields, key: token() || undefined } : fields
  return readOlder(await postSettled(path, data, false), read)
}
