import { createApp, nextTick, type App, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { installHookMerging } from '@/platform/hooks'
import { pageMixin } from '@/platform/pageMixin'
import { awaitNavigation, launch, open, resetNavigator, topEntry, type PageEntry } from '@/platform/navigator'
import { registerScreen } from '@/platform/registry'
import { partsLoaded } from '@/platform/parts'
import { entryRoute } from '@/config/app'
import { useTransport, type RequestOptions, type HttpAnswer } from '@/platform/http'
import { parseQuery } from '@/platform/query'
import { off } from '@/platform/events'
import { createAppStore, type PersistStorage } from '@/store'
import { setupApp } from '@/setup'

// Screen tests run the real navigator, store and request layer against a scripted server.

export interface SentRequest {
  url: string
  path: string
  method: string
  fields: Record<string, string>
}

type ReplyFn = (fields: Record<string, string>, req: SentRequest) => unknown
type Reply = unknown

export interface FakeServer {
  calls: SentRequest[]
  /** Answers requests whose path (server address removed) starts with `path`: with the reply, or with what `reply(fields)` gives. */
  on(path: string, reply: ReplyFn): FakeServer
  on(path: string, reply: Reply): FakeServer
  /** Requests to `path` get no answer at all (a transport failure). */
  failOn(path: string): FakeServer
  sent(path: string): SentRequest[]
  last(path: string): SentRequest | undefined
}

function fieldsOf(opts: RequestOptions): Record<string, string> {
  const out: Record<string, string> = {}
  const q = opts.url.indexOf('?')
  if (q >= 0) Object.assign(out, parseQuery(opts.url.slice(q + 1)))
  for (const [k, v] of Object.entries(opts.data ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export function fakeServer(base = __TAMSORY_SERVER__): FakeServer {
  const replies: [string, Reply | typeof FAIL][] = []
  const FAIL = Symbol('fail')
  const server: FakeServer = {
    calls: [],
    on(path, reply) {
      replies.unshift([path, reply])
      return server
    },
    failOn(path) {
      replies.unshift([path, FAIL])
      return server
    },
    sent: (path) => server.calls.filter((c) => c.path.startsWith(path)),
    last: (path) => server.sent(path).at(-1),
  }
  useTransport(async (opts): Promise<HttpAnswer> => {
    const path = opts.url.startsWith(base) ? opts.url.slice(base.length) : opts.url
    const req: SentRequest = { url: opts.url, path, method: opts.method ?? 'GET', fields: fieldsOf(opts) }
    server.calls.push(req)
    const hit = replies.find(([p]) => path.startsWith(p))
    if (!hit) return { statusCode: 404, header: {}, data: { status: 0, msg: 'no reply scripted for ' + path } }
    if (hit[1] === FAIL) throw { errMsg: 'request:fail' }
    // A reply may be a promise: the answer comes when the test settles it (a slow server).
    const body = typeof hit[1] === 'function' ? await (hit[1] as (f: Record<string, string>, r: SentRequest) => unknown)(req.fields, req) : hit[1]
    return { statusCode: 200, header: {}, data: JSON.parse(JSON.stringify(body ?? '')) }
  })
  return server
}

export function memoryPersist(saved?: unknown): PersistStorage & { writes: unknown[] } {
  let value = saved
  const writes: unknown[] = []
  return {
    writes,
    get: () => (value === undefined ? Promise.reject({ errMsg: 'not found' }) : Promise.resolve(JSON.parse(JSON.stringify(value)))),
    set: (_k, v) => {
      value = v
      writes.push(JSON.parse(JSON.stringify(v)))
      return Promise.resolve({ errMsg: 'setStorage:ok' })
    },
  }
}

export interface TestApp {
  app: App
  root: HTMLElement
  store: ReturnType<typeof createAppStore>['store']
  /** Opens a screen on top and waits until it has loaded. */
  open(url: string): Promise<PageEntry>
  /** The top screen's instance. */
  top(): ComponentPublicInstance & Record<string, any>
  settle(ms?: number): Promise<void>
  unmount(): void
}

export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await awaitNavigation()
    // Parts that load on first use (a pop-up, a sheet) are in place, as after a moment in the app.
    await partsLoaded()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/**
 * Mounts the app shell. `screens` registers components at routes (tests of a real screen
 * need not: every screen file is registered by its path). `start` is the first address.
 */
export async function mountApp(opts: { screens?: Record<string, Component>; start?: string | null; saved?: unknown } = {}): Promise<TestApp> {
  resetNavigator()
  off()
  // The entry screen, which the entry script registers in the app.
  registerScreen(entryRoute, () => import('@/pages/college.vue'))
  for (const [route, c] of Object.entries(opts.screens ?? {})) registerScreen(route, c)
  const { store, ready } = createAppStore(memoryPersist(opts.saved))
  const root = document.createElement('div')
  document.body.appendChild(root)
  const shell = createApp(PageStack)
  installHookMerging(shell)
  shell.mixin(pageMixin as unknown as ComponentOptions)
  setupApp(shell, store)
  await ready
  shell.mount(root)
  await launch(opts.start ?? null)
  await flush()
  const t: TestApp = {
    app: shell,
    root,
    store,
    async open(url) {
      await open(url)
      await flush()
      return topEntry() as PageEntry
    },
    top: () => topEntry()?.instance as ComponentPublicInstance & Record<string, any>,
    async settle(ms = 0) {
      await new Promise((r) => setTimeout(r, ms))
      await flush()
    },
    unmount() {
      shell.unmount()
      root.remove()
      resetNavigator()
      useTransport(null)
    },
  }
  return t
}

/** The toast that shows now; Vant keeps closed ones in the page, hidden. */
export function toastText(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent ?? '')
    .join('|')
}
