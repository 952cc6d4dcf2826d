// npm run bench: size and speed of a production build, measured the way a phone loads it.
// Builds the app into .build/bench against a demo server started here, serves it statically and
// loads it in headless Chromium at 375x667. Beside the build it serves two pages that draw the
// same home feed, against which the app's home is held: scripts/bench-plain/ (plain DOM) and the
// stack's floor (the feed drawn with the app's own vue, vuex and vant and none of its code),
// copied from the shared perf-floor folder and built here into .build/floor.
//
// It ends with one line per goal, for scripts to read:
//   goal <name> <figure> <= <goal> ok|miss
//
// Stamps are read by polling over a CDP session of our own: Playwright's waitForFunction first
// injects its own script into the page, 60-90 ms of main-thread work at 4x CPU during the boot
// being timed. The demo server draws its stand-in pictures as PNG here: an SVG picture is parsed
// on the page's main thread, which a real server's pictures do not cost.
//
// Times vary with the machine's load, and by about ±12% between sessions under CPU slowdown:
// compare two builds back to back in one session, and quote medians.
import { spawn } from 'node:child_process'
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { serveStatic } from './serve-static.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = path.join(ROOT, '.build/bench')
const KB = 1024
const RUNS = 7
const SLOWDOWN = 4
const LOAD_TIMEOUT_MS = 30_000
const POLL_MS = 25
const PLAIN_DIR = path.join(ROOT, 'scripts/bench-plain')
// The floor page's sources (TAMSORY_PERF_FLOOR, else the shared folder beside the checkout), and
// where they are copied and built with the app's node_modules.
const FLOOR_SOURCES = [process.env.TAMSORY_PERF_FLOOR, path.join(ROOT, '../shared/perf-floor'), path.join(ROOT, '../../shared/perf-floor')]
const FLOOR_SRC_DIR = path.join(ROOT, '.build/floor-src')
const FLOOR_DIR = path.join(ROOT, '.build/floor')

// The home's stamps, each set in the frame after its drawing: the first screenful (the app and
// the plain page) and the whole feed (all three pages). The app says how many drawings its first
// screenful holds; the plain page is told to draw as many entries first.
const HOME_SCREENFUL = 'window.__tamsory.homeScreenfulAt'
const HOME_FEED = 'window.__tamsory.homeFeedAt'
const HOME_FEED_REQUEST = 'op=index2'
// Loads of each side in the home comparison; which side goes first turns with every round.
const HOME_RUNS = 15

// The goals, and how their figures are written in the closing lines.
/** @type {Record<string, { limit: number, digits: number }>} */
const GOALS = {
  'home-first-screen-ratio': { limit: 1.2, digits: 2 },
  'home-whole-feed-ratio': { limit: 1.3, digits: 2 },
  'home-whole-feed-vs-floor': { limit: 1.1, digits: 2 },
  'first-paint-vs-plain': { limit: 0.7, digits: 2 },
  'tap-title-p75-ms': { limit: 100, digits: 0 },
  'tap-first-card-p75-ms': { limit: 150, digits: 0 },
  'upfront-js-kb': { limit: 75, digits: 1 },
  'upfront-css-kb': { limit: 15, digits: 1 },
  'upfront-files': { limit: 6, digits: 0 },
  'long-feed-task-4x-ms': { limit: 200, digits: 0 },
}

// The article editor, opened as a fresh load of its address; its stamp is set once the editor says it is ready.
const EDITOR_ROUTE = 'pagesB/pages/cms/news/publish'
const EDITOR_READY = 'window.__tamsory.editorReadyAt'

// The flash sale with this many goods, opened as a fresh load of its address; its stamp is set
// once the goods list is drawn, its last card with it.
const FLASH_ROUTE = 'pagesA/pages/goshop/v1'
const FLASH_DRAWN = 'window.__tamsory.flashCardsAt'
const FLASH_GOODS = 100

// The address form's region picker: a tap on "所在地区" loads the area tree (once per form) and
// draws the wheels. Each run opens a fresh form.
const REGION_FORM = 'pagesC/pages/set/addAddress/addAddress?param=add&id=0'
const REGION_ROW = '.page-top [data-test=region]'

// The business-card pile, opened as a fresh load of its address with the position granted; the
// share menu it offers is a chunk of its own.
const CARD_ROUTE = 'pages/card'
const CARD_CONTEXT = { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] }

// A tap on the home header's place opens the address list, a screen of its own lazy chunk.
const TAP_RUNS = 15
const TAP_TARGET = '.page-top .blk-header__place'
const ADDRESS_ROUTE = 'pagesC/pages/set/adderssList/adderssList'
const ADDRESS_TITLE = `.page[data-route$="${ADDRESS_ROUTE}"] .nav-bar__title`
const ADDRESS_CARD = `.page[data-route$="${ADDRESS_ROUTE}"] .address-card`
// A demo member with saved addresses; the bench takes away its red-packet offer, whose pop-up
// would cover the header.
const MEMBER = { id: '10001', mobile: '13800000001', password: 'tamsory123' }

// A home feed of this many entries, the demo feed's repeated.
const LONG_BLOCKS = 1000
const LONG_RUNS = 3
// The feed counts as drawn once the number of drawn entries has not changed for this long.
const LONG_SETTLE_MS = 800

