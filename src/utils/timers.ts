// Timers that belong to a screen (or a component on it): they are cleared when it leaves, so a
// delayed back, redirect or tab switch never acts on the screen the member has since gone to.

type Handle = ReturnType<typeof setTimeout>

export class ScreenTimers {
  private timeouts = new Set<Handle>()
  private intervals = new Set<ReturnType<typeof setInterval>>()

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

  clear(): void {
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    this.timeouts.clear()
    this.intervals.clear()
  }

  get pending(): number {
    return this.timeouts.size + this.intervals.size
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
