/*
 * Checks the tab strip, which reports taps by index but leaves the current tab to its parent. A
 * tap emits choose, and the mark moves only once the parent passes a new active index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmTabs from '@/ui/tabs/tabs.vue'

const tabs = ['全部', '待付款', '待发货', '待收货', '待评价']

describe('tm-tabs', () => {
  it('marks the current tab and says which tab was tapped, the current one too', async () => {
    const w = mount(TmTabs, { props: { tabs, active: 1, tabTest: 'order-tab' } })
    const shown = w.findAll('[data-test="order-tab"]')
    expect(shown.map((t) => t.text())).toEqual(tabs)
    expect(shown.map((t) => t.classes().includes('is-on'))).toEqual([false, true, false, false, false])
    await shown[3].trigger('click')
    // Tab 1 is still the current one, since the tap on tab 3 changed no prop; its tap must be
    // reported all the same.
    await shown[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[3], [1]])
    await w.setProps({ active: 3 })
    expect(w.findAll('.is-on').map((t) => t.text())).toEqual(['待收货'])
  })

  it('draws a tab of the screen’s own in the slot, told whether it is current', () => {
    const w = mount(TmTabs, {
      props: { tabs: ['10:00', '12:00'], active: 0 },
      slots: { tab: `<template #tab="{ text, active }"><b>{{ text }}</b><i>{{ active ? '抢购中' : '即将开始' }}</i></template>` },
    })
    // The slot receives the text and the current flag for each tab, so index 0 reads as current
    // and index 1 doesn't.
    expect(w.findAll('.tm-tabs__tab').map((t) => t.text())).toEqual(['10:00抢购中', '12:00即将开始'])
  })

  it('a long strip scrolls', () => {
    expect(mount(TmTabs, { props: { tabs, scroll: true } }).classes()).toContain('tm-tabs--scroll')
  })
})
