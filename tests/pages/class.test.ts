import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { rootInView } from '@/pages/class.vue'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../helpers/app'
import { all } from '../helpers/shopping'

const TREE = '/api/index.php?act=goods_class&op=getRootClassAll'
const roots = [
  {
    gc_id: '1',
    gc_name: '茶饮',
    adv_list: [
      ['https://img.test/a.png', 'pagesA/pages/goshop/v1'],
      ['https://img.test/b.png', ''],
    ],
    lists: [{ gc_id: '11', gc_name: '绿茶', gc_image: 'https://img.test/11.png' }],
  },
  { gc_id: '2', gc_name: '家居', adv_list: [], lists: [{ gc_id: '21', gc_name: '杯具', gc_image: 'x.png' }] },
  { gc_id: '3', gc_name: '新品', adv_list: null, lists: [] },
]

let t: TestApp
let srv: FakeServer
const stub = defineComponent({ template: '<div/>' })

beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
  srv = fakeServer().on(TREE, { status: 1, data: { class_list: roots } })
  t = await mountApp({
    screens: { 'pagesA/pages/class/search/search': stub, 'pagesA/pages/goshop/v1': stub },
    start: '/pages/class',
  })
})
afterEach(() => t.unmount())

/** Gives the sections heights (happy-dom lays nothing out) and records the column's scrolls. */
function layout(heights: number[]) {
  const sections = all('section')
  sections.forEach((s, i) => vi.spyOn(s, 'getBoundingClientRect').mockReturnValue({ height: heights[i] } as DOMRect))
  const column = all('sections')[0]
  const scrolls: number[] = []
  column.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.top ?? 0)) as typeof column.scrollTo
  return { column, scrolls }
}

describe('categories', () => {
  it('loads the tree with the token and draws a section per root: carousel only where there are pictures', () => {
    expect(srv.last(TREE)?.fields.token).toBe('tok')
    expect(all('root').map((r) => r.textContent?.trim())).toEqual(['茶饮', '家居', '新品'])
    expect(all('section').map((s) => s.id)).toEqual(['main-1', 'main-2', 'main-3'])
    expect(all('carousel')).toHaveLength(1)
    expect(all('tile')).toHaveLength(2)
    expect(all('root')[0].classList.contains('is-on')).toBe(true)
  })

  it('a tile opens the search for its class; a carousel picture opens its screen, an empty link nothing', async () => {
    all('tile')[1].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesA/pages/class/search/search')
    expect(topEntry()?.query).toEqual({ gc_id: '21' })
    await t.open('/pages/class')
    const items = all('carousel-item').filter((e) => e.closest('.page-top'))
    items.find((e) => e.querySelector('img')?.getAttribute('src') === 'https://img.test/b.png')?.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pages/class')
    items.find((e) => e.querySelector('img')?.getAttribute('src') === 'https://img.test/a.png')?.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesA/pages/goshop/v1')
  })

  it('two taps on one root scroll to its section both times, again 100 ms later', async () => {
    const { scrolls } = layout([300, 200, 80])
    all('root')[1].click()
    await t.settle(120)
    all('root')[1].click()
    await t.settle(120)
    expect(scrolls).toHaveLength(4)
    // The top of section 2 is the first section's height plus two offsets below 2 px.
    for (const top of scrolls) {
      expect(top).toBeGreaterThanOrEqual(300)
      expect(top).toBeLessThan(304)
    }
    expect(new Set(scrolls).size).toBeGreaterThan(1)
    expect(all('root')[1].classList.contains('is-on')).toBe(true)
  })

  it('a tapped root keeps its mark through the scroll it started, even where the column ends above its section, until the member moves the column', async () => {
    const { column } = layout([300, 200, 80])
    all('root')[2].click()
    // The column can scroll only to 150: the root in view there is the first.
    for (const top of [60, 150]) {
      column.scrollTop = top
      column.dispatchEvent(new Event('scroll'))
    }
    await t.settle(120)
    expect(all('root')[2].classList.contains('is-on')).toBe(true)
    column.dispatchEvent(new Event('touchstart'))
    column.scrollTop = 140
    column.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(all('root')[0].classList.contains('is-on')).toBe(true)
  })

  it('scrolling before any tap marks the root whose section is in view', async () => {
    const { column } = layout([300, 200, 80])
    column.scrollTop = 520
    column.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(all('root')[2].classList.contains('is-on')).toBe(true)
  })

  it.each([
    [0, '1'],
    [299, '1'],
    [302, '2'],
    [10000, '3'],
  ])('scrolled to %i the root in view is %s', (top, id) => {
    const tops = [
      { id: '1', top: 0.5 },
      { id: '2', top: 301 },
      { id: '3', top: 501.5 },
    ]
    expect(rootInView(tops, top, 1.5)).toBe(id)
    expect(rootInView([], top, 1)).toBeNull()
  })
})
