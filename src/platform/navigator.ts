import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, hasFlag, type RouteQuery, type RouteRecord, type TabRoute } from '../config/routes'
import type { NavRoute, OffTableRoute } from '../config/links'
import { entryRoute } from '../config/app'
import { buildUrl, parseUrl, type Query } from './query'
import { callHook } from './hooks'
import { isRegistered, loadScreen, screenInHand, screensReady } from './registry'
import { AHEAD_KEEP_MS, sendAhead } from './http'
import { bindInstance, closeScreen, currentScreen, isClosed, screensChanged, setTopScreen } from './owner'
import { afterPaint, inTask } from './tasks'
import { NEXT_PIECE_TIMEOUT_MS, canTellIdle, resetIdle, whenIdle } from './idle'
import { askAheadInPieces, forgetHeldLinks } from './heldLinks'

export interface PageEntry {
  id: number
  route: string
  query: Query
  record: RouteRecord
  component: Component
  title: string
  instance: ComponentPublicInstance | null
  refreshing: boolean
  loaded: boolean
  /** Whether the screen itself is drawn; until then its host draws only its frame (bar, background). */
  built: boolean
  scrollTop: number
}

export type NavKind = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'launch' | 'rewrite'

export interface NavChange {
  kind: NavKind
  /** How many screens went away (back), so the browser history can follow. */
  removed: number
  /** True when the change came from the browser's own back button. */
  fromHistory: boolean
}

export interface NavOptions {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

interface NavState {
  stack: PageEntry[]
  /** Tab screens live on while another tab is shown, as a phone's tabs do. */
  tabs: PageEntry[]
  /**
   * The route whose screen's code is still on its way: the one the app opens on, or one opened on
   * top of the screens; empty after.
   */
  opening: string
}

export const navState: NavState = reactive({ stack: [], tabs: [], opening: '' }) as NavState

let nextId = 1
/** A busy page still gets its idle-time prefetches after this long. */
const IDLE_PREFETCH_TIMEOUT_MS = 5000
const listeners: ((c: NavChange) => void)[] = []

export function onNavChange(fn: (c: NavChange) => void): () => void {
  listeners.push(fn)
  return () => {
    const i = listeners.indexOf(fn)
    if (i >= 0) listeners.splice(i, 1)
  }
}

function notify(change: NavChange): void {
  screensChanged()
  for (const fn of [...listeners]) fn(change)
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

setTopScreen(topEntry)

export function isTabRoute(route: string): boolean {
  return hasFlag(findRoute(route), 'T')
}

/** All screens that exist now, in the order they are drawn. */
/** Whether a screen of this route is anywhere in the stack. */
export function isOnStack(route: string): boolean {
  const path = route.replace(/^\/+/, '').split('?')[0]
  return navState.stack.some((e) => e.route === path)
}

export function liveEntries(): PageEntry[] {
  const seen = new Set<number>()
  const out: PageEntry[] = []
  for (const e of [...navState.tabs, ...navState.stack]) {
    if (!seen.has(e.id)) {
      seen.add(e.id)
      out.push(e)
    }
  }
  return out
}

export function hrefOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  return buildUrl(entry.route, entry.query)
}

/** A screen whose chunk does not arrive (offline, a new build) fails to open like a missing one. */
async function tryEntry(route: string, query: Query): Promise<PageEntry | null> {
  try {
    return await makeEntry(route, query)
  } catch (err) {
    console.warn('screen could not be loaded', route, err)
    return null
  }
}

async function makeEntry(route: string, query: Query, built = false): Promise<PageEntry> {
  const record = findRoute(route) as RouteRecord
  const component = await loadScreen(route)
  return reactive({
    id: nextId++,
    route,
    query,
    record,
    component: markRaw(component),
    title: record.title,
    instance: null,
    refreshing: false,
    loaded: false,
    built,
    scrollTop: 0,
  }) as PageEntry
}

// The screen a navigation puts up is built in a task after the one that put up its frame, so
// that a tap's frame is painted first (a tap's click is handled at the start of a frame, whose
// painting follows it) and the member sees the screen answer at once. Until then the next
// navigation waits: it finds the screen loaded, its hooks in their usual order.
//
// It is built a task later still: the answer to its first request, sent ahead at the press, is
// mostly in before the click, its reading waiting for the frame. Read first, it is there for the
// build, which draws it at once instead of drawing the screen empty and again, a frame later,
// with the answer.
let building: Promise<void> = Promise.resolve()

function buildSoon(entry: PageEntry): void {
  building = new Promise((resolve) =>
    inTask(() =>
      inTask(() => {
        entry.built = true
        void nextTick(resolve)
      }),
    ),
  )
}

/** The screen leaves for good: after its unload hook, its requests and timers come to nothing. */
function unload(entry: PageEntry): void {
  if (entry.instance && entry.loaded) callHook(entry.instance, 'onUnload')
  entry.loaded = false
  closeScreen(entry)
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.instance && entry.loaded) callHook(entry.instance, 'onHide')
}

