/*
 * Covers the helpers and members that the mixin index gives to screens. The pure functions are
 * called directly with fixed inputs. The rest mounts an app with stub screens, reads members off
 * the top screen and answers requests through a fake server. The timer test opens a second screen
 * above the first and goes back, to see that timers end with their owner. The mounted app is kept
 * in one variable that is cleaned up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { back } from '@/platform/navigator'
import { fakeServer, mountApp, type TestApp } from '../helpers/app'
import { useEdition } from '@/config/editions'
import {
  formzero,
  location,
  today,
  today_time,
  addDate,
  getTime2Time,
  ormatDate,
  year_remove,
  max1,
  sort_price_order,
  sort_price_Reverse,
  sort_distance_order,
  sort_distance_Reverse,
  sort_num_order,
} from '@/mixin'

const Blank = defineComponent({ template: '<div>blank</div>' })

let t: TestApp | null = null
// The pure helper tests mount nothing, hence the optional call. Clearing the variable keeps a
// later test from unmounting the same app twice.
afterEach(() => {
  useEdition(null)
  t?.unmount()
  t = null
})

describe('pure helpers', () => {
  it.each([
    [5, '05'],
    [10, 10],
    ['7', '07'],
    [0, '00'],
    ['12', '12'],
  ])('formzero(%j) is %j', (n, want) => {
    // toBe is strict about type: a one-digit value comes back as a padded string, while 10 stays a
    // number and '12' stays a string.
    expect(formzero(n)).toBe(want)
  })

  it.each([
    ['equal points', [30, 30, 120, 120], '0.00'],
    // One degree of latitude on a sphere of radius 6378.137 km.
    ['one degree north', [31, 30, 120, 120], '111.32'],
    ['argument order: latitudes first', [39.9, 31.23, 116.4, 121.47], '1068.27'],
  ])('location: %s', (_n, args, want) => {
    const [a, b, c, d] = args as number[]
    // The first two arguments are latitudes and the last two longitudes. One degree is 6378.137 ×
    // π / 180 = 111.32 km, returned as a string with two decimals.
    expect(location(a, b, c, d)).toBe(want)
  })

  it('dates', () => {
    // Only Date is faked, so real timers keep running. The clock is set to 5 March, because months
    // count from 0 in the Date constructor.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 8, 4, 9))
    expect(today()).toBe('2026-03-05')
    // Unlike the date part, the time part is not padded: 8:4:9, not 08:04:09.
    expect(today_time()).toBe('2026-03-05 8:4:9')
    // 2026 is not a leap year, so three days after 27 February is 2 March.
    expect(addDate('2026-02-27', 3)).toBe('2026-03-02')
    expect(addDate('2026-03-01', -1)).toBe('2026-02-28')
    // Midnight on the 4th to noon on the 5th is 36 hours, which is 1.5 days. The later moment goes
    // first.
    expect(getTime2Time('2026-03-05 12:00:00', '2026-03-04')).toBe(1.5)
    // ormatDate takes seconds, so the milliseconds from getTime are divided by 1000.
    expect(ormatDate(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000)).toBe('2026-01-02 03:04:05')
  })

  it.each([
    ['2026-03-05', 0, '3月5日'],
    ['2026-03-05', 1, '3月6日'],
    // The offset moves the day number alone.
    ['2026-03-31', 1, '3月32日'],
  ])('year_remove(%s, %d) is %s', (d, off, want) => {
    expect(year_remove(d, off)).toBe(want)
  })

  it('max1 and the sort orders', () => {
    expect(max1([3, 11, 2])).toBe(11)
    // Keeps console.log output of the code under test out of the report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Strings and numbers are mixed on purpose: compared as text, '10' would sort before '2'.
    const money = [{ zd_money: '2' }, { zd_money: 10 }, { zd_money: '5' }]
    // The price names run opposite to the distance ones: sort_price_order puts the highest first,
    // sort_distance_order the nearest first.
    expect([...money].sort(sort_price_order).map((m) => Number(m.zd_money))).toEqual([10, 5, 2])
    expect([...money].sort(sort_price_Reverse).map((m) => Number(m.zd_money))).toEqual([2, 5, 10])
    const far = [{ distance: 3 }, { distance: '1' }, { distance: 2 }]
    expect([...far].sort(sort_distance_order).map((m) => Number(m.distance))).toEqual([1, 2, 3])
    expect([...far].sort(sort_distance_Reverse).map((m) => Number(m.distance))).toEqual([3, 2, 1])
    // The default sort compares as text and would give 1, 10, 9.
    expect([10, 9, 1].sort(sort_num_order)).toEqual([1, 9, 10])
  })
})

describe('on every screen', () => {
  it('gives the data members, and item_name follows the edition in use', async () => {
    useEdition('Mondrel')
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    const vm = t.top()
    expect(vm.static_url).toBe(__TAMSORY_SERVER__ + '/data/upload/app/')
    expect(vm.item_name).toBe('Mondrel')
    expect(vm.p_).toBe(0)
    expect(vm.isWx).toBe(2)
    expect(vm.dateout).toBe('')
    expect(vm.formzero(3)).toBe('03')
  })

  it.each([
    ['set', { code: 200, datas: { paypasswd: true } }, true],
    ['not set', { code: 200, datas: { paypasswd: false } }, false],
    // A failure answer without `datas` must still settle, as "not set".
    ['failure answer', { code: 400, datas: 'error' }, false],
  ])('checkPaypasswd: %s', async (_n, answer, want) => {
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    const srv = fakeServer().on('/mobile/index.php?act=member_property&op=checkPaypasswd', answer)
    await expect(t.top().checkPaypasswd('tok')).resolves.toBe(want)
    // The token travels as the field key here, whereas card_check below sends it as token.
    expect(srv.calls[0].fields.key).toBe('tok')
    expect(srv.calls[0].method).toBe('POST')
  })

  it('card_check resolves with the checked answer of a GET', async () => {
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    const srv = fakeServer().on('/api/index.php?act=member_index&op=check_certification', { status: 2, msg: 'm', data: { x: 1 } })
    const res = await t.top().card_check('tok')
    // Status 2 resolves with ok false instead of rejecting, so callers must look at ok.
    expect(res).toMatchObject({ ok: false, status: 2, msg: 'm' })
    expect(srv.calls[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
  })
})

describe('timers of every screen and component', () => {
  it('run while their owner is on, and stop when the screen unloads, its child components with it', async () => {
    const ticks: string[] = []
    const Child = defineComponent({
      mounted() {
        this.every(10, () => ticks.push('child'))
      },
      render: () => h('i'),
    })
    const Screen = defineComponent({
      onLoad() {
        this.every(10, () => ticks.push('screen'))
        // Due at 60 ms, but the screen is left after about 35 ms, so this one is still pending
        // when the screen unloads.
        this.later(60, () => ticks.push('late'))
      },
      render: () => h('div', [h(Child)]),
    })
    t = await mountApp({ screens: { 'pages/college': Blank, 'pagesA/pages/home/product/product': Screen }, start: '/pages/college' })
    await t.open('/pagesA/pages/home/product/product')
    await t.settle(35)
    expect(ticks).toContain('screen')
    expect(ticks).toContain('child')
    await back(1)
    await nextTick()
    // The count is taken after going back, so ticks from before the unload don't matter. The 90 ms
    // wait then outlasts the 10 ms period and what was left of the 60 ms delay.
    const at = ticks.length
    await t.settle(90)
    expect(ticks.slice(at)).toEqual([])
    expect(ticks).not.toContain('late')
  })
})
