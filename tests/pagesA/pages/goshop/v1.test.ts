/*
 * Tests the flash sale screen: which slot is selected, the countdown, the sold bars and the way
 * out. start installs the server, mounts the app on a stub page and opens the screen without
 * letting app time pass; pass then moves that time on in exact steps. The timer count is taken
 * relative to a mark set just before opening, so timers of the app itself do not disturb it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { clockOf } from '@/pagesA/pages/goshop/v1.vue'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { all } from '../../../helpers/shopping'
import { timerMark, timersSince } from '../../../helpers/clock'

const HOUR = '/mo_bile/index.php?act=xianshi&op=hour'
/**
 * state2 is what marks a slot as running. The timer value is built from the time, so the goods
 * request shows which slot it was made for.
 */
const slot = (time: string, state2: number, cutdown = 0) => ({ time, state: state2 ? '抢购中' : '即将开始', state2, timer: 't' + time, cutdown })
const item = (id: string, sold: unknown) => ({
  goods_id: id,
  goods_name: '商品' + id,
  goods_image: 'https://img.test/' + id + '.png',
  xianshi_price: '9.9',
  goods_price: '19.9',
  sold,
})

let t: TestApp
let opened: number
/**
 * Gives the latest goods request, so after a tab tap it is the one for the new slot; undefined if
 * none was made.
 */
const goodsAsked = () => srv.calls.filter((c) => c.fields.op === 'index').at(-1)
let srv: FakeServer
const stub = defineComponent({ template: '<div/>' })
const visible = (name: string) => all(name).filter((e) => e.closest('.page-top'))
/**
 * A figure is undefined when there is no banner and an empty text when the banner is up but has
 * not ticked yet.
 */
const clock = () => ['cd-hours', 'cd-minutes', 'cd-seconds'].map((n) => visible(n)[0]?.textContent)

/** Lets the app's time pass and the answers and the screen catch up. */
async function pass(ms: number) {
  await t.settle(ms)
  await nextTick()
}

async function start(slots: unknown) {
  // The goods GET carries act and op in its query fields, on the bare address.
  srv = fakeServer()
    .on('/mo_bile/index.php', (f) => (f.op === 'index' ? { code: 200, datas: { goods_list: [item('1', 0), item('2', 35), item('3', 100), item('4', 130)] } } : ''))
    .on(HOUR, { code: 200, datas: slots })
  t = await mountApp({ screens: { 'pagesA/pages/home/product/product': stub, 'pages/college': stub }, start: '/pages/college' })
  // The timers that count are the ones set from here on.
  opened = timerMark()
  // The screen's chunk and its first answers come in without any of the app's time passing.
  await t.open('/pagesA/pages/goshop/v1')
  await pass(0)
}

beforeEach(() => clearStorageSync())
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('flash sale', () => {
  // One second is gone when the figures are read: 65 - 1 = 64 s is 00:01:04, and 90000 - 1 = 89999
  // s is 24:59:59. Hours do not wrap at 24.
  it.each([
    [65, ['00', '01', '04']],
    [25 * 3600, ['24', '59', '59']],
  ])('a running slot with %i s left shows %j after the first second; the banner waits 800 ms', async (cutdown, figures) => {
    await start([slot('10:00', 0), slot('12:00', 1, cutdown), slot('14:00', 0)])
    expect(goodsAsked()?.fields).toMatchObject({ act: 'xianshi', op: 'index', page: '100', curpage: '1', timer: 't12:00' })
    expect(visible('flash-tab')[1].classList.contains('is-on')).toBe(true)
    expect(visible('flash-banner')).toHaveLength(0)
    await pass(800)
    expect(visible('flash-banner')[0].textContent).toContain('12:00 正在疯抢')
    expect(clock()).toEqual(['', '', ''])
    // 800 + 200 makes the first full second since the slots came in. The countdown therefore runs
    // from the opening and not from the moment the banner appears, which is why the banner is
    // blank for 200 ms.
    await pass(200)
    expect(clock()).toEqual(figures)
    expect(clockOf(0)).toEqual({ hours: '00', minutes: '00', seconds: '00' })
  })

  it('no running slot: no timer, no banner, the first tab, and no slot value in the goods request', async () => {
    await start([slot('10:00', 0), slot('12:00', 0)])
    const fields = goodsAsked()?.fields ?? {}
    // Tests for the key itself, because a field sent with an empty value would still be a slot
    // value in the request.
    expect('timer' in fields).toBe(false)
    expect(visible('flash-tab')[0].classList.contains('is-on')).toBe(true)
    await pass(800)
    expect(timersSince(opened)).toBe(0)
    expect(visible('flash-banner')).toHaveLength(0)
  })

  it('two running slots: one interval, the last selected; unloading clears every timer', async () => {
    await start([slot('10:00', 1, 500), slot('12:00', 1, 65)])
    expect(visible('flash-tab')[1].classList.contains('is-on')).toBe(true)
    await pass(800)
    expect(timersSince(opened)).toBe(1)
    await pass(1000)
    // 1800 ms hold one whole tick, so 65 becomes 64. The figures come from the second slot; the
    // first would show 500 - 1 s, or 00:08:19.
    expect(clock()).toEqual(['00', '01', '04'])
    void back()
    await pass(0)
    await pass(0)
    expect(topEntry()?.route).toBe('pages/college')
    // A countdown left running after the screen is gone would be counted here.
    expect(timersSince(opened)).toBe(0)
  })

  it('sold bars stay within 0-100; a tab tap loads that slot; "去抢购" replaces the screen', async () => {
    await start([slot('10:00', 1, 100), slot('12:00', 0)])
    // The four items were sold 0, 35, 100 and 130; the last is cut to 100 in the text and in the
    // width of the bar.
    expect(visible('sold').map((e) => e.textContent)).toEqual(['已售: 0%', '已售: 35%', '已售: 100%', '已售: 100%'])
    expect(visible('sold-fill').map((e) => e.style.width)).toEqual(['0%', '35%', '100%', '100%'])
    visible('flash-tab')[1].click()
    await pass(0)
    await pass(0)
    expect(goodsAsked()?.fields.timer).toBe('t12:00')
    await pass(800)
    // The 12:00 slot is not running, so its tab shows no banner even after the 800 ms.
    expect(visible('flash-banner')).toHaveLength(0)
    visible('grab')[0].click()
    await pass(0)
    await pass(0)
    expect(topEntry()?.route).toBe('pagesA/pages/home/product/product')
    void back()
    await pass(0)
    await pass(0)
    // Going back from the product lands on the start page and not on the sale, which proves that
    // the screen was replaced and not covered.
    expect(topEntry()?.route).toBe('pages/college')
  })

  it('no answer to the hours: "网络连接超时" and the empty text; a list that is no list crashes nothing', async () => {
    srv = fakeServer().failOn(HOUR)
    t = await mountApp({ start: '/pagesA/pages/goshop/v1' })
    expect(toastText()).toBe('网络连接超时')
    expect(visible('flash-empty')[0].textContent).toBe('暂时没有活动')
    // afterEach unmounts just the app t holds last, so the first one is unmounted by hand before t
    // is reused.
    t.unmount()
    srv = fakeServer().on(HOUR, { code: 200, datas: null })
    t = await mountApp({ start: '/pagesA/pages/goshop/v1' })
    expect(visible('flash-tab')).toHaveLength(0)
  })
})