function show(entry: PageEntry | undefined): void {
  // A screen that is not mounted yet gets its first show from the mount (see attachPage).
  if (entry?.instance && entry.loaded) callHook(entry.instance, 'onShow')
}

function fail(opts: NavOptions | undefined, errMsg: string): false {
  opts?.fail?.({ errMsg })
  opts?.complete?.()
  return false
}

function done(opts: NavOptions | undefined): true {
  opts?.success?.()
  opts?.complete?.()
  return true
}

type Check = { route: string; query: Query } | string

/** The address a navigation names; absent query values are left out, the others encoded. */
function addressOf(route: string, query: Record<string, unknown> | undefined): string {
  return buildUrl(route, query ?? {})
}

// A navigation asked for by a screen (its answer, its timer, a tap on it) that has closed by the
// time the navigation's turn comes does not happen: it would move the screen the member went to.
const ASKER_CLOSED = 'fail the screen that asked has closed'

/**
 * A path without a leading "/" names a screen relative to the folder of the screen on top
 * ("order?index=2" beside it, "../evaluate/evaluate" one folder up), as screens write their links.
 */
export function absoluteUrl(url: string): string {
  if (url.startsWith('/')) return url
  const at = url.indexOf('?')
  const rel = at < 0 ? url : url.slice(0, at)
  const rest = at < 0 ? '' : url.slice(at)
  const parts = (topEntry()?.route ?? '').split('/').slice(0, -1)
  for (const seg of rel.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return '/' + parts.join('/') + rest
}

/** Whether the address names a route of the table whose screen is not registered yet. */
function awaitsTable(url: string): boolean {
  const { path } = parseUrl(url)
  return !!findRoute(path) && !isRegistered(path)
}

/** Waits for the screen table; without it the route stays unregistered and fails to open. */
function tableLoaded(): Promise<void> {
  return screensReady().catch(() => undefined)
}

function resolveTarget(url: string, want: 'page' | 'tab' | 'any', op: string): Check {
  const { path, query } = parseUrl(url)
  // A sign-in token is taken only from the address the app was opened or reloaded with: a link
  // the app follows itself (a feed's url, a route built in the app) signs nobody in.
  if (op !== 'launch') delete query.token
  if (!findRoute(path) || !isRegistered(path)) return `${op}:fail page "${path}" is not found`
  const tab = isTabRoute(path)
  if (want === 'page' && tab) return `${op}:fail can not ${op} a tabbar page`
  if (want === 'tab' && !tab) return `${op}:fail can not switch to no-tabBar page`
  return { route: path, query }
}

// Navigation requests run one after another: a tap that fires two opens gets two screens in the
// order asked, never interleaved halves of both.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined).then(() => building)
  return run
}

/**
 * Sends a screen's first request ahead (its `firstRequest` option) as soon as its code is here, so
 * that the answer is on its way while the screen mounts: the screen's own request takes it. Until
 * then the answer is raw and does nothing; one that no opened screen takes is dropped.
 */
function sendFirstRequest(screen: Component, query: Query): void {
  const first = (screen as { firstRequest?: (q: Query) => void }).firstRequest
  if (typeof first === 'function') sendAhead(() => first({ ...query }))
}

// Addresses whose first request a press has sent ahead, and when: the open that follows the press
// takes that answer, so it need not run the request's code a second time in the tap.
const pressedAhead = new Map<string, number>()

/**
 * Starts loading the screen of a route, without opening it: a press on something that opens a
 * screen can ask for its chunk before the tap is even over, and with `firstRequest` its first
 * request as well, with the query the open will carry. A route without a screen does nothing; a
 * load that fails fails again, and is told, at the open.
 */
export function prefetchScreen<R extends NavRoute>(route: R, query?: RouteQuery<R>, opts: { firstRequest?: boolean } = {}): void {
  prefetchFor(addressOf(route, query), opts.firstRequest ? 'press' : 'none')
}

/**
 * As prefetchScreen, for the screen's address as an open names it; an open sends the first request
 * unless the press before it just did.
 */
