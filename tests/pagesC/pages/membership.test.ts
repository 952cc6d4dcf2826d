/*
 * Drives the card purchase and the place submission through a mounted app and a fake server,
 * checking what is shown, what is sent and which screen ends on top. A token goes into storage
 * first, then the server gets its answers, then the app mounts on a blank college screen and the
 * tested route opens above it, so going back has somewhere to land. The shared `t` and `srv` are
 * assigned anew by each test, and the cleanup unmounts the current `t`. Clicks are followed by
 * `t.settle` before the outcome is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navState, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../helpers/app'
import { screenOf } from '../../helpers/account'
import { dialogOpen } from '../../helpers/dialog'

// The card purchase and the place submission of the membership programme.

const OFFER = '/api/index.php'
/**
 * These paths carry act and op in the query. The offer goes to the bare path and sends the two as
 * fields, which is why the first test looks for them there.
 */
const APPLY = '/api/index.php?act=member_joinin&op=member_joinin'
const PLACES = '/api/index.php?act=member_joinin&op=invite_list'
const ADD = '/api/index.php?act=member_joinin&op=invite_add'
const APPLY_SCREEN = 'pagesB/pages/mine/order/apply2'
const BIND = 'pagesB/pages/mine/bindid/bindid'
const SIGN_IN = 'pagesB/pages/login/login/login'
/**
 * Fills the routes a test may land on. Only the route name is checked there, so the content does
 * not matter.
 */
const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * Level 1 costs 199.00 and level 2 costs 299.00, so a price tells which level is chosen. The
 * purchase test expects quick payment for the level with an `img2` and none for the level without.
 */
const level = (n: number, img2 = '') => ({
  level: String(n),
  level_name: 'L' + n,
  img: 'p' + n,
  price: n + '99.00',
  rule: 'r' + n,
  bank: 'b' + n,
  bank_account: 'a' + n,
  bank_name: 'n' + n,
  img2,
})

let t: TestApp
let srv: FakeServer
// The edition is switched outside the mounted app, so without the reset a test after a Corriden
// one would still run under Corriden.
afterEach(() => {
  useEdition(null)
  hideToast()
  t.unmount()
})

/**
 * Signs in, mounts and opens `route`, and returns that screen's element. The token is stored
 * before mounting so that the first request can already carry it. The offer answer is registered
 * even for the place screen, where an empty object is passed.
 */
async function start(route: string, offer: unknown): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-1' })
  srv = fakeServer().on(OFFER, offer)
  t = await mountApp({ screens: { 'pages/college': Blank, [APPLY_SCREEN]: Blank, [BIND]: Blank, 'pages/person': Blank, [SIGN_IN]: Blank }, start: '/pages/college' })
  await t.open(route)
  return screenOf(t, route)
}

/**
 * Dialog buttons are looked up in the whole document, not inside the screen element. With no
 * dialog open, the click on the result throws and fails the test.
 */
const dialogConfirm = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!
const dialogCancel = () => document.querySelector<HTMLElement>('.van-dialog__cancel')!

