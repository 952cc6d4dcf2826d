import { vi } from 'vitest'

/**
 * Stands in for the browser's idle callbacks: they wait until the test says the page is idle,
 * and each is told as much of its idle moment as the test gives it.
 */
function call(fn: IdleRequestCallback, left: number | number[], didTimeout: boolean): void {
  const answers = Array.isArray(left) ? [...left] : [left]
  fn({ didTimeout, timeRemaining: () => (answers.length > 1 ? (answers.shift() as number) : answers[0]) })
}

export function fakeIdle() {
  const waiting: IdleRequestCallback[] = []
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waiting.push(fn))
  return {
    /** How many callbacks wait for an idle moment. */
    get waiting(): number {
      return waiting.length
    },
    /**
     * Gives the callbacks asked for so far (not those they ask for) an idle moment each, with
     * `left` ms of it left however long they take (a list: what each look at the clock answers).
     */
    run(left: number | number[] = 50, didTimeout = false): void {
      for (const fn of waiting.splice(0)) call(fn, left, didTimeout)
    },
    /** As run, for the oldest callback only. */
    next(left: number | number[] = 50, didTimeout = false): void {
      const fn = waiting.shift()
      if (fn) call(fn, left, didTimeout)
    },
  }
}
