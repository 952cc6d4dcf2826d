import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { liveEntries, topEntry } from '@/platform/navigator'
import { on } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto } from '../../../../helpers/account'

// The map view itself (Leaflet) is tried in the browser; here it is a stand-in whose centre
// the test sets and whose region changes the test sends.
const view = { centre: { latitude: 0, longitude: 0 }, instance: null as null | { $emit: (e: 'regionchange', p: unknown) => void } }
vi.mock('@/components/map-view/map-view.vue', () => ({
  default: defineComponent({
    props: {
      latitude: { type: [Number, String], default: '' },
      longitude: { type: [Number, String], default: '' },
      scale: { type: Number, default: 16 },
      markers: { type: Array, default: () => [] },
      controls: { type: Array, default: () => [] },
    },
    emits: ['regionchange'],
    mounted() {
      view.instance = this
    },
    methods: {
      getCenterLocation: () => Promise.resolve({ ...view.centre }),
    },
    render() {
      return h('div', { class: 'stub-map', 'data-lat': String(this.latitude), 'data-markers': String(this.markers?.length ?? 0) }, this.$slots.default?.())
    },
  }),
}))
let located: { latitude: number; longitude: number } | null = { latitude: 22.54, longitude: 113.95 }
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getLocation: () => (located ? Promise.resolve(located) : Promise.reject({ errMsg: 'getLocation:fail denied' })) }
})

const CHAIN = '/api/index.php?act=common&op=chain_list'
const GEO = '/api/index.php?act=common&op=geocoder'
const SUGGEST = '/api/index.php?act=common&op=suggestion'
const MAP = '/pagesC/pages/set/addAddress/map'
const SEARCH = '/pagesC/pages/set/addAddress/map_search'
const place = (title: string, lat = 22.5, lng = 113.9) => ({
  title,
  address: title + '路 1 号',
  location: { lat, lng },
  ad_info: { province: '广东省', city: '深圳市', district: '南山区' },
})

const Blank = defineComponent({ render: () => h('div', 'form') })
let t: TestApp
let srv: FakeServer
afterEach(() => {
  located = { latitude: 22.54, longitude: 113.95 }
  closeDialog()
  hideToast()
  t.unmount()
})

async function openMap(): Promise<HTMLElement> {
  srv = fakeServer()
    .on(CHAIN, { status: 1, msg: '', data: [] })
    .on(GEO, (f: Record<string, string>) => ({ result: { address: '', pois: [place('近 ' + f.location)] } }))
    .on(SUGGEST, { status: 1, msg: '', data: [] })
  t = await mountApp({ screens: { 'pagesC/pages/set/addAddress/addAddress': Blank }, start: '/pagesC/pages/set/addAddress/addAddress' })
  await t.open(MAP)
  hideToast()
  return screenOf(t, MAP)
}
const titles = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-test=place] .place-row__title')).map((e) => e.textContent)

