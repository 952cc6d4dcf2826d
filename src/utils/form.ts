import { RequestFailed } from './zql'
import type { ScreenTimers } from './timers'
import { currentScreen, ownedBy } from '../platform/owner'

// The form kit: what every button that sends something goes through.

export interface GuardOptions<T> {
  /** A result after which the action stays done until the screen leaves (a sign-in, a payment). */
  final?: (result: T) => boolean
}

/**
 * Nothing is sent twice: while a request is in flight the guard refuses another, and after a
 * final success it refuses every other until its screen leaves. It is released when the request
 * settles, failures included. Bind `busy` to the button's loading state.
 *
 * A run belongs to the screen it was started on: once that screen has closed, the promise of the
 * run never settles, so what the caller does after it (a back, a toast) does not happen elsewhere.
 */
export class SubmitGuard {
  busy = false
  done = false

  /**
   * Runs `send` unless refused (then answers undefined). A `RequestFailed` has been told to the
   * member already and answers undefined too; any other error goes on to the caller.
   */
  run<T>(send: () => Promise<T>, options: GuardOptions<T> = {}): Promise<T | undefined> {
    if (this.busy || this.done) return Promise.resolve(undefined)
    return ownedBy(currentScreen(), guarded(this, send, options), 'guard')
  }
}

async function guarded<T>(guard: SubmitGuard, send: () => Promise<T>, options: GuardOptions<T>): Promise<T | undefined> {
  guard.busy = true
  try {
    const result = await send()
    if (options.final?.(result)) guard.done = true
    return result
  } catch (err) {
    if (err instanceof RequestFailed) return undefined
    throw err
  } finally {
    guard.busy = false
  }
}

/**
 * The count-down of an SMS-code button: once started it refuses to start again until `seconds`
 * have passed, ticking once a second on the screen's timers.
 */
export class SmsCountdown {
  left = 0
  private stop: (() => void) | null = null

  constructor(readonly seconds = 60) {}

  get running(): boolean {
    return this.left > 0
  }

  /** Starts counting; answers false while a count is still running. */
  start(timers: ScreenTimers): boolean {
    if (this.running) return false
    this.left = this.seconds
    this.stop = timers.every(1000, () => {
      this.left -= 1
      if (this.left <= 0) this.reset()
    })
    return true
  }

  reset(): void {
    this.stop?.()
    this.stop = null
    this.left = 0
  }

  /** The button text: the idle text, or the running text made from the seconds left. */
  label(idle: string, running: (left: number) => string): string {
    return this.running ? running(this.left) : idle
  }
}

export { CodeCountdown, type CountdownStyle, type CountdownTexts } from './smsCountdown'
