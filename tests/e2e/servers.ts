// Servers of the browser tests. The static server of the e2e build is one for the whole run, on a
// free port (global-setup.ts), and its address reaches the workers through the environment. Every
// test gets a demo server of its own, also on a free port (fixtures.ts), whose address the page is
// told before the app runs: no test sees another's data, and no port is fixed.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const E2E_BUILD_DIR = path.join(ROOT, '.build/e2e')
/** The environment variable that carries the static server's address from the set-up to the workers. */
export const APP_URL_VAR = 'TAMSORY_E2E_APP_URL'

/** The address of the e2e build's static server. */
export function appBase(): string {
  const url = process.env[APP_URL_VAR]
  if (!url) throw new Error(`${APP_URL_VAR} is not set: the browser tests start their static server in global-setup.ts`)
  return url
}

export interface DemoServerOptions {
  /** Whether the seed's red-packet offer stands (off unless a test asks for the pop-up). */
  redPacket?: boolean
}

export interface DemoServer {
  url: string
  port: number
  /** The server's live data, for a test to set up what it needs or read back what it changed. */
  db: Record<string, any>
  close(): Promise<void>
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // Loaded by address so the type check does not depend on the server's own source.
  const href = new URL('../../server/index.mjs', import.meta.url).href
  const mod = (await import(/* @vite-ignore */ href)) as {
    startServer(options: { port: number; redPacket?: boolean }): Promise<DemoServer>
  }
  return await mod.startServer({ port: 0, redPacket: options.redPacket ?? false })
}

/** The phone every window of the browser tests is: the project's settings and a test's second window alike. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const
