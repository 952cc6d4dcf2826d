// Timers that belong to a screen (or a component on it): they are cleared when it leaves, so a
// delayed back, redirect or tab switch never acts on the screen the member has since gone to.

type Handle = ReturnType<typeof setTimeout>

const FRAME_MS = 16

export class ScreenTimers {
  private timeouts = new Set<Handle>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  private frames = new Set<number>()

  /** Runs `fn` once after `ms`, unless the owner leaves first. Answers a cancel function. */
  later(ms: number, fn: () => void): () => void {
    const h = setTimeout(() => {
      this.timeouts.delete(h)
      fn()
    }, ms)
    this.timeouts.add(h)
    return () => {
      clearTimeout(h)
      this.timeouts.delete(h)
    }
  }

  /** Runs `fn` every `ms` until cancelled or the owner leaves. */
  every(ms: number, fn: () => void): () => void {
    const h = setInterval(fn, ms)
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
    if (typeof requestAnimationFrame !== 'function') return this.later(FRAME_MS, fn)
    const h = requestAnimationFrame(() => {
      this.frames.delete(h)
      fn()
    })
    this.frames.add(h)
    return () => {
      cancelAnimationFrame(h)
      this.frames.delete(h)
    }
  }

  clear(): void {
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    for (const h of this.frames) cancelAnimationFrame(h)
    this.timeouts.clear()
    this.intervals.clear()
    this.frames.clear()
  }

  get pending(): number {
    return this.timeouts.size + this.intervals.size + this.frames.size
  }
}

const owners = new WeakMap<object, ScreenTimers>()

/** The timers of one owner (a component instance); made on first use. */
export function timersOf(owner: object): ScreenTimers {
  let t = owners.get(owner)
  if (!t) {
    t = new ScreenTimers()
    owners.set(owner, t)
  }
  return t
}

/** Clears an owner's timers; called when it unloads or unmounts. */
export function clearTimersOf(owner: object): void {
  owners.get(owner)?.clear()
}
