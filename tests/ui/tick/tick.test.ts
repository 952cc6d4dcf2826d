import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmTick from '@/ui/tick/tick.vue'

describe('tm-tick', () => {
  it.each([
    [{}, 'van-icon-circle', []],
    [{ on: true }, 'van-icon-checked', ['is-on']],
    [{ disabled: true }, 'van-icon-circle', ['is-off']],
  ] as const)('%o draws the mark of its state', (props, icon, states) => {
    const w = mount(TmTick, { props })
    expect(w.find('.van-icon').classes()).toContain(icon)
    expect(w.classes().filter((c) => c.startsWith('is-'))).toEqual(states)
  })

  it('draws a caption only when given one, and leaves the tap to the screen', async () => {
    expect(mount(TmTick).find('.tm-tick__label').exists()).toBe(false)
    let taps = 0
    const w = mount(TmTick, { props: { on: true }, slots: { default: '全选' }, attrs: { 'data-test': 'select-all', onClick: () => taps++ } })
    expect(w.find('.tm-tick__label').text()).toBe('全选')
    expect(w.attributes('data-test')).toBe('select-all')
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