describe('map screen', () => {
  it('locates, lists the places near the phone with the first checked, and keeps empty markers', async () => {
    const el = await openMap()
    expect(topEntry()?.title).toBe('搜索地址')
    expect(srv.sent(GEO).map((c) => c.fields.location)).toEqual(['22.54,113.95'])
    expect(titles(el)).toEqual(['近 22.54,113.95'])
    expect(el.querySelector('[data-test=place] .place-row__address')?.textContent).toBe('近 22.54,113.95路 1 号')
    expect(el.querySelector('[data-test=current-title]')?.textContent).toBe('[当前]近 22.54,113.95')
    expect(el.querySelectorAll('.van-icon-success')).toHaveLength(1)
    expect(el.querySelector('.stub-map')?.getAttribute('data-markers')).toBe('0')
  })

  it('a refused location says "定位失败" and asks nothing', async () => {
    located = null
    await openMap()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('定位失败')
    expect(srv.sent(GEO)).toHaveLength(0)
  })

  it('follows a move once, 200 ms after its last event, and only for an "end"', async () => {
    await openMap()
    view.centre = { latitude: 22.6, longitude: 114 }
    view.instance!.$emit('regionchange', { type: 'begin' })
    view.instance!.$emit('regionchange', { type: 'end' })
    await t.settle(150)
    view.instance!.$emit('regionchange', { type: 'end' })
    await t.settle(190)
    expect(srv.sent(GEO)).toHaveLength(1)
    await t.settle(20)
    expect(srv.sent(GEO).map((c) => c.fields.location)).toEqual(['22.54,113.95', '22.6,114'])
    // A last event of another kind starts nothing.
    view.instance!.$emit('regionchange', { type: 'end' })
    view.instance!.$emit('regionchange', { type: 'begin' })
    await t.settle(500)
    expect(srv.sent(GEO)).toHaveLength(2)
  })

  it('an older answer that comes last is dropped', async () => {
    const el = await openMap()
    const pending: ((v: unknown) => void)[] = []
    srv.on(GEO, () => new Promise((r) => pending.push(r)))
    for (const c of [
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 2 },
    ]) {
      view.centre = c
      view.instance!.$emit('regionchange', { type: 'end' })
      await t.settle(210)
    }
    pending[1]({ result: { address: '', pois: [place('新')] } })
    await t.settle()
    pending[0]({ result: { address: '', pois: [place('旧')] } })
    await t.settle()
    expect(titles(el)).toEqual(['新'])
  })

  it('with no places near, shows the point and "抱歉！当前位置已超出配送范围"', async () => {
    const el = await openMap()
    srv.on(GEO, { result: { address: '北纬40°', formatted_addresses: { recommend: '荒野' }, pois: [] } })
    view.instance!.$emit('regionchange', { type: 'end' })
    await t.settle(210)
    expect(el.querySelector('[data-test=current-title]')?.textContent).toBe('[当前]荒野')
    expect(el.textContent).toContain('抱歉！当前位置已超出配送范围')
  })

  it('a tapped row goes back to the form with the whole place', async () => {
    const el = await openMap()
    const got: unknown[] = []
    on('add_address', (p: unknown) => got.push(p))
    await tap(t, el.querySelector('[data-test=place]'))
    expect(got).toEqual([place('近 22.54,113.95')])
    expect(topEntry()?.route).toBe('pagesC/pages/set/addAddress/addAddress')
  })
})

describe('place search', () => {
  it('asks on every change, empty text included, and only the newest answer shows', async () => {
    await openMap()
    await tap(t, screenOf(t, MAP).querySelector('[data-test=search]'))
    const el = screenOf(t, SEARCH)
    expect(el.querySelector('input')?.placeholder).toBe('请输入地址')
    const pending: ((v: unknown) => void)[] = []
    srv.on(SUGGEST, () => new Promise((r) => pending.push(r)))
    typeInto(el, 'keyword', '西')
    typeInto(el, 'keyword', '西湖')
    typeInto(el, 'keyword', '')
    await t.settle()
    expect(srv.sent(SUGGEST).map((c) => c.fields.keyword)).toEqual(['西', '西湖', ''])
    pending[1]({ status: 1, msg: '', data: [place('西湖')] })
    pending[2]({ status: 1, msg: '', data: [place('空')] })
    pending[0]({ status: 1, msg: '', data: [place('西')] })
    await t.settle()
    expect(Array.from(el.querySelectorAll('.place-row__title')).map((e) => e.textContent)).toEqual(['空'])
    expect(el.querySelector('[data-test=result] .place-row__address')?.textContent).toBe('空路 1 号')
  })

  it('a chosen place moves the map below and the map lists the places near it', async () => {
    await openMap()
    await tap(t, screenOf(t, MAP).querySelector('[data-test=search]'))
    const el = screenOf(t, SEARCH)
    srv.on(SUGGEST, { status: 1, msg: '', data: [place('西湖', 30.24, 120.15)] })
    typeInto(el, 'keyword', '西湖')
    await t.settle()
    await tap(t, el.querySelector('[data-test=result]'))
    expect(
      liveEntries()
        .map((e) => e.route)
        .at(-1),
    ).toBe(MAP.slice(1))
    expect(screenOf(t, MAP).querySelector('.stub-map')?.getAttribute('data-lat')).toBe('30.24')
    expect(srv.last(GEO)?.fields.location).toBe('30.24,120.15')
    expect(titles(screenOf(t, MAP))).toEqual(['近 30.24,120.15'])
  })
})