const CONTEXT_OPTIONS = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

// Screen milestones measured under SLOWDOWN after the first screen: [label, expression]. The
// expression must become a performance.now() stamp set by the app when that milestone is drawn,
// e.g. ['time to home feed drawn', 'window.__tamsory.homeFeedAt'].
// The home feed's own stamp is timed beside the plain page (measureHomeAgainstPlain).
/** @type {[string, string][]} */
const MILESTONES = []

/** @type {{ browser: import('playwright-core').Browser, appUrl: string, plainUrl: string, floorUrl: string | null, serverUrl: string, db: Record<string, any>, reset: () => void } | null} */
let bench = null

const sleep = (/** @type {number} */ n) => new Promise((r) => setTimeout(r, n))

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** @param {string[]} args @param {Record<string, string>} env @returns {Promise<void>} */
function viteBuild(args, env, cwd = ROOT) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/vite'), ['build', ...args], {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    })
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited ${code}`))))
  })
}

/**
 * The floor page copied into .build/floor-src, beside a link to the app's node_modules, and built
 * into .build/floor. Answers null when its sources are nowhere to be found.
 */
async function buildFloor() {
  const from = FLOOR_SOURCES.find((dir) => dir && existsSync(path.join(dir, 'index.html')))
  if (!from) return null
  rmSync(FLOOR_SRC_DIR, { recursive: true, force: true })
  cpSync(from, FLOOR_SRC_DIR, { recursive: true })
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(FLOOR_SRC_DIR, 'node_modules'))
  await viteBuild(['--outDir', FLOOR_DIR, '--emptyOutDir', '--logLevel', 'warn'], {}, FLOOR_SRC_DIR)
  return from
}

/** @param {string} file */
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? filesUnder(path.join(dir, d.name)) : [path.join(dir, d.name)]))
}

/** @param {number[]} xs @param {number} p 0..1, linear between the two nearest samples */
function percentile(xs, p) {
  if (xs.length === 0) return null
  const s = [...xs].sort((a, b) => a - b)
  const at = (s.length - 1) * p
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}

/** @param {number[]} xs */
const median = (xs) => percentile(xs, 0.5)

const errorText = (/** @type {unknown} */ err) => (err instanceof Error ? err.message.split('\n')[0] : String(err))

/** A page script that yields the expression's stamp once it is a number, and 0 before. */
const stampOf = (/** @type {string} */ expression) => `(() => { try { const v = (${expression}); return typeof v === 'number' && v > 0 ? v : 0 } catch { return 0 } })()`

/**
 * A page script's value, evaluated in the page without anything of Playwright's in it. A
 * promise is waited for.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} expression
 */
async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (exceptionDetails) throw new Error(`${expression.slice(0, 60)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value
}

/**
 * Waits for the expression's stamp. Polled on a timer rather than every frame, so that watching
 * adds little to the page's work.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} expression
 * @returns {Promise<number>}
 */
async function pollStamp(cdp, expression, timeout = LOAD_TIMEOUT_MS) {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    // A poll that meets the document being replaced just tries again.
    const v = await evaluate(cdp, stampOf(expression)).catch(() => 0)
    if (typeof v === 'number' && v > 0) return v
    await sleep(POLL_MS)
  }
  throw new Error(`${expression} was not set within ${timeout / 1000} s`)
}

/**
 * A fresh page (new context: empty cache and storage) at the CPU slowdown, its CDP session, and
 * the scripts that run before the page's own.
 * @param {number} slowdown
 * @param {string[]} [initScripts]
 * @param {import('playwright-core').BrowserContextOptions} [contextOptions] besides the phone's own
 */
async function freshPage(slowdown, initScripts = [], contextOptions = {}) {
  if (!bench) throw new Error('bench not started')
  const context = await bench.browser.newContext({ ...CONTEXT_OPTIONS, ...contextOptions })
  for (const script of initScripts) await context.addInitScript({ content: script })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page, cdp }
}

/**
 * One fresh page load.
 * @param {string} url
 * @param {string} expression
 * @param {number} slowdown CPU slowdown factor, 1 for none
 * @param {(page: import('playwright-core').Page, stamp: number, cdp: import('playwright-core').CDPSession) => Promise<void>} [inspect]
 * @param {string[]} [initScripts]
 * @param {import('playwright-core').BrowserContextOptions} [contextOptions]
 * @returns {Promise<number>} the stamp, ms from navigation start
 */
async function loadOnce(url, expression, slowdown, inspect, initScripts, contextOptions) {
  const { context, page, cdp } = await freshPage(slowdown, initScripts, contextOptions)
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    const stamp = await pollStamp(cdp, expression)
    if (inspect) await inspect(page, stamp, cdp)
    return stamp
  } finally {
    await context.close()
  }
}

/** Resolves once the page's main thread has had nothing to do for a moment. */
const IDLE = 'new Promise((r) => requestIdleCallback(() => r(true), { timeout: 3000 }))'

/**
 * Median time, over RUNS fresh loads, until `expression` holds a performance.now() stamp.
 * @param {string} name
 * @param {string} expression
 * @param {{ slowdown?: number, runs?: number }} [options] slowdown defaults to SLOWDOWN
 * @returns {Promise<{ name: string, slowdown: number, median: number | null, samples: number[], error?: string }>}
 */
