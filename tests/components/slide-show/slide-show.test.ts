/*
 * Mounts the slide show with a slot that draws one image per slide, then steers it with fake time
 * and made-up touches. What it did is read from its change events, from the inline transform and
 * transition of the track, and from the images drawn. Time moves only when a test advances it, so
 * the pace, the length of a transition and the speed of a gesture are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import SlideShow from '@/components/slide-show/slide-show.vue'

/**
 * The width in pixels that the gestures are measured against: a pull of 160 is past half of it,
 * one of 50 is not.
 */
const WIDTH = 300
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounted while the clock is still fake, so that timers the component clears on leaving belong
  // to the clock that made them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * The wrapper also goes into the shared variable, from which the hook unmounts it. The click
 * handler sits on the slot's image, so onTap hears only the clicks that the component lets
 * through.
 */
function show(props: { count: number } & Record<string, unknown>, onTap = vi.fn()) {
  wrapper = mount(SlideShow, {
    props,
    slots: { default: ({ index }: { index: number }) => h('img', { class: 'pic', 'data-i': index, onClick: () => onTap(index) }) },
  })
  // Defined after mounting, so only later reads, such as those during a gesture, see 300.
  Object.defineProperty(wrapper.element, 'clientWidth', { configurable: true, get: () => WIDTH })
  return { w: wrapper, onTap }
}

/**
 * Before the first event emitted() has no entry for change, which reads here as an empty list.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0])
const track = (w: VueWrapper) => (w.find('.slide-show__track').element as HTMLElement).style

/** A finger from x0 to x1 (and y0 to y1) over `ms`. */
async function pull(w: VueWrapper, x0: number, x1: number, ms: number, y0 = 100, y1 = y0) {
  // The time is split around a move to the midpoint, so the whole gesture lasts exactly `ms`. The
  // touchend carries no point: where the finger left off is known only from the last touchmove.
  await w.trigger('touchstart', { touches: [{ clientX: x0, clientY: y0 }] })
  vi.advanceTimersByTime(ms / 2)
  await w.trigger('touchmove', { touches: [{ clientX: (x0 + x1) / 2, clientY: (y0 + y1) / 2 }] })
  vi.advanceTimersByTime(ms / 2)
  await w.trigger('touchmove', { touches: [{ clientX: x1, clientY: y1 }] })
  await w.trigger('touchend', { touches: [] })
}

describe('what the slot is told', () => {
  it.each([
    // props, each drawn slide as index and copy
    ['an endless row', { count: 2, loop: true }, ['1 copy', '0', '1', '0 copy']],
    ['a row that stops at its ends', { count: 2 }, ['0', '1']],
    ['an endless row of one slide, which needs no copies', { count: 1, loop: true }, ['0']],
  ])('%s', (_name, props, want) => {
    // Mounted without show(), since this slot also needs the copy flag.
    wrapper = mount(SlideShow, {
      props,
      slots: { default: ({ index, copy }: { index: number; copy: boolean }) => h('img', { 'data-slide': index + (copy ? ' copy' : '') }) },
    })
    expect(wrapper.findAll('img').map((i) => i.attributes('data-slide'))).toEqual(want)
  })
})

describe('drawing only what is near (lazy)', () => {
  // A goods page can hold many large pictures: only the one shown and the two beside it load.
  it.each([
    // props, steps of the pace, the slides drawn then (copies included, in the track's order)
    ['an endless row at its start', { count: 5, loop: true }, 0, ['4 copy', '0', '1', '4', '0 copy']],
    ['an endless row after a step', { count: 5, loop: true }, 1, ['4 copy', '0', '1', '2', '4', '0 copy']],
    ['an endless row round to its last', { count: 4, loop: true }, 3, ['3 copy', '0', '1', '2', '3', '0 copy']],
    ['a row that stops at its ends', { count: 4 }, 0, ['0', '1']],
    ['a single slide', { count: 1, loop: true }, 0, ['0']],
  ])('%s', async (_name, props, steps, want) => {
    wrapper = mount(SlideShow, {
      props: { ...props, autoplay: 1000, lazy: true },
      slots: { default: ({ index, copy }: { index: number; copy: boolean }) => h('img', { 'data-slide': index + (copy ? ' copy' : '') }) },
    })
    // Slides once drawn stay drawn. Of five, 0, 1 and 4 are there at the start; a step to 1 adds
    // its neighbour 2 and keeps 4, so only 3 is missing. The copies at both ends of an endless row
    // are drawn from the start.
    for (let i = 0; i < steps; i++) vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('img').map((i) => i.attributes('data-slide'))).toEqual(want)
  })
})

