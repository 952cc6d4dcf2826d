import type { ScreenTimers } from './timers'

// The count-down of an SMS-code button, in the four ways the account screens run it. Each runs
// once a second on the screen's timers, so it ends with the screen.
//
// - `tap`: starts on the tap itself; shows the seconds at once (60, 59 … 1), the button is off
//   while it runs, and the end text shows 60 s after the tap.
// - `answer`: starts when the server has sent the code; shows "N s" from N down to 0, then the
//   end text one tick later (N + 1 s); the button stays on, and a new start replaces the run.
// - `lateTick`: starts when the server has sent the code; the button keeps its text and stays
//   on for the first second, then shows N-1 … 1 while off, and the end text after N s.

export type CountdownStyle = 'tap' | 'answer' | 'lateTick'

export interface CountdownTexts {
  /** Before the first run. */
  idle: string
  /** After a run has ended. */
  end: string
}

export class CodeCountdown {
  /** Seconds left; null while none runs. */
  left: number | null = null
  /** Whether the seconds show yet (the late first tick holds them back a second). */
  shown = false
  ended = false
  private stop: (() => void) | null = null

  constructor(
    readonly style: CountdownStyle,
    readonly texts: CountdownTexts,
  ) {}

  get running(): boolean {
    return this.left !== null
  }

  /**
   * Starts a run of `seconds` (a whole number ≥ 1; anything else starts nothing and answers
   * false). A run already going is replaced.
   */
  start(timers: ScreenTimers, seconds: unknown = 60): boolean {
    const n =
      typeof seconds === 'number' ? seconds : typeof seconds === 'string' && /^\d+$/.test(seconds.trim()) ? Number(seconds) : NaN
    if (!Number.isInteger(n) || n < 1) return false
    this.halt()
    this.left = n
    this.shown = this.style !== 'lateTick'
    this.stop = timers.every(1000, () => this.tick())
    return true
  }

  private tick(): void {
    if (this.left === null) return
    if (this.style === 'answer') {
      if (this.left === 0) this.finish()
      else this.left -= 1
      return
    }
    this.left -= 1
    this.shown = true
    if (this.left <= 0) this.finish()
  }

  private finish(): void {
    this.halt()
    this.ended = true
  }

  private halt(): void {
    this.stop?.()
    this.stop = null
    this.left = null
  }

  /** Stops a run without its end text (the screen is reset). */
  reset(): void {
    this.halt()
    this.ended = false
  }

  get text(): string {
    if (this.left !== null && this.shown) return this.style === 'answer' ? `${this.left} s` : String(this.left)
    return this.ended ? this.texts.end : this.texts.idle
  }

  /** The button takes no tap while the seconds show, except in the `answer` style. */
  get disabled(): boolean {
    return this.style !== 'answer' && this.left !== null && this.shown
  }
}