function prefetchFor(url: string, first: 'press' | 'open' | 'none'): void {
  const { path, query } = parseUrl(url)
  if (!findRoute(path)) return
  // As the screen will get it: only the address the app was opened with may carry a token.
  delete query.token
  let send = first !== 'none'
  if (send) {
    const address = buildUrl(path, query)
    const pressedAt = pressedAhead.get(address)
    pressedAhead.delete(address)
    if (first === 'press') pressedAhead.set(address, Date.now())
    else if (pressedAt !== undefined) {
      const age = Date.now() - pressedAt
      // Its answer is still kept for this open (a press longer ago has had it dropped).
      if (age >= 0 && age < AHEAD_KEEP_MS) send = false
    }
  }
  const load = () => {
    const loading = loadScreen(path)
    if (send)
      loading.then(
        (screen) => sendFirstRequest(screen, query),
        () => undefined,
      )
    else loading.catch(() => undefined)
  }
  if (isRegistered(path)) load()
  else
    screensReady().then(
      () => (isRegistered(path) ? load() : undefined),
      () => undefined,
    )
}

/**
 * prefetchScreen once the page has a moment with nothing else to do, for a screen that is likely
 * to be opened next. Where the browser cannot tell such moments (no requestIdleCallback) nothing
 * is fetched ahead: the chunk then comes at the press or the open.
 */
export function prefetchScreenWhenIdle<R extends NavRoute>(route: R, query?: RouteQuery<R>): void {
  if (!canTellIdle()) return
  const target = addressOf(route, query)
  const prefetch = () => askAheadInPieces(parseUrl(target).path, () => prefetchFor(target, 'none'), { scriptsNow: true })
  // A busy page (a feed being drawn) has its first idle moment only once it is done, which is
  // when a member who waits for the page to look drawn taps: the screen's scripts go out in that
  // moment, its styles in the moments after. The screen table, when still to come, would hold
  // them back by a file's load: it is asked for after the frame that shows the asking screen.
  if (awaitsTable(target)) afterPaint(() => void tableLoaded())
  whenIdle(() => {
    if (awaitsTable(target)) void tableLoaded().then(() => whenIdle(prefetch, NEXT_PIECE_TIMEOUT_MS))
    else prefetch()
  }, IDLE_PREFETCH_TIMEOUT_MS)
}

// Opens on their way, by address. A second tap on what opens a screen, before that screen is up,
// is the same open: it joins the first instead of stacking a second screen of the same address.
const opening = new Map<string, Promise<boolean>>()

/**
 * Opens a screen on top. Fails for a tab route or a route outside the table. While an open of the
 * same address is on its way, another opens nothing more: it settles (and calls back) as that one.
 */
export function open<R extends NavRoute>(route: R, query?: RouteQuery<R>, opts?: NavOptions): Promise<boolean> {
  const target = absoluteUrl(addressOf(route, query))
  const onItsWay = opening.get(target)
  if (onItsWay) return onItsWay.then((ok) => (ok ? done(opts) : fail(opts, `navigateTo:fail "${target}" did not open`)))
  // The chunk (and the screen's first request) is asked for now, not once the navigations queued
  // before this one are done.
  prefetchFor(target, 'open')
  const asker = currentScreen()
  const run = serial(async () => {
    if (isClosed(asker)) return fail(opts, `navigateTo:${ASKER_CLOSED}`)
    if (awaitsTable(target)) await tableLoaded()
    const t = resolveTarget(target, 'page', 'navigateTo')
    if (typeof t === 'string') return fail(opts, t)
    // While its code is on its way, the page stack draws the screen's frame over the one on top,
    // so that the tap is answered in its own frame all the same. The frame gives way to the
    // screen, or to nothing when the code does not come, in the step that settles the open.
    const framed = !screenInHand(t.route)
    if (framed) navState.opening = t.route
    const entry = await tryEntry(t.route, t.query)
    if (framed) navState.opening = ''
    if (!entry) return fail(opts, `screen "${t.route}" could not be loaded`)
    hide(topEntry())
    navState.stack.push(entry)
    notify({ kind: 'open', removed: 0, fromHistory: false })
    buildSoon(entry)
    return done(opts)
  })
  opening.set(target, run)
  const settled = () => {
    if (opening.get(target) === run) opening.delete(target)
  }
  run.then(settled, settled)
  return run
}

