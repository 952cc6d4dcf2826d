/*
 * Drives two password screens through a mounted app and a fake server, and checks the requests,
 * toasts and route stack they produce. What differs between the screens sits in a table, so one
 * suite runs against both; a second suite covers a member record with no number and one that
 * failed to load. openScreen stores the token, registers the answers, mounts the app on settings
 * and then opens the route, so settings lies beneath the screen under test. It fills the shared t
 * and srv, and afterEach unmounts the app before the next case builds its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveEntries, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { screenOf, tap, typeInto, valueOf } from '../../../helpers/account'

// The two screens that set a password against a code sent to the bound number: the sign-in
// password reset and the payment password change.

const SMS = '/api/index.php?act=common&op=get_sms_captcha'
const INFO = '/api/index.php?act=member_index&op=index'
const FORGET = '/api/index.php?act=member_common&op=forget_passwd'
const CHANGE = '/mobile/index.php?act=setting&op=changePayPasswd'

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer
// The toast comes from the platform module rather than from t, so it is cleared separately; a
// message left over could satisfy toastText() in the next case.
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * The token is stored before the mount because the expected requests carry tok-1. Passing '' as
 * mobile gives a member record without a number.
 */
async function openScreen(route: string, mobile: unknown = '13800000001'): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-1' })
  srv = fakeServer()
    .on(INFO, { status: 1, msg: '', data: { member_info: { member_mobile: mobile } } })
    .on(SMS, { status: 1, msg: '发送成功', data: '' })
    .on(FORGET, { status: 1, msg: '', data: '' })
    .on(CHANGE, { code: 200, datas: '1' })
  t = await mountApp({ screens: { 'pagesC/pages/set/set/set': Blank }, start: '/pagesC/pages/set/set/set' })
  await t.open(route)
  return screenOf(t, route)
}

/**
 * The bad passwords are typed identically into both entries, so they get past the equality check
 * and reach the format rule behind badToast. backMs is the delay between the success toast and the
 * return to settings.
 */
const screens = [
  {
    name: 'sign-in password reset',
    route: '/pagesC/pages/set/new_pwd/new_pwd',
    smsType: '3',
    good: 'abc123',
    bad: ['abc!@#12', '1'],
    badToast: '密码须为6~20位数字、字母组合',
    done: '重置密码成功',
    backMs: 3000,
    sent: (pw: string) => ({ act: 'member_common', op: 'forget_passwd', mobile: '13800000001', token: 'tok-1', password: pw, captcha: '4321' }),
    path: FORGET,
  },
  {
    name: 'payment password change',
    route: '/pagesC/pages/set/paywd/paywd',
    smsType: '4',
    good: '012345',
    bad: ['12345', 'abcdef'],
    badToast: '支付密码须为6位数字',
    done: '修改密码成功',
    backMs: 1500,
    // The leading zero of 012345 has to survive: fields are compared as strings, so a password
    // turned into a number on the way would arrive as 12345 and fail.
    sent: (pw: string) => ({ act: 'setting', op: 'changePayPasswd', mobile: '13800000001', key: 'tok-1', passwd: pw, passwd_confirm: pw, captcha: '4321' }),
    path: CHANGE,
  },
]