async function measureMilestone(name, expression, { slowdown = SLOWDOWN, runs = RUNS } = {}) {
  if (!bench) throw new Error('bench not started')
  const samples = []
  try {
    for (let i = 0; i < runs; i++) samples.push(await loadOnce(bench.appUrl, expression, slowdown))
  } catch (err) {
    return { name, slowdown, median: null, samples, error: errorText(err) }
  }
  return { name, slowdown, median: median(samples), samples }
}

// What a home load tells once its whole feed is drawn: its stamps, its first contentful paint and
// when its feed request left, all from the start of navigation.
const HOME_FIGURES = `(() => {
  const t = window.__tamsory || {}
  const paint = performance.getEntriesByName('first-contentful-paint')[0]
  const feed = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(HOME_FEED_REQUEST)}))
  return { screenful: t.homeScreenfulAt || 0, whole: t.homeFeedAt || 0, count: t.homeScreenfulCount || 0, paint: paint ? paint.startTime : 0, sent: feed ? feed.startTime : 0 }
})()`

/** @typedef {{ screenful: number, whole: number, count: number, paint: number, sent: number }} HomeFigures */

/**
 * One fresh load of a home page, until its whole feed is drawn.
 * @param {string} url
 * @param {number} slowdown
 * @returns {Promise<HomeFigures>}
 */
async function loadHome(url, slowdown) {
  /** @type {HomeFigures | null} */
  let figures = null
  await loadOnce(url, HOME_FEED, slowdown, async (_page, _stamp, cdp) => {
    // The paint's entry is filed a little after the frame that painted.
    await pollStamp(cdp, `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`, 5000)
    figures = await evaluate(cdp, HOME_FIGURES)
  })
  if (!figures) throw new Error(`no figures from ${url}`)
  return figures
}

/**
 * The home feed drawn by the app, by the plain page and by the floor page, loaded in turns (the
 * side that goes first turns with every round) so that all meet the same state of the machine.
 * The app and the plain page are stamped at the same work twice: the first screenful (the plain
 * page draws as many entries first as the app's first slice holds drawings) and the whole feed.
 */
async function measureHome(runs = HOME_RUNS, slowdown = SLOWDOWN) {
  if (!bench) throw new Error('bench not started')
  const { appUrl, plainUrl, floorUrl } = bench
  /** @type {Record<'app' | 'plain' | 'floor', HomeFigures[]>} */
  const out = { app: [], plain: [], floor: [] }
  let first = 0
  try {
    // A load of each, not counted: the first screenful's size, and pages in the disk cache.
    first = (await loadHome(appUrl, slowdown)).count
    if (!(first > 0)) throw new Error('the app did not say how many drawings its first screenful holds')
    /** @type {['app' | 'plain' | 'floor', string][]} */
    const sides = [
      ['app', appUrl],
      ['plain', `${plainUrl}&first=${first}`],
    ]
    if (floorUrl) sides.push(['floor', floorUrl])
    for (const [, url] of sides.slice(1)) await loadHome(url, slowdown)
    for (let i = 0; i < runs; i++) {
      const order = [...sides.slice(i % sides.length), ...sides.slice(0, i % sides.length)]
      for (const [side, url] of order) out[side].push(await loadHome(url, slowdown))
    }
  } catch (err) {
    return { slowdown, first, ...out, error: errorText(err) }
  }
  return { slowdown, first, ...out }
}

