import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { callHook, hasHook, installHookMerging } from '@/platform/hooks'
import screenTimers from '@/mixin/timers'
import { timersOf } from '@/utils/timers'
import { resetIdle } from '@/platform/idle'
import { fakeIdle } from '../helpers/idle'

// A component's timers go with it, though nothing is merged into the app's components to clear
// them: mounted here with no app-wide option at all, as a component that stands on its own.

afterEach(() => {
  vi.useRealTimers()
})

type Vm = { later(ms: number, fn: () => void): () => void; every(ms: number, fn: () => void): () => void }

/** A screen that may draw a child; each ticks into `ticks` under its name once made to. */
function scene(ticks: string[], opts: { ownUnload?: () => void } = {}) {
  const childShown = ref(true)
  const Child = defineComponent({
    mixins: [screenTimers],
    mounted(this: Vm) {
      this.every(10, () => ticks.push('child'))
    },
    render: () => h('i'),
  })
  const Screen = defineComponent({
    mixins: [screenTimers],
    mounted(this: Vm) {
      this.every(10, () => ticks.push('screen'))
    },
    onUnload: opts.ownUnload,
    render: () => h('div', childShown.value ? [h(Child)] : []),
  })
  const w = mount(Screen, { global: { plugins: [{ install: installHookMerging }] } })
  return { w, childShown }
}

describe('timers go with their owner', () => {
  it.each([
    // How the owner leaves, and whose ticks go on after it.
    ['the child unmounts, its screen stays', 'child', ['screen']],
    ['the screen unloads, before anything unmounts', 'unload', []],
    ['the screen unmounts with its child', 'unmount', []],
  ] as const)('%s', async (_name, leave, after) => {
    vi.useFakeTimers()
    const ticks: string[] = []
    const ownUnload = vi.fn()
    const { w, childShown } = scene(ticks, { ownUnload })
    vi.advanceTimersByTime(10)
    expect(ticks.sort()).toEqual(['child', 'screen'])
    if (leave === 'child') {
      childShown.value = false
      await nextTick()
    } else if (leave === 'unload') {
      callHook(w.vm, 'onUnload')
      // The screen's own unload hook runs all the same, once.
      expect(ownUnload).toHaveBeenCalledTimes(1)
      // Its child's timers go at the child's unmount (in the app its screen has closed by then,
      // and the owner rules run none of them).
      ticks.splice(0)
      vi.advanceTimersByTime(10)
      expect(ticks).toEqual(['child'])
      w.unmount()
    } else w.unmount()
    ticks.splice(0)
    vi.advanceTimersByTime(50)
    expect([...new Set(ticks)]).toEqual(after)
    if (leave === 'child') w.unmount()
  })

  it('a timer asked for once its owner has left does nothing, whether it had made one before or not', async () => {
    vi.useFakeTimers()
    const ran = vi.fn()
    const Quiet = defineComponent({ mixins: [screenTimers], render: () => h('b') })
    const shown = ref(true)
    const w = mount(defineComponent({ render: () => (shown.value ? h(Quiet, { ref: 'quiet' }) : h('p')) }))
    const quiet = w.findComponent(Quiet).vm as unknown as Vm & object
    // Nothing was put on a component that never made a timer.
    expect(hasHook(quiet as never, 'onUnload')).toBe(false)
    shown.value = false
    await nextTick()
    quiet.later(10, ran)
    quiet.every(10, ran)
    vi.advanceTimersByTime(50)
    expect(ran).not.toHaveBeenCalled()
    expect(timersOf(quiet).pending).toBe(0)
    w.unmount()
  })

  it('a timer made as its owner unmounts goes with it', async () => {
    vi.useFakeTimers()
    const ran = vi.fn()
    const Leaving = defineComponent({
      mixins: [screenTimers],
      beforeUnmount(this: Vm) {
        this.every(10, ran)
      },
      unmounted(this: Vm) {
        this.later(10, ran)
      },
      render: () => h('b'),
    })
    const shown = ref(true)
    const w = mount(defineComponent({ render: () => (shown.value ? h(Leaving) : h('p')) }))
    const leaving = w.findComponent(Leaving).vm
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(50)
    expect(ran).not.toHaveBeenCalled()
    expect(timersOf(leaving).pending).toBe(0)
    w.unmount()
  })
})

describe('work for an idle moment', () => {
  type Idler = { idle: (fn: () => void) => () => void; leave: () => Promise<void> }
  function owner(): Idler {
    const Owner = defineComponent({ mixins: [screenTimers], render: () => h('b') })
    const shown = ref(true)
    const w = mount(defineComponent({ render: () => (shown.value ? h(Owner) : h('p')) }))
    const vm = w.findComponent(Owner).vm
    return {
      idle: (fn) => timersOf(vm).idle(1000, fn),
      leave: async () => {
        shown.value = false
        await nextTick()
        w.unmount()
      },
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    resetIdle()
  })

  it.each([
    // What happens before the idle moment, and whether the work runs in it.
    ['nothing comes first: it runs in the idle moment', 'idle', true],
    ['the owner leaves first: it does not run', 'leave', false],
    ['it is cancelled first: it does not run', 'cancel', false],
  ] as const)('%s', async (_name, before, runs) => {
    const idle = fakeIdle()
    const ran = vi.fn()
    const o = owner()
    const cancel = o.idle(ran)
    expect(idle.waiting).toBe(1)
    if (before === 'leave') await o.leave()
    if (before === 'cancel') cancel()
    idle.run()
    expect(ran).toHaveBeenCalledTimes(runs ? 1 : 0)
    if (before !== 'leave') await o.leave()
  })

  it('where the browser cannot tell idle moments, it runs in the next task unless the owner leaves', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const [ran, dropped] = [vi.fn(), vi.fn()]
    const [stays, goes] = [owner(), owner()]
    stays.idle(ran)
    goes.idle(dropped)
    await goes.leave()
    vi.advanceTimersByTime(0)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
    await stays.leave()
  })
})
