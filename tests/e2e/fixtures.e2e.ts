/*
 * Checks the shared fixtures by provoking what they watch for. Two helpers make a page report an
 * error and wait until the browser has passed it on, so the automatic watch has it recorded before
 * the test body ends. That watch throws only after the body, which is why the failing cases hold
 * no assertion and rely on `test.fail()`. The last cases look at the demo server each test is
 * given.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'

// The fixtures themselves. The one that fails a test on errors in the browser is tried on blank
// pages, no app needed; a case marked test.fail() passes only when the fixture failed it.

async function logError(page: Page, text: string): Promise<void> {
  // The wait is set up before the error is logged; the other way round the event could pass
  // unheard and the wait would time out.
  await Promise.all([page.waitForEvent('console'), page.evaluate((t) => console.error(t), text)])
}

async function throwUncaught(page: Page, text: string): Promise<void> {
  await Promise.all([
    page.waitForEvent('pageerror'),
    page.evaluate((t) => {
      // Thrown from a timer, the error belongs to no caller and reaches the page as uncaught.
      // Thrown directly, it would only reject the `evaluate` call.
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

  test('an error in a second window of the test', async ({ appWindow }) => {
    test.fail()
    await logError(await (await appWindow()).newPage(), 'in the other member’s window')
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
  // Each alternative is tried on the whole reported line: the first matches inside "console error:
  // an expected failure", the second matches "page error: Error: planned", the start of the stack.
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

test.describe('a request to a server other than the test’s own', () => {
  // The `catch` keeps the rejected fetch from becoming an uncaught error, which would add a line
  // these patterns do not name.
  const askElsewhere = (page: Page) => Promise.all([page.waitForEvent('requestfailed'), page.evaluate(() => fetch('http://127.0.0.1:9/elsewhere').catch(() => undefined))])

  test.describe('with the refused connection expected', () => {
    // With the browser's own console line allowed, the recorded request is the only thing left
    // that can fail the test.
    test.use({ allowConsoleErrors: /Failed to load resource/ })
    test('fails the test', async ({ page }) => {
      test.fail()
      await askElsewhere(page)
    })
  })

  test.describe('named as expected', () => {
    test.use({ allowConsoleErrors: /Failed to load resource|request outside the test's servers: GET http:\/\/127\.0\.0\.1:9\/elsewhere$/ })
    test('passes', async ({ page }) => {
      await askElsewhere(page)
    })
  })
})

test('every window of a test asks the test’s own demo server', async ({ page, appWindow, demo }) => {
  const second = await (await appWindow()).newPage()
  for (const p of [page, second]) {
    // Listen before navigating, since the feed is asked for while the page loads.
    const feed = p.waitForRequest((r) => r.url().includes('act=index&op=index2'))
    await p.goto(appUrl('pages/college'))
    expect((await feed).url()).toMatch(new RegExp(`^${demo.url}/`))
  }
})

test.describe('the red-packet offer of the demo server', () => {
  test('is off unless a test asks for it', ({ demo }) => {
    expect(demo.db.redpacket.offers).toEqual({})
  })

  test.describe('asked for', () => {
    test.use({ demoOptions: { redPacket: true } })
    test('stands for member 10001', ({ demo }) => {
      expect(Object.keys(demo.db.redpacket.offers)).toEqual(['10001'])
    })
  })
})