describe('the card purchase', () => {
  const offer = { status: 1, msg: '', data: { list: [level(1, 'q.png'), level(2)], invite_id: '', is_invite: false } }

  it('opens on the first level; another level changes price and quick payment; the typed referrer travels encoded', async () => {
    const el = await start('/pagesC/pages/gouka', offer)
    expect(srv.sent(OFFER)[0]?.fields).toMatchObject({ op: 'index', act: 'member_joinin', token: 'tok-1' })
    expect(el.querySelector('[data-test="card-price"]')?.textContent).toBe('¥199.00')
    expect(el.querySelector('[data-test="card-quick"]')).not.toBeNull()
    // Index 1 is the second level, the one without `img2`.
    el.querySelectorAll<HTMLElement>('[data-test="card-level"]')[1]!.click()
    await t.settle()
    expect(el.querySelector('[data-test="card-price"]')?.textContent).toBe('¥299.00')
    expect(el.querySelector('[data-test="card-quick"]')).toBeNull()
    const invite = el.querySelector<HTMLInputElement>('[data-test="card-invite"]')!
    // The value holds & and = on purpose. Put unencoded into the URL it would split into invite=1
    // and a second level=9, and the query check below would fail.
    invite.value = '1&level=9'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to take up the text.
    invite.dispatchEvent(new Event('input'))
    el.querySelector<HTMLElement>('[data-test="card-apply"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe(APPLY_SCREEN)
    expect(topEntry()?.query).toEqual({ level: '2', invite: '1&level=9' })
  })

  it('a fixed referrer cannot be edited; Corriden applies at once and leaves after the message', async () => {
    useEdition('Corriden')
    const el = await start('/pagesC/pages/gouka', { status: 1, msg: '', data: { list: [level(1)], invite_id: '10001', is_invite: true } })
    expect(el.querySelector<HTMLInputElement>('[data-test="card-invite"]')!.disabled).toBe(true)
    expect(el.querySelector('[data-test="card-payment"]')).toBeNull()
    // Registered after the screen has opened but before the click, because applying is what sends
    // this request.
    srv.on(APPLY, { status: 0, msg: '已申请过', data: '' })
    // Two clicks with no wait between them: the second comes before the first answer has been
    // handled, and still only one application may be sent.
    el.querySelector<HTMLElement>('[data-test="card-apply"]')!.click()
    el.querySelector<HTMLElement>('[data-test="card-apply"]')!.click()
    await t.settle()
    expect(srv.sent(APPLY)).toHaveLength(1)
    expect(srv.last(APPLY)?.fields).toMatchObject({ level: '1', invite: '10001', token: 'tok-1' })
    expect(document.body.textContent).toContain('已申请过')
    dialogConfirm().click()
    await t.settle()
    // Confirming the message is what leaves the card screen, so the college screen is on top
    // again.
    expect(topEntry()?.route).toBe('pages/college')
  })

  it('Corriden applying with a dead token: the sign-in rule alone tells it, no dialog, and the sign-in opens over the card screen', async () => {
    useEdition('Corriden')
    const el = await start('/pagesC/pages/gouka', { status: 1, msg: '', data: { list: [level(1)], invite_id: '10001', is_invite: true } })
    srv.on(APPLY, { status: 2, msg: '请登录', data: '' })
    el.querySelector<HTMLElement>('[data-test="card-apply"]')!.click()
    await t.settle()
    expect(toastText()).toBe('请登陆')
    // The toast must be the only message. A dialog with its own way back would compete with the
    // sign-in screen.
    expect(dialogOpen()).toBe(false)
    // Waits out the delay before sign-in opens, then looks again for a dialog that might have come
    // late.
    await t.settle(1600)
    expect(dialogOpen()).toBe(false)
    // The whole stack is compared, not just its top, to show that the card screen stays under the
    // sign-in screen and the member can return to it.
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/college', 'pagesC/pages/gouka', SIGN_IN])
  })

  // Two shapes count as nothing to buy: a list with no entries, and data without the `list` key.
  it.each([
    ['an empty list', { list: [], invite_id: '', is_invite: false }],
    ['no list at all', {}],
  ])('an offer with %s says there is no level to buy instead of a blank screen', async (_n, data) => {
    const el = await start('/pagesC/pages/gouka', { status: 1, msg: '', data })
    expect(el.querySelector('[data-test="card-empty"]')?.textContent).toContain('暂无可购买的会员等级')
    expect(el.querySelector('[data-test="card-apply"]')).toBeNull()
  })

  it('no hint before the offer came, nor over the levels once it has', async () => {
    // Will hold the resolver of the pending offer. The empty function only gives it a value until
    // the request handler replaces it.
    let answer: (v: unknown) => void = () => undefined
    setStorageSync('userinfo', { token: 'tok-1' })
    // The promise stays open until `answer` is called, which keeps the screen in its state before
    // the offer for as long as the test needs.
    srv = fakeServer().on(OFFER, () => new Promise((r) => (answer = r)))
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    await t.open('/pagesC/pages/gouka')
    const el = screenOf(t, '/pagesC/pages/gouka')
    // An offer still on its way is not an empty one, so the hint must not flash up while loading.
    expect(el.querySelector('[data-test="card-empty"]')).toBeNull()
    answer(offer)
    await t.settle()
    expect(el.querySelector('[data-test="card-empty"]')).toBeNull()
    expect(el.querySelector('[data-test="card-apply"]')).not.toBeNull()
  })

  // Status 3 asks a question with two ways out, binding or back. Status 0 is a plain message, and
  // confirming it goes back.
  it.each([
    ['status 3, confirmed: the binding screen', 3, true, BIND],
    ['status 3, cancelled: back', 3, false, 'pages/college'],
    ['status 0: back after the message', 0, true, 'pages/college'],
  ])('%s', async (_n, status, confirm, route) => {
    await start('/pagesC/pages/gouka', { status, msg: '请先绑定手机', data: '' })
    expect(document.body.textContent).toContain('请先绑定手机')
    ;(confirm ? dialogConfirm() : dialogCancel()).click()
    await t.settle()
    expect(topEntry()?.route).toBe(route)
  })
})

describe('the place submission', () => {
  // A negative count gives no rows instead of failing, and a count sent as text works like a
  // number: '3' gives 3 rows.
  it.each([
    [-1, 0],
    [0, 0],
    ['3', 3],
  ])('invite_num %s shows %s rows', async (num, rows) => {
    const el = await start('/pagesC/pages/subplan', {})
    srv.on(PLACES, { status: 1, msg: '', data: { invite_num: num } })
    // The count was registered only after the screen had opened, so it is requested again by hand.
    t.top().getData()
    await t.settle()
    expect(el.querySelectorAll('[data-test="places-row"]')).toHaveLength(rows)
  })

  it('a row sends its own ID; after the answer every field is empty and the count reloads', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = fakeServer().on(PLACES, { status: 1, msg: '', data: { invite_num: 3 } })
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    await t.open('/pagesC/pages/subplan')
    const el = screenOf(t, '/pagesC/pages/subplan')
    const inputs = [...el.querySelectorAll<HTMLInputElement>('[data-test="places-input"]')]
    // Gives the rows the values 10000, 10001 and 10002, so the ID that is sent shows which row it
    // came from.
    inputs.forEach((input, i) => {
      input.value = '1000' + i
      input.dispatchEvent(new Event('input'))
    })
    // The new count has to be in place before the click, since the reload follows the submission.
    // Going from 3 to 2 makes the reload visible as one row fewer.
    srv.on(ADD, { status: 1, msg: '提交成功', data: '' }).on(PLACES, { status: 1, msg: '', data: { invite_num: 2 } })
    // Index 1 is the second row, so 10001 must be sent and neither neighbour.
    el.querySelectorAll<HTMLElement>('[data-test="places-submit"]')[1]!.click()
    await t.settle()
    expect(srv.last(ADD)?.fields).toMatchObject({ id: '10001', token: 'tok-1' })
    expect(toastText()).toBe('提交成功')
    const after = [...el.querySelectorAll<HTMLInputElement>('[data-test="places-input"]')]
    // Two empty strings prove both things at once: the count was reloaded, and the text typed into
    // the other rows is gone too.
    expect(after.map((i) => i.value)).toEqual(['', ''])
  })

  it('a refused count goes to the asset tab 1500 ms after its message', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = fakeServer().on(PLACES, { status: 0, msg: '没有名额', data: '' })
    t = await mountApp({ screens: { 'pages/college': Blank, 'pages/person': Blank }, start: '/pages/college' })
    await t.open('/pagesC/pages/subplan')
    expect(toastText()).toBe('没有名额')
    // The message is already up at this point. The wait covers exactly the delay before the screen
    // changes.
    await t.settle(1500)
    expect(topEntry()?.route).toBe('pages/person')
  })
})
