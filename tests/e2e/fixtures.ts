// Every test gets a demo server of its own on a free port, fresh from the seed, and its pages are
// pointed at it before the app runs (the e2e build reads `__TAMSORY_TEST_SERVER__`). So a test may
// change any data, sign in as any demo member and run twice in a row, and tests of any file run
// side by side. What a screen would show by chance of timing is decided here: the demo server's
// red-packet offer, which lands over whatever screen is up when its answer comes, is off unless a
// test asks for it with `test.use({ demoOptions: { redPacket: true } })`.
import { test as base, expect, type Browser, type BrowserContext, type ConsoleMessage, type WebError } from '@playwright/test'
import { appBase, PHONE, startDemoServer, type DemoServer, type DemoServerOptions } from './servers'

export { expect }

/** Address of a screen in the e2e build: appUrl('pages/college'), appUrl('/pagesA/...?goodsid=12'). */
export function appUrl(hashPath = ''): string {
  const route = hashPath.replace(/^#?\/*/, '')
  const base = appBase()
  return route ? `${base}/#/${route}` : `${base}/`
}

/** Points every page of a window at a demo server, before any of the app's code runs. */
export async function pointAt(context: BrowserContext, demo: { url: string }): Promise<void> {
  await context.addInitScript((url) => {
    ;(globalThis as { __TAMSORY_TEST_SERVER__?: string }).__TAMSORY_TEST_SERVER__ = url
  }, demo.url)
}

/** A second window of the same phone on the test's demo server (a second member, say). */
export async function appWindow(browser: Browser, demo: { url: string }): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE })
  await pointAt(context, demo)
  return context
}

/** An error the app reported in the browser, as a test sees it: "console error: …", "page error: …". */
function consoleErrorText(msg: ConsoleMessage): string {
  const at = msg.location()
  return `console error: ${msg.text()}${at.url ? ` (at ${at.url}:${at.lineNumber})` : ''}`
}

export const test = base.extend<{
  demoOptions: DemoServerOptions
  demo: DemoServer
  allowConsoleErrors: RegExp | null
  noBrowserErrors: void
}>({
  // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(appBase())
  },
  demoOptions: [{}, { option: true }],
  demo: async ({ demoOptions }, use) => {
    const demo = await startDemoServer(demoOptions)
    await use(demo)
    await demo.close()
  },
  context: async ({ context, demo }, use) => {
    await pointAt(context, demo)
    await use(context)
  },
  // A test that provokes an error on purpose (a request it breaks itself) names the messages it
  // expects: `test.use({ allowConsoleErrors: /Failed to load resource/ })`. The pattern is matched
  // against the whole reported line, so it can name the address as well. One pattern, with "|"
  // for several: Playwright would read a list of two as a value and its fixture options.
  allowConsoleErrors: [null, { option: true }],
  // An uncaught error or a console error fails the test even when every assertion held: the app
  // may look right while a screen's handler threw behind it. Listening on the context covers
  // every page of the test, popups too.
  noBrowserErrors: [
    async ({ context, allowConsoleErrors }, use) => {
      const seen: string[] = []
      const onConsole = (msg: ConsoleMessage) => {
        if (msg.type() === 'error') seen.push(consoleErrorText(msg))
      }
      const onError = (err: WebError) => seen.push(`page error: ${err.error().stack ?? err.error().message}`)
      context.on('console', onConsole)
      context.on('weberror', onError)
      await use()
      context.off('console', onConsole)
      context.off('weberror', onError)
      const unexpected = seen.filter((line) => !allowConsoleErrors?.test(line))
      if (unexpected.length) throw new Error(`the browser reported ${unexpected.length} error(s):\n${unexpected.join('\n')}`)
    },
    { auto: true },
  ],
})
