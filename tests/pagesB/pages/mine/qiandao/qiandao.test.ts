/*
 * Checks the two sign-in screens, their rules page and what each does with a refusal, all against
 * a fake server. A shared setup stores a member and gives default answers for both state requests,
 * the sign-in and the rules document; a test then overrides one answer, opens a screen and taps.
 * Since a sign-in makes the screen ask for its state again, tests often swap the state answer
 * between opening and tapping. Navigation is recorded by a mocked navigator whose record is
 * cleared after opening, so it shows just what the test itself caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { back } from '@/platform/navigator'
import { CLOCK_START, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, $$, answerDialog, Blank, closeDialogs, dialogText, member, routes, standIns, tap, testId } from '../../../../helpers/assets'

/**
 * vi.mock is moved above the imports when the file runs, so the recorder that it needs must be
 * loaded in vi.hoisted, which runs just as early.
 */
const { navigatorRecorder, opened, clearNavigation } = await vi.hoisted(() => import('../../../../helpers/navigation'))
vi.mock('@/platform/navigator', navigatorRecorder)

const FIRST = '/pagesB/pages/mine/qiandao/qiandao'
const SECOND = '/pagesB/pages/mine/qiandao/qiandao2'
const RULES = '/pagesB/pages/mine/qiandao/qiandao_info'
const STATE1 = '/mobile/index.php?act=member_signin&op=member_bean_list'
const STATE2 = '/mobile/index.php?act=member_signin&op=member_bean_list2'
const ADD1 = '/mobile/index.php?act=member_signin&op=signin_add'
const DOC = '/mobile/index.php?act=document&op=create_circle'

// The test app's clock starts on a day of its own, whatever the day the suite runs.
const today = CLOCK_START.getDate()
/**
 * Builds a state answer; list holds the days already signed, and signed decides whether the button
 * reads "立即签到" or "已签到".
 */
const state = (signed: boolean, list: unknown[]) => ({
  code: 200,
  datas: { member_name: '演示会员', num: '3600', is_signin: signed, list, desc: '本月已签到 2 天' },
})

let t: TestApp
let srv: FakeServer

// The share poster is only opened here.
const screens = { ...standIns, 'pagesB/pages/hotel/share/share': Blank }

async function openScreen(url: string) {
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open(url)
  await t.settle()
  clearNavigation()
}
/**
 * Maps each day number to its cell's look, for example { 5: 'signed' }. Cells without text are
 * dropped first, because Number('') is 0 and would add a false day 0.
 */
