import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The fixture that fails a test on errors in the browser, on a blank page: no app needed. A case
// marked test.fail() passes only when the fixture failed it.

async function logError(page: Page, text: string): Promise<void> {
  await Promise.all([page.waitForEvent('console'), page.evaluate((t) => console.error(t), text)])
}

async function throwUncaught(page: Page, text: string): Promise<void> {
  await Promise.all([
    page.waitForEvent('pageerror'),
    page.evaluate((t) => {
      setTimeout(() => {
        throw new Error(t)
      })
    }, text),
  ])
}

test.describe('a test fails on', () => {
  test('a console error', async ({ page }) => {
    test.fail()
    await logError(page, 'something broke')
  })

  test('an uncaught error', async ({ page }) => {
    test.fail()
    await throwUncaught(page, 'boom')
  })

  test('an error in a second page of the test', async ({ context }) => {
    test.fail()
    await logError(await context.newPage(), 'in the popup')
  })
})

test('warnings and other console output do not fail a test', async ({ page }) => {
  await page.evaluate(() => {
    console.warn('just a warning')
    console.log('a log line')
    console.info('info')
  })
  await expect(page).toHaveURL('about:blank')
})

test.describe('with expected errors named', () => {
  test.use({ allowConsoleErrors: /expected failure|page error: Error: planned/ })

  test('the named ones pass, of either kind', async ({ page }) => {
    await logError(page, 'an expected failure')
    await throwUncaught(page, 'planned')
  })

  test('another one still fails the test', async ({ page }) => {
    test.fail()
    await logError(page, 'an expected failure')
    await logError(page, 'a surprise')
  })
})