/** The sign-in record as the app stores it after a password sign-in. */
async function signInRecord() {
  if (!bench) throw new Error('bench not started')
  const res = await fetch(`${bench.serverUrl}/api/index.php?act=member_common&op=member_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: MEMBER.mobile, password: MEMBER.password }),
  })
  const body = await res.json()
  if (Number(body?.status) !== 1 || !body.data?.token) throw new Error(`sign-in of ${MEMBER.mobile} failed: ${body?.msg}`)
  return body.data
}

// Watches, from just before the tap, for the tap itself and for the address list's title and first
// card; each is stamped in the frame after it is in the document, as the app stamps its own.
const TAP_WATCH = `(() => {
  const b = (window.__bench = { tapAt: 0, clickAt: 0, titleAt: 0, cardAt: 0 })
  addEventListener('pointerdown', (e) => { if (!b.tapAt) b.tapAt = e.timeStamp || performance.now() }, { capture: true })
  // A click's timeStamp is the press's; the time it reaches the page is what tells.
  addEventListener('click', () => { if (!b.clickAt) b.clickAt = performance.now() }, { capture: true })
  const pending = { titleAt: false, cardAt: false }
  const watch = (selector, key) => {
    if (pending[key] || !document.querySelector(selector)) return
    pending[key] = true
    requestAnimationFrame(() => (b[key] = performance.now()))
  }
  const look = () => {
    watch(${JSON.stringify(ADDRESS_TITLE)}, 'titleAt')
    watch(${JSON.stringify(ADDRESS_CARD)}, 'cardAt')
    if (pending.titleAt && pending.cardAt) observer.disconnect()
  }
  const observer = new MutationObserver(look)
  observer.observe(document.body, { childList: true, subtree: true })
  return true
})()`

/** Where the centre of the element is, in the page's CSS pixels. */
const centreOf = (/** @type {string} */ selector) => `(() => {
  const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect()
  return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
})()`

/**
 * From a tap on the home header's place to the address list's title and its first card, signed
 * in, each run in a fresh context: the screen is a chunk of its own that the page has not loaded
 * at start. When the app asked for it (at the press, or ahead of the tap) is reported beside.
 */
async function measureTap(runs = TAP_RUNS, slowdown = SLOWDOWN) {
  if (!bench) throw new Error('bench not started')
  const { appUrl, db } = bench
  const title = []
  const card = []
  const asked = []
  const listAsked = []
  const clicked = []
  const offers = db.redpacket?.offers
  const offer = offers?.[MEMBER.id]
  try {
    if (offers) delete offers[MEMBER.id]
    const record = await signInRecord()
    const seed = `localStorage.setItem('userinfo', ${JSON.stringify(JSON.stringify(record))})`
    for (let i = 0; i < runs; i++) {
      await loadOnce(
        appUrl,
        HOME_SCREENFUL,
        slowdown,
        async (page, _stamp, cdp) => {
          // The home's own follow-up requests and pictures settle first.
          await sleep(400)
          await evaluate(cdp, IDLE)
          const at = await evaluate(cdp, centreOf(TAP_TARGET))
          if (!at) throw new Error(`nothing to tap at ${TAP_TARGET}`)
          await evaluate(cdp, TAP_WATCH)
          await page.touchscreen.tap(at.x, at.y)
          const cardAt = await pollStamp(cdp, 'window.__bench.cardAt', 10_000)
          const b = await evaluate(cdp, 'window.__bench')
          if (!(b.tapAt > 0)) throw new Error('the tap did not reach the page')
          title.push(b.titleAt - b.tapAt)
          card.push(cardAt - b.tapAt)
          const chunk = await evaluate(
            cdp,
            `performance.getEntriesByType('resource').filter((e) => e.name.includes('/adderssList-') && e.name.endsWith('.js')).map((e) => e.startTime)[0] ?? 0`,
          )
          if (chunk > 0) asked.push(chunk - b.tapAt)
          const list = await evaluate(cdp, `performance.getEntriesByType('resource').filter((e) => e.name.includes('op=pri_addressList')).map((e) => e.startTime).pop() ?? 0`)
          if (list > 0) listAsked.push(list - b.tapAt)
          if (b.clickAt > 0) clicked.push(b.clickAt - b.tapAt)
        },
        [seed],
      )
    }
  } catch (err) {
    return { slowdown, title, card, asked, listAsked, clicked, error: errorText(err) }
  } finally {
    if (offers && offer) offers[MEMBER.id] = offer
  }
  return { slowdown, title, card, asked, listAsked, clicked }
}

// Every main-thread task over 50 ms from the page's start: the longest and when it began.
const LONG_TASKS = `(() => {
  const t = (window.__benchTasks = { longest: 0, at: 0, count: 0 })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        t.count++
        if (e.duration > t.longest) Object.assign(t, { longest: e.duration, at: e.startTime })
      }
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

const DRAWN_ENTRIES = `document.querySelectorAll('.page-top .blocks > *').length`

/**
 * The home feed of LONG_BLOCKS entries: its first screenful, when the drawing stopped growing, and
 * the longest main-thread task of the whole load.
 * @param {number} slowdown
 */
async function measureLongFeed(slowdown, runs = LONG_RUNS) {
  if (!bench) throw new Error('bench not started')
  const { appUrl, db } = bench
  const first = []
  const drawn = []
  const longest = []
  const longestAt = []
  db.home_feed_blocks = LONG_BLOCKS
  try {
    for (let i = 0; i < runs; i++) {
      first.push(
        await loadOnce(
          appUrl,
          HOME_SCREENFUL,
          slowdown,
          async (_page, _stamp, cdp) => {
            let count = -1
            let since = Date.now()
            let lastAt = 0
            const deadline = Date.now() + LOAD_TIMEOUT_MS
            while (Date.now() - since < LONG_SETTLE_MS) {
              if (Date.now() > deadline) throw new Error(`the long feed still grew after ${LOAD_TIMEOUT_MS / 1000} s`)
              const [n, now] = await evaluate(cdp, `[${DRAWN_ENTRIES}, performance.now()]`)
              if (n !== count) {
                count = n
                since = Date.now()
                lastAt = now
              }
              await sleep(100)
            }
            await evaluate(cdp, IDLE)
            drawn.push(lastAt)
            const tasks = await evaluate(cdp, 'window.__benchTasks')
            longest.push(tasks.longest)
            longestAt.push(tasks.at)
          },
          [LONG_TASKS],
        ),
      )
    }
  } catch (err) {
    return { slowdown, first, drawn, longest, longestAt, error: errorText(err) }
  } finally {
    delete db.home_feed_blocks
  }
  return { slowdown, first, drawn, longest, longestAt }
}

// The first screen as a member sees it: the first screen mounted and the home's first screenful
// drawn, whichever comes later.
const FIRST_SCREEN_DRAWN = `(() => {
  const t = window.__tamsory || {}
  return t.firstScreenAt > 0 && t.homeScreenfulAt > 0 ? Math.max(t.firstScreenAt, t.homeScreenfulAt) : 0
})()`

/**
 * The files of the build that the browser asked for before the first screen was drawn (JS, CSS,
 * fonts, pictures: every file but the page itself), with the gzip size (level 9) of each.
 * @param {string} origin the static server's address
 */
async function upfrontFiles(origin) {
  /** @type {string[]} */
  let urls = []
  if (!bench) throw new Error('bench not started')
  await loadOnce(bench.appUrl, FIRST_SCREEN_DRAWN, 1, async (_page, stamp, cdp) => {
    urls = await evaluate(cdp, `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${stamp}).map((e) => e.name)`)
  })
  const files = new Set()
  for (const u of urls) {
    const url = new URL(u)
    if (url.origin !== origin) continue
    const file = path.join(OUT_DIR, decodeURIComponent(url.pathname))
    if (file.startsWith(OUT_DIR + path.sep) && !file.endsWith('.html')) files.add(file)
  }
  const list = [...files].map((file) => ({ file: path.relative(OUT_DIR, file), bytes: gzipSize(file) }))
  const sum = (/** @type {string} */ ext) => list.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.bytes, 0)
  const page = pageOwn(readFileSync(path.join(OUT_DIR, 'index.html'), 'utf8'))
  return { js: sum('.js'), css: sum('.css') + page.css, list, page }
}

/**
 * The page's own weight (gzip, level 9): the whole page, and the styles it carries inside it, which
 * are CSS up front as much as a linked stylesheet is.
 * @param {string} html
 */
function pageOwn(html) {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('\n')
  const gz = (/** @type {string} */ text) => (text ? gzipSync(text, { level: 9 }).length : 0)
  return { bytes: gz(html), css: gz(styles) }
}

function totalBytes() {
  const files = filesUnder(OUT_DIR)
  const sum = (/** @type {string} */ ext) => files.filter((f) => f.endsWith(ext)).reduce((a, f) => a + gzipSize(f), 0)
  return { js: sum('.js'), css: sum('.css') }
}

const kb = (/** @type {number} */ n) => `${(n / KB).toFixed(1)} KB`
const ms = (/** @type {number | null} */ n) => (n == null ? 'n/a' : `${Math.round(n)} ms`)
const times = (/** @type {number | null} */ n) => (n == null ? 'n/a' : `${n.toFixed(2)}x`)

/** The median with the range of the samples: "812 ms (744-950)". */
function spread(/** @type {number[]} */ xs) {
  if (!xs.length) return 'n/a'
  return `${ms(median(xs))} (${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))})`
}

/** The ratio of two medians, and the range of the ratios of the loads made side by side. */
function ratioOf(/** @type {number[]} */ a, /** @type {number[]} */ b) {
  const ma = median(a)
  const mb = median(b)
  const value = ma != null && mb ? ma / mb : null
  const pairs = a
    .slice(0, b.length)
    .map((x, i) => x / b[i])
    .filter((r) => Number.isFinite(r) && r > 0)
  const range = pairs.length ? `per round ${Math.min(...pairs).toFixed(2)}-${Math.max(...pairs).toFixed(2)}` : ''
  return { value, range }
}

/** @param {[string, string, string?][]} rows */
function printTable(rows) {
  const w0 = Math.max(...rows.map((r) => r[0].length))
  const w1 = Math.max(...rows.map((r) => r[1].length))
  for (const [a, b, c] of rows) console.log(`  ${a.padEnd(w0)}  ${b.padStart(w1)}${c ? `  ${c}` : ''}`)
}

const cpu = (/** @type {number} */ n) => `, ${n}x CPU`
const failed = (/** @type {{ error?: string }} */ m) => (m.error ? ` (${m.error})` : '')

/** A goal's closing line: its figure (n/a when it could not be measured) and whether it is met. */
function goalLine(/** @type {string} */ name, /** @type {number | null} */ value) {
  const goal = GOALS[name]
  const figure = value == null || !Number.isFinite(value) ? 'n/a' : value.toFixed(goal.digits)
  const met = value != null && Number.isFinite(value) && Number(figure) <= goal.limit
  return `goal ${name} ${figure} <= ${goal.limit} ${met ? 'ok' : 'miss'}`
}

/** The goal's figure against its limit, for the table. */
function against(/** @type {string} */ name, /** @type {number | null} */ value) {
  const goal = GOALS[name]
  // Judged on the figure as printed, as the closing goal lines are, so the two never disagree.
  return value == null ? `goal ${goal.limit}` : `goal ${goal.limit}  ${Number(value.toFixed(goal.digits)) <= goal.limit ? 'OK' : 'OVER'}`
}

/** @typedef {{ rows: [string, string, string?][], broken: boolean, goals?: [string, number | null][] }} SectionResult */

// What the bench measures, in this order; `npm run bench -- --only=tap,long` runs some of them.
/** @type {{ name: string, run: (origin: string) => Promise<SectionResult> }[]} */
const SECTIONS = [
  {
    name: 'size',
    async run(origin) {
      const upfront = await upfrontFiles(origin)
      const all = totalBytes()
      const first = await measureMilestone('first screen', 'window.__tamsory.firstScreenAt', { slowdown: 1 })
      const firstSlow = await measureMilestone('first screen', 'window.__tamsory.firstScreenAt', { slowdown: SLOWDOWN })
      const milestones = []
      for (const [label, expression] of MILESTONES) milestones.push(await measureMilestone(label, expression))
      const js = upfront.js / KB
      const css = upfront.css / KB
      /** @type {[string, string, string?][]} */
      const rows = [
        ['up front JS (gzip)', kb(upfront.js), against('upfront-js-kb', js)],
        ['up front CSS (gzip)', kb(upfront.css), `${kb(upfront.page.css)} of it inside the page; ${against('upfront-css-kb', css)}`],
        ['the page itself (gzip)', kb(upfront.page.bytes)],
        ['files up front', String(upfront.list.length), against('upfront-files', upfront.list.length)],
        ['total JS (gzip)', kb(all.js)],
        ['total CSS (gzip)', kb(all.css)],
      ]
      for (const m of [first, firstSlow, ...milestones]) {
        const label = m.slowdown > 1 ? `${m.name}${cpu(m.slowdown)}` : m.name
        rows.push([label, ms(m.median), m.error ? `(${m.error})` : `median of ${m.samples.length}`])
      }
      console.log(`bench: up front: ${upfront.list.map((f) => `${f.file} ${kb(f.bytes)}`).join(', ') || 'none'}`)
      return {
        rows,
        broken: [first, firstSlow, ...milestones].some((m) => m.median == null),
        goals: [
          ['upfront-js-kb', js],
          ['upfront-css-kb', css],
          ['upfront-files', upfront.list.length],
        ],
      }
    },
  },
  {
    name: 'home',
    async run() {
      const home = await measureHome()
      const at = cpu(home.slowdown)
      const pick = (/** @type {HomeFigures[]} */ xs, /** @type {keyof HomeFigures} */ k) => xs.map((x) => x[k])
      const first = ratioOf(pick(home.app, 'screenful'), pick(home.plain, 'screenful'))
      const whole = ratioOf(pick(home.app, 'whole'), pick(home.plain, 'whole'))
      const floor = ratioOf(pick(home.app, 'whole'), pick(home.floor, 'whole'))
      const paint = ratioOf(pick(home.app, 'paint'), pick(home.plain, 'paint'))
      const of = `medians (ranges) of ${home.app.length} loads a side, the sides in turns`
      /** @type {[string, string, string?][]} */
      const rows = [
        [`home, first screenful (${home.first} drawings)${at}: app`, spread(pick(home.app, 'screenful')), `${of}${failed(home)}`],
        ['  plain page', spread(pick(home.plain, 'screenful'))],
        ['  app / plain page', times(first.value), `${first.range}; ${against('home-first-screen-ratio', first.value)}`],
        [`home, whole feed drawn${at}: app`, spread(pick(home.app, 'whole'))],
        ['  plain page', spread(pick(home.plain, 'whole'))],
        ['  floor page', bench?.floorUrl ? spread(pick(home.floor, 'whole')) : 'n/a', bench?.floorUrl ? '' : '(no floor page: its sources were not found)'],
        ['  app / plain page', times(whole.value), `${whole.range}; ${against('home-whole-feed-ratio', whole.value)}`],
        ['  app / floor page', times(floor.value), `${floor.range}; ${against('home-whole-feed-vs-floor', floor.value)}`],
        [`home, first contentful paint${at}: app`, spread(pick(home.app, 'paint'))],
        ['  plain page', spread(pick(home.plain, 'paint'))],
        ['  floor page', spread(pick(home.floor, 'paint'))],
        ['  app / plain page', times(paint.value), `${paint.range}; ${against('first-paint-vs-plain', paint.value)}`],
        [`home feed request sent${at}: app`, spread(pick(home.app, 'sent'))],
        ['  plain page', spread(pick(home.plain, 'sent'))],
        ['  floor page', spread(pick(home.floor, 'sent'))],
      ]
      return {
        rows,
        broken: !!home.error,
        goals: [
          ['home-first-screen-ratio', first.value],
          ['home-whole-feed-ratio', whole.value],
          ['home-whole-feed-vs-floor', floor.value],
          ['first-paint-vs-plain', paint.value],
        ],
      }
    },
  },
  {
    name: 'tap',
    async run() {
      const tap = await measureTap()
      const title = percentile(tap.title, 0.75)
      const card = percentile(tap.card, 0.75)
      const of = `of ${tap.card.length}`
      return {
        rows: [
          [`tap to address list title${cpu(tap.slowdown)}`, `p75 ${ms(title)}`, `p50 ${ms(median(tap.title))} ${of}; ${against('tap-title-p75-ms', title)}${failed(tap)}`],
          [`tap to first address card${cpu(tap.slowdown)}`, `p75 ${ms(card)}`, `p50 ${ms(median(tap.card))} ${of}; ${against('tap-first-card-p75-ms', card)}`],
          ['  its chunk asked for, after the tap', `p75 ${ms(percentile(tap.asked, 0.75))}`, `p50 ${ms(median(tap.asked))}; below 0: before the tap`],
          ['  its list asked for, after the tap', `p75 ${ms(percentile(tap.listAsked, 0.75))}`, `p50 ${ms(median(tap.listAsked))}`],
          ['  the click event, after the tap', `p75 ${ms(percentile(tap.clicked, 0.75))}`, `p50 ${ms(median(tap.clicked))}`],
        ],
        broken: !!tap.error,
        goals: [
          ['tap-title-p75-ms', title],
          ['tap-first-card-p75-ms', card],
        ],
      }
    },
  },
  {
    name: 'long',
    async run() {
      /** @type {[string, string, string?][]} */
      const rows = []
      let broken = false
      /** @type {[string, number | null][]} */
      const goals = []
      for (const slowdown of [1, SLOWDOWN]) {
        const long = await measureLongFeed(slowdown)
        const at = `${LONG_BLOCKS} blocks${cpu(slowdown)}`
        const worst = median(long.longest)
        const goal = slowdown === SLOWDOWN ? `  ${against('long-feed-task-4x-ms', worst ?? 0)}` : ''
        if (slowdown === SLOWDOWN) goals.push(['long-feed-task-4x-ms', long.error ? null : (worst ?? 0)])
        rows.push([`${at}: first screenful`, ms(median(long.first)), `median of ${long.first.length}${failed(long)}`])
        rows.push([`${at}: all drawn`, ms(median(long.drawn)), 'median, ±100 ms'])
        // A run without a task over 50 ms has none to place.
        const starts = long.longestAt.filter((_t, i) => long.longest[i] > 0)
        const startedAt = starts.length ? `, starting at ${starts.map((t) => ms(t)).join(' / ')}` : ''
        rows.push([`${at}: longest task`, worst ? ms(worst) : 'none > 50 ms', `median, max ${long.longest.length ? ms(Math.max(...long.longest)) : 'n/a'}${startedAt}${goal}`])
        if (long.error) broken = true
      }
      return { rows, broken, goals }
    },
  },
  {
    // The rich-text editor is a chunk of its own, loaded when the article editor first draws it.
    name: 'editor',
    async run() {
      if (!bench) throw new Error('bench not started')
      const chunk = filesUnder(path.join(OUT_DIR, 'assets')).filter((f) => /^rich-editor-[^/]*\.(js|css)$/.test(path.basename(f)))
      const js = chunk.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipSize(f), 0)
      const css = chunk.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipSize(f), 0)
      const samples = []
      let error = ''
      try {
        for (let i = 0; i < RUNS; i++) samples.push(await loadOnce(`${bench.appUrl}#/${EDITOR_ROUTE}`, EDITOR_READY, SLOWDOWN))
      } catch (err) {
        error = errorText(err)
      }
      return {
        rows: [
          ['editor chunk JS + CSS (gzip)', kb(js + css), `JS ${kb(js)}, CSS ${kb(css)}${chunk.length ? '' : ' (chunk not found)'}`],
          [`open the article editor to editor ready${cpu(SLOWDOWN)}`, ms(median(samples)), error ? `(${error})` : `median of ${samples.length}`],
        ],
        broken: !!error || !chunk.length,
      }
    },
  },
]

