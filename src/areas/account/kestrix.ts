/*
 * Each submission becomes a queue entry whose form is posted with the stored right token; an
 * answer without a token of its own leads to a second post with the left token. The result goes to
 * the entry's handlers, the entry leaves the queue and the next one starts. The websocket side
 * relies on the same queue: it submits for a channel token, connects, and registers the client id
 * that a message brings, which starts the heartbeat. A failed heartbeat connects again.
 */
import { kestrixConfig } from '@/config/kestrix'
import { encodeForm, getStorageSync, setStorageSync, showToast } from '@/platform'

// Client of the Kestrix session service: submissions run one at a time through a queue, the
// service's token pair (right and left) is kept in storage, and a websocket channel can be held
// open with a heartbeat. Settings and state are one set for the whole app, shared by every client.
// Tokens never reach the console: debug output masks them.

export interface KestrixAnswer {
  statusCode?: number
  /**
   * Text or an already parsed value: `parseMaybeJson` passes anything but a string through, so a
   * fake transport may answer with plain objects.
   */
  data: unknown
}

export interface KestrixSocketEvents {
  onOpen(): void
  onClose(event: unknown): void
  onMessage(event: { data: unknown }): void
  onError(event: unknown): void
}

export interface KestrixSocket {
  /** Resolves once the text is handed to the socket; rejects when it cannot be sent. */
  send(text: string): Promise<void>
  close(): void
}

/** How the client reaches the service; tests put a fake here. */
export interface KestrixTransport {
  /**
   * The signal covers both posts of a submission. A rejection here ends up in the submission's
   * `error`, unless the submission was aborted meanwhile.
   */
  post(url: string, form: Record<string, unknown>, signal: AbortSignal): Promise<KestrixAnswer>
  connect(url: string, events: KestrixSocketEvents): KestrixSocket
}

export interface KestrixStorage {
  get(key: string): unknown
  set(key: string, text: string): void
}

/**
 * The pair is stored whole, so extra fields of the service survive. `session_now_time` serves to
 * tell which of two related pairs is newer.
 */
export interface KestrixPair {
  session_right_token: string
  session_left_token: string
  session_now_time?: number | string
  [field: string]: unknown
}

export interface Submission {
  url?: string
  /** A record is sent as its JSON text in the form field `data`. */
  request?: unknown
  /**
   * Laid over the form after `request`, so a field named `data` in here replaces the JSON text of
   * `request`.
   */
  data?: Record<string, unknown>
  /**
   * Gets false instead of a body when the answer is not a JSON object. Neither this nor `error` is
   * called for a submission that was aborted or that expired in the queue.
   */
  callback?: (body: Record<string, unknown> | false, answer: KestrixAnswer) => void
  error?: (failure: unknown) => void
}

interface Queued {
  url: string
  request: unknown
  data: Record<string, unknown>
  callback: NonNullable<Submission['callback']>
  error: NonNullable<Submission['error']>
  right_data: Record<string, unknown>
  left_data: Record<string, unknown>
  /**
   * Seconds at the moment of queueing; the waiting limit counts from here, not from the start of
   * the request.
   */
  time: number
  /**
   * True from the moment the entry is started. It stays at the head of the queue while it runs,
   * and this flag keeps `runQueue` from sending it twice.
   */
  runtime: boolean
  controller: AbortController | null
}

export interface KestrixOptions {
  debug?: boolean
  application?: string
  api_server_url?: string
}

export interface SocketHandlers {
  onSocketOpen?(): void
  onSocketClose?(event: unknown): void
  onSocketMessage?(event: { data: unknown }): void
  onSocketError?(event: unknown): void
  initSuccess?(): void
  initError?(state: SocketState): void
}

export interface SocketState {
  websocket_open: boolean
  websocket_token: string
  websocket_client_id: string
}

function initialSettings() {
  return {
    debug: false,
    api_server_url: kestrixConfig.apiServerUrl,
    file_server_url: kestrixConfig.fileServerUrl,
    websocket_server_url: kestrixConfig.websocketServerUrl,
    application: kestrixConfig.application,
    session_name: 'Kestrix_API_Engine_Session',
    websocket_heartbeat_ms: 15000,
    websocket_heartbeat_debug: false,
    submit_sleep_expire_time: 30,
  }
}

/**
 * A function rather than a constant, so that every reset gets a new queue array instead of the one
 * already filled.
 */
