// One demo server and one static server for the whole run, shared by all workers: the build can
// only hold one server address. See fixtures.ts for how tests live with the shared data.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { DEMO_PORT, E2E_BUILD_DIR, STATIC_PORT, startDemoServer } from './servers'

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(E2E_BUILD_DIR, 'index.html'))) {
    throw new Error(`${E2E_BUILD_DIR}/index.html is missing: build it with "npm run build:e2e" (npm test does this first)`)
  }
  const demo = await startDemoServer(DEMO_PORT)
  let web: Awaited<ReturnType<typeof serveStatic>>
  try {
    web = await serveStatic({ dir: E2E_BUILD_DIR, port: STATIC_PORT })
  } catch (err) {
    await demo.close()
    throw err
  }
  return async () => {
    await Promise.allSettled([web.close(), demo.close()])
  }
}
