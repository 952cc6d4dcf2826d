/*
 * Mounts the tab bar component and checks which page a click asks switchTab for, and which tab
 * carries the mark of the current one. The navigator module keeps its other exports, but switchTab
 * is a mock resolving to true, so a click is recorded and goes nowhere. Each test leaves its
 * wrapper in one shared variable, from which the hook after it unmounts the bar and clears the
 * recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabBar from '@/platform/TabBar.vue'
import { tabBar } from '@/config/app'

/**
 * vi.mock is lifted above the imports, so its factory needs a mock that exists by then; a plain
 * const would not.
 */
const switchTab = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/platform/navigator', async (original) => ({ ...(await original<object>()), switchTab }))

// The bar listens once, on itself: a tap anywhere inside a tab (its picture, its label, the
// button's own padding) is that tab's, and a tap on the bar outside every tab is none's.

let bar: VueWrapper | null = null
afterEach(() => {
  bar?.unmount()
  bar = null
  switchTab.mockClear()
})

const [, second] = tabBar.list

describe('a tap on the tab bar', () => {
  it.each([
    ['its picture', '.tab-bar__icon'],
    ["its picture's drawing", '.tab-bar__icon svg'],
    ['its label', '.tab-bar__text'],
    ['the tab itself', ''],
  ])('on %s opens that tab, once', async (_name, inner) => {
    bar = mount(TabBar, { props: { current: tabBar.list[0].pagePath }, attachTo: document.body })
    const tab = `[data-tab="${second.pagePath}"]`
    const target = bar.find(inner ? `${tab} ${inner}` : tab)
    expect(target.exists()).toBe(true)
    // The event bubbles from the inner element up to the bar. The exact call list fails on a
    // missed tap and on a doubled one.
    await target.trigger('click')
    expect(switchTab.mock.calls).toEqual([[second.pagePath]])
  })

  it('outside every tab opens none', async () => {
    bar = mount(TabBar, { props: { current: tabBar.list[0].pagePath }, attachTo: document.body })
    await bar.find('nav').trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('marks the tab shown as the one on, and only that one', async () => {
    bar = mount(TabBar, { props: { current: second.pagePath } })
    expect(bar.findAll('.tab-bar__item--on').map((b) => b.attributes('data-tab'))).toEqual([second.pagePath])
    await bar.setProps({ current: tabBar.list[0].pagePath })
    expect(bar.findAll('.tab-bar__item--on').map((b) => b.attributes('data-tab'))).toEqual([tabBar.list[0].pagePath])
  })
})
