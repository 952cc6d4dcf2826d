/*
 * Checks that playerScreen stops the component under the ref player when its screen is hidden or
 * unloaded. The hooks are fired by hand through callHook on a mounted screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { callHook, installHookMerging } from '@/platform/hooks'
import { playerScreen } from '@/mixin/playerScreen'

describe('a screen that plays', () => {
  it.each(['onHide', 'onUnload'])('%s stops the player, and the screen’s own hook still runs', (hook) => {
    const stop = vi.fn()
    const own = vi.fn()
    const Player = defineComponent({ methods: { stop }, render: () => h('div') })
    const Screen = defineComponent({ mixins: [playerScreen], [hook]: own, render: () => h(Player, { ref: 'player' }) })
    // The screen and the mixin both define the hook, so this plugin is installed to have both run.
    const w = mount(Screen, { global: { plugins: [{ install: installHookMerging }] } })
    callHook(w.vm, hook)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(own).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('without a player drawn yet, nothing fails', () => {
    const Screen = defineComponent({ mixins: [playerScreen], render: () => h('div') })
    const w = mount(Screen, { global: { plugins: [{ install: installHookMerging }] } })
    // The spy starts after mounting, so only warnings raised by the hook count.
    const warn = vi.spyOn(console, 'warn')
    callHook(w.vm, 'onUnload')
    expect(warn).not.toHaveBeenCalled()
    w.unmount()
  })
})
