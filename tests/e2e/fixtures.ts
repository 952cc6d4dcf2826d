// The browser tests share one demo server (the e2e build holds a single server address), and
// workers run files in parallel. A reset wipes the data for every test running at that moment, so
// it is opt-in rather than automatic:
//   - tests that only read rely on the seed data and never reset;
//   - tests that change data use data of their own where they can (a new user, a new order);
//   - a file whose tests need the seed state back before each test says
//     `test.use({ resetDemo: true })` and keeps its tests serial.
// Each run starts a fresh demo server, so the first test of a run always sees the seed.
import { test as base, expect } from '@playwright/test'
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

export const test = base.extend<{ resetDemo: boolean; demo: DemoFixture }>({
  resetDemo: [false, { option: true }],
  demo: [
    async ({ resetDemo }, use) => {
      if (resetDemo) await resetDemoServer()
      await use({ url: DEMO_URL, reset: resetDemoServer })
    },
    { auto: true },
  ],
})
