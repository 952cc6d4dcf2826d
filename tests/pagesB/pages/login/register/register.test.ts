/*
 * Runs the registration screen in a mounted app against a scripted server, checking where the
 * inviter comes from, how the SMS button counts and what a registration sends or refuses.
 * openRegister builds the server and the app and puts them in srv and t, so a test must call it
 * before using either. Storage and the chosen edition outlive a mounted app, which is why the
 * hooks around each test reset them. Delays are stepped through with t.settle, usually to just
 * before and just after the moment something should change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveEntries, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto, valueOf } from '../../../../helpers/account'

const SMS = '/api/index.php?act=common&op=get_sms_captcha'
const REGISTER = '/api/index.php?act=member_common&op=member_register'
const ROUTE = '/pagesB/pages/login/register/register'

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer

/**
 * The edition is chosen before mounting so that the screen is built under it; left out, the
 * default stays. Both requests are scripted to succeed, and a test wanting another outcome scripts
 * the same address again afterwards. The blank sign-in screen serves as the starting entry and as
 * the target of the redirect after success.
 */
async function openRegister(query = '', edition?: string): Promise<HTMLElement> {
  if (edition) useEdition(edition)
  srv = fakeServer().on(SMS, { status: 1, msg: '验证码已发送', data: '' }).on(REGISTER, { status: 1, msg: '注册成功', data: '' })
  t = await mountApp({ screens: { 'pagesB/pages/login/login/login': Blank }, start: '/pagesB/pages/login/login/login' })
  await t.open(ROUTE + query)
  return screenOf(t, ROUTE)
}
/**
 * Looks the button up again on each call, so a check made after a redraw reads the current
 * element.
 */
const code = (el: HTMLElement) => el.querySelector('[data-test=code]') as HTMLButtonElement

// An inviter kept by one test would otherwise fill the field in the next, and a stored token would
// be sent with its registration.
beforeEach(() => {
  removeStorageSync('register_invite')
  removeStorageSync('userinfo')
})
afterEach(() => {
  // The edition is set globally, so without this reset a case that names one would decide what
  // later tests see.
  useEdition(null)
  hideToast()
  t.unmount()
})

describe('inviter', () => {
  it('a link brings it and keeps it; later the screen fills it from storage, and typing does not store', async () => {
    let el = await openRegister('?invite=10001')
    expect(valueOf(el, 'invite')).toBe('10001')
    expect(getStorageSync('register_invite')).toBe('10001')
    typeInto(el, 'invite', '10002')
    // Unmounting and mounting again stands for a later visit. The storage is not cleared in
    // between, because beforeEach runs only between tests, so the second opening, which has no
    // query, can find the inviter only there. It shows 10001 and not 10002, which proves that
    // typing was not stored.
    t.unmount()
    el = await openRegister()
    expect(valueOf(el, 'invite')).toBe('10001')
  })
})

describe('SMS code', () => {
  it('a wrong number empties the field and starts nothing', async () => {
    const el = await openRegister()
    // Ten digits, one short of a mobile number.
    typeInto(el, 'mobile', '1380000000')
    await tap(t, code(el))
    expect(toastText()).toBe('电话号码有误，请重新输入')
    expect(valueOf(el, 'mobile')).toBe('')
    expect(code(el).textContent?.trim()).toBe('获取验证码')
    expect(srv.sent(SMS)).toHaveLength(0)
  })

  it('counts down from the tap, sends the plain number and type, and runs on when no answer came', async () => {
    const el = await openRegister()
    // Overrides the success scripted in openRegister. The count still starts, which shows that it
    // hangs on the tap and not on the answer.
    srv.failOn(SMS)
    typeInto(el, 'mobile', '13912345678')
    await tap(t, code(el))
    expect(srv.sent(SMS).map((c) => c.fields)).toEqual([{ act: 'common', op: 'get_sms_captcha', mobile: '13912345678', sms_type: '1' }])
    expect([code(el).textContent?.trim(), code(el).disabled]).toEqual(['60', true])
    // From 60 at the tap, 59 seconds leave 1. One more second ends the count, and the button then
    // shows the resend text instead of 0 and can be tapped again.
    await t.settle(59_000)
    expect(code(el).textContent?.trim()).toBe('1')
    await t.settle(1000)
    expect([code(el).textContent?.trim(), code(el).disabled]).toEqual(['重新发送', false])
  })

  it('says "请勿重复操作" to a tap while counting', async () => {
    const el = await openRegister()
    typeInto(el, 'mobile', '13912345678')
    await tap(t, code(el))
    expect(toastText()).toBe('验证码已发送')
    // The disabled button takes no click; the form's own check says why when it is reached.
    code(el).disabled = false
    await tap(t, code(el))
    expect(toastText()).toBe('请勿重复操作')
    // Only the first tap was sent; the second stopped at the check.
    expect(srv.sent(SMS)).toHaveLength(1)
  })
})

