/*
 * Checks the page's classes for tone, flush and foot; grey is the tone when none is given, and the
 * slot's content is rendered in each case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmPage from '@/ui/page/page.vue'

describe('tm-page', () => {
  it.each([
    [{}, ['tm-page', 'tm-page--grey']],
    [{ tone: 'white', flush: true }, ['tm-page--white', 'tm-page--flush']],
    [{ foot: true }, ['tm-page--grey', 'tm-page--foot']],
  ] as const)('%o is %o', (props, classes) => {
    const w = mount(TmPage, { props, slots: { default: '<p>x</p>' } })
    // Each row names just the classes that matter to it, so others may be present.
    expect(w.classes()).toEqual(expect.arrayContaining([...classes]))
    expect(w.find('p').exists()).toBe(true)
  })
})
