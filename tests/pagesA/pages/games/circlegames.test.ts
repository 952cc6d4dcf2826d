/*
 * Tests the lucky wheel screen in a mounted app: loading, a paid spin, the landing angle and the
 * pages of won prizes. beforeEach installs a fake server with good answers, and a test replaces
 * single answers before it calls openWheel, or before the spin that needs them. A spin takes two
 * presses of the same button: the first opens the keypad, checkPwd sends the password and starts
 * the disc, and the second press stops it. The disc's angle, the button text and the recorded
 * requests are what the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { resetLanding } from '@/areas/wheel/wheel'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

const INDEX = '/api/index.php?act=turntable&op=index'
const WINNERS = '/api/index.php?act=turntable&op=winner_list'
const RESULT = '/api/index.php?act=turntable&op=result'
const PAYPWD = '/mobile/index.php?act=member_property&op=checkPaypasswd'
const WHEEL = '/pagesA/pages/games/circlegames/circlegames'

/**
 * Ids start at 11, so the award at index i has id 11 + i. With eight awards the known ids are 11
 * to 18.
 */
const awards = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: 11 + i, awardName: '奖' + i, imagePath: '' }))
const index = (n = 8) => ({ status: 1, msg: '', data: { award: awards(n), info: { id: 2, amount: '10' }, bigWinRecord: [{ nick: '林**', awardName: '手环' }] } })
/**
 * total_num works as the number of pages here: with 2 the next button leaves page 1, with 1 it
 * refuses. The first row's id is the page times ten, which tells the pages apart, and the second
 * row has status 1, for which no claim link is shown.
 */
const prizes = (curpage: string, pages = 2) => ({
  status: 1,
  msg: '',
  data: {
    total_num: pages,
    list: [
      { id: Number(curpage) * 10, time: '2026-12-20 10:00:00', name: '保温杯', status: 0 },
      { id: 99, time: 't', name: '耳机', status: 1 },
    ],
  },
})

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { 'pagesC/pages/set/pwd/pwd': stub('pwd'), 'pagesC/pages/set/adderssList/adderssList': stub('chooser'), 'pages/person': stub('person') }
/**
 * Lookups are limited to the page on top, so that elements of a page lower in the stack are not
 * found by mistake.
 */
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const disc = () => page().querySelector<HTMLElement>('[data-test="disc"]')!
const button = () => page().querySelector<HTMLElement>('[data-test="spin"]')!