SECTIONS.push({
  // The flash sale draws every card of its slot at once.
  name: 'flash',
  async run() {
    if (!bench) throw new Error('bench not started')
    const { db } = bench
    const samples = []
    let error = ''
    db.flash_goods_count = FLASH_GOODS
    try {
      for (let i = 0; i < RUNS; i++)
        samples.push(
          await loadOnce(`${bench.appUrl}#/${FLASH_ROUTE}`, FLASH_DRAWN, SLOWDOWN, async (page) => {
            const cards = await page.locator('.page-top [data-test="flash-card"]').count()
            if (cards !== FLASH_GOODS) throw new Error(`${cards} flash-sale cards drawn, not ${FLASH_GOODS}`)
          }),
        )
    } catch (err) {
      error = errorText(err)
    } finally {
      delete db.flash_goods_count
    }
    return {
      rows: [[`open the flash sale (${FLASH_GOODS} goods) to its last card drawn${cpu(SLOWDOWN)}`, ms(median(samples)), error ? `(${error})` : `median of ${samples.length}`]],
      broken: !!error,
    }
  },
})

SECTIONS.push({
  name: 'region',
  async run() {
    if (!bench) throw new Error('bench not started')
    const record = await signInRecord()
    const seed = `localStorage.setItem('userinfo', ${JSON.stringify(JSON.stringify(record))})`
    const rowShown = `(document.querySelector(${JSON.stringify(REGION_ROW)}) ? performance.now() : 0)`
    // The tap, and the first frame in which the wheels hold options.
    const watch = `(() => {
      const b = (window.__bench = { tapAt: 0, drawnAt: 0 })
      document.addEventListener('click', () => (b.tapAt ||= performance.now()), { capture: true })
      const seen = () => {
        if (document.querySelector('.van-picker-column__item')) requestAnimationFrame(() => (b.drawnAt = performance.now()))
        else requestAnimationFrame(seen)
      }
      requestAnimationFrame(seen)
      return true
    })()`
    const samples = []
    let error = ''
    try {
      for (let i = 0; i < RUNS; i++)
        await loadOnce(
          `${bench.appUrl}#/${REGION_FORM}`,
          rowShown,
          SLOWDOWN,
          async (page, _stamp, cdp) => {
            await evaluate(cdp, watch)
            const at = await evaluate(cdp, centreOf(REGION_ROW))
            if (!at) throw new Error(`nothing to tap at ${REGION_ROW}`)
            await page.touchscreen.tap(at.x, at.y)
            await pollStamp(cdp, 'window.__bench.drawnAt', 10_000)
            const b = await evaluate(cdp, 'window.__bench')
            samples.push(b.drawnAt - b.tapAt)
          },
          [seed],
        )
    } catch (err) {
      error = errorText(err)
    }
    return {
      rows: [[`tap on the address form's region to its wheels drawn${cpu(SLOWDOWN)}`, ms(median(samples)), error ? `(${error})` : `median of ${samples.length}`]],
      broken: !!error,
    }
  },
})

