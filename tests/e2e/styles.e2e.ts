import { test, expect, appUrl } from './fixtures'

// Vant's component stylesheets declare their variables on :root; one arriving with a lazy chunk
// would make the browser restyle the whole page. The build gathers those declarations into the
// page, so they are there before any chunk comes, and the theme's colours still win over Vant's.

/** The root's value of each variable. */
function rootValues(page: import('@playwright/test').Page, names: string[]) {
  return page.evaluate((list) => {
    const style = getComputedStyle(document.documentElement)
    return Object.fromEntries(list.map((n) => [n, style.getPropertyValue(n).trim()]))
  }, names)
}

test("a stylesheet that comes later sets no variable on the root; Vant's are there from the start, under the theme's", async ({ page }) => {
  await page.goto(appUrl())
  await expect(page.locator('.blocks > *').first()).toBeVisible()
  // Vant parts no screen of the home has drawn: their variables are set all the same.
  expect(await rootValues(page, ['--van-dialog-width', '--van-field-label-width'])).toEqual({ '--van-dialog-width': '320px', '--van-field-label-width': '6.2em' })
  const upFront = await page.evaluate(() => [...document.styleSheets].map((s) => s.href))

  await page.goto(appUrl('pagesB/pages/login/login/login'))
  // Signing in with nothing filled in says so in a toast: Vant's toast comes with a chunk too.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  const later = await page.evaluate((before) => {
    const sheets = [...document.styleSheets].filter((s) => s.href && !before.includes(s.href))
    const onRoot = sheets.flatMap((s) =>
      [...s.cssRules]
        .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && /(^|,)\s*:root\b/.test(r.selectorText) && [...r.style].some((p) => p.startsWith('--')))
        .map((r) => `${s.href}: ${r.selectorText}`),
    )
    return { count: sheets.length, onRoot }
  }, upFront)
  // The sign-in screen's chunk and the toast's bring stylesheets of their own.
  expect(later.count).toBeGreaterThan(0)
  expect(later.onRoot).toEqual([])
  const theme = await rootValues(page, ['--van-primary-color', '--tm-brand', '--van-toast-background', '--tm-overlay'])
  expect(theme['--van-primary-color']).toBe(theme['--tm-brand'])
  expect(theme['--van-toast-background']).toBe(theme['--tm-overlay'])
})
