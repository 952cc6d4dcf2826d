/*
 * Checks how the tag's props turn into classes on its root, with sale as the tone when none is
 * given. Plain and round are separate switches that combine with a tone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmTag from '@/ui/tag/tag.vue'

describe('tm-tag', () => {
  it.each([
    [{}, ['tm-tag', 'tm-tag--sale'], ['tm-tag--plain']],
    [{ tone: 'label' }, ['tm-tag--label'], ['tm-tag--sale', 'tm-tag--plain']],
    [{ tone: 'muted', plain: true }, ['tm-tag--muted', 'tm-tag--plain'], ['tm-tag--sale']],
    [{ tone: 'plan', round: true }, ['tm-tag--plan', 'tm-tag--round'], ['tm-tag--sale', 'tm-tag--plain']],
    [{ tone: 'idle' }, ['tm-tag--idle'], ['tm-tag--round', 'tm-tag--plan']],
  ] as const)('%o draws its text in the tone asked for', (props, has, lacks) => {
    const w = mount(TmTag, { props, slots: { default: '拼团价' } })
    expect(w.text()).toBe('拼团价')
    for (const c of has) expect(w.classes()).toContain(c)
    // The second list matters as much as the first: a chosen tone has to replace the default, not
    // join it, and a switch left out must leave no class.
    for (const c of lacks) expect(w.classes()).not.toContain(c)
  })

  it('takes the attributes a screen gives it (a test hook, a class of its own)', () => {
    const w = mount(TmTag, { props: { plain: true }, attrs: { 'data-test': 'order-state', class: 'own' }, slots: { default: '待付款' } })
    expect(w.attributes('data-test')).toBe('order-state')
    expect(w.classes()).toContain('own')
  })
})
