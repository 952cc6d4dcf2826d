import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { E2E_BUILD_DIR } from './servers'
import { screen } from './walk'

// index.html carries the entry screen's shell (its title bar and tab bar, drawn at build time by
// the app's own components), painted before the app's script has run. The app's mount puts the
// same picture in its place; a page opened on another screen never shows it.

const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/
const HIDE_SHELL_RULE = '[data-no-shell] [data-shell] { display: none }'

/** Holds the app's entry script on its way until `release`: the page shows what it has without it. */
async function holdEntryScript(page: Page) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Where the bars' parts stand, to hold the shell's picture against the app's. */
function barBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.nav-bar__title, .tab-bar, .tab-bar__item, .tab-bar__icon svg')].map((el) => {
      const r = el.getBoundingClientRect()
      return { cls: [...el.classList].sort().join(' '), x: r.x, y: r.y, w: r.width, h: r.height, colour: getComputedStyle(el).color }
    }),
  )
}

test("the built page holds the entry screen's shell, written at the end of its head, and the entry script is preloaded rather than run at once", () => {
  const html = readFileSync(path.join(E2E_BUILD_DIR, 'index.html'), 'utf8')
  const writer = /<script>document\.write\(("(?:[^"\\]|\\.)*")\)<\/script>\s*<\/head>/.exec(html)
  const app = /^<div id="app">([\s\S]*)<\/div>$/.exec(writer ? (JSON.parse(writer[1]) as string) : '')?.[1] ?? ''
  expect(app).toMatch(/^<div data-shell class="page-stack">/)
  expect(app).toContain('data-opening="pages/college"')
  expect(app).toContain('<h1 class="nav-bar__title">首页</h1>')
  expect(app.match(/class="tab-bar"/g)).toHaveLength(1)
  expect(app.match(/<button type="button" class="[^"]*tab-bar__item"/g)).toHaveLength(3)
  expect(app).toMatch(/tab-bar__item--on[^"]*" data-tab="pages\/college"/)
  expect(app).not.toContain('<!--')
  expect(html).not.toMatch(/<script type="module"[^>]*src=/)
  expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\.\/assets\/index-[^"]+\.js">/)
})

/** Every element's computed style, and its ::before's and ::after's, but for the custom properties. */
function computedStyles(page: Page) {
  return page.evaluate(() =>
    [...document.body.querySelectorAll('*')].map((el) =>
      ['', '::before', '::after'].map((pseudo) => {
        const style = getComputedStyle(el, pseudo || null)
        return Object.fromEntries([...style].filter((p) => !p.startsWith('--')).map((p) => [p, style.getPropertyValue(p)]))
      }),
    ),
  )
}

test("the shell's frame has only the rules that reach the shell, and they draw it as the page's stylesheets do", async ({ page }) => {
  const html = readFileSync(path.join(E2E_BUILD_DIR, 'index.html'), 'utf8')
  const writer = /<script>document\.write\(("(?:[^"\\]|\\.)*")\)<\/script>/.exec(html)
  const app = writer ? (JSON.parse(writer[1]) as string) : ''
  const head = html.slice(0, html.indexOf('</head>'))
  const inHead = [...head.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  const later = [...(/<template data-later-styles>([\s\S]*?)<\/template>/.exec(html)?.[1].matchAll(/<style>([\s\S]*?)<\/style>/g) ?? [])].map((m) => m[1])
  // The app's own rules and Vant's variables wait in the template: a Vant part's variable is not in the head.
  expect(later.join('')).toContain('--van-dialog-width:')
  expect(inHead).not.toContain('--van-dialog-width')
  const drawn = async (sheets: string[]) => {
    await page.setContent(`<!doctype html><html lang="zh-CN"><head>${sheets.map((css) => `<style>${css}</style>`).join('')}</head><body>${app}</body></html>`)
    return computedStyles(page)
  }
  expect(app).toContain('class="tab-bar"')
  const shellAlone = await drawn([inHead])
  // The stylesheets take the place of the shell's rules (the rule that hides the shell stays).
  expect(shellAlone).toEqual(await drawn([HIDE_SHELL_RULE, ...later]))
})

test('the shell is painted before the app runs; the mount puts the same picture in its place', async ({ page }) => {
  const release = await holdEntryScript(page)
  await page.goto(appUrl(), { waitUntil: 'commit' })
  const shell = page.locator('[data-shell]')
  await expect(shell.locator('.nav-bar__title')).toHaveText('首页')
  await expect(shell.locator('.tab-bar__item--on')).toHaveAttribute('data-tab', 'pages/college')
  await expect(shell.locator('.tab-bar')).toBeVisible()
  // Painted, not only parsed: the browser files its first contentful paint with the app still held.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
  expect(await page.evaluate(() => window.__tamsory?.firstScreenAt)).toBeUndefined()
  await page.screenshot({ path: test.info().outputPath('before-mount.png') })
  const before = await barBoxes(page)

  release()
  await expect(screen(page, 'pages/college')).toBeVisible()
  await expect(shell).toHaveCount(0)
  // The page's stylesheets are in, in place of the shell's copy of its rules.
  await expect(page.locator('template[data-later-styles], style[data-shell-styles]')).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toHaveCount(1)
  await expect(page.locator('.nav-bar')).toHaveCount(1)
  expect(await barBoxes(page)).toEqual(before)
  await page.screenshot({ path: test.info().outputPath('after-mount.png') })
})

test("a tap on the shell's tab bar before the app runs is not lost: the app opens that tab", async ({ page }) => {
  const release = await holdEntryScript(page)
  await page.goto(appUrl(), { waitUntil: 'commit' })
  await page.locator('[data-shell] [data-tab="pages/hotel_business"]').click()
  release()
  await expect(screen(page, 'pages/hotel_business')).toBeVisible()
  await expect(page.locator('.tab-bar__item--on')).toHaveAttribute('data-tab', 'pages/hotel_business')
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/hotel_business')
})

for (const [name, route] of [
  ['a screen above the entry screen', 'pagesC/pages/set/set/set'],
  ['another tab', 'pages/person'],
]) {
  test(`a page opened on ${name} shows no shell of the entry screen`, async ({ page }) => {
    const release = await holdEntryScript(page)
    await page.goto(appUrl(route), { waitUntil: 'commit' })
    // The shell is in the page, hidden by the early check before anything was drawn.
    await expect(page.locator('html[data-no-shell]')).toHaveCount(1)
    await expect(page.locator('[data-shell]')).toBeHidden()
    await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading')
    // Two frames later, a shell that had been drawn would have been filed as the first contentful paint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(0)
    release()
    await expect(screen(page, route)).toBeVisible()
    await expect(page.locator('[data-shell]')).toHaveCount(0)
  })
}