describe.each(screens)('$name', (s) => {
  const fill = (el: HTMLElement, a: string, b: string, c: string) => {
    typeInto(el, 'password', a)
    typeInto(el, 'password_confirm', b)
    typeInto(el, 'captcha', c)
  }

  it('shows the bound number masked and sends the code to it; the count-down restarts on a new code', async () => {
    const el = await openScreen(s.route)
    expect(el.querySelector('[data-test=note]')?.textContent?.trim()).toBe('请用手机138****0001号码接受')
    const button = el.querySelector('[data-test=code]') as HTMLButtonElement
    await tap(t, button)
    expect(srv.last(SMS)?.fields).toEqual({ act: 'common', op: 'get_sms_captcha', mobile: '13800000001', sms_type: s.smsType })
    expect(button.textContent?.trim()).toBe('60 s')
    // After 30 of the 60 seconds the button shows the rest but is still enabled, so the second tap
    // is accepted and puts the count back to 60. The last wait runs one second past the end of
    // that new count.
    await t.settle(30_000)
    expect([button.textContent?.trim(), button.disabled]).toEqual(['30 s', false])
    await tap(t, button)
    expect(button.textContent?.trim()).toBe('60 s')
    await t.settle(61_000)
    expect(button.textContent?.trim()).toBe('重新获取')
  })

  it('a refused code request shows its message and starts nothing', async () => {
    const el = await openScreen(s.route)
    srv.on(SMS, { status: 0, msg: '发送过于频繁', data: '' })
    await tap(t, el.querySelector('[data-test=code]'))
    expect(toastText()).toBe('发送过于频繁')
    expect(el.querySelector('[data-test=code]')?.textContent?.trim()).toBe('获取验证码')
  })

  // The rows fix the order of the checks. '' against 'x' also differs, yet gets the not-filled
  // message, so blanks are tested before equality; 'a' against 'b' is also badly formed, yet gets
  // the mismatch message, so equality is tested before format.
  it.each([
    ['', 'x', 'x', '验证码或密码未填写'],
    ['a', 'a', '', '验证码或密码未填写'],
    ['a', 'b', '1', '两个密码不一致'],
  ])('%j / %j / code %j: first failing check is %s, nothing sent', async (a, b, c, toast) => {
    const el = await openScreen(s.route)
    fill(el, a, b, c)
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe(toast)
    expect(srv.sent(s.path)).toHaveLength(0)
  })

  it('refuses a password that could never be used afterwards', async () => {
    const el = await openScreen(s.route)
    for (const pw of s.bad) {
      fill(el, pw, pw, '4321')
      await tap(t, el.querySelector('.tm-button'))
      expect(toastText()).toBe(s.badToast)
    }
    expect(srv.sent(s.path)).toHaveLength(0)
  })

  it('sends the form and goes back to settings after the toast', async () => {
    const el = await openScreen(s.route)
    fill(el, s.good, s.good, '4321')
    await tap(t, el.querySelector('.tm-button'))
    // Comparing the whole list with a one-element array also proves that a single request went
    // out.
    expect(srv.sent(s.path).map((c) => c.fields)).toEqual([s.sent(s.good)])
    expect(toastText()).toBe(s.done)
    // The two waits bracket the return: with backMs 3000 the screen is still on top at 2990 ms and
    // gone at 3010 ms. Stack routes have no leading slash, hence slice(1).
    await t.settle(s.backMs - 10)
    expect(topEntry()?.route).toBe(s.route.slice(1))
    await t.settle(20)
    expect(topEntry()?.route).toBe('pagesC/pages/set/set/set')
  })

  it('a refusal keeps the inputs', async () => {
    const el = await openScreen(s.route)
    // Both endpoints are set to refuse because the case runs for either screen, and their answers
    // differ in shape: status with msg for the reset, code with datas.error for the change.
    srv.on(FORGET, { status: 0, msg: '验证码错误', data: '' }).on(CHANGE, { code: 400, datas: { error: '验证码错误' } })
    fill(el, s.good, s.good, '4321')
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('验证码错误')
    expect(valueOf(el, 'password')).toBe(s.good)
  })
})

describe('without a bound number', () => {
  it('the reset says so and replaces itself with settings 1500 ms later', async () => {
    await openScreen('/pagesC/pages/set/new_pwd/new_pwd', '')
    expect(toastText()).toBe('还没有绑定手机，请先绑定手机')
    await t.settle(1500)
    // Settings appears twice: the lower one is the start screen and the upper one took the place
    // of the reset. A plain back would have left just one.
    expect(liveEntries().map((e) => e.route)).toEqual(['pages/college', 'pagesC/pages/set/set/set', 'pagesC/pages/set/set/set'])
  })

  it('the change screen says so and stays', async () => {
    const el = await openScreen('/pagesC/pages/set/paywd/paywd', '')
    expect(toastText()).toBe('还没有绑定手机，请先绑定手机')
    // The wait goes past the 1500 ms after which the reset screen leaves, so staying here is a
    // real difference between the two.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesC/pages/set/paywd/paywd')
    expect(el.querySelector('[data-test=note]')?.textContent?.trim()).toBe('请用手机号码接受')
  })

  // Builds its own set-up because openScreen registers a successful member record, while this case
  // needs that request to fail.
  it('a member record that did not come is not "no number": nothing is said and nobody is sent away', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = fakeServer().failOn(INFO)
    t = await mountApp({ screens: { 'pagesC/pages/set/set/set': Blank }, start: '/pagesC/pages/set/set/set' })
    await t.open('/pagesC/pages/set/new_pwd/new_pwd')
    expect(toastText()).toBe('网络连接超时')
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesC/pages/set/new_pwd/new_pwd')
  })
})
