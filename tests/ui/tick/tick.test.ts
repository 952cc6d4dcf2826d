/*
 * Checks that the tick's icon follows its on state, that tone and state show as classes, and that
 * the component leaves taps to the screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmTick from '@/ui/tick/tick.vue'

describe('tm-tick', () => {
  it.each([
    [{}, 'van-icon-circle', ['tm-tick--sale']],
    [{ on: true }, 'van-icon-checked', ['tm-tick--sale', 'is-on']],
    [{ disabled: true }, 'van-icon-circle', ['tm-tick--sale', 'is-off']],
    [{ on: true, tone: 'pay' }, 'van-icon-checked', ['tm-tick--pay', 'is-on']],
  ] as const)('%o draws the mark of its state in its tone', (props, icon, classes) => {
    const w = mount(TmTick, { props })
    expect(w.find('.van-icon').classes()).toContain(icon)
    // With the base class filtered out, the rest must match exactly and in order, so a stray state
    // class fails the case.
    expect(w.classes().filter((c) => c !== 'tm-tick')).toEqual(classes)
  })

  it('draws a caption only when given one, and leaves the tap to the screen', async () => {
    expect(mount(TmTick).find('.tm-tick__label').exists()).toBe(false)
    let taps = 0
    const w = mount(TmTick, { props: { on: true, label: '全选' }, attrs: { 'data-test': 'select-all', onClick: () => taps++ } })
    expect(w.find('.tm-tick__label').text()).toBe('全选')
    expect(w.attributes('data-test')).toBe('select-all')
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
