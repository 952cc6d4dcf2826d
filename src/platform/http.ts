import { timeouts } from '../config/app'
import { encodeForm, withQuery } from './query'
import { takeFirstAnswer } from './firstAnswer'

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

function headersOf(res: Response): Record<string, string> {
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

const fetchTransport: Transport = (opts) => {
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
}

/** Answers every HTTP answer, whatever its status code; rejects only when no answer came. */
export function request<T = any>(opts: RequestOptions): Promise<HttpAnswer<T>> {
  return transport(opts) as Promise<HttpAnswer<T>>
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

/** Multipart upload; the body comes back as text, as servers answer uploads with JSON text. */
export function uploadFile(opts: UploadOptions): Promise<HttpAnswer<string>> {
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

export function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadAnswer> {
  return withTimeout(opts.timeout ?? timeouts.downloadFile, async (signal) => {
    const res = await fetch(opts.url, { signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
