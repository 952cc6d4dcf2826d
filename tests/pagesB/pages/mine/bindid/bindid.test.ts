/*
 * Drives two mobile-binding screens in a mounted app, each with its own pair of scripted
 * addresses. The first pair answers with status, msg and data, the older pair with code and datas,
 * and the tests check that each screen reads its own shape. openScreen prepares storage, server
 * and app for both and sets srv and t, so it comes first in each test. The two count-downs differ
 * as well: one has a fixed length and first shows a second after the code went out, the other
 * takes its length from the answer and shows at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto } from '../../../../helpers/account'

// Both mobile-binding screens: the one in use, and the older one that server links name.

const CODE1 = '/api/index.php?act=member_index&op=bind_mobile1'
const BIND2 = '/api/index.php?act=member_index&op=bind_mobile2'
/**
 * The older pair sits under another path, sends the token as key instead of token, and carries its
 * error text inside datas.
 */
const STEP1 = '/mobile/index.php?act=member_account&op=bind_mobile_step1'
const STEP2 = '/mobile/index.php?act=member_account&op=bind_mobile_step2'
const BINDID = '/pagesB/pages/mine/bindid/bindid'
const OLDER = '/pagesC/pages/set/bindmobile/bindmobile'

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * Stores the token before mounting, so the screens find it when they build a request. The
 * addresses of both screens are scripted for success whichever route is opened, and a test
 * replaces only the answer it is about.
 */
async function openScreen(route: string): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-3' })
  srv = fakeServer()
    .on(CODE1, { status: 1, msg: '验证码已发送', data: '' })
    .on(BIND2, { status: 1, msg: '', data: '' })
    .on(STEP1, { code: 200, datas: { sms_time: 60 } })
    .on(STEP2, { code: 200, datas: '1' })
  // The store still holds an older token: the older binding must not send it.
  t = await mountApp({ screens: { 'pagesC/pages/set/set/set': Blank, 'pages/person': Blank }, start: '/pagesC/pages/set/set/set', saved: { code: 'stale-tok' } })
  await t.open(route)
  // The entry screen's own requests have no scripted answers; their toast is not this screen's.
  hideToast()
  return screenOf(t, route)
}
const button = (el: HTMLElement) => el.querySelector('[data-test=code]') as HTMLButtonElement

describe('binding screen', () => {
  it('the code button keeps its text and stays on a second after the code went out, then counts while off', async () => {
    const el = await openScreen(BINDID)
    typeInto(el, 'mobile', '13912345678')
    await tap(t, button(el))
    expect(srv.last(CODE1)?.fields).toEqual({ act: 'member_index', op: 'bind_mobile1', mobile: '13912345678', token: 'tok-3' })
    expect(toastText()).toBe('验证码已发送')
    expect([button(el).textContent?.trim(), button(el).disabled]).toEqual(['获取验证码', false])
    // Nothing changes at the tap itself. The first tick comes after 1000 ms and shows 59 with the
    // button off; another 59 seconds make 60 in all, and the button is usable again.
    await t.settle(1000)
    expect([button(el).textContent?.trim(), button(el).disabled]).toEqual(['59', true])
    await t.settle(59_000)
    expect([button(el).textContent?.trim(), button(el).disabled]).toEqual(['重新获取', false])
  })

  it.each([
    ['a refusal', { status: 0, msg: '该手机号已被绑定', data: '' }, '该手机号已被绑定'],
    ['a status 2 (outside the request layer: no sign-in screen)', { status: 2, msg: '请登录', data: '' }, '请登录'],
  ])('%s shows its message and starts nothing', async (_n, answer, toast) => {
    const el = await openScreen(BINDID)
    srv.on(CODE1, answer)
    typeInto(el, 'mobile', '13912345678')
    await tap(t, button(el))
    // A started count would show 59 by now, since its first tick comes at 1000 ms. Checking
    // straight after the tap would prove nothing, because the text stays the same during that
    // first second.
    await t.settle(1100)
    expect(toastText()).toBe(toast)
    expect(button(el).textContent?.trim()).toBe('获取验证码')
    expect(topEntry()?.route).toBe(BINDID.slice(1))
  })

  it('no answer to the code request shows nothing', async () => {
    const el = await openScreen(BINDID)
    srv.failOn(CODE1)
    typeInto(el, 'mobile', '13912345678')
    await tap(t, button(el))
    // openScreen has already hidden the toast of the starting screen, so an empty text here means
    // that this request raised none.
    expect(toastText()).toBe('')
  })

  // Each row has one bad value and one good one: a number a digit short, then a code of two
  // digits. The toast therefore shows which check refused.
  it.each([
    ['1391234567', '123456', '请输入正确的手机号码'],
    ['13912345678', '12', '请输入正确的验证码'],
  ])('%s / %s is refused by the validators and nothing is sent', async (mobile, code, toast) => {
    const el = await openScreen(BINDID)
    typeInto(el, 'mobile', mobile)
    typeInto(el, 'code', code)
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe(toast)
    expect(srv.sent(BIND2)).toHaveLength(0)
  })

  it('binds with an empty password and lands on the asset tab 1500 ms later', async () => {
    const el = await openScreen(BINDID)
    typeInto(el, 'mobile', '13912345678')
    typeInto(el, 'code', '123456')
    await tap(t, el.querySelector('.tm-button'))
    // The password key must be present even though it is empty, as toEqual compares the whole set
    // of fields.
    expect(srv.last(BIND2)?.fields).toEqual({ act: 'member_index', op: 'bind_mobile2', mobile: '13912345678', auth_code: '123456', password: '', token: 'tok-3' })
    expect(toastText()).toBe('绑定成功')
    await t.settle(1500)
    expect(topEntry()?.route).toBe('pages/person')
  })
})

