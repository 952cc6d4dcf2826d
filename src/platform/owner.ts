import type { ComponentPublicInstance } from 'vue'

// Work the app does on a screen's behalf belongs to that screen: a request, a timer, a loading
// indicator. Once the screen has closed, its work comes to nothing: an answer reaches none of the
// screen's code (no toast, dialog, navigation, timer or payment follows from it) and a timer does
// not fire. The server has still done what was asked; the member finds it where such things show
// (the order list, the log), not as a screen that moves under them.
//
// Which screen a piece of work belongs to is fixed when it starts:
// - the screen whose hook or timer is running (set around every hook and timer);
// - else the screen whose answer is being handled: what that answer's code sends in the same turn
//   of the event loop is that screen's too (a second request that follows a first);
// - else the screen on top, the only one a member can tap on.

/** A screen as the navigator knows it; only its identity matters here. */
export type Screen = object

const closed = new WeakSet<Screen>()
const ofInstance = new WeakMap<object, Screen>()
let acting: Screen | undefined
let answering: Screen | undefined
let clearing: ReturnType<typeof setTimeout> | null = null
let topScreen: () => Screen | undefined = () => undefined
const closeListeners: ((screen: Screen) => void)[] = []

/** The navigator says which screen is on top. */
export function setTopScreen(read: () => Screen | undefined): void {
  topScreen = read
}

/** The screen a piece of work started now belongs to; none before the first screen. */
export function currentScreen(): Screen | undefined {
  if (acting) return acting
  if (answering && !closed.has(answering)) return answering
  return topScreen()
}

/** Runs `fn` as work of `screen` (its hooks, its timers). */
export function actAs<T>(screen: Screen | undefined, fn: () => T): T {
  if (!screen) return fn()
  const before = acting
  acting = screen
  try {
    return fn()
  } finally {
    acting = before
  }
}

// Work of the app itself, which no screen's closing ends (the session's own requests).
const APP: Screen = {}

/** Runs `fn` as the app's own work: what it starts settles whichever screens close meanwhile. */
export function asAppWork<T>(fn: () => T): T {
  return actAs(APP, fn)
}

/** Whether the screen has closed for good; work of no screen never closes. */
export function isClosed(screen: Screen | undefined): boolean {
  return !!screen && closed.has(screen)
}

/** The navigator closes a screen once it has unloaded: its pending work comes to nothing. */
export function closeScreen(screen: Screen): void {
  if (closed.has(screen)) return
  closed.add(screen)
  if (answering === screen) answering = undefined
  for (const fn of [...closeListeners]) fn(screen)
}

/** Hears every screen that closes (the loading indicator it showed goes with it). */
export function onScreenClosed(fn: (screen: Screen) => void): void {
  closeListeners.push(fn)
}

/** The navigator ties a screen's root component to the screen. */
export function bindInstance(instance: object, screen: Screen): void {
  ofInstance.set(instance, screen)
}

/** The screen a component is drawn on: its own, or that of the nearest screen root above it. */
export function screenOf(instance: object | null | undefined): Screen | undefined {
  let vm = instance as ComponentPublicInstance | null | undefined
  while (vm) {
    const screen = ofInstance.get(vm)
    if (screen) return screen
    vm = vm.$parent
  }
  return undefined
}

// An answer's code sends its next request a few promise steps after the answer came; the next
// task (a tap, a timer, another answer) is no longer that answer's. A tap can only land on the
// screen on top, so input forgets the answering screen at once, even when it comes first.
function answeringFor(screen: Screen): void {
  answering = screen
  if (clearing) clearTimeout(clearing)
  clearing = setTimeout(forgetAnswering, 0)
}

function forgetAnswering(): void {
  answering = undefined
  if (clearing) clearTimeout(clearing)
  clearing = null
}

/** A navigation puts another screen in front: what follows is no longer the answer's screen's. */
export function screensChanged(): void {
  forgetAnswering()
}

if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click', 'input', 'popstate']) {
    window.addEventListener(type, forgetAnswering, { capture: true, passive: true })
  }
}

// The addresses of the last answers held for a screen that had gone, newest last, are kept in
// `window.__tamsory.held`: a look from outside (a browser test) learns there that the app has had
// an answer and dropped it, which leaves nothing else to see.
const HELD_KEPT = 20

function noteHeld(what: string): void {
  if (typeof window === 'undefined') return
  const w = window as { __tamsory?: { held?: string[] } }
  const t = (w.__tamsory = w.__tamsory ?? {})
  const held = (t.held = t.held ?? [])
  held.push(what)
  if (held.length > HELD_KEPT) held.splice(0, held.length - HELD_KEPT)
}

/**
 * Settles as `work` does while `screen` is open. Once it has closed, the result is held for good:
 * nothing that waits on it runs. `what` names the work for the record of held answers.
 */
export function ownedBy<T>(screen: Screen | undefined, work: Promise<T>, what = ''): Promise<T> {
  if (!screen) return work
  return new Promise<T>((resolve, reject) => {
    const settle = (done: () => void) => {
      if (closed.has(screen)) {
        noteHeld(what)
        return
      }
      answeringFor(screen)
      done()
    }
    work.then(
      (value) => settle(() => resolve(value)),
      (err: unknown) => settle(() => reject(err)),
    )
  })
}

/** Runs `fn` as `screen`'s unless the screen has closed (a timer of a screen that has gone). */
export function runFor(screen: Screen | undefined, fn: () => void): void {
  if (isClosed(screen)) return
  actAs(screen, fn)
}
