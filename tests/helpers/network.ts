import net from 'node:net'

// Unit tests meet only the answers they script. A request that no test scripted is refused and
// recorded here with the test it came in, and tests/setup.ts fails that test with the request
// named. The same goes for anything that tries the network itself: fetch, XMLHttpRequest and
// WebSocket in the browser-like environments, and, below them all, any socket this process
// opens to a port it does not listen on (a demo server left on 8787, say).

export interface StrayRequest {
  /** Method, path and fields, as a line of the failure. */
  request: string
  /** Where it was refused: the fake server, fetch, a socket, an unmounted app… */
  by: string
  /** The test it is charged to: the one running, else the one that ended last. */
  test: string | null
  /** It came after that test had ended. */
  late: boolean
}

let running: string | null = null
let ended: string | null = null
const strays: StrayRequest[] = []

export function testStarted(name: string): void {
  running = name
}

export function testEnded(): void {
  ended = running
  running = null
}

/** The test running now, for helpers that note where they were made. */
export function currentTest(): string | null {
  return running
}

/** Records a refused request against the test running now, else the one that ended last. */
export function refuse(by: string, request: string): void {
  strays.push({ request, by, test: running ?? ended, late: running === null })
}

/** Takes the records charged to the test running now. */
export function straysOfThisTest(): StrayRequest[] {
  return take((s) => s.test !== null && s.test === running)
}

/** Takes every record left: those charged to a test that had already ended. */
export function allStrays(): StrayRequest[] {
  return take(() => true)
}

function take(which: (s: StrayRequest) => boolean): StrayRequest[] {
  const out = strays.filter(which)
  for (const s of out) strays.splice(strays.indexOf(s), 1)
  return out
}

export function strayReport(list: StrayRequest[]): string {
  const lines = list.map((s) => {
    const when = !s.late ? '' : s.test ? ` (sent for "${s.test}" after it had ended)` : ' (sent before any test ran)'
    return `  ${s.request}  [${s.by}]${when}`
  })
  return `${list.length === 1 ? 'a request' : list.length + ' requests'} no test scripted:\n${lines.join('\n')}`
}

/** "POST /api/x?act=a {"key":"tok"}": the server address taken off, the body's fields as sent. */
export function describeRequest(method: string, url: string, fields: Record<string, string>): string {
  const base = __TAMSORY_SERVER__
  const path = url.startsWith(base) ? url.slice(base.length) : url
  return `${method} ${path}${Object.keys(fields).length ? ' ' + JSON.stringify(fields) : ''}`
}

function bodyFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof body === 'string') {
    for (const [k, v] of new URLSearchParams(body)) out[k] = v
  } else if (body instanceof URLSearchParams || (typeof FormData !== 'undefined' && body instanceof FormData)) {
    for (const [k, v] of body as Iterable<[string, unknown]>) out[k] = typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`
  }
  return out
}

/**
 * What the page may still reach: its own blob: and data: addresses, and the servers this process
 * started itself (the demo server of a test, on a free port).
 */
function reachable(url: string): boolean {
  if (/^(blob|data):/i.test(url)) return true
  try {
    const at = new URL(url)
    return isLoopback(at.hostname) && ownPorts().has(Number(at.port || (at.protocol === 'https:' ? 443 : 80)))
  } catch {
    return false
  }
}

function urlOf(input: unknown): string {
  if (typeof input === 'string') return input
  if (input instanceof URL) return input.href
  return String((input as { url?: string })?.url ?? input)
}

/** fetch, XMLHttpRequest and WebSocket refuse and record; for the browser-like environments. */
export function guardBrowserNetwork(): void {
  const scope = globalThis as unknown as Record<string, unknown>
  const realFetch = scope.fetch as (input: unknown, init?: unknown) => Promise<unknown>
  const RealXHR = scope.XMLHttpRequest as typeof XMLHttpRequest | undefined
  const RealWebSocket = scope.WebSocket as (new (url: string | URL, protocols?: string | string[]) => object) | undefined

  function refusedFetch(input: unknown, init?: { method?: string; body?: unknown }): Promise<unknown> {
    const url = urlOf(input)
    if (reachable(url)) return realFetch(input, init)
    const method = (init?.method ?? (input as { method?: string })?.method ?? 'GET').toUpperCase()
    const what = describeRequest(method, url, bodyFields(init?.body))
    refuse('fetch', what)
    return Promise.reject(new TypeError('unit tests reach no network: ' + what))
  }

  const guarded: Record<string, unknown> = { fetch: refusedFetch }
  if (RealXHR) {
    guarded.XMLHttpRequest = class extends RealXHR {
      private sending = { method: 'GET', url: '' }
      open(method: string, url: string | URL, ...rest: unknown[]): void {
        this.sending = { method: method.toUpperCase(), url: String(url) }
        ;(super.open as (...a: unknown[]) => void)(method, url, ...rest)
      }
      send(body?: Document | XMLHttpRequestBodyInit | null): void {
        const { method, url } = this.sending
        if (reachable(url)) return super.send(body)
        const what = describeRequest(method, url, bodyFields(body))
        refuse('XMLHttpRequest', what)
        throw new Error('unit tests reach no network: ' + what)
      }
    }
  }
  guarded.WebSocket = class {
    static readonly CONNECTING = 0
    static readonly OPEN = 1
    static readonly CLOSING = 2
    static readonly CLOSED = 3
    constructor(url: string | URL, protocols?: string | string[]) {
      if (RealWebSocket && reachable(String(url).replace(/^ws/i, 'http'))) return new RealWebSocket(url, protocols)
      refuse('WebSocket', 'WebSocket ' + String(url))
      throw new Error('unit tests reach no network: WebSocket ' + String(url))
    }
  }
  const scopes = new Set<Record<string, unknown>>([scope])
  if (typeof window !== 'undefined') scopes.add(window as unknown as Record<string, unknown>)
  for (const s of scopes) Object.assign(s, guarded)
}

// The socket guard is the process's, put in once; it reports to the records of the file that
// runs now.
const SOCKET_GUARD = Symbol.for('tamsory.tests.socketGuard')
interface SocketGuard {
  report: (what: string) => void
  listening: Set<number>
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host === '[::1]' || host.startsWith('127.')

/** The ports the servers of this process listen on. */
function ownPorts(): Set<number> {
  return (net as unknown as Record<symbol, SocketGuard | undefined>)[SOCKET_GUARD]?.listening ?? new Set()
}

/** Sockets go only to ports this process listens on (the servers that tests start themselves). */
export function guardSockets(): void {
  const holder = net as unknown as Record<symbol, SocketGuard | undefined>
  const existing = holder[SOCKET_GUARD]
  if (existing) {
    existing.report = (what) => refuse('socket', what)
    return
  }
  const guard: SocketGuard = { report: (what) => refuse('socket', what), listening: new Set() }
  holder[SOCKET_GUARD] = guard

  const listen = net.Server.prototype.listen
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const at = this.address()
      if (at && typeof at === 'object') {
        guard.listening.add(at.port)
        this.once('close', () => guard.listening.delete(at.port))
      }
    })
    return (listen as (...a: unknown[]) => net.Server).apply(this, args)
  } as typeof listen

  const connect = net.Socket.prototype.connect
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    // Node hands itself the arguments already sorted, as one list.
    const first = Array.isArray(args[0]) ? args[0][0] : args[0]
    const opts = (typeof first === 'object' && first !== null ? first : { port: first, host: args[1] }) as { port?: unknown; host?: unknown; path?: unknown }
    const host = String(opts.host ?? 'localhost')
    const port = Number(opts.port)
    if (opts.path !== undefined || (isLoopback(host) && guard.listening.has(port))) {
      return (connect as (...a: unknown[]) => net.Socket).apply(this, args)
    }
    const what = `connect ${host}:${String(opts.port)}`
    guard.report(what)
    process.nextTick(() => this.destroy(Object.assign(new Error('unit tests reach no network: ' + what), { code: 'ECONNREFUSED' })))
    return this
  } as typeof connect
}
