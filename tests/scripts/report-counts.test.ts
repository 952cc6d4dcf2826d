// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { closingLine, exitCodeFor, playwrightCounts, total, vitestCounts } from '../../scripts/report-counts.mjs'

describe('test report counts', () => {
  // A test file that fails to load reports no failed test of its own, so numFailedTestSuites has
  // to surface as a failure: 10 passed and 1 failed. A null report counts as one failure too, so a
  // crash cannot look like a clean run.
  it.each([
    ['a clean run', { numPassedTests: 12, numFailedTests: 0 }, 0, { passed: 12, failed: 0 }],
    ['failing tests', { numPassedTests: 10, numFailedTests: 2 }, 1, { passed: 10, failed: 2 }],
    ['a file that failed to load', { numPassedTests: 10, numFailedTests: 0, numFailedTestSuites: 1 }, 1, { passed: 10, failed: 1 }],
    ['a crash with no report', null, 1, { passed: 0, failed: 1 }],
  ])('vitest: %s', (_name, report, code, expected) => {
    expect(vitestCounts(report, code)).toEqual(expected)
  })

  // Flaky tests join the passed ones (4 + 2 = 6, 3 + 1 = 4) and skipped ones appear in neither
  // count. An error outside any test still gives one failure, though unexpected is 0.
  it.each([
    ['a clean run', { stats: { expected: 5, unexpected: 0, flaky: 0, skipped: 1 } }, 0, { passed: 5, failed: 0 }],
    ['flaky tests count as passed', { stats: { expected: 4, unexpected: 0, flaky: 2 } }, 0, { passed: 6, failed: 0 }],
    ['failing tests', { stats: { expected: 3, unexpected: 2, flaky: 1 } }, 1, { passed: 4, failed: 2 }],
    ['a global set-up error', { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'x' }] }, 1, { passed: 0, failed: 1 }],
    ['killed with no report', null, null, { passed: 0, failed: 1 }],
  ])('playwright: %s', (_name, report, code, expected) => {
    expect(playwrightCounts(report, code)).toEqual(expected)
  })

  it('closes with one plain line and fails when anything failed or nothing ran', () => {
    const sum = total([
      { passed: 1, failed: 0 },
      { passed: 7, failed: 2 },
    ])
    expect(closingLine(sum)).toBe('tests: 8 passed, 2 failed')
    expect(exitCodeFor(sum)).toBe(1)
    expect(exitCodeFor({ passed: 8, failed: 0 })).toBe(0)
    // An empty total has no failures, yet must exit with 1.
    expect(exitCodeFor(total([]))).toBe(1)
  })
})
