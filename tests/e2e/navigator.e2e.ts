import { test, expect, appUrl } from './fixtures'

// Drives the page stack through the app's own controls (tab bar, back arrow), the browser's back
// button and addresses, with the driver screens of tests/e2e/screens.
const top = (route: string) => `[data-route="${route}"].page-top`

test('tabs, a screen on top, back, and a deep link that survives a reload', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto(appUrl('/__test__/driver?goodsid=12&name=' + encodeURIComponent('x&y')))
  const driver = page.locator(top('__test__/driver'))
  await expect(driver).toBeVisible()
  await expect(driver.locator('.driver__query')).toHaveText(JSON.stringify({ goodsid: '12', name: 'x&y' }))
  await expect(driver.locator('.nav-bar__title')).toHaveText('导航测试')

  // A screen on top keeps the one below alive with what the member typed.
  await driver.locator('.driver__typed').fill('kept')
  await driver.locator('.driver__open').click()
  const next = page.locator(top('__test__/target'))
  await expect(next.locator('.driver2__query')).toHaveText(JSON.stringify({ name: 'a&b=c', n: '2' }))
  // The screen below is out of sight, its field no longer to be reached.
  await expect(page.locator('[data-route="__test__/driver"] .driver__typed')).toBeHidden()
  // Its history entry is written in a task after the frame that shows it.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/__test__/target?name=a%26b%3Dc&n=2')

  // The browser's back button goes back one screen.
  await page.goBack()
  await expect(driver).toBeVisible()
  await expect(driver.locator('.driver__typed')).toHaveValue('kept')
  await expect(driver.locator('.driver__shows')).toHaveText('shows: 2')

  // Tab routes and routes outside the table do not open on top.
  await driver.locator('.driver__open-tab').click()
  await expect(driver.locator('.driver__result')).toHaveText('tab route refused')
  await driver.locator('.driver__open-missing').click()
  await expect(driver.locator('.driver__result')).toHaveText('missing route refused')

  // The entry screen lies below a deep-linked screen; the back arrow reaches it.
  await driver.locator('.nav-bar__back').click()
  await expect(page.locator(top('pages/college'))).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/college')

  // Switching tabs.
  await page.locator('[data-tab="pages/person"]').click()
  await expect(page.locator(top('pages/person'))).toBeVisible()
  await expect(page.locator('[data-tab="pages/person"]')).toHaveCSS('color', 'rgb(69, 139, 0)')
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/person')
  await page.locator('[data-tab="pages/college"]').click()
  await expect(page.locator(top('pages/college'))).toBeVisible()
  // The tab left lives on after the one shown, and still lies beneath it: a tap lands on the shown one.
  await expect(page.locator('[data-route="pages/person"] > *').first()).toBeHidden()
  expect(await page.evaluate(() => document.elementFromPoint(187, 300)?.closest('.page')?.getAttribute('data-route'))).toBe('pages/college')

  // A deep link with a query opens that screen again after a reload.
  await page.goto(appUrl('/__test__/target?name=' + encodeURIComponent('a b')))
  await page.reload()
  await expect(page.locator(top('__test__/target')).locator('.driver2__query')).toHaveText(JSON.stringify({ name: 'a b' }))
  await page.goBack()
  await expect(page.locator(top('pages/college'))).toBeVisible()

  expect(errors).toEqual([])
})