/** Replaces the top screen. */
export function redirect<R extends NavRoute>(route: R, query?: RouteQuery<R>, opts?: NavOptions): Promise<boolean> {
  const target = absoluteUrl(addressOf(route, query))
  prefetchFor(target, 'open')
  const asker = currentScreen()
  return serial(async () => {
    if (isClosed(asker)) return fail(opts, `redirectTo:${ASKER_CLOSED}`)
    if (awaitsTable(target)) await tableLoaded()
    const t = resolveTarget(target, 'page', 'redirectTo')
    if (typeof t === 'string') return fail(opts, t)
    const entry = await tryEntry(t.route, t.query)
    if (!entry) return fail(opts, `screen "${t.route}" could not be loaded`)
    const old = navState.stack.pop()
    if (old) {
      unload(old)
      // A tab screen replaced this way is gone too: switching back to it builds it anew.
      const at = navState.tabs.indexOf(old)
      if (at >= 0) navState.tabs.splice(at, 1)
    }
    navState.stack.push(entry)
    notify({ kind: 'redirect', removed: 0, fromHistory: false })
    buildSoon(entry)
    return done(opts)
  })
}

/** Closes every screen, tabs too, and opens the one asked for. */
export function relaunch<R extends NavRoute>(route: R, query?: RouteQuery<R>, opts?: NavOptions): Promise<boolean> {
  return relaunchAt(addressOf(route, query), opts)
}

/** The same for an address as text: the browser's own, typed into its bar (the history binding). */
export function relaunchAt(url: string, opts?: NavOptions): Promise<boolean> {
  // Relative to the screen that asks, whatever else is queued before it.
  const target = absoluteUrl(url)
  prefetchFor(target, 'open')
  const asker = currentScreen()
  return serial(async () => {
    if (isClosed(asker)) return fail(opts, `reLaunch:${ASKER_CLOSED}`)
    if (awaitsTable(target)) await tableLoaded()
    const t = resolveTarget(target, 'any', 'reLaunch')
    if (typeof t === 'string') return fail(opts, t)
    const entry = await tryEntry(t.route, t.query)
    if (!entry) return fail(opts, `screen "${t.route}" could not be loaded`)
    const removed = navState.stack.length
    for (const e of [...navState.stack].reverse()) unload(e)
    for (const e of navState.tabs) if (!navState.stack.includes(e)) unload(e)
    navState.stack.splice(0, navState.stack.length, entry)
    navState.tabs.splice(0, navState.tabs.length, ...(isTabRoute(entry.route) ? [entry] : []))
    notify({ kind: 'relaunch', removed, fromHistory: false })
    buildSoon(entry)
    return done(opts)
  })
}

/** Shows a tab screen and closes every screen that is not a tab. */
export function switchTab<R extends TabRoute | OffTableRoute>(route: R, query?: RouteQuery<R>, opts?: NavOptions): Promise<boolean> {
  const target = absoluteUrl(addressOf(route, query))
  prefetchFor(target, 'open')
  const asker = currentScreen()
  return serial(async () => {
    if (isClosed(asker)) return fail(opts, `switchTab:${ASKER_CLOSED}`)
    if (awaitsTable(target)) await tableLoaded()
    const t = resolveTarget(target, 'tab', 'switchTab')
    if (typeof t === 'string') return fail(opts, t)
    const current = topEntry()
    let entry = navState.tabs.find((e) => e.route === t.route)
    if (entry && entry === current && navState.stack.length === 1) return done(opts)
    if (!entry) {
      const made = await tryEntry(t.route, t.query)
      if (!made) return fail(opts, `screen "${t.route}" could not be loaded`)
      entry = made
      navState.tabs.push(entry)
    }
    const removed = navState.stack.length
    hide(current)
    for (const e of [...navState.stack].reverse()) if (!isTabRoute(e.route)) unload(e)
    navState.stack.splice(0, navState.stack.length, entry)
    show(entry)
    notify({ kind: 'switchTab', removed, fromHistory: false })
    if (!entry.built) buildSoon(entry)
    return done(opts)
  })
}

/**
 * Switches to the route when the table says it is a tab, else opens it: the way to a screen that
 * the caller does not know to be a tab (a server link, a menu entry).
 */
export function go<R extends NavRoute>(route: R, query?: RouteQuery<R>, opts?: NavOptions): Promise<boolean> {
  return isTabRoute(route) ? switchTab(route as TabRoute, query as RouteQuery<TabRoute>, opts) : open(route, query, opts)
}