describe('stepping on by itself', () => {
  it.each([
    // props, steps of the pace, the slides shown then
    ['a row that stops at its last slide', { count: 3, autoplay: 1000 }, 4, [1, 2]],
    ['an endless row', { count: 3, autoplay: 1000, loop: true }, 5, [1, 2, 0, 1, 2]],
    ['a single slide, which never moves', { count: 1, autoplay: 1000, loop: true }, 3, []],
    ['no pace', { count: 3 }, 3, []],
  ])('%s', (_name, props, steps, want) => {
    const { w } = show(props)
    for (let i = 0; i < steps; i++) vi.advanceTimersByTime(1000)
    // The events are emitted as the timers fire, so no render has to be awaited. A row of three
    // that stops reports 1 and 2, and the two paces left over add nothing.
    expect(changes(w)).toEqual(want)
  })

  it('an endless row moves from the copy after its last slide to its first, unseen', async () => {
    const { w } = show({ count: 2, autoplay: 1000, duration: 300, loop: true })
    // before-copy, 0, 1, after-copy
    expect(w.findAll('.slide-show__slide').map((s) => s.find('img').attributes('data-i'))).toEqual(['1', '0', '1', '0'])
    expect(w.findAll('.slide-show__slide--copy')).toHaveLength(2)
    // Two paces: the first goes to slide 1 at -200%, the second on to the copy of slide 0 at
    // -300%. Slide 0 itself rests at -100%, as a copy stands before it.
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(track(w).transform).toBe('translate3d(-300%, 0, 0)')
    expect(track(w).transition).toBe('transform 300ms')
    // Just past the 300 ms of the transition. The track then jumps from the copy to the real slide
    // with no transition, and the jump adds no change event: the list stays [1, 0].
    vi.advanceTimersByTime(320)
    await w.vm.$nextTick()
    expect(track(w).transform).toBe('translate3d(-100%, 0, 0)')
    expect(track(w).transition).toBe('none')
    expect(changes(w)).toEqual([1, 0])
  })

  it('draws a dot per slide, the shown one lit, unless asked not to', async () => {
    const { w } = show({ count: 3, autoplay: 1000 })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.findAll('.slide-show__dot').map((d) => d.classes('is-active'))).toEqual([false, true, false])
    w.unmount()
    expect(show({ count: 3, indicators: false }).w.find('.slide-show__dots').exists()).toBe(false)
    // A single slide has no dots, even when nobody turned them off.
    expect(show({ count: 1 }).w.find('.slide-show__dots').exists()).toBe(false)
  })
})

describe('following a finger', () => {
  it.each([
    // props, from x, to x, over ms, the slides shown after
    ['pulled left past half its width: the next slide', { count: 3 }, 250, 90, 600, [1]],
    ['a short slow pull: back where it was', { count: 3 }, 250, 200, 600, []],
    ['a short quick flick: the next slide', { count: 3 }, 250, 200, 100, [1]],
    ['pulled right at the first slide of a row that stops: stays', { count: 3 }, 50, 290, 600, []],
    ['pulled right at the first slide of an endless row: its last slide', { count: 3, loop: true }, 50, 290, 600, [2]],
  ])('%s', async (_name, props, x0, x1, ms, want) => {
    const { w } = show(props)
    // Distance or speed decides. 160 of 300 is past half and moves on; 50 in 600 ms falls back,
    // while the same 50 in 100 ms counts as a flick.
    await pull(w, x0, x1, ms)
    expect(changes(w)).toEqual(want)
  })

  it('leaves an up or down gesture to the page', async () => {
    const { w } = show({ count: 3 })
    await w.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    // 10 across against 200 down makes this an up or down gesture. That holds until the finger
    // lifts, so the later 180 to the left moves nothing.
    await w.trigger('touchmove', { touches: [{ clientX: 190, clientY: 300 }] })
    expect(track(w).transform).toBe('translate3d(0%, 0, 0)')
    await w.trigger('touchmove', { touches: [{ clientX: 20, clientY: 310 }] })
    await w.trigger('touchend', { touches: [] })
    expect(changes(w)).toEqual([])
  })

  it('follows the finger as it moves, and holds still under it', async () => {
    const { w } = show({ count: 3, autoplay: 1000 })
    await w.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    await w.trigger('touchmove', { touches: [{ clientX: 160, clientY: 102 }] })
    // From 200 to 160 is -40px, added to the resting place of slide 0. A transition here would
    // make the track lag behind the finger.
    expect(track(w).transform).toBe('translate3d(calc(0% + -40px), 0, 0)')
    expect(track(w).transition).toBe('none')
    // Five paces go by under the finger without a step. After the release the row stays on slide
    // 0, and one more pace takes it to 1.
    vi.advanceTimersByTime(5000)
    expect(changes(w)).toEqual([])
    await w.trigger('touchend', { touches: [] })
    vi.advanceTimersByTime(1000)
    expect(changes(w)).toEqual([1])
  })

  it('a pull is no tap on the slide; the tap after it is', async () => {
    const { w, onTap } = show({ count: 3 })
    // 20 pixels in 600 ms is too little to change the slide, yet still a pull, so the click that
    // follows is kept from the image.
    await pull(w, 250, 230, 600)
    await w.find('.pic').trigger('click')
    expect(onTap).not.toHaveBeenCalled()
    // A pull that ended with no click of its own.
    await pull(w, 250, 230, 600)
    // A new touch that does not move must clear the mark left by the last pull, or this real tap
    // would be swallowed too.
    await w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await w.trigger('touchend', { touches: [] })
    await w.find('.pic').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
