/*
 * Tests two team list screens and their shared chart component: which fields a filter or a date
 * puts into the list request, and when a choice loads the list again. openCharts signs in, scripts
 * the answers and opens one of the screens; tapTag then works the filter drawer as a user would,
 * while the date tests call the screen's methods or use its date sheet. Most checks count the
 * requests before an action and use that count as the index of the first request after it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { daySeconds } from '@/components/team-charts/team-charts.vue'
import { ymd } from '@/utils/date'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

// The two team lists: filters go as tag positions, dates as local-midnight seconds.

beforeAll(() => {
  // The expected seconds below hold for UTC+8, so the zone is set before any test computes a day.
  process.env.TZ = 'Asia/Shanghai'
})

const GROUPS = '/api/index.php?act=member_family&op=member_level_lists'
const GROUPS2 = '/api/index.php?act=member_family&op=member_level_lists2'
const LIST = '/api/index.php?act=member_family&op=my_team_list'
const LIST2 = '/api/index.php?act=member_family&op=my_team_list2'
const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * The ids start at 1 on whatever page is asked for.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ member_id: i + 1, member_name: 'm' + (i + 1) }))

let t: TestApp
let srv: FakeServer
afterEach(() => {
  hideToast()
  t.unmount()
})

async function openCharts(screen: 'teamcharts' | 'teamcharts2'): Promise<void> {
  setStorageSync('userinfo', { token: 'tok-1' })
  // Pages 1 to 3 are full with 15 rows and later ones are empty, in step with total_num 3. The
  // second screen's answers have another shape: one flat list1 in place of three named groups.
  srv = fakeServer()
    .on(GROUPS, {
      status: 1,
      msg: '',
      data: [
        { level: '等级', level_list: ['a', 'b'] },
        { level: '关系', level_list: ['直推', '间推', '团队'] },
        { level: '实名', level_list: ['否', '是'] },
      ],
    })
    .on(LIST, (f) => ({ status: 1, msg: '', data: { list: Number(f.curpage) <= 3 ? rows(15) : [], total_num: 3, team_consume: '1' } }))
    // Registered last, so answered first: the paths above are their prefixes.
    .on(GROUPS2, { status: 1, msg: '', data: { list1: ['直推', '间推'] } })
    .on(LIST2, (f) => ({ status: 1, msg: '', data: { list: Number(f.curpage) <= 3 ? rows(15) : [], total_num: 3 } }))
  t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
  await t.open('/pagesC/pages/team/teamcharts/' + screen)
}

/** This screen's drawer (the popups of earlier tests may linger in the page). */
const drawer = () => [...document.querySelectorAll<HTMLElement>('.charts-drawer')].at(-1)!

/**
 * Both arguments count from 0. The drawer is looked up after the filter button has settled, so
 * that the tags tapped belong to the drawer now open; the choice is then confirmed with the OK
 * button.
 */
async function tapTag(group: number, tag: number): Promise<void> {
  t.root.querySelector<HTMLElement>('[data-test="charts-filter"]')!.click()
  await t.settle()
  const groups = [...drawer().querySelectorAll<HTMLElement>('.charts-group')]
  groups[group]!.querySelectorAll<HTMLElement>('[data-test="charts-tag"]')[tag]!.click()
  drawer().querySelector<HTMLElement>('[data-test="charts-ok"]')!.click()
  await t.settle()
}

describe('filters are sent as positions', () => {
  // A tag is sent as its index in its own group, as text: [1, 2] is '团队' and goes as type '2'.
  // Groups left alone go as empty text, so the first tag's '0' must not be mistaken for no choice.
  it.each([
    ['members, third tag of the second group', 'teamcharts', LIST, [1, 2], { type: '2', member_level: '', certification: '' }],
    ['members, first tag of the first group', 'teamcharts', LIST, [0, 0], { type: '', member_level: '0', certification: '' }],
    ['places, first tag of "关系"', 'teamcharts2', LIST2, [0, 0], { type: '0' }],
  ] as const)('%s', async (_n, screen, path, [g, tag], sent) => {
    await openCharts(screen)
    expect(srv.sent(path)[0]?.fields).toMatchObject({ rp: '15', token: 'tok-1', curpage: '1', start_time: '', end_time: '', member_name: '' })
    const before = srv.sent(path).length
    await tapTag(g, tag)
    // The list (which sees everything as in view here) may go on to later pages of the new result.
    expect(srv.sent(path)[before]?.fields).toMatchObject({ ...sent, curpage: '1' })
  })

  it('a second show lists each tag once and keeps the chosen one marked', async () => {
    await openCharts('teamcharts2')
    await tapTag(0, 1)
    // Called by hand in place of a second show. Appending the groups to those already there would
    // give four tags, where two are expected.
    t.top().initget()
    await t.settle()
    const tags = [...drawer().querySelectorAll<HTMLElement>('[data-test="charts-tag"]')]
    expect(tags.map((e) => e.textContent)).toEqual(['直推', '间推'])
    expect(tags[1]!.classList.contains('is-active')).toBe(true)
  })
})

