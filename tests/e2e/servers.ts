// Addresses and servers of the browser tests. The e2e build has the demo server's address baked
// in (TAMSORY_SERVER at build time), so these ports are fixed rather than picked per run.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const DEMO_PORT = 18787
export const STATIC_PORT = 18788
export const DEMO_URL = `http://127.0.0.1:${DEMO_PORT}`
export const APP_URL = `http://127.0.0.1:${STATIC_PORT}`

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const E2E_BUILD_DIR = path.join(ROOT, '.build/e2e')

export interface DemoServer {
  url: string
  port: number
  close(): unknown
  reset(): unknown
}

export async function startDemoServer(port: number): Promise<DemoServer> {
  // Loaded by address so the type check does not depend on the server's own source.
  const href = new URL('../../server/index.mjs', import.meta.url).href
  const mod = (await import(/* @vite-ignore */ href)) as {
    startServer(options: { port: number }): DemoServer | Promise<DemoServer>
  }
  return await mod.startServer({ port })
}
