import { RequestFailed, tellRefusal, type TellOptions } from './zql'
import type { ScreenTimers } from './timers'
import { leaveFrom } from './screenExit'
import { back } from '../platform/navigator'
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

/** What the form kit reads of an answer: taken or not, the server's message, its status if any. */
export interface Answered {
  ok: boolean
  msg: string
  status?: number
  /** The sign-in rule took it: told already. */
  signedOut?: boolean
}

/** A screen (or a part of one) that sends a form and then takes the member on. */
export interface SendingScreen {
  later(ms: number, fn: () => void): () => void
  /** The guard the send goes through unless the options name another. */
  guard?: SubmitGuard
}

/** How a send that ends its screen is told and where it leads. */
export interface ThenBack<R extends Answered> extends Omit<TellOptions, 'fallback' | 'text' | 'signIn'> {
  /** How long after the answer is told the member is taken on. */
  delay: number
  guard?: SubmitGuard
  /** Told on success in place of the server's message; '' tells nothing. */
  done?: string
  /** Told on a refusal that carries no message of its own. */
  failed?: string
  /** Tells a refusal the screen's own way (a text on the screen) instead of the usual telling. */
  refused?: (reply: R) => void
  /** Whether the answer ends the screen; a success does unless this says otherwise. */
  leaves?: (reply: R) => boolean
  /** Where the member goes once the delay is over; back one screen unless this says otherwise. */
  to?: () => Promise<boolean>
}

/**
 * Sends through the guard, tells the answer, and after `delay` takes the member on (back by
 * default), once: an answer that ends the screen takes no other send. `send` answers undefined
 * when it sent nothing (a check of its own failed). The answer is told the way every refusal is
 * (none after a status 2, which the sign-in rule has told); a text told by dialog (`say`) starts the
 * delay when it closes. The move happens only on the screen's own timers while it is on top:
 * once it has unloaded nothing follows, and while it is covered the screen over it stays put.
 */
export function sendThenBack<R extends Answered>(
  screen: SendingScreen,
  send: () => Promise<R | undefined>,
  options: ThenBack<R>,
): Promise<R | undefined> {
  const guard = options.guard ?? screen.guard
  if (!guard) throw new Error("sendThenBack needs a guard: in the options or as the screen's guard")
  const leaves = (reply: R) => (options.leaves ? options.leaves(reply) : reply.ok)
  const { delay, done, failed, refused, to = () => back(), ...tell } = options
  return guard.run(
    async () => {
      const reply = await send()
      if (!reply) return undefined
      let told: unknown
      if (reply.ok) told = tellRefusal({ msg: done ?? reply.msg }, tell)
      else if (refused) refused(reply)
      else told = tellRefusal(reply, { ...tell, fallback: failed })
      if (leaves(reply)) {
        const onwards = () => void screen.later(delay, () => void leaveFrom(screen, to))
        if (told instanceof Promise) void told.then(onwards)
        else onwards()
      }
      return reply
    },
    { final: (reply) => !!reply && leaves(reply) },
  )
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
