// Turns the runners' JSON reports into passed/failed counts for the closing line of npm test.
// A runner that exits non-zero without a failure in its report (a crash, a file that did not load,
// a global set-up error, a missing report) still counts as one failure, so it can never read as
// a clean run.
import { readFileSync } from 'node:fs'

/**
 * @param {string} file
 * @returns {any} the parsed report, or null when it is missing or unreadable
 */
export function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/**
 * @param {any} report Vitest's JSON reporter output
 * @param {number | null} exitCode
 * @returns {{ passed: number, failed: number }}
 */
export function vitestCounts(report, exitCode) {
  const passed = Number(report?.numPassedTests) || 0
  let failed = Number(report?.numFailedTests) || 0
  if (exitCode !== 0 && failed === 0) failed = 1
  return { passed, failed }
}

/**
 * Flaky tests (failed, then passed on retry) count as passed.
 * @param {any} report Playwright's JSON reporter output
 * @param {number | null} exitCode
 * @returns {{ passed: number, failed: number }}
 */
export function playwrightCounts(report, exitCode) {
  const stats = report?.stats ?? {}
  const passed = (Number(stats.expected) || 0) + (Number(stats.flaky) || 0)
  let failed = Number(stats.unexpected) || 0
  if (exitCode !== 0 && failed === 0) failed = 1
  return { passed, failed }
}

/** @param {{ passed: number, failed: number }[]} parts */
export function total(parts) {
  return parts.reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed }), { passed: 0, failed: 0 })
}

/** @param {{ passed: number, failed: number }} t */
export function closingLine(t) {
  return `tests: ${t.passed} passed, ${t.failed} failed`
}

/** Non-zero when anything failed or nothing ran at all. @param {{ passed: number, failed: number }} t */
export function exitCodeFor(t) {
  return t.failed > 0 || t.passed + t.failed === 0 ? 1 : 0
}
