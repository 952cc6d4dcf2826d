import { onTestFinished, vi } from 'vitest'

// A test app runs on a clock of its own: the app's delays (a back 1500 ms after a toast, a
// count-down, Vant's timers, the frames of a transition, `Date.now()`) wait for the test to move
// the clock, never for the machine. "Not yet at 1400 ms" and "done at 1600 ms" then hold however
// loaded the machine is, and a test that waits seconds of the app's time takes none of its own.
//
// The clock is Vitest's fake timers: timers, intervals, animation frames and `Date`; promises,
// `nextTick` and real work (a chunk loading, a socket) stay real. It starts with the test's
// first app (or with `useClock()`) and stops when the test has ended. It starts at a fixed
// moment, so that what the app shows of the date (today in a calendar, the days of this month)
// is the same on whatever day the suite runs; a test that has set the time itself keeps it.

/** What the fake clock keeps and this helper reads: its time and the timers it holds. */
interface FakeClock {
  now: number
  timers?: Record<string, { id: number; callAt: number }>
}

/** Where the clock starts: a Tuesday morning, mid-month, local time. */
export const CLOCK_START = new Date(2026, 2, 10, 9, 30, 0)

// The same whatever the page has when the first clock of a file starts: a test that puts in a
// requestIdleCallback of its own keeps it.
const FAKED: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'Date',
]

/** The clock draws a frame every 16 ms, as a phone does at 60 Hz. */
export const FRAME_MS = 16

// Taken when this module loads, before any test has faked time.
const realSetTimeout = globalThis.setTimeout

/**
 * One turn of the real event loop. What the process does for real rather than on the clock
 * (a screen's chunk being loaded, say) gets its turn.
 */
const realTurn = (): Promise<void> => new Promise((r) => realSetTimeout(r, 0))

let ours: FakeClock | null = null

function installed(): FakeClock | undefined {
  return (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock
}

/** Whether the test app's clock is the one in place. */
export function clockRunning(): boolean {
  return ours !== null && installed() === ours
}

/**
 * Puts the test app's clock in place at CLOCK_START, or at the time the test has set itself.
 * `finish` runs at the test's end, before the clock stops, for what should not outlive the test.
 */
export function startClock(finish: () => Promise<void>): void {
  if (clockRunning()) return
  const timeSet = vi.isFakeTimers() || vi.getMockedSystemTime() !== null
  // Installed at its start, so that its frames fall at that moment and every 16 ms from it.
  vi.useFakeTimers({ now: timeSet ? Date.now() : CLOCK_START, toFake: FAKED })
  const clock = installed()
  if (!clock) throw new Error('the fake timers keep their clock somewhere else: tests/helpers/clock.ts must follow them')
  ours = clock
  onTestFinished(async () => {
    try {
      if (clockRunning()) await finish()
    } finally {
      if (clockRunning()) vi.useRealTimers()
      ours = null
    }
  })
}

function running(): FakeClock {
  if (!clockRunning()) {
    throw new Error("the test app's clock is not in place: a test that has an app moves time with t.settle(ms), not with vi.useFakeTimers or vi.useRealTimers")
  }
  return ours as FakeClock
}

/**
 * A mark on the clock: `timersSince(mark)` counts the timers set after it that still wait, apart
 * from those the app set before (Vue's own, say, set once the first app of a file mounts).
 */
export function timerMark(): number {
  return Math.max(0, ...Object.values(running().timers ?? {}).map((t) => t.id))
}

export function timersSince(mark: number): number {
  return Object.values(running().timers ?? {}).filter((t) => t.id > mark).length
}

/** When the earliest timer the clock holds is due, if any. */
function nextDue(clock: FakeClock): number | null {
  let next: number | null = null
  for (const timer of Object.values(clock.timers ?? {})) if (next === null || timer.callAt < next) next = timer.callAt
  return next
}

// A timer that keeps setting a timer due at once would hold the clock at one moment for ever.
const MOMENTS_LIMIT = 100_000

/**
 * Moves the clock on by `ms`, moment by moment: at each moment a timer is due the clock stops,
 * fires what is due, and lets `between` bring the app to rest (navigations, answers, renders)
 * before it moves on; what the app sets in the meantime is due counted from that moment, as on a
 * phone.
 */
export async function advanceClock(ms: number, between: () => Promise<void>): Promise<void> {
  const clock = running()
  const end = clock.now + Math.max(0, ms)
  for (let moments = 0; ; moments++) {
    if (moments > MOMENTS_LIMIT) throw new Error(`more than ${MOMENTS_LIMIT} moments with a timer due within ${ms} ms: a timer that sets itself again at once?`)
    const next = nextDue(clock)
    if (next === null || next > end) break
    await vi.advanceTimersByTimeAsync(Math.max(0, next - clock.now))
    await between()
  }
  if (end > clock.now) await vi.advanceTimersByTimeAsync(end - clock.now)
}

/** Fires what is due now on the fake clock, if time is fake at all; the clock does not move. */
export async function runDue(): Promise<void> {
  if (!vi.isFakeTimers()) return
  // The test app's clock tells what is due; another fake clock is simply asked to run it.
  if (clockRunning() && !((nextDue(ours as FakeClock) ?? Infinity) <= (ours as FakeClock).now)) return
  await vi.advanceTimersByTimeAsync(0)
}

/** What a test without an app lets run at every moment: promises, renders, a real turn. */
async function rest(): Promise<void> {
  await realTurn()
  await runDue()
}

/**
 * The clock for a test without an app (a component mounted alone): it starts at once and stops
 * when the test has ended. A test app starts its own.
 */
export function useClock(): void {
  startClock(async () => undefined)
}

/** Moves the clock of a test without an app on by `ms` (see advanceClock); no real time is waited. */
export async function pass(ms: number): Promise<void> {
  await rest()
  await advanceClock(ms, rest)
  await rest()
}

// Real time, for a limit on waiting for real work; the clock's `Date` is not it.
const realNow = performance.now.bind(performance)

/**
 * Waits for real work that the clock does not drive (a file being read, say) until `check`
 * holds: it returns anything but `false` without throwing. Between looks `between` brings the
 * app to rest; the clock stands still. After `limitMs` of real time the last failure is thrown.
 */
export async function realWait(check: () => unknown, between: () => Promise<void>, limitMs = 10_000): Promise<void> {
  const until = realNow() + limitMs
  for (;;) {
    let failure: unknown = new Error(`not true within ${limitMs} ms: ${String(check)}`)
    try {
      if ((await check()) !== false) return
    } catch (err) {
      failure = err
    }
    if (realNow() > until) throw failure
    await between()
  }
}