describe('older binding screen', () => {
  it('sends the record token as key, counts down from sms_time and binds with what was typed', async () => {
    const el = await openScreen(OLDER)
    // Replaces the 60 from openScreen with 3, which keeps the walk through the count short and
    // proves that the length comes from the answer.
    srv.on(STEP1, { code: 200, datas: { sms_time: 3 } })
    typeInto(el, 'phone', '13912345678')
    await tap(t, button(el))
    expect(srv.last(STEP1)?.fields).toEqual({ act: 'member_account', op: 'bind_mobile_step1', mobile: '13912345678', key: 'tok-3' })
    // The first reading is taken right after the tap, then one per second: 3, 2, 1, 0, and the
    // resend text at the fourth second. Unlike the other screen, this one shows 0 for a full
    // second before it ends.
    const seen = [button(el).textContent?.trim()]
    for (let i = 0; i < 4; i++) {
      await t.settle(1000)
      seen.push(button(el).textContent?.trim())
    }
    expect(seen).toEqual(['3 s', '2 s', '1 s', '0 s', '重新获取'])
    // No code was typed, and the request still goes out with an empty auth_code. This screen
    // leaves judging it to the server.
    await tap(t, el.querySelector('.tm-button'))
    expect(srv.last(STEP2)?.fields).toEqual({ act: 'member_account', op: 'bind_mobile_step2', mobile: '13912345678', auth_code: '', password: '', key: 'tok-3' })
    expect(toastText()).toBe('绑定成功')
    await t.settle(1500)
    expect(topEntry()?.route).toBe('pagesC/pages/set/set/set')
  })

  // Only a positive whole number may start the count. The rows cover zero, text, null, a negative
  // and a fraction, and each leaves the button with its first text.
  it.each([[0], ['abc'], [null], [-3], [2.5]])('an sms_time of %j starts no count-down', async (time) => {
    const el = await openScreen(OLDER)
    srv.on(STEP1, { code: 200, datas: { sms_time: time } })
    await tap(t, button(el))
    expect(button(el).textContent?.trim()).toBe('获取短信验证')
  })

  it('a refusal shows datas.error', async () => {
    const el = await openScreen(OLDER)
    // Both steps are scripted to fail before either tap. The two messages differ, so the second
    // toast cannot be the first one left standing.
    srv.on(STEP1, { code: 400, datas: { error: '手机号码格式错误' } }).on(STEP2, { code: 400, datas: { error: '验证码错误' } })
    await tap(t, button(el))
    expect(toastText()).toBe('手机号码格式错误')
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('验证码错误')
    expect(topEntry()?.route).toBe(OLDER.slice(1))
  })
})