const looksOf = () =>
  Object.fromEntries(
    $$(testId('cell'))
      .filter((c) => c.textContent)
      .map((c) => [Number(c.textContent), c.dataset.look]),
  )

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer()
    .on(STATE1, state(false, ['1']))
    .on(STATE2, state(false, []))
    .on(ADD1, { code: 200, datas: '签到成功，获得 5 积分' })
    .on(DOC, { code: 200, datas: { content: '<p>每天签到一次</p><img src="r.png" width="900">' } })
})
// Dialogs and toasts are closed and given a moment to settle while the app is still mounted;
// unmounting comes last.
afterEach(async () => {
  closeDialogs()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the first programme', () => {
  it('asks once with the token as key, shows name, points and the calendar with the days as numbers', async () => {
    // Picks a day that isn't today, so that the signed and the today looks can both be seen. Days
    // 1 and 2 exist in every month.
    const other = today === 1 ? 2 : 1
    // The same day is given once as text and once as a number, since either form must mark the
    // cell.
    srv.on(STATE1, state(false, [String(other), other]))
    await openScreen(FIRST)
    expect(srv.last(STATE1)?.fields).toMatchObject({ key: 'tok-10001' })
    expect($(testId('name'))?.textContent).toBe('演示会员')
    // The gap after the colon is a non-breaking space, which an ordinary space would not match.
    expect($(testId('points'))?.textContent).toBe('积分:\u00a03600')
    expect($(testId('sign'))?.textContent?.trim()).toBe('立即签到')
    expect(looksOf()[other]).toBe('signed')
    expect(looksOf()[today]).toBe('today')
    await t.open('/pages/college')
    await back(1)
    await t.settle()
    // Leaving and coming back must not ask again here, unlike the second programme, which reloads
    // on every show.
    expect(srv.sent(STATE1)).toHaveLength(1)
  })

  it('signing in shows the answer and reloads: the button turns and today takes the signed look', async () => {
    await openScreen(FIRST)
    // Swapped after the first load, so only the reload that follows the sign-in sees the member as
    // signed.
    srv.on(STATE1, state(true, [String(today)]))
    await tap(t, 'sign')
    expect(srv.last(ADD1)?.fields).toMatchObject({ key: 'tok-10001' })
    expect(toastText()).toBe('签到成功，获得 5 积分')
    expect($(testId('sign'))?.textContent?.trim()).toBe('已签到')
    expect(looksOf()[today]).toBe('signed')
  })

  it('"已签到" still sends, and the refusal shows as a toast before the reload', async () => {
    srv.on(STATE1, state(true, [today])).on(ADD1, { code: 400, datas: { error: '今天已经签到过了' } })
    await openScreen(FIRST)
    await tap(t, 'sign')
    expect(srv.sent(ADD1)).toHaveLength(1)
    expect(toastText()).toBe('今天已经签到过了')
    // One request from opening and one from the reload, which follows a refused sign-in too.
    expect(srv.sent(STATE1)).toHaveLength(2)
  })

  it('a tap after a success still sends: the server answers the second sign-in, and the screen reloads again', async () => {
    await openScreen(FIRST)
    srv.on(STATE1, state(true, [String(today)]))
    await tap(t, 'sign')
    hideToast()
    srv.on(ADD1, { code: 400, datas: { error: '今天已经签到过了' } })
    await tap(t, 'sign')
    expect(srv.sent(ADD1)).toHaveLength(2)
    expect(toastText()).toBe('今天已经签到过了')
    // Three requests: the opening, the reload after the accepted sign-in and the reload after the
    // refused one.
    expect(srv.sent(STATE1)).toHaveLength(3)
  })

  it('not signed in: the toast, then the sign-in screen 1500 ms later, and nothing shown', async () => {
    // login "0" marks the member as not signed in and leads on to the sign-in screen; the next
    // test sends "1" with the same code 400 and stays.
    srv.on(STATE1, { code: 400, login: '0', datas: { error: '请登录' } })
    await openScreen(FIRST)
    expect(toastText()).toBe('请登录')
    expect(t.top().$el.textContent?.trim()).toBe('')
    await t.settle(1600)
    expect(routes().at(-1)).toBe('pagesB/pages/login/login/login')
  })

  it('a refusal to a signed-in member shows it and leaves the screen empty', async () => {
    srv.on(STATE1, { code: 400, login: '1', datas: { error: '活动未开始' } })
    await openScreen(FIRST)
    expect(toastText()).toBe('活动未开始')
    expect($(testId('sign'))).toBeNull()
  })

  it('签到说明 opens the rules, which show the server document fitted to the screen', async () => {
    await openScreen(FIRST)
    await tap(t, 'rules')
    expect(opened()).toEqual(['/pagesB/pages/mine/qiandao/qiandao_info'])
    await t.settle()
    expect(srv.last(DOC)?.method).toBe('GET')
    // toEqual allows no further fields, so this request must go out without the member's key.
    expect(srv.last(DOC)?.fields).toEqual({ act: 'document', op: 'create_circle' })
    const html = $(testId('content'))!.innerHTML
    expect(html).toContain('每天签到一次')
    // The default document holds an image 900 wide, and that fixed width must be gone from the
    // shown content.
    expect(html).not.toContain('width="900"')
  })
})

describe('the second programme', () => {
  it('shows the server line instead of name and points, and reloads on every show', async () => {
    await openScreen(SECOND)
    expect($(testId('desc'))?.textContent).toBe('本月已签到 2 天')
    expect($(testId('name'))).toBeNull()
    await t.open(RULES)
    await back(1)
    await t.settle()
    // Two requests: the first opening and the return from the rules page.
    expect(srv.sent(STATE2)).toHaveLength(2)
  })

  it.each([
    [true, ['/pagesB/pages/hotel/share/share'], false],
    [false, [], true],
  ])('a refusal with is_share %s: "提示" without cancel, then the share poster or back', async (share, opens, wentBack) => {
    // When share is false the spread adds nothing, so the field is absent from the answer and not
    // sent as false.
    srv.on(STATE2, { code: 400, datas: { error: '分享给好友后才能参与签到' }, ...(share ? { is_share: true } : {}) })
    t = await mountApp({ screens, start: '/pages/person' })
    await t.open(SECOND)
    await t.settle()
    clearNavigation()
    expect(dialogText()).toContain('提示')
    expect(dialogText()).toContain('分享给好友后才能参与签到')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect($(testId('sign'))).toBeNull()
    await answerDialog(t, true)
    expect(opened()).toEqual(opens)
    // Only the case without is_share goes back to the start page; the other one leaves it for the
    // poster.
    expect(routes().at(-1) === 'pages/person').toBe(wentBack)
  })
})