SECTIONS.push({
  name: 'cards',
  async run() {
    if (!bench) throw new Error('bench not started')
    const share = filesUnder(path.join(OUT_DIR, 'assets')).filter((f) => /^shareMenu-[^/]*\.(js|css)$/.test(path.basename(f)))
    const seed = `localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 }))
      // The first frame with a card in the pile, from the start of navigation.
      const seen = () => {
        if (document.querySelector('.page-top [data-test=pile-card]')) requestAnimationFrame(() => (window.__pileAt = performance.now()))
        else requestAnimationFrame(seen)
      }
      requestAnimationFrame(seen)`
    const samples = []
    let error = ''
    try {
      for (let i = 0; i < RUNS; i++) samples.push(await loadOnce(`${bench.appUrl}#/${CARD_ROUTE}`, 'window.__pileAt', SLOWDOWN, undefined, [seed], CARD_CONTEXT))
    } catch (err) {
      error = errorText(err)
    }
    return {
      rows: [
        ['share menu chunk JS + CSS (gzip)', kb(share.reduce((n, f) => n + gzipSize(f), 0)), share.length ? '' : '(chunk not found)'],
        [`open the card pile to its first card${cpu(SLOWDOWN)}`, ms(median(samples)), error ? `(${error})` : `median of ${samples.length}`],
      ],
      broken: !!error || !share.length,
    }
  },
})