describe('dates', () => {
  it('a day is the seconds of its local midnight in China time', () => {
    // Midnight of 10 March at UTC+8 is 16:00 UTC on 9 March; Date.UTC counts months from 0, so 2
    // is March.
    expect(daySeconds('2024-03-10')).toBe(Date.UTC(2024, 2, 9, 16) / 1000)
  })

  it('an end before the start is refused; an equal end reloads from page 1; a start alone reloads nothing', async () => {
    await openCharts('teamcharts')
    const screen = t.top()
    await t.settle()
    // The list has gone on to its last page by itself. With nothing left to load, requests counted
    // from here come from the dates.
    expect(srv.last(LIST)?.fields.curpage).toBe('3')
    const before = srv.sent(LIST).length
    screen.getime1('2024-03-10')
    await t.settle()
    expect(srv.sent(LIST)).toHaveLength(before)
    screen.getime2('2024-03-09')
    await t.settle()
    expect(toastText()).toBe('结束日期不能小于开始日期')
    // The refused day is not kept: the caption still stands where the chosen date would, and no
    // request leaves.
    expect(screen.time2).toBe('选择结束时间')
    expect(srv.sent(LIST)).toHaveLength(before)
    screen.getime2('2024-03-10')
    await t.settle()
    // Both ends go as the same midnight; the end is not moved to the close of its day.
    expect(srv.sent(LIST)[before]?.fields).toMatchObject({ curpage: '1', start_time: String(daySeconds('2024-03-10')), end_time: String(daySeconds('2024-03-10')) })
    // Page 1 of the new result first, not page 4 of the old one.
    expect(screen.pager.rows.slice(0, 15).map((r: { member_id: number }) => r.member_id)).toEqual(rows(15).map((r) => r.member_id))
  })
  it('the sheet chooses the date tapped, starting from the day shown, and closes on either button', async () => {
    await openCharts('teamcharts')
    const screen = t.top()
    await t.settle()
    const sheet = () => [...document.querySelectorAll<HTMLElement>('[data-test="charts-date-picker"]')].at(-1)!
    // Taps the start or end field and returns the title of the sheet, which shows which of the two
    // dates is being chosen.
    const open = async (which: 'start' | 'end') => {
      t.root.querySelector<HTMLElement>(`[data-test="charts-${which}"]`)!.click()
      await t.settle()
      return sheet().querySelector('.van-picker__title')?.textContent
    }
    const press = async (button: 'confirm' | 'cancel') => {
      sheet().querySelector<HTMLElement>(`.van-picker__${button}`)!.click()
      await t.settle()
    }
    const today = ymd(new Date())

    // Nothing chosen yet: the sheet opens on today, and a cancel keeps the caption.
    expect(await open('start')).toBe('选择开始时间')
    // The picker holds the date as three texts, year, month and day, with the zeros kept, as '03'
    // below.
    expect(screen.pickerValue).toEqual(today.split('-'))
    await press('cancel')
    expect([screen.dating, screen.time1]).toEqual([false, '选择开始时间'])

    screen.getime1('2024-03-10')
    expect(await open('start')).toBe('选择开始时间')
    expect(screen.pickerValue).toEqual(['2024', '03', '10'])
    // Confirming without turning the wheels gives back the day the sheet opened on, and a start
    // alone leaves the end's caption as it was.
    await press('confirm')
    expect([screen.dating, screen.time1, screen.time2]).toEqual([false, '2024-03-10', '选择结束时间'])

    const before = srv.sent(LIST).length
    expect(await open('end')).toBe('选择结束时间')
    // The end has no date yet, so its sheet opens on today and not on the start chosen above.
    expect(screen.pickerValue).toEqual(today.split('-'))
    await press('confirm')
    expect([screen.dating, screen.time1, screen.time2]).toEqual([false, '2024-03-10', today])
    // With both dates set, confirming the end loads page 1 with the two midnights.
    expect(srv.sent(LIST)[before]?.fields).toMatchObject({ curpage: '1', start_time: String(daySeconds('2024-03-10')), end_time: String(daySeconds(today)) })
  })
})
