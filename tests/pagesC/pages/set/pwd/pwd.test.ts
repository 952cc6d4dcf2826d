/*
 * Follows the payment password screen from its two entries to the request and the return to the
 * opener. beforeEach stacks a start page, a product and the password screen, so popping too little
 * or too much would show in the route list. Cases call fill() to type, tap and settle, then read
 * the toast, the requests the server recorded and the live routes. An accepting answer is
 * registered up front, and a case that needs a refusal replaces it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveEntries, open } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

const CHANGE = '/mobile/index.php?act=setting&op=changePayPasswd'
const PWD = '/pagesC/pages/set/pwd/pwd'

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let server: FakeServer

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-9' })
  server = fakeServer().on(CHANGE, { code: 200, datas: '1' })
  t = await mountApp({ screens: { 'pages/car': Blank, 'pagesA/pages/home/product/product': Blank }, start: '/pages/car' })
  // The product in between lets the cases tell a return to the opener from a return to the start
  // page.
  await t.open('/pagesA/pages/home/product/product?goodsid=1')
  await t.open(PWD)
})
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * Looks the screen up by route on each call, so it is still found by name when other screens are
 * mounted in the same root.
 */
function screen(): HTMLElement {
  return t.root.querySelector('[data-route="pagesC/pages/set/pwd/pwd"]') as HTMLElement
}
/** Types both entries and taps the button. */
async function fill(first: string, second: string) {
  // Relies on document order: the first input is the new password and the second its confirmation,
  // the order the first case below asserts.
  const [a, b] = Array.from(screen().querySelectorAll<HTMLInputElement>('input'))
  a.value = first
  // Setting value from script fires no event, so without this dispatch the screen would not learn
  // of the new text.
  a.dispatchEvent(new Event('input'))
  b.value = second
  b.dispatchEvent(new Event('input'))
  ;(screen().querySelector('.tm-button') as HTMLElement).click()
  await t.settle()
}
const routes = () => liveEntries().map((e) => e.route)

describe('payment password', () => {
  it('shows its rows as hidden numeric inputs', () => {
    const inputs = Array.from(screen().querySelectorAll<HTMLInputElement>('input'))
    expect(inputs.map((i) => [i.name, i.type, i.inputMode, i.placeholder])).toEqual([
      ['password_confirm', 'password', 'numeric', '请输入6位数字密码'],
      ['confirm_new_passwd', 'password', 'numeric', '请确认新密码'],
    ])
    expect(screen().textContent).toContain('新密码')
    expect(screen().textContent).toContain('确认密码')
    expect(screen().textContent).toContain('提交')
  })

  // Two blanks are equal and still refused, so emptiness is checked apart from equality, and with
  // its own wording. 'abc12' against 'abc' is reported as a mismatch, so equality comes before
  // format. The last row has six characters, but they are full-width digits, which shows that the
  // format rule accepts plain 0 to 9 rather than any Unicode digit.
  it.each([
    ['', '', '两次密码输入不一致'],
    ['123456', '', '两次密码输入不一致'],
    ['', '123456', '两次密码输入不一致'],
    ['123456', '654321', '两个密码不一致'],
    ['abc12', 'abc', '两个密码不一致'],
    // Past the screen's own checks: a password the six-place keypad could never type.
    ['12345', '12345', '支付密码须为6位数字'],
    ['12a456', '12a456', '支付密码须为6位数字'],
    ['１２３４５６', '１２３４５６', '支付密码须为6位数字'],
  ])('%j / %j is refused with %s and nothing is sent', async (a, b, toast) => {
    await fill(a, b)
    expect(toastText()).toBe(toast)
    expect(server.sent(CHANGE)).toHaveLength(0)
  })

  it('sends the token as key and the password as text, then goes back to the opener only', async () => {
    await fill('012345', '012345')
    expect(server.sent(CHANGE).map((c) => c.fields)).toEqual([{ act: 'setting', op: 'changePayPasswd', key: 'tok-9', passwd: '012345', passwd_confirm: '012345' }])
    expect(toastText()).toBe('支付密码设置成功')
    // A second tap while the back is on its way sends nothing.
    ;(screen().querySelector('.tm-button') as HTMLElement).click()
    // The screen is still on top 990 ms after the second tap and gone 20 ms later, which puts the
    // return at about one second.
    await t.settle(990)
    expect(routes().at(-1)).toBe('pagesC/pages/set/pwd/pwd')
    await t.settle(20)
    expect(routes()).toEqual(['pages/college', 'pages/car', 'pagesA/pages/home/product/product'])
    // Counted at the very end, so a request from the second tap would have shown up by now.
    expect(server.sent(CHANGE)).toHaveLength(1)
  })

  it('shows the refusal, keeps the entries and can send again', async () => {
    server.on(CHANGE, { code: 400, datas: { error: '支付密码不能与登录密码相同' } })
    await fill('123456', '123456')
    expect(toastText()).toBe('支付密码不能与登录密码相同')
    expect(Array.from(screen().querySelectorAll<HTMLInputElement>('input')).map((i) => i.value)).toEqual(['123456', '123456'])
    // Restores the accepting answer. The second request getting through proves that a refusal
    // leaves the button usable, unlike a success, after which further taps are ignored.
    server.on(CHANGE, { code: 200, datas: '1' })
    await fill('123456', '123456')
    expect(server.sent(CHANGE)).toHaveLength(2)
    expect(toastText()).toBe('支付密码设置成功')
  })

  it('a back that comes due while another screen covers this one pops nothing', async () => {
    await fill('123456', '123456')
    // Opened while the delayed return is still pending; the 1500 ms wait that follows outlasts its
    // delay.
    await open('pagesA/pages/home/product/product', { goodsid: '2' })
    await t.settle(1500)
    // All five entries remain. A return that ignored what is on top would have popped the second
    // product instead of the password screen.
    expect(routes()).toEqual(['pages/college', 'pages/car', 'pagesA/pages/home/product/product', 'pagesC/pages/set/pwd/pwd', 'pagesA/pages/home/product/product'])
  })
})