function initialShared() {
  return {
    submit_queue: [] as Queued[],
    submit_task: null as Queued | null,
    websocket_token: '' as string,
    websocket_open: false,
    websocket_client_id: '',
    heartbeat: null as ReturnType<typeof setInterval> | null,
    websocket_connect_parameter: null as SocketHandlers | null,
    socket: null as KestrixSocket | null,
  }
}

/**
 * Changed in place, also by a reset, so references handed out through the `settings` getter stay
 * current.
 */
export const settings = initialSettings()
const shared = initialShared()

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Undefined stands for text that is not JSON; the JSON text `null` gives null, so the two can be
 * told apart.
 */
function parseMaybeJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

const browserTransport: KestrixTransport = {
  // `fetch` does not reject on an HTTP error status, so a 500 with a JSON body is handled like any
  // other answer. Only a failed or aborted request rejects.
  async post(url, form, signal) {
    const res = await fetch(url, { method: 'POST', headers: FORM_HEADER, body: encodeForm(form), signal })
    const text = await res.text()
    return { statusCode: res.status, data: text }
  },
  connect(url, events) {
    const ws = new WebSocket(url)
    ws.onopen = () => events.onOpen()
    ws.onclose = (e) => events.onClose(e)
    ws.onmessage = (e) => events.onMessage({ data: e.data })
    ws.onerror = (e) => events.onError(e)
    return {
      send(text) {
        // A browser socket that is closing or closed drops the text without an error, so the state
        // is checked first to turn that into a rejection.
        if (ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('socket not open'))
        // A throw from `send` becomes a rejection too; the callers only attach a `catch`.
        try {
          ws.send(text)
          return Promise.resolve()
        } catch (err) {
          return Promise.reject(err)
        }
      },
      close: () => ws.close(),
    }
  },
}

const platformStorage: KestrixStorage = {
  get: (key) => getStorageSync(key),
  set: (key, text) => setStorageSync(key, text),
}

let transport: KestrixTransport = browserTransport
let storage: KestrixStorage = platformStorage

/**
 * `execute` reads the variable at each post, so a change applies from the next post on, even
 * within a running submission. Null brings the browser's own back.
 */
export function useKestrixTransport(next: KestrixTransport | null): void {
  transport = next ?? browserTransport
}

export function useKestrixStorage(next: KestrixStorage | null): void {
  storage = next ?? platformStorage
}

/** Back to the built-in settings and an empty queue and socket state (tests). */
export function resetKestrix(): void {
  // Must come before the state is replaced, while the entries can still be reached. With
  // `submit_task` then null, a request under way counts as aborted and calls no handler.
  for (const q of shared.submit_queue) q.controller?.abort()
  if (shared.heartbeat) clearInterval(shared.heartbeat)
  Object.assign(settings, initialSettings())
  Object.assign(shared, initialShared())
}

const SECRET_FIELDS = new Set(['token', 'session_right_token', 'session_left_token', 'websocket_token'])

/** A copy fit for the console: every token masked. */
export function masked(value: unknown): unknown {
  // Goes by field name at every depth: `{ token: 'a', list: [{ token: 'b' }] }` becomes `{ token:
  // '***', list: [{ token: '***' }] }`. The value passed in is left unchanged.
  if (Array.isArray(value)) return value.map(masked)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? '***' : masked(v)
  return out
}

