// Every test starts from empty storage and a fresh navigator; modules that keep app-wide state
// expose a reset for this.
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFinished, vi } from 'vitest'
import { allStrays, guardBrowserNetwork, guardSockets, strayReport, straysOfThisTest, testEnded, testStarted } from './helpers/network'
import { trackTimers } from './helpers/timers'

// No unit test reaches a real network: what no test scripted is refused and fails the test.
guardSockets()
if (typeof document !== 'undefined') guardBrowserNetwork()

beforeEach(() => {
  testStarted(expect.getState().currentTestName ?? '')
  // Whatever clock a test put in place, the next one starts on real time. Registered first, so
  // it runs last, after the test app has closed its own (tests/helpers/clock.ts).
  onTestFinished(() => {
    vi.useRealTimers()
  })
  try {
    localStorage.clear()
  } catch {
    /* node environment */
  }
})

// The app loads Vant's toast and dialog once its first screen is up; a test that mounts a screen
// directly starts where the app would be by then, so that a toast shows as it is asked for.
beforeAll(async () => {
  if (typeof document === 'undefined') return
  const { preloadFeedback } = await import('@/platform/feedback')
  await preloadFeedback()
})

// The timer of the runner itself, whatever clock a test has put in place.
const turn = globalThis.setTimeout
// The page goes with the file: what its timers still hold to do goes with it.
const timers = typeof document !== 'undefined' ? trackTimers() : null

// Registered first, so it runs after the test file's own after-each hooks (those unmount apps).
// What is already due runs first: a request that a test's app sends at once fails that test.
afterEach(async () => {
  await new Promise((r) => turn(r, 0))
  const strays = straysOfThisTest()
  testEnded()
  if (strays.length) throw new Error(strayReport(strays))
})

// What came for a test after it had ended fails the file, naming that test.
afterAll(() => {
  timers?.clearLeft()
  const strays = allStrays()
  if (strays.length) throw new Error(strayReport(strays))
})
