import { timeouts } from '../config/app'
import { encodeForm, withQuery } from './query'
import { takeFirstAnswer } from './firstAnswer'
import { currentScreen, ownedBy } from './owner'

export interface HttpAnswer<T = any> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  timeout?: number
}

type Transport = (opts: RequestOptions) => Promise<HttpAnswer>

function headersOf(res: Pick<Response, 'headers'>): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (err: any) {
    throw { errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${err?.message ?? err}` } as HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

/** An answer already on its way, given up on when the signal aborts (its request cannot be). */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    answer.then(resolve, reject)
  })
}

/** What goes on the wire for a request: the address with a GET's query, the headers, a POST's form. */
function wireOf(opts: RequestOptions): {
  method: 'GET' | 'POST'
  url: string
  header: Record<string, string>
  body: string | undefined
} {
  const method = opts.method ?? 'GET'
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, opts.data)
  else {
    body = encodeForm(opts.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['content-type'] = 'application/x-www-form-urlencoded'
    }
  }
  return { method, url, header, body }
}

const fetchTransport: Transport = (opts) => {
  const { method, url, header, body } = wireOf(opts)
  // The page's first answer (the entry screen's feed), there before the app asked for it, is taken
  // at once: the screen asks for it from a task of its own, after the one that built it, and a
  // task more to hand it over would only wait for a frame before the feed is drawn.
  const early = takeFirstAnswer(url, method, header, body)
  return withTimeout(opts.timeout ?? timeouts.request, async (signal) => {
    const res = await (early ? untilAborted(early, signal) : fetch(url, { method, headers: header, body, signal }))
    const text = await res.text()
    return { statusCode: res.status, header: headersOf(res), data: parseBody(text) }
  })
}

let transport: Transport = fetchTransport

/** Tests put a scripted fake here; `null` puts the real client back. */
export function useTransport(next: Transport | null): void {
  transport = next ?? fetchTransport
  dropAhead()
}

// Answers of requests sent ahead of the screen that makes them (sendAhead), by what they send.
// An answer nobody takes within this long is dropped: a press that opened nothing, say.
export const AHEAD_KEEP_MS = 3000
const ahead = new Map<string, { answer: Promise<HttpAnswer>; drop: ReturnType<typeof setTimeout> }>()
// While set, requests are sent ahead instead of as usual (see sendAhead).
let sendingAhead = false

function keyOf(opts: RequestOptions): string {
  const { method, url, header, body } = wireOf(opts)
  const headers = Object.entries(header)
    .map(([k, v]) => `${k.toLowerCase()}:${v}`)
    .sort()
  return JSON.stringify([method, url, headers, body ?? ''])
}

/**
 * Sends the requests `call` makes (as it starts: what it sends synchronously) ahead of the screen
 * that will make the same ones, and runs nothing of `call` on their answers: the answer waits, raw,
 * for the same request, which takes it in place of going out; whatever rules the request's layer
 * applies to an answer (a sign-in, a failure toast) apply then. An answer that nobody takes is
 * dropped, having done nothing.
 */
export function sendAhead(call: () => unknown): void {
  sendingAhead = true
  try {
    call()
  } catch (err) {
    console.warn('request ahead failed', err)
  } finally {
    sendingAhead = false
  }
}

function keepAhead(opts: RequestOptions): void {
  const key = keyOf(opts)
  if (ahead.has(key)) return
  const answer = transport(opts)
  // Nobody's error unless a request takes it.
  answer.catch(() => undefined)
  const drop = setTimeout(() => ahead.delete(key), AHEAD_KEEP_MS)
  ahead.set(key, { answer, drop })
}

/**
 * Answers every HTTP answer, whatever its status code; rejects only when no answer came. A request
 * belongs to the screen it was sent for: once that screen has closed, it neither answers nor
 * rejects, so none of the screen's code (nor the request layer's toasts for it) runs.
 */
export function request<T = any>(opts: RequestOptions): Promise<HttpAnswer<T>> {
  if (sendingAhead) {
    keepAhead(opts)
    // The caller sent it ahead: it hears nothing now.
    return new Promise(() => undefined)
  }
  const key = ahead.size ? keyOf(opts) : ''
  const sent = key ? ahead.get(key) : undefined
  if (sent) {
    ahead.delete(key)
    clearTimeout(sent.drop)
    return ownedBy(currentScreen(), sent.answer, opts.url) as Promise<HttpAnswer<T>>
  }
  return ownedBy(currentScreen(), transport(opts), opts.url) as Promise<HttpAnswer<T>>
}

/** Tests start without answers sent ahead. */
export function dropAhead(): void {
  for (const { drop } of ahead.values()) clearTimeout(drop)
  ahead.clear()
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload; the body comes back as text, as servers answer uploads with JSON text. Owned as `request`. */
export function uploadFile(opts: UploadOptions): Promise<HttpAnswer<string>> {
  return ownedBy(currentScreen(), sendUpload(opts), opts.url)
}

function sendUpload(opts: UploadOptions): Promise<HttpAnswer<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    if (v === undefined || v === null) continue
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  form.append(opts.name, opts.file, opts.fileName ?? ((opts.file as File).name || 'image.png'))
  return withTimeout(opts.timeout ?? timeouts.uploadFile, async (signal) => {
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: opts.header, signal })
    return { statusCode: res.status, header: headersOf(res), data: await res.text() }
  })
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
  blob: Blob
}

/** A file fetched whole; owned as `request`. */
export function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadAnswer> {
  return ownedBy(currentScreen(), fetchFile(opts), opts.url)
}

function fetchFile(opts: { url: string; timeout?: number }): Promise<DownloadAnswer> {
  return withTimeout(opts.timeout ?? timeouts.downloadFile, async (signal) => {
    const res = await fetch(opts.url, { signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
