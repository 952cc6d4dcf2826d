// The browser tests share one demo server (the e2e build holds a single server address), and
// workers run files in parallel. A reset wipes the data for every test running at that moment, so
// it is opt-in rather than automatic:
//   - tests that only read rely on the seed data and never reset;
//   - tests that change data use data of their own where they can (a new user, a new order);
//   - a file whose tests need the seed state back before each test says
//     `test.use({ resetDemo: true })` and keeps its tests serial; such a file is named in
//     playwright.config.ts (RESETTING), so that it runs after every other file, alone.
// Each run starts a fresh demo server, so the first test of a run always sees the seed.
import { test as base, expect, type ConsoleMessage, type WebError } from '@playwright/test'
import { APP_URL, DEMO_URL } from './servers'

export { expect }

/** Address of a screen in the e2e build: appUrl('pages/college'), appUrl('/pagesA/...?goodsid=12'). */
export function appUrl(hashPath = ''): string {
  const route = hashPath.replace(/^#?\/*/, '')
  return route ? `${APP_URL}/#/${route}` : `${APP_URL}/`
}

/** Restores the demo server's seed data. */
export async function resetDemoServer(): Promise<void> {
  const res = await fetch(`${DEMO_URL}/__reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`demo server reset failed: HTTP ${res.status}`)
}

export interface DemoFixture {
  url: string
  reset(): Promise<void>
}

/** An error the app reported in the browser, as a test sees it: "console error: …", "page error: …". */
function consoleErrorText(msg: ConsoleMessage): string {
  const at = msg.location()
  return `console error: ${msg.text()}${at.url ? ` (at ${at.url}:${at.lineNumber})` : ''}`
}

export const test = base.extend<{
  resetDemo: boolean
  demo: DemoFixture
  allowConsoleErrors: RegExp | null
  noBrowserErrors: void
}>({
  resetDemo: [false, { option: true }],
  demo: [
    async ({ resetDemo }, use) => {
      if (resetDemo) await resetDemoServer()
      await use({ url: DEMO_URL, reset: resetDemoServer })
    },
    { auto: true },
  ],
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
