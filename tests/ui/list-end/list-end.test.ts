/*
 * Checks that the list end adds no wording of its own, and that the state attribute and the click
 * listener a screen passes both land on its root element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmListEnd from '@/ui/list-end/list-end.vue'

describe('tm-list-end', () => {
  it('says the paging state it is given and leaves taps and test hooks to the screen', async () => {
    let taps = 0
    const w = mount(TmListEnd, { attrs: { 'data-state': 'failed', onClick: () => taps++ }, slots: { default: '加载失败，点击重试' } })
    expect(w.text()).toBe('加载失败，点击重试')
    expect(w.attributes('data-state')).toBe('failed')
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
