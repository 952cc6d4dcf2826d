import { vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type Component, type ComponentPublicInstance } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { installHookMerging } from '@/platform/hooks'
import { awaitNavigation, launch, open, resetNavigator, topEntry, type PageEntry } from '@/platform/navigator'
import { registerScreen } from '@/platform/registry'
import { partsLoaded } from '@/platform/parts'
import { useTransport, type RequestOptions, type HttpAnswer } from '@/platform/http'
import { parseQuery, parseUrl } from '@/platform/query'
import { entryRoute } from '@/config/app'
import type { NavRoute } from '@/config/links'
import { off } from '@/platform/events'
import { createAppStore, type PersistStorage } from '@/store'
import { setupApp } from '@/setup'
import { resetSignInRule } from '@/utils/zql'
import { hideToast } from '@/platform/feedback'
import { closeDialog } from 'vant'
import { currentTest, describeRequest, refuse } from './network'
import { FRAME_MS, advanceClock, realWait, runDue, startClock } from './clock'

export { CLOCK_START, FRAME_MS } from './clock'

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
  /**
   * Brings the app to rest: navigations, answers and renders run, and what the app's clock has
   * due now. With `ms`, the app's clock then moves on by that much (tests/helpers/clock.ts),
   * the app coming to rest at every moment a timer is due; no real time is waited.
   */
  settle(ms?: number): Promise<void>
  /**
   * Waits for what the app's clock does not drive, real work such as a file being read, until
   * `check` holds (returns anything but `false` without throwing); the clock stands still.
   */
  until(check: () => unknown): Promise<void>
  unmount(): void
}

/**
 * Navigations, answers and renders run, and what is due now on the clock; time does not move.
 * The chunks the app has asked for (a screen's, a keypad's, the payment module's) are waited
 * for: their loading is real work, which takes what it takes on a busy machine.
 */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await awaitNavigation()
    // A turn of the real event loop, and more until the chunks asked for have come.
    await vi.dynamicImportSettled()
    // Parts that load on first use (a pop-up, a sheet) are in place, as after a moment in the app.
    await partsLoaded()
    await runDue()
    await nextTick()
  }
}

/** Something on its way out: a toast, a dialog, a sheet in its closing transition. */
const leaving = () => !!document.querySelector('[class*="-leave-active"]')

/**
 * At a test's end what the app showed above every screen goes (a toast still on, a dialog left
 * open), so that the next test of the file starts from a bare page: the clock runs on, a frame
 * at a time, until nothing is on its way out any more (a few frames at most).
 */
async function closeFeedback(): Promise<void> {
  hideToast()
  closeDialog()
  await flush(1)
  for (let frames = 0; frames < 10 && leaving(); frames++) await advanceClock(FRAME_MS, () => flush(1))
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
  // The app's time is the test's from the start: every timer it sets is on the test's clock.
  startClock(closeFeedback)
  resetNavigator()
  // A sign-in screen an earlier test's answer had on its way went with that test's clock.
  resetSignInRule()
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
      // A test lands on a screen by its address, as a member does from the browser's bar.
      const { path, query } = parseUrl(url)
      await open(path as NavRoute, query)
      await flush()
      return topEntry() as PageEntry
    },
    top: () => topEntry()?.instance as ComponentPublicInstance & Record<string, any>,
    async settle(ms = 0) {
      await flush()
      if (ms <= 0) return
      await advanceClock(ms, () => flush(1))
      await flush()
    },
    until: (check) => realWait(check, () => flush(1)),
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

/**
 * Whether something the app puts over its screens (a toast, a dialog, a sheet) shows now. Vant
 * keeps closed ones in the page, hidden. One in its closing transition counts as gone: the app
 * has closed it, and the frames of its fade are only the look of that, which no test waits for.
 */
export function shownNow(el: Element | null | undefined): el is HTMLElement {
  if (!el) return false
  return (el as HTMLElement).style.display !== 'none' && !Array.from(el.classList).some((c) => c.endsWith('-leave-active'))
}

/** The text of what shows now of `selector`, the shown ones joined by "|". */
export function shownText(selector: string, part: (e: HTMLElement) => string = (e) => e.textContent ?? ''): string {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(shownNow).map(part).join('|')
}

/** The toast that shows now. */
export const toastText = (): string => shownText('.van-toast')
