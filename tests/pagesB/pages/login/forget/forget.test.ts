/*
 * Drives the password recovery form: the SMS code button, the checks made before sending, and the
 * outcome of a reset. Each test begins with the form opened over a blank sign-in screen, with the
 * SMS request refused and the reset accepted by default. The inputs are filled through el, which
 * beforeEach points at the form of the current app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveEntries, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto, valueOf } from '../../../../helpers/account'

const SMS = '/api/index.php?act=common&op=get_sms_captcha'
const FORGET = '/api/index.php?act=member_common&op=forget_passwd'
const ROUTE = '/pagesB/pages/login/forget/forget'

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer
let el: HTMLElement

beforeEach(async () => {
  srv = fakeServer().on(SMS, { status: 0, msg: '该手机号未注册', data: '' }).on(FORGET, { status: 1, msg: '', data: '' })
  t = await mountApp({ screens: { 'pagesB/pages/login/login/login': Blank }, start: '/pagesB/pages/login/login/login' })
  await t.open(ROUTE)
  el = screenOf(t, ROUTE)
})
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * Types each value into the input of the same name; keys left out stay untouched.
 */
const fill = (f: Record<string, string>) => Object.entries(f).forEach(([n, v]) => typeInto(el, n, v))
const good = { mobile: '13800000001', password: 'newpass1', captcha: '123456' }

describe('password recovery', () => {
  it('the code button counts down whatever the answer, with type 3, and refuses a wrong number', async () => {
    // Ten digits and a leading 2: a wrong number is not just reported, the field is emptied too.
    typeInto(el, 'mobile', '2380000000')
    await tap(t, el.querySelector('[data-test=code]'))
    expect(toastText()).toBe('电话号码有误，请重新输入')
    expect(valueOf(el, 'mobile')).toBe('')
    typeInto(el, 'mobile', '13800000001')
    await tap(t, el.querySelector('[data-test=code]'))
    expect(srv.last(SMS)?.fields).toEqual({ act: 'common', op: 'get_sms_captcha', mobile: '13800000001', sms_type: '3' })
    expect(toastText()).toBe('该手机号未注册')
    // The server refused with status 0, yet the countdown stands at 60.
    expect(el.querySelector('[data-test=code]')?.textContent?.trim()).toBe('60')
  })

  // The first row breaks all three fields at once, so its toast proves the number is checked
  // first. The last row has nine characters, which satisfies the length rule and fails only on the
  // spaces.
  it.each([
    ['ten-digit number before all else', { mobile: '1380000000', password: '', captcha: '' }, '手机号有误'],
    ['short password', { ...good, password: '12345' }, '密码长度为6~20个字符'],
    ['empty code', { ...good, captcha: '' }, '验证码不能为空'],
    ['a password sign-in would refuse', { ...good, password: '1 2 3 4 5' }, '密码须为6~20位数字、字母组合'],
  ])('%s: refused, nothing sent', async (_n, fields, toast) => {
    fill(fields)
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe(toast)
    expect(srv.sent(FORGET)).toHaveLength(0)
  })

  it('success says so and replaces itself with sign-in 3000 ms later', async () => {
    fill(good)
    await tap(t, el.querySelector('.tm-button'))
    expect(srv.last(FORGET)?.fields).toEqual({ act: 'member_common', op: 'forget_passwd', ...good })
    expect(toastText()).toBe('重置密码成功，请登录')
    // 2990 ms is just short of the 3000 ms delay, and the further 20 ms cross it.
    await t.settle(2990)
    expect(topEntry()?.route).toBe(ROUTE.slice(1))
    await t.settle(20)
    // The form must be gone from the stack, not merely lie under sign-in; otherwise going back
    // would return to it.
    expect(liveEntries().map((e) => e.route)).not.toContain(ROUTE.slice(1))
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
  })

  it('a refusal shows its message and keeps the inputs', async () => {
    srv.on(FORGET, { status: 0, msg: '验证码错误', data: '' })
    fill(good)
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('验证码错误')
    // Object.values follows the order in which good was written, mobile, password, captcha, so the
    // list on the left must keep that order.
    expect([valueOf(el, 'mobile'), valueOf(el, 'password'), valueOf(el, 'captcha')]).toEqual(Object.values(good))
  })
})
