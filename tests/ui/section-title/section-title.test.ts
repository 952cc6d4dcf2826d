/*
 * Checks what fills the heading and its end piece, and that the bar is opt-in. A heading from the
 * slot wins over the title prop, and the end piece exists only when its slot is given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmSectionTitle from '@/ui/section-title/section-title.vue'

describe('tm-section-title', () => {
  it('shows its title, or a heading of the screen’s own, and the end piece only when given', () => {
    const plain = mount(TmSectionTitle, { props: { title: '我的兼职' } })
    expect(plain.find('.tm-section-title__text').text()).toBe('我的兼职')
    expect(plain.find('.tm-section-title__extra').exists()).toBe(false)
    // Title and slot are both given here on purpose, to show which one is drawn.
    const own = mount(TmSectionTitle, { props: { title: '我的兼职' }, slots: { default: '<b>奖品</b>', extra: '<a>更多</a>' } })
    expect(own.find('.tm-section-title__text b').text()).toBe('奖品')
    expect(own.find('.tm-section-title__extra a').text()).toBe('更多')
  })

  it.each([
    [{ title: '订单信息', bar: true }, true],
    [{ title: '我的兼职' }, false],
  ])('%o: the bar before the heading only when asked for', (props, barred) => {
    expect(mount(TmSectionTitle, { props }).classes().includes('tm-section-title--bar')).toBe(barred)
  })
})
