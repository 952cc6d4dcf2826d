/*
 * Runs CodeCountdown on a fake clock and compares its text and disabled flag at chosen seconds for
 * three styles. The table goes through the at helper, which starts a run and steps the clock from
 * one second to the next; the other tests cover a restart, refused lengths and timers cleared in
 * the middle of a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CodeCountdown, type CountdownStyle } from '@/utils/smsCountdown'
import { ScreenTimers } from '@/utils/timers'

const texts = { idle: '获取验证码', end: '重新获取' }
let timers: ScreenTimers
beforeEach(() => {
  vi.useFakeTimers()
  timers = new ScreenTimers()
})
afterEach(() => {
  // Cleared while the fake clock is still in place, because the timers were made on it.
  timers.clear()
  vi.useRealTimers()
})

function at(style: CountdownStyle, seconds: number[], length = 60): [string, boolean][] {
  const cd = reactive(new CodeCountdown(style, texts)) as CodeCountdown
  cd.start(timers, length)
  const seen: [string, boolean][] = []
  let now = 0
  for (const s of seconds) {
    // The seconds count from the start, so the clock moves by the difference: 0, 1, 59, 60 and 61
    // advance it by 0, 1000, 58000, 1000 and 1000 ms. The list has to be in ascending order.
    vi.advanceTimersByTime((s - now) * 1000)
    now = s
    seen.push([cd.text, cd.disabled])
  }
  return seen
}

describe('code count-down', () => {
  it.each<[CountdownStyle, [string, boolean][]]>([
    // Registration and recovery: the seconds at once, off until the end text after 60 s.
    [
      'tap',
      [
        ['60', true],
        ['59', true],
        ['1', true],
        ['重新获取', false],
        ['重新获取', false],
      ],
    ],
    // Password screens: "N s" down to "0 s", always on, the end text one tick after 0.
    [
      'answer',
      [
        ['60 s', false],
        ['59 s', false],
        ['1 s', false],
        ['0 s', false],
        ['重新获取', false],
      ],
    ],
    // Binding: the idle text and on for the first second, then the seconds while off.
    [
      'lateTick',
      [
        ['获取验证码', false],
        ['59', true],
        ['1', true],
        ['重新获取', false],
        ['重新获取', false],
      ],
    ],
  ])('%s: text and state at 0, 1, 59, 60 and 61 s', (style, expected) => {
    expect(at(style, [0, 1, 59, 60, 61])).toEqual(expected)
    // Nothing keeps ticking after the end.
    expect(timers.pending).toBe(0)
  })

  it('a second start replaces the run: one timer, back at the top', () => {
    const cd = reactive(new CodeCountdown('answer', texts)) as CodeCountdown
    cd.start(timers)
    vi.advanceTimersByTime(10_000)
    expect(cd.text).toBe('50 s')
    cd.start(timers)
    // A timer left over from the first run would show up here as a second pending one.
    expect(timers.pending).toBe(1)
    expect(cd.text).toBe('60 s')
    vi.advanceTimersByTime(1000)
    expect(cd.text).toBe('59 s')
  })

  // Only whole numbers above zero start a run. '7s' is refused too, although parseInt would read a
  // 7 from it.
  it.each([[0], [-5], [1.5], ['abc'], [''], [null], ['7s']])('a length of %j starts nothing', (n) => {
    const cd = new CodeCountdown('answer', texts)
    expect(cd.start(timers, n)).toBe(false)
    expect(cd.running).toBe(false)
    expect(cd.text).toBe('获取验证码')
    expect(timers.pending).toBe(0)
  })

  it('follows a length given as text, and stops with its screen', () => {
    const cd = reactive(new CodeCountdown('answer', texts)) as CodeCountdown
    expect(cd.start(timers, '3')).toBe(true)
    vi.advanceTimersByTime(3000)
    // Three ticks bring 3 down to 0, and in this style the end text comes one tick later, so there
    // is still a timer for clear to stop.
    expect(cd.text).toBe('0 s')
    timers.clear()
    vi.advanceTimersByTime(5000)
    expect(cd.text).toBe('0 s')
  })
})
