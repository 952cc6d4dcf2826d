// One static server of the e2e build for the whole run, on a free port; the workers read its
// address from the environment. Demo servers are per test (fixtures.ts).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { serveStatic } from '../../scripts/serve-static.mjs'
import { APP_URL_VAR, E2E_BUILD_DIR } from './servers'

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(E2E_BUILD_DIR, 'index.html'))) {
    throw new Error(`${E2E_BUILD_DIR}/index.html is missing: build it with "npm run build:e2e" (npm test does this first)`)
  }
  const web = await serveStatic({ dir: E2E_BUILD_DIR, port: 0 })
  process.env[APP_URL_VAR] = web.url
  return async () => {
    await web.close()
  }
}
