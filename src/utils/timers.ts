import { onBeforeUnmount, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { currentScreen, runFor, screenOf } from '../platform/owner'
import { addHook } from '../platform/hooks'
import { inTask } from '../platform/tasks'
import { whenIdle } from '../platform/idle'

// Timers that belong to a screen (or a component on it): they are cleared when it leaves, so a
// delayed back, redirect or tab switch never acts on the screen the member has since gone to. Once
// cleared for good they start nothing more: a timer asked for by an answer that came after the
// owner left does nothing.

type Handle = ReturnType<typeof setTimeout>
/** Makes the function a timer calls from the one it was given, when the timer is set. */
type Binder = (fn: () => void) => () => void

const plain: Binder = (fn) => fn

const FRAME_MS = 16

export class ScreenTimers {
  private timeouts = new Set<Handle>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  private frames = new Set<number>()
  private tasks = new Set<() => void>()
  private closed = false

  /** `bind` wraps what each timer runs (as work of the owner's screen, say); nothing by default. */
  constructor(private readonly bind: Binder = plain) {}

  /** Runs `fn` once after `ms`, unless the owner leaves first. Answers a cancel function. */
  later(ms: number, fn: () => void): () => void {
    if (this.closed) return () => undefined
    const run = this.bind(fn)
    const h = setTimeout(() => {
      this.timeouts.delete(h)
      run()
    }, ms)
    this.timeouts.add(h)
    return () => {
      clearTimeout(h)
      this.timeouts.delete(h)
    }
  }

  /** Runs `fn` every `ms` until cancelled or the owner leaves. */
  every(ms: number, fn: () => void): () => void {
    if (this.closed) return () => undefined
    const h = setInterval(this.bind(fn), ms)
    this.intervals.add(h)
    return () => {
      clearInterval(h)
      this.intervals.delete(h)
    }
  }

  /**
   * Runs `fn` before the next frame is drawn, unless the owner leaves first (one frame's time
   * later where the runtime draws no frames). Answers a cancel function.
   */
  frame(fn: () => void): () => void {
    if (this.closed) return () => undefined
    if (typeof requestAnimationFrame !== 'function') return this.later(FRAME_MS, fn)
    const run = this.bind(fn)
    const h = requestAnimationFrame(() => {
      this.frames.delete(h)
      run()
    })
    this.frames.add(h)
    return () => {
      cancelAnimationFrame(h)
      this.frames.delete(h)
    }
  }

  /**
   * Runs `fn` in a task of its own, as soon as the browser has done what is due before it (a
   * frame, a tap), unless the owner leaves first. Answers a cancel function.
   */
  task(fn: () => void): () => void {
    if (this.closed) return () => undefined
    const run = this.bind(fn)
    const cancel = inTask(() => {
      this.tasks.delete(cancel)
      run()
    })
    this.tasks.add(cancel)
    return () => {
      cancel()
      this.tasks.delete(cancel)
    }
  }

  /**
   * Runs `fn` in a moment in which the page has nothing else to do, and on a busy page after
   * `timeoutMs` at the latest, unless the owner leaves first; where the browser cannot tell such
   * moments, in the next task. Answers a cancel function.
   */
  idle(timeoutMs: number, fn: () => void): () => void {
    if (this.closed) return () => undefined
    const run = this.bind(fn)
    // The browser's idle callbacks are shared out among the app's idle work and cannot be taken
    // back: a cancelled one finds itself gone and does nothing.
    const cancel = () => void this.tasks.delete(cancel)
    const asked = whenIdle(() => {
      if (!this.tasks.has(cancel)) return
      cancel()
      run()
    }, timeoutMs)
    if (!asked) return this.later(0, fn)
    this.tasks.add(cancel)
    return cancel
  }

  /** Stops what is pending; the timers may be used again. */
  clear(): void {
    for (const cancel of this.tasks) cancel()
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    for (const h of this.frames) cancelAnimationFrame(h)
    this.timeouts.clear()
    this.intervals.clear()
    this.frames.clear()
    this.tasks.clear()
  }

  /** Stops what is pending and refuses every later timer: the owner has left for good. */
  close(): void {
    this.clear()
    this.closed = true
  }

  get pending(): number {
    return this.timeouts.size + this.intervals.size + this.frames.size + this.tasks.size
  }
}

const owners = new WeakMap<object, ScreenTimers>()
const gone = new WeakSet<object>()

// Its effect scope stops as it unmounts, after its before-unmount hooks have run.
type Component = ComponentInternalInstance & { scope: { active: boolean } }

/** The component behind a component's `this`; none for any other owner. */
function componentOf(owner: object): Component | undefined {
  const vm = (owner as { $?: Component }).$
  return vm && typeof vm === 'object' && vm.proxy === owner ? vm : undefined
}

/**
 * A component's timers go when it unmounts, or, for a screen, when it unloads (a little before its
 * unmount): the component that makes its first timer is told to clear them then. Only components
 * that make timers are told; one that is leaving already has them cleared at once.
 */
function leaveWith(owner: object): void {
  const vm = componentOf(owner)
  if (!vm) return
  if (vm.isUnmounted || !vm.scope.active) return clearTimersOf(owner)
  const leave = () => clearTimersOf(owner)
  onBeforeUnmount(leave, vm)
  addHook(owner as ComponentPublicInstance, 'onUnload', leave)
}

/**
 * The timers of one owner (a component instance); made on first use. They run as work of the
 * owner's screen, and not at all once that screen has closed (a child component unmounts a little
 * after its screen has unloaded). An owner that has left gets timers that never run.
 */
export function timersOf(owner: object): ScreenTimers {
  let t = owners.get(owner)
  if (!t) {
    t = new ScreenTimers((fn) => {
      const screen = screenOf(owner) ?? currentScreen()
      return () => runFor(screen, fn)
    })
    owners.set(owner, t)
    if (gone.has(owner)) t.close()
    else leaveWith(owner)
  }
  return t
}

/** Closes an owner's timers for good; called when it unloads or unmounts. */
export function clearTimersOf(owner: object): void {
  gone.add(owner)
  owners.get(owner)?.close()
}
