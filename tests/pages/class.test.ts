import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { redirect, topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { timersOf } from '@/utils/timers'
import { RESCROLL_MS, STALL_MS, STILL_FRAMES, rootInView } from '@/pages/class.vue'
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
afterEach(() => {
  t.unmount()
})

/**
 * Gives the sections heights and the column a height (happy-dom lays nothing out); the column's
 * content ends below the room the screen leaves after the last section. Records the column's
 * scrolls, which move nothing: a test moves the column itself.
 */
function layout(heights: number[], height = 0) {
  const sections = all('section')
  sections.forEach((s, i) => vi.spyOn(s, 'getBoundingClientRect').mockReturnValue({ height: heights[i] } as DOMRect))
  const column = all('sections')[0]
  const room = column.querySelector<HTMLElement>('.class-room')
  const content = heights.reduce((a, b) => a + b, 0)
  Object.defineProperty(column, 'clientHeight', { configurable: true, get: () => height })
  Object.defineProperty(column, 'scrollHeight', { configurable: true, get: () => content + parseFloat(room?.style.height || '0') })
  const scrolls: number[] = []
  column.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.top ?? 0)) as typeof column.scrollTo
  return { column, scrolls }
}

const FRAME_MS = 16
const marked = () =>
  all('root')
    .find((r) => r.classList.contains('is-on'))
    ?.textContent?.trim()

/** The column one frame later at `top`, as the browser reports a scroll. */
async function glide(column: HTMLElement, top: number) {
  column.scrollTop = top
  column.dispatchEvent(new Event('scroll'))
  await t.settle(FRAME_MS)
}

/**
 * Sections of 300, 200 and 80 px in a column of 400 px, and every random draw 0.5: each measure
 * adds 1 px per section and the member's scrolling 1 px of slack, so the sections' tops stand at
 * 1, 302 and 503.
 */
function demoLayout() {
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  return layout([300, 200, 80], 400)
}

/** The column's way from the top to the last section, frame by frame; the second scroll comes on the way. */
const TO_LAST = [0, 40, 120, 250, 320, 410, 470, 495, 501, 503]

/** Glides to the last section and stands there long enough to count as resting. */
async function toLast(column: HTMLElement) {
  for (const top of TO_LAST) await glide(column, top)
  await t.settle(FRAME_MS * (STILL_FRAMES + 1))
}

/** No scroll event at all: the column was where the tap sent it. */
async function standStill() {
  await t.settle(RESCROLL_MS + STALL_MS + FRAME_MS * 2)
}

/** On the way to the last section, after the second scroll, the member's finger or wheel comes. */
function memberTakesOver(type: string) {
  return async (column: HTMLElement) => {
    for (const top of TO_LAST.slice(0, 8)) await glide(column, top)
    column.dispatchEvent(new Event(type))
  }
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
    // The carousel hears a click before its slide does (a pull is no tap), and Vue drops an event
    // stamped no later than the moment the listener it reaches was attached: on the test's still
    // clock, that is the moment the screen was drawn. A member taps a moment later.
    await t.settle(1)
    // The carousel's copies at its two ends are no slides of their own.
    const items = all('carousel-item').filter((e) => e.closest('.page-top'))
    expect(items.map((e) => e.getAttribute('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    items.find((e) => e.getAttribute('src') === 'https://img.test/b.png')?.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pages/class')
    items.find((e) => e.getAttribute('src') === 'https://img.test/a.png')?.click()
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
    [0, '茶饮'],
    [300, '茶饮'],
    [301, '家居'],
    [501, '家居'],
    [502, '新品'],
    [506, '新品'],
  ])('the member scrolled to %i: %s is marked', async (top, name) => {
    const { column } = demoLayout()
    await glide(column, top)
    expect(marked()).toBe(name)
  })

  it('a tap keeps its root marked while its own scroll passes the other sections on the way', async () => {
    const { column, scrolls } = demoLayout()
    all('root')[2].click()
    const seen: (string | undefined)[] = []
    for (const top of TO_LAST) {
      await glide(column, top)
      seen.push(marked())
    }
    expect(scrolls).toEqual([503, 503])
    expect(seen).toEqual(TO_LAST.map(() => '新品'))
    // The room after the last section lets its top come up to the column's top.
    expect(column.scrollHeight - column.clientHeight).toBeGreaterThanOrEqual(503)
  })

  it.each([
    ['the column rests at the section', 2, 150, '茶饮', toLast],
    ['the column cannot move, being there already', 0, 310, '家居', standStill],
    ['the member takes hold of the column', 2, 150, '茶饮', memberTakesOver('touchstart')],
    ['the member turns the wheel', 2, 150, '茶饮', memberTakesOver('wheel')],
  ])("a tap's scroll ends when %s; then the member's scrolling marks by position", async (_, root, top, name, until) => {
    const { column } = demoLayout()
    all('root')[root].click()
    await until(column)
    await glide(column, top)
    expect(marked()).toBe(name)
  })

  it("a second tap drops the first tap's second scroll, which would take the column away from it", async () => {
    const { column, scrolls } = demoLayout()
    all('root')[2].click()
    await glide(column, 40)
    all('root')[1].click()
    for (const top of [120, 250, 300, 302, 302, 302, 302, 302, 302, 302]) await glide(column, top)
    expect(scrolls).toEqual([503, 302, 302])
    expect(marked()).toBe('家居')
  })

  it("leaving the screen while a tap's scroll lasts stops watching the column", async () => {
    const { column } = demoLayout()
    const screen = t.top()
    all('root')[2].click()
    await glide(column, 40)
    expect(timersOf(screen).pending).toBeGreaterThan(0)
    await redirect('pagesA/pages/class/search/search')
    await t.settle(FRAME_MS)
    expect(topEntry()?.route).toBe('pagesA/pages/class/search/search')
    expect(timersOf(screen).pending).toBe(0)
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
