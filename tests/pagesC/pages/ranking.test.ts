/*
 * Opens the ranking board on fake weekly and monthly answers and checks the numbering, the
 * portraits, the tab change and the reward description. `start` chooses the answer by the type in
 * the request URL and returns the board's element. Names carry a w or m, so the shown text tells
 * which board it came from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../helpers/app'
import { screenOf } from '../../helpers/account'

// The ranking board: the weekly board first, the banner always weekly, places numbered on.

const BOARD = '/mobile/index.php?act=index&op=rank_list'
/**
 * Answers with a reward description. The fake answer repeats the requested type in its text.
 */
const PRIZE = '/api/index.php?act=index&op=prize_description2'
const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * Rewards start at 5 for the first place, so a tap on the first reward must ask for type 5.
 */
const podium = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, member_name: tag + i, num: 9 - i, reward: i + 5 }))
/**
 * List rows carry no rank, so the screen has to work out their places itself.
 */
const list = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ member_name: tag + 'L' + i, num: 1 }))

let t: TestApp
let srv: FakeServer
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * A board request whose URL holds type=4 gets the monthly data, and every other one the weekly
 * data. Both are passed in, as the monthly data may be needed later for the tab.
 */
async function start(week: unknown, month: unknown): Promise<HTMLElement> {
  srv = fakeServer()
    .on(PRIZE, (f) => ({ status: 1, msg: '', data: '<p>type ' + f.type + '</p>' }))
    .on(BOARD, (f, req) => ({ data: req.url.includes('type=4') ? month : week }))
  t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
  await t.open('/pagesC/pages/ranking')
  return screenOf(t, '/pagesC/pages/ranking')
}

const places = (el: HTMLElement) => [...el.querySelectorAll('.rank-line__place')].map((e) => e.textContent)

describe('the board', () => {
  // The first list place is the podium length plus one: 3 podium rows start the list at 4, and 2
  // start it at 3. A fixed start at 4 would leave a gap in the second case.
  it.each([
    ['three podium rows', 3, ['4', '5']],
    ['two podium rows', 2, ['3', '4']],
  ])('%s: the list numbers on from the podium', async (_n, top, numbers) => {
    const el = await start({ banner: ['w.png'], list1: podium(top, 'w'), list2: list(2, 'w') }, { banner: [], list1: [], list2: [] })
    expect(places(el)).toEqual(numbers)
  })

  it('podium and list rows without a picture show the default portrait', async () => {
    // Three picture cases in one board: an empty avatar on the podium, a real one in the list, and
    // a list row without the field.
    const el = await start(
      { banner: [], list1: [{ ...podium(1, 'w')[0], member_avatar: '' }], list2: [{ ...list(1, 'w')[0], member_avatar: 'http://img.test/l.png' }, ...list(1, 'x')] },
      {},
    )
    // Matches come in document order, podium before list, so the array can be compared position by
    // position.
    const pictures = [...el.querySelectorAll('.rank-cell__avatar, [data-test="rank-line"] .tm-member-row__pic')].map((i) => i.getAttribute('src'))
    const portrait = __TAMSORY_SERVER__ + '/data/upload/app/default_user_portrait.gif'
    expect(pictures).toEqual([portrait, 'http://img.test/l.png', portrait])
  })

  it('the monthly tab swaps podium and list, not the banner; a reward opens its description', async () => {
    const el = await start({ banner: ['w.png'], list1: podium(3, 'w'), list2: list(1, 'w') }, { banner: ['m.png'], list1: podium(1, 'm'), list2: list(3, 'm') })
    // Only these three field names may occur, so the board requests carry no token.
    expect(srv.sent(BOARD).every((c) => Object.keys(c.fields).every((k) => k === 'act' || k === 'op' || k === 'type'))).toBe(true)
    el.querySelectorAll<HTMLElement>('.tm-tabs__tab')[1]!.click()
    await t.settle()
    expect(el.querySelector('.rank-cell')?.textContent).toContain('m0')
    // The monthly podium has a single row, so its list starts at 2. Numbering kept from the weekly
    // podium of three would give 4, 5 and 6.
    expect(places(el)).toEqual(['2', '3', '4'])
    // The monthly answer brings its own banner, m.png, yet the weekly picture must still be there.
    expect([...el.querySelectorAll<HTMLImageElement>('.rank-banner__pic')].map((i) => i.getAttribute('src'))).toContain('w.png')
    el.querySelector<HTMLElement>('[data-test="rank-reward"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesC/pages/ranking-info')
    // The first reward on the monthly podium is 5, and it arrives as text.
    expect(srv.last(PRIZE)?.fields.type).toBe('5')
  })

  it('a reward description opened without a type asks for type 1', async () => {
    srv = fakeServer().on(PRIZE, { status: 1, msg: '', data: '' })
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    await t.open('/pagesC/pages/ranking-info')
    // With no type in the route the description falls back to '1' and does not send an empty
    // value.
    expect(srv.last(PRIZE)?.fields.type).toBe('1')
  })
})