function debugLog(...args: unknown[]): void {
  if (settings.debug) console.log('[Kestrix]', ...args.map(masked))
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function isPair(v: unknown): v is KestrixPair {
  return isRecord(v) && !!v.session_right_token && !!v.session_left_token
}

/**
 * A missing value gives NaN, and every comparison with NaN is false, so a pair without a time is
 * not taken for the newer one.
 */
function wholeNumber(v: unknown): number {
  return Number.parseInt(String(v ?? ''), 10)
}

function state(): SocketState {
  return {
    websocket_open: shared.websocket_open,
    websocket_token: shared.websocket_token,
    websocket_client_id: shared.websocket_client_id,
  }
}

function stopHeartbeat(): void {
  if (shared.heartbeat) clearInterval(shared.heartbeat)
  shared.heartbeat = null
}

/**
 * Leaves the socket and the remembered handlers alone; `websocket_restart` needs the handlers
 * after a close.
 */
function clearSocketState(): void {
  shared.websocket_token = ''
  shared.websocket_open = false
  shared.websocket_client_id = ''
  stopHeartbeat()
}

/** The image verification code's parameters (the sign-in code). */
export const IMAGE_VERIFY_PARAMS = {
  image_verify_key: 'user/log_in',
  bg_color_rand: 0,
  bg_color: [242, 242, 242],
  length: 5,
  width: 200,
  height: 44,
}

/**
 * The address of a fresh image verification code. The query's JSON is escaped as a URI (reserved
 * characters stay); the token is escaped as a value, so it cannot add pairs of its own.
 */
export function imageVerifyCodeUrl(leftToken: string, base: string = settings.api_server_url): string {
  const json = JSON.stringify([['SESSIONIMAGEVERIFYCODESHOW', [IMAGE_VERIFY_PARAMS]]])
  // A token `a&b` goes out as `a%26b`.
  return base + '?' + encodeURI('data=' + json) + '&token=' + encodeURIComponent(leftToken)
}

export class Kestrix {
  /**
   * Only given options are written, and they change the settings of every client. Debug can be
   * switched on here but not off.
   */
  constructor(options?: KestrixOptions) {
    if (options?.debug === true) settings.debug = true
    if (options?.application) settings.application = options.application
    if (options?.api_server_url) settings.api_server_url = options.api_server_url
  }

  get settings() {
    return settings
  }

  get queue(): readonly Queued[] {
    return shared.submit_queue
  }

  /**
   * Built anew at each call: with the application `shop` it is `Kestrix_API_Engine_Session:shop`.
   * Changing the application therefore switches to another stored pair.
   */
  storageKey(): string {
    return settings.session_name + ':' + settings.application
  }

  submit(sub: Submission): void {
    const request = sub.request
    const data = sub.data ?? {}
    const common: Record<string, unknown> = {}
    if (request !== undefined && request !== null && request !== '') {
      common.data = typeof request === 'string' ? request : JSON.stringify(request)
    }
    Object.assign(common, data)
    const q: Queued = {
      url: sub.url ?? settings.api_server_url,
      request,
      data,
      callback: sub.callback ?? (() => undefined),
      error: sub.error ?? (() => undefined),
      right_data: { ...common },
      left_data: { ...common },
      time: nowSeconds(),
      runtime: false,
      controller: null,
    }
    debugLog('submit', { url: q.url, right_data: q.right_data, left_data: q.left_data })
    shared.submit_queue.push(q)
    // Starts the entry at once when nothing is running. Without a service address `error` is then
    // called before `submit` returns.
    this.runQueue()
  }

  abort(): void {
    const running = shared.submit_task
    shared.submit_queue.splice(0)
    // Cleared before the controller fires, because `execute` compares its entry with `submit_task`
    // to recognise an abort. In the other order the cleanup would depend on when the rejection
    // arrives.
    shared.submit_task = null
    running?.controller?.abort()
  }

  /** The stored pair, or false (none stored, not JSON, or storage failed). */
  token(onError?: (err: unknown) => void): KestrixPair | false {
    let raw: unknown
    try {
      raw = storage.get(this.storageKey())
    } catch (err) {
      console.warn('Kestrix: the session could not be read', (err as Error)?.message ?? '')
      onError?.(err)
      return false
    }
    if (raw === '' || raw === null || raw === undefined) return false
    const parsed = typeof raw === 'string' ? parseMaybeJson(raw) : raw
    return isRecord(parsed) ? (parsed as KestrixPair) : false
  }

  /** Keeps the pair of an answer unless the stored one is newer; true when a pair was written. */
  storage_token(body: unknown): boolean {
    // Takes an answer that carries the pair in `token`, or the pair itself; both tokens must be
    // there.
    const fresh = isRecord(body) && isPair(body.token) ? body.token : isPair(body) ? body : null
    if (!fresh) return false
    const stored = this.token()
    // Only pairs that share a token are compared by time. With the same right token, a stored time
    // of 200 beats a fresh 150 and stays; equal times, or two unrelated pairs, let the fresh one
    // be written.
    if (
      stored &&
      isPair(stored) &&
      (stored.session_right_token === fresh.session_right_token || stored.session_left_token === fresh.session_left_token) &&
      wholeNumber(stored.session_now_time) > wholeNumber(fresh.session_now_time)
    ) {
      debugLog('并发异步，不需要更新token')
      return false
    }
    try {
      storage.set(this.storageKey(), JSON.stringify(fresh))
      debugLog('token updated')
      return true
    } catch (err) {
      console.warn('Kestrix: the session could not be stored', (err as Error)?.message ?? '')
      return false
    }
  }

  left_token(): string
  left_token(callback: (left: string) => void): void
  left_token(callback?: (left: string) => void): string | void {
    const stored = () => {
      const pair = this.token()
      return pair && pair.session_left_token ? String(pair.session_left_token) : ''
    }
    if (!callback) return stored()
    // Sends an otherwise empty submission first, so that the service can hand out or renew the
    // pair. On failure the callback still gets whatever is stored, '' if nothing is.
    this.submit({ callback: () => callback(stored()), error: () => callback(stored()) })
  }

  private runQueue(): void {
    for (;;) {
      const head = shared.submit_queue[0]
      if (!head || head.runtime) return
      // Whole seconds, strictly more than the limit: with 30, an entry that waited 30 seconds
      // still runs and one that waited 31 is dropped.
      if (nowSeconds() - head.time > settings.submit_sleep_expire_time) {
        // Waited too long behind another submission: nobody is told.
        shared.submit_queue.shift()
        continue
      }
      head.runtime = true
      shared.submit_task = head
      void this.execute(head)
      return
    }
  }

  /**
   * Removes the entry before looking for the next one; otherwise `runQueue` would find it still
   * running at the head and stop.
   */
  private finish(q: Queued): void {
    const at = shared.submit_queue.indexOf(q)
    if (at >= 0) shared.submit_queue.splice(at, 1)
    if (shared.submit_task === q) shared.submit_task = null
    this.runQueue()
  }

  private async execute(q: Queued): Promise<void> {
    // Asked again after each await, since an answer may still arrive after an abort and a
    // transport may ignore the signal.
    const aborted = () => shared.submit_task !== q
    const pair = this.token()
    const right: Record<string, unknown> = { ...q.right_data }
    const left: Record<string, unknown> = { ...q.left_data }
    // With a stored pair the right token goes first, and the left form is prepared to start a
    // session again. Without one, the first form itself asks for the session.
    if (pair && pair.session_right_token) {
      right.token = pair.session_right_token
      left.token = pair.session_left_token
      left.session = 'start'
      left.application = settings.application
    } else {
      right.session = 'start'
      right.application = settings.application
    }
    debugLog('send', { right, left })
    q.controller = new AbortController()
    try {
      if (!q.url) throw { errMsg: 'Kestrix: no service address configured' }
      const first = await transport.post(q.url, right, q.controller.signal)
      if (aborted()) return
      const body = parseMaybeJson(first.data)
      if (!isRecord(body)) return this.answerless(q, first)
      // A token in the answer settles the submission. It is stored before delivery, so a callback
      // that reads the pair sees the new one.
      if (body.token) {
        this.storage_token(body)
        return this.deliver(q, body, first)
      }
      const second = await transport.post(q.url, left, q.controller.signal)
      if (aborted()) return
      const body2 = parseMaybeJson(second.data)
      if (!isRecord(body2)) return this.answerless(q, second)
      // The second answer is delivered with or without a token; there is no third attempt.
      if (body2.token) this.storage_token(body2)
      this.deliver(q, body2, second)
    } catch (failure) {
      if (aborted()) return
      // A handler that throws is only logged, as is a failing callback in `deliver`, so it cannot
      // stop the queue.
      try {
        q.error(failure)
      } catch (err) {
        console.warn('Kestrix: error handler failed', (err as Error)?.message ?? '')
      }
    } finally {
      // Runs for the early returns above as well. Submissions made inside a handler wait until
      // this point, as their predecessor still heads the queue.
      if (!aborted()) this.finish(q)
    }
  }

  private answerless(q: Queued, answer: KestrixAnswer): void {
    console.warn('应用接口响应异常')
    this.deliver(q, false, answer)
  }

  private deliver(q: Queued, body: Record<string, unknown> | false, answer: KestrixAnswer): void {
    try {
      q.callback(body, answer)
    } catch (err) {
      console.warn('Kestrix: callback failed', (err as Error)?.message ?? '')
    }
  }

  // ---- websocket ----

  get_websocket_token(callback: (token: unknown) => void): void {
    this.submit({
      request: { token: ['SESSIONWEBSOCKETTOKEN'] },
      callback: (body) => {
        // The token sits at `data.token.data` of the answer; any gap on the way gives undefined,
        // which the callback receives as false.
        const t = isRecord(body) && isRecord(body.data) && isRecord(body.data.token) ? body.data.token.data : undefined
        callback(t === undefined || t === null ? false : t)
      },
    })
  }

  websocket_connect(handlers: SocketHandlers = {}): void {
    shared.websocket_connect_parameter = handlers
    this.get_websocket_token((token) => {
      shared.socket = transport.connect(settings.websocket_server_url, {
        onOpen: () => {
          // A missing token is kept as '', which heartbeat and push treat as not ready.
          shared.websocket_token = token === false ? '' : String(token)
          shared.websocket_open = true
          handlers.onSocketOpen?.()
        },
        onClose: (event) => {
          clearSocketState()
          handlers.onSocketClose?.(event)
          console.log('WebSocket 已关闭！')
        },
        onMessage: (event) => {
          const msg = this.websocket_data(event)
          const id = isRecord(msg) ? msg.client_id : undefined
          // Compared as text because the id may come as a number. With no id yet, a message with
          // `client_id` 7 registers '7' first and is passed on once that succeeded; later messages
          // with 7 go straight to the handler.
          if (id !== undefined && id !== null && id !== '' && String(id) !== shared.websocket_client_id) {
            console.log('websocket 连接ID 不一致')
            this.websocket_init(String(id), handlers, () => handlers.onSocketMessage?.(event))
            return
          }
          handlers.onSocketMessage?.(event)
        },
        onError: (event) => {
          handlers.onSocketError?.(event)
          console.log('WebSocket连接打开失败，请检查！')
        },
      })
    })
  }

  websocket_init(clientId: string, handlers: SocketHandlers = {}, then?: () => void): void {
    if (!shared.websocket_open || !clientId) {
      console.log('初始化失败！')
      handlers.initError?.(state())
      return
    }
    this.submit({
      request: { s: ['SESSIONWEBSOCKETSELFCLIENT', [{ client_id: clientId }]] },
      callback: () => {
        shared.websocket_client_id = clientId
        // Without this a second registration would leave the earlier interval running with nothing
        // left to clear it by.
        stopHeartbeat()
        shared.heartbeat = setInterval(() => this.beat(handlers), settings.websocket_heartbeat_ms)
        handlers.initSuccess?.()
        console.log('websocket_init 初始化成功！')
        then?.()
      },
      error: () => {
        console.log('websocket_init 初始化错误！')
        handlers.initError?.(state())
      },
    })
  }

  private beat(handlers: SocketHandlers): void {
    console.log('websocket_init 心跳检测~~~')
    if (settings.websocket_heartbeat_debug) showToast({ title: 'websocket_init 心跳检测~~~', icon: 'none' })
    this.websocket_heartbeat(() => {
      if (settings.websocket_heartbeat_debug) showToast({ title: 'websocket_init 心跳检测失败~~~', icon: 'none' })
      console.log('websocket_init 心跳检测失败~~~')
      // Stopped before reconnecting, so no beat falls into the time without a channel; the next
      // successful `websocket_init` starts it again.
      stopHeartbeat()
      this.websocket_connect(handlers)
    })
  }

  /**
   * `onFail` is called at once when the channel is not ready, or later when the socket refuses the
   * text. Success only means that the text was handed over; no reply is awaited.
   */
  websocket_heartbeat(onFail?: (state: SocketState) => void): void {
    if (!shared.websocket_open || !shared.websocket_token || !shared.socket) {
      console.log('初始化失败！')
      showToast({ title: '初始化失败', icon: 'none' })
      onFail?.(state())
      return
    }
    const text = JSON.stringify({ module: 'heartbeat', application: settings.application, token: shared.websocket_token })
    shared.socket.send(text).catch(() => {
      console.log('websocket 保持心跳失败！')
      onFail?.(state())
    })
  }

  websocket_user_push(userId: string | number, message: unknown, onFail?: (state: SocketState) => void): void {
    if (!shared.websocket_open || !shared.websocket_token || !shared.socket) {
      onFail?.(state())
      return
    }
    const text = JSON.stringify({
      module: 'user_push',
      application: settings.application,
      token: shared.websocket_token,
      user_id: userId,
      message,
    })
    shared.socket.send(text).catch(() => {
      console.log('websocket 消息推送失败！')
      onFail?.(state())
    })
  }

  websocket_restart(): void {
    this.websocket_close()
    this.websocket_connect(shared.websocket_connect_parameter ?? {})
  }

  websocket_close(): void {
    // The state is cleared right away rather than on the close event, so heartbeat and push stop
    // using the channel immediately.
    clearSocketState()
    const socket = shared.socket
    shared.socket = null
    socket?.close()
  }

  /** A socket message's data parsed from JSON; false when empty (or not JSON). */
  websocket_data(event: { data: unknown } | null | undefined): unknown {
    const raw = event?.data
    if (raw === undefined || raw === null || raw === '') return false
    const parsed = parseMaybeJson(raw)
    // Only failed parsing turns into false here; valid JSON such as `0` or `null` is returned as
    // parsed.
    return parsed === undefined ? false : parsed
  }

  /** The socket state that failure handlers receive. */
  websocket_state(): SocketState {
    return state()
  }
}

export default Kestrix