/** Goes back by `delta` screens; the bottom screen always stays. */
export function back(delta = 1, opts?: NavOptions & { fromHistory?: boolean }): Promise<boolean> {
  // The browser's own back button is the member's, whatever screen was on top when it was pressed.
  const asker = opts?.fromHistory ? undefined : currentScreen()
  return serial(async () => {
    if (isClosed(asker)) return fail(opts, `navigateBack:${ASKER_CLOSED}`)
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
    if (n < 1) return fail(opts, 'navigateBack:fail cannot navigate back at first page')
    const gone = navState.stack.splice(navState.stack.length - n, n)
    for (const e of gone.reverse()) {
      if (!navState.tabs.includes(e)) unload(e)
      else hide(e)
    }
    show(topEntry())
    notify({ kind: 'back', removed: n, fromHistory: !!opts?.fromHistory })
    return done(opts)
  })
}

/**
 * Opens the app on an address: a tab opens as the only screen, another screen opens above the
 * entry screen, an address outside the table opens the entry screen. `beforeScreen` is waited for
 * once the screen's frame is drawn, before the screen is built (the page's shell is drawn there).
 */
export function launch(url: string | null, opts: { beforeScreen?: () => Promise<unknown> } = {}): Promise<void> {
  return serial(async () => {
    if (url && awaitsTable(url)) await tableLoaded()
    const t = url ? resolveTarget(url, 'any', 'launch') : 'none'
    const first = typeof t !== 'string' && isTabRoute(t.route) ? t : { route: entryRoute, query: {} }
    // While its code is on its way, the page host draws the screen's frame, so the app does not
    // wait blank for it. A screen whose code is here is built at once, in the frame's place: a
    // frame drawn and taken down in the same task would be drawn for nothing.
    if (opts.beforeScreen || !screenInHand(first.route)) navState.opening = first.route
    let base: PageEntry
    try {
      base = await Promise.resolve(opts.beforeScreen?.()).then(() => makeEntry(first.route, first.query, true))
    } catch (err) {
      navState.opening = ''
      throw err
    }
    // The frame gives way to the screen in one go: a drawing in between, with neither, would take
    // the tab bar down and put it up again.
    navState.opening = ''
    navState.stack.splice(0, navState.stack.length, base)
    navState.tabs.splice(0, navState.tabs.length, ...(isTabRoute(base.route) ? [base] : []))
    if (typeof t !== 'string' && !isTabRoute(t.route)) navState.stack.push(await makeEntry(t.route, t.query, true))
    notify({ kind: 'launch', removed: 0, fromHistory: false })
  })
}

/** Called by the page host once a screen's root component exists, before it mounts. */
export function attachPage(entry: PageEntry, instance: ComponentPublicInstance): void {
  entry.instance = markRaw(instance) as ComponentPublicInstance
  bindInstance(instance, entry)
  entry.loaded = true
  callHook(instance, 'onLoad', { ...entry.query })
  if (topEntry() === entry) callHook(instance, 'onShow')
}

export function entryOf(instance: ComponentPublicInstance | null | undefined): PageEntry | undefined {
  if (!instance) return undefined
  return liveEntries().find((e) => e.instance === instance)
}

/** The stack as the screens see it, bottom first. */
export function currentPages(): { route: string; options: Query; $vm: ComponentPublicInstance | null }[] {
  return navState.stack.map((e) => ({ route: e.route, options: e.query, $vm: e.instance }))
}

export function setNavigationBarTitle(opts: { title: string }, from?: ComponentPublicInstance): void {
  const e = (from && entryOf(from)) || topEntry()
  if (e) e.title = opts.title
}

export function startPullDownRefresh(): void {
  const e = topEntry()
  if (!e || !hasFlag(e.record, 'P')) return
  e.refreshing = true
  callHook(e.instance, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  for (const e of liveEntries()) e.refreshing = false
}

/** App returning to or leaving the foreground. */
export function appVisibility(visible: boolean): void {
  const e = topEntry()
  if (visible) show(e)
  else hide(e)
}

/**
 * Forgets a query pair of every open screen (a sign-in token that came with a link, say), so the
 * browser address no longer shows it. The screens keep what their load hook already read.
 */
export function dropQueryParam(name: string): void {
  let changed = false
  for (const e of liveEntries()) {
    if (name in e.query) {
      delete e.query[name]
      changed = true
    }
  }
  if (changed) notify({ kind: 'rewrite', removed: 0, fromHistory: false })
}

/** Tests start each case from an empty navigator. */
export function resetNavigator(): void {
  for (const e of liveEntries()) unload(e)
  navState.stack.splice(0)
  navState.tabs.splice(0)
  navState.opening = ''
  listeners.splice(0)
  opening.clear()
  pressedAhead.clear()
  resetIdle()
  forgetHeldLinks()
  queue = Promise.resolve()
}

export function awaitNavigation(): Promise<void> {
  return queue.then(() => undefined)
}

// Parsing is shared with the history binding.
export { parseUrl }
export type { Query }