let t: TestApp
let srv: FakeServer
beforeEach(() => {
  // The landing angle is kept outside the screen and survives unmounting, so without this reset
  // one test's angle would reach the next.
  resetLanding()
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer()
    .on(INDEX, index())
    .on(WINNERS, (f: Record<string, string>) => prizes(f.curpage))
    .on(PAYPWD, { code: 200, datas: { paypasswd: true } })
    .on(RESULT, { status: 1, msg: '', data: { serial2: 13 } })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

/** The keypad's chunk loads on first use, later on a busy machine. */
const keypadSays = (text: string) => t.until(() => expect(document.querySelector('[data-test="pay-keypad"]')?.textContent).toContain(text))

async function openWheel() {
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open(WHEEL)
  await t.settle()
}

describe('lucky wheel', () => {
  it('loads the wheel and the prizes, with the notice bar and claim links', async () => {
    await openWheel()
    expect(srv.last(INDEX)?.method).toBe('GET')
    expect(srv.last(INDEX)?.fields).toMatchObject({ token: 'tok-10001', id: '2' })
    expect(srv.last(WINNERS)?.fields).toMatchObject({ token: 'tok-10001', curpage: '1', rp: '5' })
    expect(page().querySelectorAll('.wheel__sector')).toHaveLength(8)
    expect(page().querySelector('[data-test="notice-text"]')?.textContent?.trim()).toBe('恭喜林**获奖手环')
    const rows = Array.from(page().querySelectorAll<HTMLElement>('[data-test="prize"]'))
    expect(rows.map((r) => !!r.querySelector('[data-test="claim"]'))).toEqual([true, false])
    rows[0].querySelector<HTMLElement>('[data-test="claim"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesC/pages/set/adderssList/adderssList')
    // The id is 10 because the first row of page 1 gets 1 * 10; the query carries it as text.
    expect(topEntry()?.query).toEqual({ href: '3', id: '10' })
  })

  it('spins once per payment, stops on the won sector, and reloads the prizes', async () => {
    // The result is held back until answer is called. That keeps the first payment pending while
    // the second checkPwd arrives, which is the moment a double payment could be sent.
    let answer!: (v: unknown) => void
    srv.on(RESULT, () => new Promise((r) => (answer = r)))
    await openWheel()
    button().click()
    expect(t.top().payflag).toBe(true)
    await keypadSays('10元/次')
    t.top().checkPwd('123456')
    t.top().checkPwd('123456')
    await t.settle()
    expect(srv.sent(RESULT)).toHaveLength(1)
    expect(srv.last(RESULT)?.fields).toMatchObject({ token: 'tok-10001', id: '2', passwd: '123456' })
    answer({ status: 1, msg: '', data: { serial2: 13 } })
    await t.settle()
    expect(t.top().payflag).toBe(false)
    expect(button().textContent).toBe('停')
    expect(disc().classList.contains('rotate2')).toBe(true)
    // Counted while the disc still turns, because the prizes are reloaded when it is stopped and
    // not when the result comes in.
    const before = srv.sent(WINNERS).length
    button().click()
    await t.settle()
    expect(button().textContent).toBe('转')
    expect(disc().classList.contains('rotate1')).toBe(true)
    // Award 13 is at index 2 of eight sectors of 45 degrees each, and 360 - 2 * 45 = 270.
    expect(disc().style.transform).toBe('rotate(270deg)')
    expect(srv.sent(WINNERS)).toHaveLength(before + 1)
  })

  it('a refused spin shows the reason and leaves the wheel still', async () => {
    srv.on(RESULT, { status: 0, msg: '支付密码错误' })
    await openWheel()
    button().click()
    t.top().checkPwd('000000')
    await t.settle()
    expect(toastText()).toBe('支付密码错误')
    expect(t.top().payflag).toBe(false)
    expect(button().textContent).toBe('转')
    // Looks for the bare word so that neither rotate1 nor rotate2 can be present.
    expect(disc().className).not.toContain('rotate')
  })

  // The price on the keypad comes from the wheel's info, 10 in the good answer. When the wheel is
  // refused there is no info, and the text falls back to 1.
  it('before the wheel answers, the keypad says 1元/次; a refused wheel goes to the asset tab', async () => {
    srv.on(INDEX, { status: 0, msg: '活动未开始' })
    await openWheel()
    button().click()
    await keypadSays('1元/次')
    expect(toastText()).toContain('活动未开始')
    // The refusal's toast is shown first and the screen is left after a delay, which 1600 ms is
    // enough to cover.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pages/person')
  })

  // The first spin lands on 270. The second screen rests at 0, then wins id 404, which is not
  // among 11 to 18. With no sector to turn to, stopping brings back the 270 of the earlier screen.
  it('the landing angle outlives the screen; a new screen rests at 0 and an unknown award keeps it', async () => {
    await openWheel()
    button().click()
    t.top().checkPwd('123456')
    await t.settle()
    button().click()
    await t.settle()
    await back(1)
    await t.settle()
    srv.on(RESULT, { status: 1, msg: '', data: { serial2: 404 } })
    await t.open(WHEEL)
    await t.settle()
    expect(disc().style.transform).toBe('rotate(0deg)')
    button().click()
    t.top().checkPwd('123456')
    await t.settle()
    button().click()
    await t.settle()
    expect(disc().style.transform).toBe('rotate(270deg)')
  })

  // The columns are the button, total_num, the expected toast and the page last asked for. A
  // refused turn leaves curpage at 1; an empty toast goes with a turn that was made.
  it.each([
    ['上一页 on page 1', 'pre', 2, '没有更早的记录了', '1'],
    ['下一页 on the last page', 'next', 1, '没有更多中奖记录了', '1'],
    ['下一页 with a page after', 'next', 2, '', '2'],
  ])('%s', async (_n, which, pages, toast, curpage) => {
    srv.on(WINNERS, (f: Record<string, string>) => prizes(f.curpage, pages))
    await openWheel()
    page().querySelector<HTMLElement>(`[data-test="${which}"]`)!.click()
    await t.settle()
    expect(toastText()).toBe(toast)
    expect(srv.last(WINNERS)?.fields.curpage).toBe(curpage)
  })

  it('no prizes: "暂时没有中奖记录" and no pager', async () => {
    srv.on(WINNERS, { status: 1, msg: '', data: { total_num: 0, list: [] } })
    await openWheel()
    expect(page().querySelector('[data-test="no-prizes"]')?.textContent).toBe('暂时没有中奖记录')
    expect(page().querySelector('[data-test="next"]')).toBeNull()
  })
})
