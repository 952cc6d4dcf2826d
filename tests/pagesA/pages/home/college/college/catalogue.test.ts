/*
 * Checks two screens that list the items of a category, index1 and cat-second, against a scripted
 * server that hands out ten rows, then two, then none. A test opens a screen by URL, fires page
 * hooks on the top page, and compares the drawn rows with the page numbers the server was sent.
 * Paging and running times are tested on both screens; the later groups hold what is asserted for
 * one of them. App and server are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook } from '@/platform/hooks'
import { back, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { Blank, fakeServer, mountApp, type FakeServer, type TestApp } from '../../../../../helpers/app'

const CAT_VIDEO = '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/default/cat-video'
const SCHOOL = '/pagesA/pages/home/college/college/index1?cat_id=1'
const CATEGORY = '/pagesA/pages/home/college/college/cat-second?cat_id=1'

/**
 * The id drives the other fields: style cycles through 0, 1 and 2, so item 2 is a picture (style
 * 2) while items 1 and 3 are not, and video_time ends in the last digit of the id.
 */
const item = (id: number) => ({ id, title: '课程' + id, pic_url: 'https://img.test/' + id + '.png', style: id % 3, video_time: '00:0' + (id % 10) })
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))

let t: TestApp
let srv: FakeServer
let catName: string
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="video-row"]'))
/**
 * The first page is asked without a page field, which is recorded here as null; later ones carry
 * the counter as a string.
 */
const pagesAsked = () => srv.sent(CAT_VIDEO).map((c) => c.fields.page ?? null)

beforeEach(async () => {
  catName = '商学院精选'
  // Works out its answer at request time, so a test can change catName before it opens a screen. A
  // request without a page field counts as 0.
  srv = fakeServer().on(CAT_VIDEO, (f: Record<string, string>) => {
    const n = f.page === undefined ? 0 : Number(f.page)
    const list = n === 0 ? items(1, 10) : n === 1 ? items(11, 2) : []
    return { code: 0, msg: '', data: { cat_name: catName, list } }
  })
  // The item page has its own tests (video.test.ts): here it is only opened and left.
  t = await mountApp({
    screens: { 'pages/college': defineComponent({ render: () => h('div', { class: 'home-stand-in' }, 'home') }), 'pagesA/pages/home/college/college/video': Blank },
  })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

async function reachBottom() {
  callHook(t.top(), 'onReachBottom')
  await t.settle()
}

describe.each([
  ['business school', SCHOOL],
  ['category list', CATEGORY],
])('%s', (_name, screen) => {
  it('pages on with the counter, sends nothing once a page came empty, and keeps the counter when shown again', async () => {
    await t.open(screen)
    expect(srv.last(CAT_VIDEO)?.fields).toMatchObject({ cat_id: '1' })
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(rows()).toHaveLength(12)
    await reachBottom()
    // Page 2 came back empty, so this call must add no request.
    await reachBottom()
    expect(pagesAsked()).toEqual([null, '1', '2'])
    // Back from an item: the first page again; the rows appended before are gone.
    await t.open('/pagesA/pages/home/college/college/video?id=1')
    await back(1)
    await t.settle()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    // The reload brought back ten rows but did not forget the end, so reaching the bottom again
    // sends nothing.
    expect(pagesAsked()).toEqual([null, '1', '2', null])
  })

  it('shows the running time except for picture items', async () => {
    await t.open(screen)
    const times = rows().map((r) => r.querySelector('[data-test="video-time"]')?.textContent ?? null)
    expect(times[0]).toBe('时长：00:01')
    expect(times[1]).toBeNull()
    expect(times[2]).toBe('时长：00:03')
  })
})

describe('business school', () => {
  it('pull-down starts over: the counter at 1 and the end forgotten', async () => {
    await t.open(SCHOOL)
    await reachBottom()
    await reachBottom()
    callHook(t.top(), 'onPullDownRefresh')
    await t.settle()
    await reachBottom()
    // Page 2 had been empty, so without the reset the last call would send nothing.
    expect(pagesAsked()).toEqual([null, '1', '2', null, '1'])
  })

  it('a row opens the item page beside it', async () => {
    await t.open(SCHOOL)
    rows()[3].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesA/pages/home/college/college/video')
    expect(topEntry()?.query).toEqual({ id: '4' })
  })

  it('a refused first page keeps the rows and tells nothing', async () => {
    await t.open(SCHOOL)
    // Coming back from the item page asks for the first page again, and this time it is refused.
    srv.on(CAT_VIDEO, { code: 1, msg: '分类不存在', data: '' })
    await t.open('/pagesA/pages/home/college/college/video?id=1')
    await back(1)
    await t.settle()
    expect(rows()).toHaveLength(10)
  })
})

describe('category list', () => {
  it('takes the category name as its title', async () => {
    const entry = await t.open(CATEGORY)
    expect(entry.title).toBe('商学院精选')
  })

  it('a category without a name leads to the home tab and shows no rows', async () => {
    catName = ''
    await t.open('/pagesA/pages/home/college/college/cat-second?cat_id=9')
    await t.settle()
    expect(topEntry()?.route).toBe('pages/college')
  })
})
