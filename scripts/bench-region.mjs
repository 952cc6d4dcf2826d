// node scripts/bench-region.mjs: how long the address form's region picker takes to draw its
// wheels after a tap on "所在地区", at 4x CPU slowdown, in headless Chromium at 375x667. The tap
// loads the area tree from the server (once per form), so each run opens a fresh form.
// Builds into .build/bench-region against a demo server of its own; prints the median of RUNS.
/* global window, document, requestAnimationFrame -- used in the page's own scripts */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { serveStatic } from './serve-static.mjs'
import { startServer } from '../server/index.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = path.join(ROOT, '.build/bench-region')
const RUNS = Number(process.env.RUNS || 7)
const SLOWDOWN = 4
const FORM = 'pagesC/pages/set/addAddress/addAddress?param=add&id=0'
const ROW = '.page-top [data-test=region]'

function viteBuild(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    })
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited ${code}`))))
  })
}

const server = await startServer({ port: 0, pictures: 'png' })
let site
let browser
try {
  await viteBuild({ TAMSORY_SERVER: server.url })
  site = await serveStatic({ dir: OUT_DIR, port: 0 })
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const login = await (
    await fetch(`${server.url}/api/index.php?act=member_common&op=member_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800000001&password=tamsory123',
    })
  ).json()
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await ctx.addInitScript((rec) => localStorage.setItem('userinfo', JSON.stringify(rec)), login.data)
    const page = await ctx.newPage()
    await page.goto(`${site.url}/#/${FORM}`)
    await page.locator(ROW).waitFor()
    // Stamps taken in the page: the tap, and the first frame in which the wheels hold options.
    await page.evaluate(() => {
      const w = window
      w.__regionTap = 0
      w.__regionDrawn = 0
      document.addEventListener('click', () => (w.__regionTap ||= performance.now()), { capture: true })
      const seen = () => {
        if (document.querySelector('.van-picker-column__item')) requestAnimationFrame(() => (w.__regionDrawn = performance.now()))
        else requestAnimationFrame(seen)
      }
      requestAnimationFrame(seen)
    })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.locator(ROW).click()
    await page.locator('.van-picker-column__item').first().waitFor()
    await page.waitForTimeout(300)
    const [tap, drawn] = await page.evaluate(() => [window.__regionTap, window.__regionDrawn])
    times.push(drawn - tap)
    await ctx.close()
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`region picker, tap to wheels drawn (${SLOWDOWN}x CPU, ${RUNS} runs): median ${median.toFixed(0)} ms  [${times.map((t) => t.toFixed(0)).join(', ')}]`)
} finally {
  await browser?.close()
  await site?.close()
  await server.close()
}
