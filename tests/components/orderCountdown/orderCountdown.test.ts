/*
 * Runs the order countdown on fake timers and checks its text and its `timeup` event. The clock
 * must be faked before mounting, so that the countdown's timer is created on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import OrderCountdown from '@/components/orderCountdown/orderCountdown.vue'

afterEach(() => vi.useRealTimers())

describe('orderCountdown', () => {
  it.each([
    [90, '00:01:30', true],
    ['5', '00:00:05', true],
    [0, '00:00:00', false],
    [-3, '00:00:00', false],
    ['', '00:00:00', false],
    ['abc', '00:00:00', false],
  ])('from %o it shows %s; it ends: %s', async (second, shown, ends) => {
    vi.useFakeTimers()
    const w = mount(OrderCountdown, { props: { second } })
    expect(w.text()).toBe(shown)
    // 100 seconds outlast the longest start of 90, so a second `timeup` or a value below zero
    // would show here.
    await vi.advanceTimersByTimeAsync(100_000)
    expect(w.emitted('timeup')?.length ?? 0).toBe(ends ? 1 : 0)
    expect(w.text()).toBe('00:00:00')
    w.unmount()
  })

  it('a count-down that leaves the page before its end never fires', async () => {
    vi.useFakeTimers()
    const ended = vi.fn()
    const shown = ref(true)
    const w = mount(defineComponent({ setup: () => () => (shown.value ? h(OrderCountdown, { second: 3, onTimeup: ended }) : null) }))
    await vi.advanceTimersByTimeAsync(1000)
    // Removed after 1 of its 3 seconds; the 10 seconds that follow would expose a timer left
    // running.
    shown.value = false
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ended).not.toHaveBeenCalled()
    w.unmount()
  })
})
