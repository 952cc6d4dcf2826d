// npm test: every check of the project in one run, each step counted, later steps running even
// when an earlier one failed. Ends with the single line `tests: N passed, N failed`.
import { spawn } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { closingLine, exitCodeFor, playwrightCounts, readReport, total, vitestCounts } from './report-counts.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const BIN = path.join(ROOT, 'node_modules/.bin')
const REPORTS = path.join(ROOT, '.reports')
const VITEST_REPORT = path.join(REPORTS, 'vitest.json')
const PLAYWRIGHT_REPORT = path.join(REPORTS, 'playwright.json')
const E2E_BUILD = '.build/e2e'

/**
 * @param {string} cmd a binary in node_modules/.bin
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<number>} exit code (1 when it could not start or was killed)
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(path.join(BIN, cmd), args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    })
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`)
      resolve(1)
    })
    child.on('close', (code) => resolve(code ?? 1))
  })
}

/** @type {{ name: string, passed: number, failed: number, seconds: number }[]} */
const results = []

/** @param {string} name @param {() => Promise<{ passed: number, failed: number }>} step */
async function step(name, step) {
  console.log(`\n== ${name} ==`)
  const started = Date.now()
  const counts = await step()
  results.push({ name, ...counts, seconds: (Date.now() - started) / 1000 })
}

/** A step that is one test: it passed when the command exited 0. */
const single = (/** @type {number} */ code) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 })

mkdirSync(REPORTS, { recursive: true })
// A report left by an earlier run must not be counted for a runner that crashed this time.
rmSync(VITEST_REPORT, { force: true })
rmSync(PLAYWRIGHT_REPORT, { force: true })

await step('typecheck: vue-tsc --noEmit', async () => single(await run('vue-tsc', ['--noEmit'])))

await step('lint: eslint', async () => single(await run('eslint', ['.'])))
await step('format: prettier --check', async () => single(await run('prettier', ['--check', '.'])))

await step('unit: vitest run', async () => {
  const code = await run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`])
  return vitestCounts(readReport(VITEST_REPORT), code)
})

await step('build: vite build (dist/)', async () => single(await run('vite', ['build', '--outDir', 'dist', '--emptyOutDir'])))

await step(`build: e2e build (${E2E_BUILD})`, async () => {
  // A failed build must not leave an older one behind for the browser tests to pass against.
  rmSync(path.join(ROOT, E2E_BUILD), { recursive: true, force: true })
  return single(await run('vite', ['build', '--outDir', E2E_BUILD, '--emptyOutDir'], { TAMSORY_E2E_SCREENS: '1' }))
})

await step('browser: playwright test', async () => {
  const code = await run('playwright', ['test'])
  return playwrightCounts(readReport(PLAYWRIGHT_REPORT), code)
})

console.log('\nsummary')
for (const r of results) {
  const mark = r.failed ? 'FAIL' : 'ok  '
  console.log(`  ${mark} ${r.name}: ${r.passed} passed, ${r.failed} failed (${r.seconds.toFixed(1)} s)`)
}
const all = total(results)
console.log(closingLine(all))
process.exitCode = exitCodeFor(all)
