// npm run bench: size and speed of a production build, measured the way a phone loads it.
// Builds the app into .build/bench against a demo server started here, serves it statically and
// loads it in headless Chromium at 375x667.
//
// Times vary with the machine's load, and by about ±12% between sessions under CPU slowdown:
// compare two builds back to back in one session, and quote medians.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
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
const BUDGET = { js: 90 * KB, css: 15 * KB }
const RUNS = 7
const SLOWDOWN = 4
const LOAD_TIMEOUT_MS = 30_000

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
/** @type {[string, string][]} */
const MILESTONES = [['time to home feed drawn', 'window.__tamsory.homeFeedAt']]

/** @type {{ browser: import('playwright-core').Browser, appUrl: string } | null} */
let bench = null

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
function viteBuild(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/vite'), ['build', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    })
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited ${code}`))))
  })
}

/** @param {string} file */
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(path.join(dir, d.name)) : [path.join(dir, d.name)],
  )
}

/** @param {number[]} xs */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A page script that yields the expression's stamp once it is a number, and 0 before. */
const stampOf = (/** @type {string} */ expression) =>
  `(() => { try { const v = (${expression}); return typeof v === 'number' && v > 0 ? v : 0 } catch { return 0 } })()`

/**
 * One fresh page load (new context: empty cache and storage).
 * @param {string} expression
 * @param {number} slowdown CPU slowdown factor, 1 for none
 * @param {(page: import('playwright-core').Page, stamp: number) => Promise<void>} [inspect]
 * @returns {Promise<number>} the stamp, ms from navigation start
 */
async function loadOnce(expression, slowdown, inspect) {
  if (!bench) throw new Error('bench not started')
  const context = await bench.browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    }
    await page.goto(bench.appUrl, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    // Polled on a timer rather than every frame, so that watching adds little to the page's work.
    const handle = await page
      .waitForFunction(stampOf(expression), undefined, { polling: 25, timeout: LOAD_TIMEOUT_MS })
      .catch((err) => {
        throw new Error(`${expression} was not set within ${LOAD_TIMEOUT_MS / 1000} s`, { cause: err })
      })
    const stamp = Number(await handle.jsonValue())
    if (inspect) await inspect(page, stamp)
    return stamp
  } finally {
    await context.close()
  }
}

/**
 * Median time, over RUNS fresh loads, until `expression` holds a performance.now() stamp.
 * @param {string} name
 * @param {string} expression
 * @param {{ slowdown?: number, runs?: number }} [options] slowdown defaults to SLOWDOWN
 * @returns {Promise<{ name: string, slowdown: number, median: number | null, samples: number[], error?: string }>}
 */
async function measureMilestone(name, expression, { slowdown = SLOWDOWN, runs = RUNS } = {}) {
  const samples = []
  try {
    for (let i = 0; i < runs; i++) samples.push(await loadOnce(expression, slowdown))
  } catch (err) {
    return { name, slowdown, median: null, samples, error: err instanceof Error ? err.message.split('\n')[0] : String(err) }
  }
  return { name, slowdown, median: median(samples), samples }
}

/**
 * The JS and CSS that the browser asked for before the first screen painted, gzip level 9 each.
 * @param {string} origin the static server's address
 */
async function entryBytes(origin) {
  /** @type {string[]} */
  let urls = []
  await loadOnce('window.__tamsory.firstScreenAt', 1, async (page, stamp) => {
    urls = await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
      stamp,
    )
  })
  const files = new Set()
  for (const u of urls) {
    const url = new URL(u)
    if (url.origin !== origin) continue
    const file = path.join(OUT_DIR, decodeURIComponent(url.pathname))
    if (/\.(js|css)$/.test(file) && file.startsWith(OUT_DIR + path.sep)) files.add(file)
  }
  const list = [...files].map((file) => ({ file: path.relative(OUT_DIR, file), bytes: gzipSize(file) }))
  const sum = (/** @type {string} */ ext) => list.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.bytes, 0)
  return { js: sum('.js'), css: sum('.css'), list }
}

function totalBytes() {
  const files = filesUnder(OUT_DIR)
  const sum = (/** @type {string} */ ext) => files.filter((f) => f.endsWith(ext)).reduce((a, f) => a + gzipSize(f), 0)
  return { js: sum('.js'), css: sum('.css') }
}

const kb = (/** @type {number} */ n) => `${(n / KB).toFixed(1)} KB`
const ms = (/** @type {number | null} */ n) => (n == null ? 'n/a' : `${Math.round(n)} ms`)

/** @param {[string, string, string?][]} rows */
function printTable(rows) {
  const w0 = Math.max(...rows.map((r) => r[0].length))
  const w1 = Math.max(...rows.map((r) => r[1].length))
  for (const [a, b, c] of rows) console.log(`  ${a.padEnd(w0)}  ${b.padStart(w1)}${c ? `  ${c}` : ''}`)
}

async function main() {
  /** @type {(() => unknown)[]} */
  const cleanups = []
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => {})
    cleanups.length = 0
  }
  process.once('SIGINT', () => cleanup().then(() => process.exit(130)))

  try {
    const { startServer } = await import('../server/index.mjs')
    const demo = await startServer({ port: await freePort() })
    cleanups.push(() => demo.close())
    const serverUrl = String(demo.url).replace(/\/+$/, '')

    console.log(`bench: building .build/bench against ${serverUrl}`)
    await viteBuild(['--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { TAMSORY_SERVER: serverUrl })

    const web = await serveStatic({ dir: OUT_DIR, port: await freePort() })
    cleanups.push(() => web.close())

    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
    cleanups.push(() => browser.close())
    bench = { browser, appUrl: `${web.url}/` }
    console.log(`bench: Chromium ${browser.version()}, ${CONTEXT_OPTIONS.viewport.width}x${CONTEXT_OPTIONS.viewport.height}, ${RUNS} fresh loads each`)

    const entry = await entryBytes(web.url)
    const all = totalBytes()
    const first = await measureMilestone('first screen', 'window.__tamsory.firstScreenAt', { slowdown: 1 })
    const firstSlow = await measureMilestone('first screen', 'window.__tamsory.firstScreenAt', { slowdown: SLOWDOWN })
    const milestones = []
    for (const [label, expression] of MILESTONES) milestones.push(await measureMilestone(label, expression))

    const verdict = (/** @type {number} */ n, /** @type {number} */ budget) => `budget ${kb(budget)}  ${n <= budget ? 'OK' : 'OVER'}`
    /** @type {[string, string, string?][]} */
    const rows = [
      ['entry JS (gzip)', kb(entry.js), verdict(entry.js, BUDGET.js)],
      ['entry CSS (gzip)', kb(entry.css), verdict(entry.css, BUDGET.css)],
      ['total JS (gzip)', kb(all.js)],
      ['total CSS (gzip)', kb(all.css)],
    ]
    for (const m of [first, firstSlow, ...milestones]) {
      const label = m.slowdown > 1 ? `${m.name}, ${m.slowdown}x CPU` : m.name
      rows.push([label, ms(m.median), m.error ? `(${m.error})` : `median of ${m.samples.length}`])
    }
    console.log('')
    printTable(rows)
    console.log(`\n  entry files: ${entry.list.map((f) => `${f.file} ${kb(f.bytes)}`).join(', ') || 'none'}`)
    if (first.median == null || firstSlow.median == null) process.exitCode = 1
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
