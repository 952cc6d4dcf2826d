// The timers a test file leaves behind. Vant, for one, sets a few on mount (to measure a bar's
// safe-area placeholder) that no unmount clears; once the file has ended its page is gone, and
// such a timer would run against a missing window. They are cleared with the file.

type Handle = ReturnType<typeof setTimeout>

export function trackTimers(): { clearLeft(): void } {
  const scope = globalThis as unknown as Record<'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval', (...a: unknown[]) => unknown>
  const real = { setTimeout: scope.setTimeout, setInterval: scope.setInterval, clearTimeout: scope.clearTimeout, clearInterval: scope.clearInterval }
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()

  const wrap = <F extends (...a: unknown[]) => unknown>(original: F, wrapper: F): F => Object.defineProperties(wrapper, Object.getOwnPropertyDescriptors(original)) as F

  scope.setTimeout = wrap(real.setTimeout, (fn: unknown, ...rest: unknown[]) => {
    const handle = real.setTimeout(
      (...args: unknown[]) => {
        timeouts.delete(handle)
        if (typeof fn === 'function') fn(...args)
      },
      ...rest,
    ) as Handle
    timeouts.add(handle)
    return handle
  })
  scope.setInterval = wrap(real.setInterval, (...args: unknown[]) => {
    const handle = real.setInterval(...args) as Handle
    intervals.add(handle)
    return handle
  })
  scope.clearTimeout = wrap(real.clearTimeout, (handle: unknown) => {
    timeouts.delete(handle as Handle)
    real.clearTimeout(handle)
  })
  scope.clearInterval = wrap(real.clearInterval, (handle: unknown) => {
    intervals.delete(handle as Handle)
    real.clearInterval(handle)
  })

  return {
    clearLeft() {
      for (const h of timeouts) real.clearTimeout(h)
      for (const h of intervals) real.clearInterval(h)
      timeouts.clear()
      intervals.clear()
    },
  }
}
