/*
 * Mounts the hero once and checks that the two texts land in their own elements and that the
 * slot's content is a direct child of the sheet, with no wrapper between.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmHero from '@/ui/hero/hero.vue'

describe('tm-hero', () => {
  it('shows the screen’s heading and title over the sheet that holds the screen’s rows', () => {
    const w = mount(TmHero, { props: { heading: 'LOGIN', title: '欢迎回来！' }, slots: { default: '<form class="rows" />' } })
    expect(w.find('.tm-hero__heading').text()).toBe('LOGIN')
    expect(w.find('.tm-hero__title').text()).toBe('欢迎回来！')
    expect(w.find('.tm-hero__sheet > form.rows').exists()).toBe(true)
  })
})
