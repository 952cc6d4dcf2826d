// node scripts/bench-cards.mjs: the share menu chunk's gzip size, and how long the business-card
// pile takes to show its first card when opened from a fresh page load, at 4x CPU slowdown, in
// headless Chromium at 375x667 with the position granted. Builds into .build/bench-cards against
// a demo server of its own; prints the median of RUNS.
/* global window, document, requestAnimationFrame -- used in the page's own scripts */
import { spawn } from 'node:child_process'
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { serveStatic } from './serve-static.mjs'
import { startServer } from '../server/index.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = path.join(ROOT, '.build/bench-cards')
const RUNS = Number(process.env.RUNS || 7)
const SLOWDOWN = 4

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
  const assets = path.join(OUT_DIR, 'assets')
  const share = (await readdir(assets)).filter((f) => /^shareMenu-.*\.(js|css)$/.test(f))
  let gz = 0
  for (const f of share) gz += gzipSync(await readFile(path.join(assets, f))).length
  console.log(`share menu chunk (${share.join(', ')}): ${(gz / 1024).toFixed(2)} kB gzip`)

  site = await serveStatic({ dir: OUT_DIR, port: 0 })
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      permissions: ['geolocation'],
    })
    await ctx.addInitScript(() => {
      localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 }))
      // The first frame with a card in the pile, from the start of navigation.
      const seen = () => {
        if (document.querySelector('.page-top [data-test=pile-card]')) requestAnimationFrame(() => (window.__pileAt = performance.now()))
        else requestAnimationFrame(seen)
      }
      requestAnimationFrame(seen)
    })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.goto(`${site.url}/#/pages/card`)
    await page.waitForFunction(() => window.__pileAt > 0, null, { timeout: 30000 })
    times.push(await page.evaluate(() => window.__pileAt))
    await ctx.close()
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`card pile, page load to first card (${SLOWDOWN}x CPU, ${RUNS} runs): median ${median.toFixed(0)} ms  [${times.map((t) => t.toFixed(0)).join(', ')}]`)
} finally {
  await browser?.close()
  await site?.close()
  await server.close()
}
