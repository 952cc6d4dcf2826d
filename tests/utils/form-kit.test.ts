/*
 * Checks the small tools a form screen relies on: a guard against double sending, timers that stop
 * with their owner, a count-down built on those timers, and link building. The guard tests hold a
 * request open by hand and look at the guard before and after it settles. The timer tests run on a
 * fake clock, and the count-down borrows the ScreenTimers it is given, so the pending count of
 * that object shows whether it cleaned up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SubmitGuard, SmsCountdown } from '@/utils/form'
import { ScreenTimers } from '@/utils/timers'
import { RequestFailed } from '@/utils/zql'
import { link } from '@/utils/link'

// A fake clock left installed would stop real timeouts in the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * Gives the test the promise together with the functions that settle it. The executor runs
 * synchronously, so both are assigned before the return, which is what the "!" marks promise the
 * type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('SubmitGuard', () => {
  it('sends nothing twice while a request is in flight, and is busy until it settles', async () => {
    const guard = new SubmitGuard()
    const d = deferred<string>()
    const send = vi.fn(() => d.promise)
    const first = guard.run(send)
    // Started before the first request settles. It must resolve at once with undefined: if it
    // waited for the first run, the await below would hang, because d is resolved after it.
    const second = guard.run(send)
    expect(guard.busy).toBe(true)
    expect(await second).toBeUndefined()
    d.resolve('ok')
    expect(await first).toBe('ok')
    expect(guard.busy).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a request failure the member was told of', new RequestFailed('network'), undefined],
    ['an answer that could not be used', new RequestFailed('answer'), undefined],
  ])('is released after %s, which answers undefined', async (_n, error) => {
    const guard = new SubmitGuard()
    await expect(guard.run(() => Promise.reject(error))).resolves.toBeUndefined()
    expect(guard.busy).toBe(false)
    // A new run that really returns 1 shows the guard is open again, beyond what the busy flag
    // says.
    await expect(guard.run(() => Promise.resolve(1))).resolves.toBe(1)
  })

  it('passes other errors on, released all the same', async () => {
    const guard = new SubmitGuard()
    await expect(guard.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(guard.busy).toBe(false)
  })

  it('after a final success refuses every other run; a success that is not final does not', async () => {
    const guard = new SubmitGuard()
    // final is given the answer of the request: false leaves the guard open, true closes it for
    // good.
    await guard.run(() => Promise.resolve(false), { final: (r) => r })
    expect(guard.done).toBe(false)
    await guard.run(() => Promise.resolve(true), { final: (r) => r })
    const send = vi.fn(() => Promise.resolve(true))
    expect(await guard.run(send)).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
  })
})

describe('ScreenTimers and SmsCountdown', () => {
  it('clear() stops what is pending: a late back never runs', () => {
    vi.useFakeTimers()
    const timers = new ScreenTimers()
    const late = vi.fn()
    timers.later(1500, late)
    const tick = vi.fn()
    timers.every(1000, tick)
    vi.advanceTimersByTime(1000)
    timers.clear()
    // The late call was due at 1500 ms and the clock stood at 1000 when clear() ran, so this step
    // passes its time and five more ticks. Neither may fire.
    vi.advanceTimersByTime(5000)
    expect(late).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledTimes(1)
    expect(timers.pending).toBe(0)
  })

  it('a frame callback runs once at the next frame, and not at all once its owner has left', () => {
    vi.useFakeTimers()
    const timers = new ScreenTimers()
    const drawn = vi.fn()
    timers.frame(drawn)
    expect(timers.pending).toBe(1)
    vi.advanceTimersToNextFrame()
    // A second frame passes to show that the callback is not repeated.
    vi.advanceTimersToNextFrame()
    expect(drawn).toHaveBeenCalledTimes(1)
    const left = vi.fn()
    timers.frame(left)
    const cancelled = vi.fn()
    // frame() returns its own cancel function, called here at once, while the callback registered
    // before it is left for clear() to stop.
    timers.frame(cancelled)()
    timers.clear()
    vi.advanceTimersByTime(100)
    expect(left).not.toHaveBeenCalled()
    expect(cancelled).not.toHaveBeenCalled()
    expect(timers.pending).toBe(0)
  })

  it('a count-down ticks once a second, refuses a second start, and ends by itself', () => {
    vi.useFakeTimers()
    const timers = new ScreenTimers()
    const c = new SmsCountdown(3)
    expect(c.start(timers)).toBe(true)
    // The refused start must add no second interval, or the count would drop by two each second:
    // from 3, two seconds leave 1 and the third ends it.
    expect(c.start(timers)).toBe(false)
    expect(c.label('获取验证码', (n) => n + 's')).toBe('3s')
    vi.advanceTimersByTime(2000)
    expect(c.left).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.running).toBe(false)
    expect(c.label('获取验证码', (n) => n + 's')).toBe('获取验证码')
    expect(timers.pending).toBe(0)
    // Starting again works because the count-down took its interval out of timers on reaching
    // zero.
    expect(c.start(timers)).toBe(true)
  })
})

describe('link', () => {
  it.each([
    [link('pagesA/pages/home/product/product', { goodsid: '5&token=X' }), '/pagesA/pages/home/product/product?goodsid=5%26token%3DX'],
    [link('pagesA/pages/home/product/product', { goodsid: 5, invite: undefined, share_id: null }), '/pagesA/pages/home/product/product?goodsid=5'],
    [link('pages/college'), '/pages/college'],
  ])('%s', (got, want) => {
    expect(got).toBe(want)
  })
})
