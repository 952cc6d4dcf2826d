// Every test gets a demo server of its own on a free port, fresh from the seed, and every window of
// the test is pointed at it before the app runs (the e2e build reads `__TAMSORY_TEST_SERVER__`).
// So a test may change any data, sign in as any demo member and run twice in a row, and tests of
// any file run side by side. A test that needs a state the seed lacks sets it up in `demo.db`.
// What a screen would show by chance of timing is decided here: the demo server's red-packet
// offer, which lands over whatever screen is up when its answer comes, is off unless a test asks
// for it with `test.use({ demoOptions: { redPacket: true } })`.
import { test as base, expect, type BrowserContext, type ConsoleMessage, type Request, type WebError } from '@playwright/test'
import { appBase, PHONE, startDemoServer, type DemoServer, type DemoServerOptions } from './servers'

export { expect }

/** Address of a screen in the e2e build: appUrl('pages/college'), appUrl('/pagesA/...?goodsid=12'). */
export function appUrl(hashPath = ''): string {
  const route = hashPath.replace(/^#?\/*/, '')
  const base = appBase()
  return route ? `${base}/#/${route}` : `${base}/`
}

/** Points every page of a window at a demo server, before any of the app's code runs. */
async function pointAt(context: BrowserContext, demo: { url: string }): Promise<void> {
  await context.addInitScript((url) => {
    ;(globalThis as { __TAMSORY_TEST_SERVER__?: string }).__TAMSORY_TEST_SERVER__ = url
  }, demo.url)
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
  noBrowserErrors: (context: BrowserContext) => void
  appWindow: () => Promise<BrowserContext>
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
  // may look right while a screen's handler threw behind it. So does a request to any server but
  // the test's own two: whatever answered it (another run's demo server on the build's default
  // port, say) was not this test's data. Listening on a window covers every page in it, popups
  // too; the test's own window is watched from the start, and `appWindow` hands its windows to
  // the same watch.
  noBrowserErrors: [
    async ({ context, demo, allowConsoleErrors }, use) => {
      const seen: string[] = []
      const stops: (() => void)[] = []
      const own = [`${appBase()}/`, `${demo.url}/`]
      const watch = (ctx: BrowserContext) => {
        const onConsole = (msg: ConsoleMessage) => {
          if (msg.type() === 'error') seen.push(consoleErrorText(msg))
        }
        const onError = (err: WebError) => seen.push(`page error: ${err.error().stack ?? err.error().message}`)
        const onRequest = (req: Request) => {
          const url = req.url()
          if (!/^(data|blob|about):/.test(url) && !own.some((o) => url.startsWith(o))) seen.push(`request outside the test's servers: ${req.method()} ${url}`)
        }
        ctx.on('console', onConsole)
        ctx.on('weberror', onError)
        ctx.on('request', onRequest)
        stops.push(() => {
          ctx.off('console', onConsole)
          ctx.off('weberror', onError)
          ctx.off('request', onRequest)
        })
      }
      watch(context)
      await use(watch)
      for (const stop of stops) stop()
      const unexpected = seen.filter((line) => !allowConsoleErrors?.test(line))
      if (unexpected.length) throw new Error(`the browser reported ${unexpected.length} error(s):\n${unexpected.join('\n')}`)
    },
    { auto: true },
  ],
  // A second window of the same phone on the test's demo server (a second member, say): its
  // errors fail the test as the first window's do, and it is closed when the test ends.
  appWindow: async ({ browser, demo, noBrowserErrors }, use) => {
    const opened: BrowserContext[] = []
    await use(async () => {
      const context = await browser.newContext({ ...PHONE })
      opened.push(context)
      await pointAt(context, demo)
      noBrowserErrors(context)
      return context
    })
    await Promise.all(opened.map((c) => c.close()))
  },
})
