import { createApp, defineComponent, h, nextTick, type App, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { installHookMerging } from '@/platform/hooks'
import { pageMixin } from '@/platform/pageMixin'
import { awaitNavigation, launch, open, resetNavigator, topEntry, type PageEntry } from '@/platform/navigator'
import { registerScreen } from '@/platform/registry'
import { useTransport, type RequestOptions, type HttpAnswer } from '@/platform/http'
import { parseQuery, parseUrl } from '@/platform/query'
import { entryRoute } from '@/config/app'
import { off } from '@/platform/events'
import { createAppStore, type PersistStorage } from '@/store'
import { setupApp } from '@/setup'
import { currentTest, describeRequest, refuse } from './network'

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

function dataOf(opts: RequestOptions): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.data ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** The request as a failure names it. */
const named = (opts: RequestOptions) => describeRequest(opts.method ?? 'GET', opts.url, dataOf(opts))

function fieldsOf(opts: RequestOptions): Record<string, string> {
  const q = opts.url.indexOf('?')
  return { ...(q >= 0 ? parseQuery(opts.url.slice(q + 1)) : {}), ...dataOf(opts) }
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
    if (!hit) {
      // Refused and failing the test (tests/setup.ts), never left to a default answer.
      refuse('fake server', named(opts))
      throw { errMsg: 'request:fail no reply scripted for ' + path }
    }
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
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

// The home tab lies under every screen the app opens. The real one asks the server for its
// feed and checks the token as it loads: requests that a test of another screen does not
// script, so such a test gets a blank home instead.
const realHome = import.meta.glob('/src/pages/college.vue')['/src/' + entryRoute + '.vue']
if (!realHome) throw new Error(`the test app does not know the home tab ${entryRoute}`)

/** A screen that draws a word and asks for nothing: a stand-in for the screens a test passes by. */
export const Blank = defineComponent({ name: 'Blank', render: () => h('div', { class: 'blank' }, 'blank') })

/**
 * Mounts the app shell. `screens` registers components at routes (tests of a real screen
 * need not: every screen file is registered by its path). `start` is the first address. The
 * home tab below is the real one only when `start` names it or `home` asks for it; a home in
 * `screens` is taken as given.
 */
export async function mountApp(opts: { screens?: Record<string, Component>; start?: string | null; saved?: unknown; home?: 'real' } = {}): Promise<TestApp> {
  resetNavigator()
  off()
  const startsHome = opts.start != null && parseUrl(opts.start).path === entryRoute
  registerScreen(entryRoute, opts.home === 'real' || startsHome ? realHome : Blank)
  for (const [route, c] of Object.entries(opts.screens ?? {})) registerScreen(route, c)
  const mountedIn = currentTest()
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
      // What this app still sends is refused, named with the test that mounted it.
      const by = `after "${mountedIn ?? 'set-up'}" unmounted its app`
      useTransport(async (req) => {
        refuse(by, named(req))
        throw { errMsg: 'request:fail the app was unmounted' }
      })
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