/** The sections asked for with --only=a,b; null for all of them. */
function onlySections() {
  const arg = process.argv.slice(2).find((a) => a.startsWith('--only='))
  if (!arg) return null
  const names = new Set(arg.slice('--only='.length).split(',').filter(Boolean))
  const unknown = [...names].filter((n) => !SECTIONS.some((s) => s.name === n))
  if (unknown.length) throw new Error(`unknown section ${unknown.join(', ')}; the sections are ${SECTIONS.map((s) => s.name).join(', ')}`)
  return names
}

async function main() {
  const only = onlySections()
  /** @type {(() => unknown)[]} */
  const cleanups = []
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => {})
    cleanups.length = 0
  }
  process.once('SIGINT', () => cleanup().then(() => process.exit(130)))

  try {
    const { startServer } = await import('../server/index.mjs')
    const demo = await startServer({ port: await freePort(), pictures: 'png' })
    cleanups.push(() => demo.close())
    const serverUrl = String(demo.url).replace(/\/+$/, '')

    console.log(`bench: building .build/bench against ${serverUrl}`)
    await viteBuild(['--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { TAMSORY_SERVER: serverUrl })

    const floorFrom = !only || only.has('home') ? await buildFloor() : null
    if (floorFrom) console.log(`bench: floor page from ${floorFrom}, built into .build/floor`)
    else if (!only || only.has('home')) console.log(`bench: no floor page: none of ${FLOOR_SOURCES.filter(Boolean).join(', ')} holds one`)

    const web = await serveStatic({ dir: OUT_DIR, port: await freePort() })
    cleanups.push(() => web.close())
    const plainWeb = await serveStatic({ dir: PLAIN_DIR, port: await freePort() })
    cleanups.push(() => plainWeb.close())
    const floorWeb = floorFrom ? await serveStatic({ dir: FLOOR_DIR, port: await freePort() }) : null
    if (floorWeb) cleanups.push(() => floorWeb.close())
    const server = encodeURIComponent(serverUrl)

    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
    cleanups.push(() => browser.close())
    bench = {
      browser,
      appUrl: `${web.url}/`,
      plainUrl: `${plainWeb.url}/?server=${server}`,
      floorUrl: floorWeb ? `${floorWeb.url}/?server=${server}` : null,
      serverUrl,
      db: demo.db,
      reset: demo.reset,
    }
    console.log(`bench: Chromium ${browser.version()}, ${CONTEXT_OPTIONS.viewport.width}x${CONTEXT_OPTIONS.viewport.height}`)

    const started = Date.now()
    /** @type {[string, string, string?][]} */
    const rows = []
    /** @type {[string, number | null][]} */
    const goals = []
    let broken = false
    for (const section of SECTIONS) {
      if (only && !only.has(section.name)) continue
      const out = await section.run(web.url)
      rows.push(...out.rows)
      goals.push(...(out.goals ?? []))
      if (out.broken) broken = true
    }
    console.log('')
    printTable(rows)
    console.log(`  measured in ${Math.round((Date.now() - started) / 1000)} s`)
    console.log('')
    for (const name of Object.keys(GOALS)) {
      const found = goals.find(([n]) => n === name)
      if (found) console.log(goalLine(name, found[1]))
    }
    if (broken) process.exitCode = 1
  } finally {
    await cleanup()
  }
}

main()
  .catch((err) => {
    console.error(`bench: ${err instanceof Error ? err.message : err}`)
    process.exitCode = 1
  })
  // A server socket still held open by the browser must not keep the bench from ending.
  .finally(() => process.exit())
