/*
 * Runs the tab bar inside a mounted test app and checks what it draws and where its items lead.
 * Each test passes a description to mountBar, which stores it for the host screen and starts the
 * app on that screen. The tests then click items and compare the route on top of the navigator.
 * The description and the app are module variables, so mountBar has to come first in each test.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import customTarbar, { type TabBarDescription } from '@/components/customTarbar/customTarbar.vue'
import { fakeServer, mountApp, type TestApp } from '../../helpers/app'

/**
 * The icon's file name carries the item's text, with -on for the lit one, so an img src tells both
 * which item is drawn and in which state.
 */
const item = (pagePath: string, text: string) => ({
  pagePath,
  text,
  iconPath: `https://pics.example/${text}.png`,
  selectedIconPath: `https://pics.example/${text}-on.png`,
})

/**
 * The tests pick items by position: 1 opens a screen on top, 2 is a tab to switch to, and 5 is the
 * centre item.
 */
const list = [
  item('pages/college', '首页'),
  item('pagesB/pages/mine/person/person', '资料'),
  item('pages/person', '我的'),
  item('pages/car', '购物车'),
  item('pages/class', '分类'),
  item('pages/plan', '中心'),
]

/**
 * A plain variable, not reactive: the host reads it when it renders, so it must be set before the
 * app is mounted.
 */
let bar: TabBarDescription = { open: false }
const host = defineComponent({ render: () => h(customTarbar, { tabBar: bar }) })
const standIn = defineComponent({ render: () => h('div', 'stand-in') })

let t: TestApp
/**
 * Looks the items up afresh at each call, and just in the page marked page-top, so the elements
 * belong to the page showing at that moment.
 */
const items = () => Array.from(t.root.querySelectorAll<HTMLElement>('.page-top .custom-tarbar__item'))

async function mountBar(description: TabBarDescription) {
  bar = description
  fakeServer()
  t = await mountApp({ screens: { 'pages/car': host, 'pagesB/pages/mine/person/person': standIn, 'pages/person': standIn }, start: '/pages/car' })
}

// Wrapped in a function because t has no value yet when the hook is registered.
afterEach(() => t.unmount())

it('draws nothing while closed', async () => {
  await mountBar({ open: false, list, selected: 0 })
  expect(t.root.querySelector('.custom-tarbar')).toBeNull()
})

it('draws every item, the selected one lit and the centre item as a picture alone', async () => {
  await mountBar({ open: true, list, selected: 1, borderStyle: '#eeeeee', position: 'bottom' })
  expect(items()).toHaveLength(6)
  expect(items()[0].querySelector('img')?.getAttribute('src')).toBe('https://pics.example/首页.png')
  expect(items()[1].querySelector('img')?.getAttribute('src')).toBe('https://pics.example/资料-on.png')
  expect(items()[5].textContent).toBe('')
  // The centre item shows its lit picture although item 1 is the selected one.
  expect(items()[5].querySelector('img')?.getAttribute('src')).toBe('https://pics.example/中心-on.png')
  expect((t.root.querySelector('.custom-tarbar') as HTMLElement).style.borderTop).toContain('solid')
})

it('opens a screen on top, and switches to a tab that cannot be opened', async () => {
  await mountBar({ open: true, list, selected: 0 })
  items()[1].click()
  await t.settle()
  expect(topEntry()?.route).toBe('pagesB/pages/mine/person/person')
  // The screen opened by the first click has no bar, so the host is opened again before the next
  // item can be tapped.
  await t.open('/pages/car')
  items()[2].click()
  await t.settle()
  expect(topEntry()?.route).toBe('pages/person')
})

it('the centre item opens no screen; it raises the mask flag, which closeMask lowers', async () => {
  await mountBar({ open: true, list, selected: 0 })
  // The host renders the bar as its root, so the component of its subtree is the bar itself, and
  // the proxy gives access to its state and methods.
  const barVm = t.top().$.subTree.component?.proxy as unknown as { isShowMask: boolean; closeMask(): void }
  items()[5].click()
  await t.settle()
  expect(topEntry()?.route).toBe('pages/car')
  expect(barVm.isShowMask).toBe(true)
  barVm.closeMask()
  expect(barVm.isShowMask).toBe(false)
})
