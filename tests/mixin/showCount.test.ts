/*
 * Checks that showCount turns a screen's onShow calls into a growing number, shows, which the
 * screen passes to its child as a prop. The child's watcher records what arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { callHook, installHookMerging } from '@/platform/hooks'
import { showCount } from '@/mixin/showCount'

describe('a screen that counts its shows', () => {
  it('hands every show down to its component, and the screen’s own onShow still runs', async () => {
    const seen: number[] = []
    const Child = defineComponent({
      props: { shows: { type: Number, default: 0 } },
      watch: {
        shows(n: number) {
          seen.push(n)
        },
      },
      render: () => h('div'),
    })
    const own = vi.fn()
    const Screen = defineComponent({
      mixins: [showCount],
      onShow: own,
      render() {
        return h(Child, { shows: this.shows })
      },
    })
    const w = mount(Screen, { global: { plugins: [{ install: installHookMerging }] } })
    // Mounting alone is not a show, so the count starts at 0.
    expect(w.findComponent(Child).props('shows')).toBe(0)
    for (let i = 0; i < 3; i++) {
      callHook(w.vm, 'onShow')
      // Vue batches watchers: without waiting here, three shows would reach the child as a single
      // change to 3.
      await nextTick()
    }
    expect(seen).toEqual([1, 2, 3])
    expect(own).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})
