/*
 * Opens the app once and passes when the home screen is on top, the app has set its numeric
 * first-screen mark and no uncaught error was reported.
 */
import { test, expect, appUrl } from './fixtures'

type TamsoryWindow = Window & { __tamsory?: { firstScreenAt?: number } }

test('the app opens on its first screen', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto(appUrl())
  await expect(page.locator('[data-route="pages/college"].page-top')).toBeVisible({ timeout: 15_000 })
  await page.waitForFunction(() => typeof (window as TamsoryWindow).__tamsory?.firstScreenAt === 'number')

  expect(errors).toEqual([])
})