describe('registration', () => {
  const fill = (el: HTMLElement, f: Record<string, string>) => {
    // The account row shows in Quillane only.
    for (const [name, value] of Object.entries(f)) if (el.querySelector(`input[name=${name}]`)) typeInto(el, name, value)
  }
  // A complete valid form. Each refusal row below spoils a single field of it, so the toast can
  // come from that field alone.
  const good = { qo_account: 'qo-778', mobile: '13912345678', password: 'abc123', captcha: '123456' }

  // The first row leaves everything empty and consent unticked, yet the toast is about consent, so
  // that check comes before the field checks. The other rows tick consent to get past it.
  it.each([
    ['consent first, even with every field empty', 'Quillane', false, {}, '需要阅读并同意《Tamsory用户服务协议及隐私政策最终版》'],
    ['Quillane account', 'Quillane', true, { ...good, qo_account: '' }, 'Quillane账户不能为空'],
    ['ten-digit number', 'Halvesta', true, { ...good, mobile: '1391234567' }, '手机号有误'],
    ['five-character password', 'Halvesta', true, { ...good, password: 'abc12' }, '密码长度为6~20个字符'],
    ['empty code', 'Halvesta', true, { ...good, captcha: '' }, '验证码不能为空'],
    // Long enough, but sign-in would never take it.
    ['password sign-in refuses', 'Halvesta', true, { ...good, password: 'abc!@#12' }, '密码须为6~20位数字、字母组合'],
  ])('%s: refused and nothing sent', async (_n, edition, consent, fields, toast) => {
    const el = await openRegister('', edition)
    fill(el, fields)
    if (consent) await tap(t, el.querySelector('[data-test=consent]'))
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe(toast)
    expect(srv.sent(REGISTER)).toHaveLength(0)
  })

  // Where the row is hidden, qo_account still goes out as an empty string: toEqual would fail on a
  // missing key, so the request has the same shape in both editions.
  it.each([
    ['Quillane', true, 'qo-778'],
    ['Halvesta', false, ''],
  ])('in %s the account row shows: %s; sends account %j, the inviter and the stored token', async (edition, row, sentAccount) => {
    // Stored before the screen opens, and after beforeEach has cleared it. The same record is
    // compared at the end to show that registering neither replaces nor removes it.
    setStorageSync('userinfo', { token: 'old-tok' })
    const el = await openRegister('?invite=10001', edition)
    expect(!!el.querySelector('input[name=qo_account]')).toBe(row)
    fill(el, good)
    await tap(t, el.querySelector('[data-test=consent]'))
    await tap(t, el.querySelector('.tm-button'))
    expect(srv.last(REGISTER)?.fields).toEqual({
      act: 'member_common',
      op: 'member_register',
      qo_account: sentAccount,
      mobile: '13912345678',
      token: 'old-tok',
      captcha: '123456',
      invite: '10001',
      password: 'abc123',
    })
    expect(toastText()).toBe('注册成功')
    // 1490 ms is still too early, and the 20 ms below bring the total to 1510, so the redirect
    // must fall between the two. Checking only afterwards would also pass if it happened at once.
    await t.settle(1490)
    expect(topEntry()?.route).toBe('pagesB/pages/login/register/register')
    await t.settle(20)
    // Redirected: registration is gone and the member is not signed in by it.
    expect(liveEntries().map((e) => e.route)).toEqual(['pages/college', 'pagesB/pages/login/login/login', 'pagesB/pages/login/login/login'])
    expect(getStorageSync('userinfo')).toEqual({ token: 'old-tok' })
  })

  it('a refusal keeps the screen and what was typed', async () => {
    const el = await openRegister('', 'Halvesta')
    srv.on(REGISTER, { status: 0, msg: '该手机号已注册', data: '' })
    fill(el, { mobile: '13800000001', password: 'abc123', captcha: '123456' })
    await tap(t, el.querySelector('[data-test=consent]'))
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('该手机号已注册')
    // Waits beyond the redirect delay of a success, so a redirect wrongly started by the refusal
    // would show here.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesB/pages/login/register/register')
    expect(valueOf(el, 'password')).toBe('abc123')
  })
})
