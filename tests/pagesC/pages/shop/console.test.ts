/*
 * Covers the merchant's sign-in screen and the dashboard behind it, with the merchant record kept
 * under "shopinfo" and the member's under "userinfo". beforeEach stores a member session,
 * registers both answers and mounts the app on pages/person; cases that start at the dashboard
 * store a merchant record first, unless its absence is the point. The page helpers query the
 * document afresh on each call, since the screen changes within a case. Navigation is checked in
 * two ways, through the route stack and through the recorder wrapped around the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { back, navState } from '@/platform/navigator'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

/**
 * The vi.mock factory below runs before ordinary imports are ready, so the recorder is loaded in a
 * hoisted block and awaited.
 */
const { navigatorRecorder, opened } = await vi.hoisted(() => import('../../../helpers/navigation'))

vi.mock('@/platform/navigator', navigatorRecorder)

// The merchant's sign-in, its own session beside the member's, and the dashboard.

const LOGIN = '/api/index.php?act=member_common&op=shop_login'
const INDEX = '/api/index.php?act=store&op=index'
/**
 * The amounts differ in their decimals (1280.00 and 466.5), so any reformatting by the dashboard
 * would show. The empty store_avatar leads to the default portrait.
 */
const FIGURES = {
  store_avatar: '',
  member_name: '演示会员',
  member_id: '10001',
  store_name: '演示小店',
  store_id: '1',
  ordernum: '5',
  orderamount: '1280.00',
  oldordernum: '3',
  oldorderamount: '466.5',
  totalordernum: '23',
  totalorderamount: '18650.00',
}

/** The form fields of the last request to `path`, without the operation's own act/op. */
function sent(path: string): Record<string, string> | undefined {
  const f = srv.last(path)?.fields
  // undefined means that no request was made, which differs from {}, a request carrying no fields
  // of its own.
  if (!f) return undefined
  const { act: _a, op: _o, ...rest } = f
  return rest
}
const routes = () => navState.stack.map((e) => e.route)
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const find = (sel: string) => page().querySelector<HTMLElement>(sel) as HTMLElement
/**
 * The event has to be dispatched by hand because setting value from script fires none.
 */
async function type(sel: string, value: string) {
  const input = find(sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

let t: TestApp
let srv: FakeServer

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'member-tok', userid: 10001 })
  // The sign-in answer depends on the form: shop12345 is accepted and anything else refused. The
  // token is built from the account, so 13900000001 yields shop-13900000001 and a case can trace
  // it into storage and the next request.
  srv = fakeServer()
    .on(LOGIN, (f) => (f.password === 'shop12345' ? { status: 1, msg: '登录成功', data: { token: 'shop-' + f.mobile, store_id: '1' } } : { status: 0, msg: '账号或密码错误' }))
    .on(INDEX, { status: 1, msg: '', data: FIGURES })
  // The screens the entries lead to have their own tests; here they are only landed on.
  t = await mountApp({ screens: { 'pages/person': Blank, 'pagesC/pages/shop/pro_manage': Blank, 'pagesA/pages/dd/v1': Blank }, start: '/pages/person' })
})
// The merchant record is removed here because some cases depend on starting without one.
afterEach(() => {
  closeDialog()
  hideToast()
  removeStorageSync('shopinfo')
  t.unmount()
})

describe('merchant sign-in', () => {
  it('sends the account as typed (empty too), shows msg, stays on a refusal', async () => {
    await t.open('/pagesC/pages/shop/login')
    // The account is left untouched, which is why mobile is expected as an empty string: the
    // screen sends it and leaves the refusal to the server.
    await type('[data-test=password]', 'wrong99')
    find('[data-test=submit]').click()
    await t.settle()
    expect(sent(LOGIN)).toEqual({ mobile: '', password: 'wrong99' })
    expect(toastText()).toBe('账号或密码错误')
    expect(routes().at(-1)).toBe('pagesC/pages/shop/login')
    expect(getStorageSync('shopinfo')).toBe('')
  })

  it('a refusal without a message says "登录失败，请稍后重试"', async () => {
    srv.on(LOGIN, { status: 0 })
    await t.open('/pagesC/pages/shop/login')
    await type('[data-test=password]', 'shop12345')
    find('[data-test=submit]').click()
    await t.settle()
    expect(toastText()).toBe('登录失败，请稍后重试')
    expect(routes().at(-1)).toBe('pagesC/pages/shop/login')
  })

  // The password is left blank here. Unlike a blank account, that stops the request on the screen
  // itself.
  it('sends nothing when the password is not acceptable', async () => {
    await t.open('/pagesC/pages/shop/login')
    await type('[data-test=account]', '13900000001')
    find('[data-test=submit]').click()
    await t.settle()
    expect(srv.sent(LOGIN)).toHaveLength(0)
  })

  it('keeps the record whole, replaces an earlier one, relaunches into the dashboard with its token; "userinfo" untouched', async () => {
    // The extra field must be gone afterwards, which tells a replaced record from a merged one.
    setStorageSync('shopinfo', { token: 'old', extra: 1 })
    await t.open('/pagesC/pages/shop/login')
    await type('[data-test=account]', '13900000001')
    await type('[data-test=password]', 'shop12345')
    // Submits with the Enter key, where the cases above click the button.
    find('[data-test=password]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await t.settle()
    await t.settle()
    expect(srv.sent(LOGIN)).toHaveLength(1)
    expect(getStorageSync('shopinfo')).toEqual({ token: 'shop-13900000001', store_id: '1' })
    expect(getStorageSync('userinfo')).toMatchObject({ token: 'member-tok' })
    // A single entry is left: the relaunch dropped both the sign-in screen and the page beneath
    // it.
    expect(routes()).toEqual(['pagesC/pages/shop/index'])
    expect(sent(INDEX)).toEqual({ token: 'shop-13900000001' })
  })
})

describe('dashboard', () => {
  it('shows the head, the figures exactly as sent and the six entries', async () => {
    setStorageSync('shopinfo', { token: 'shop-1' })
    await t.open('/pagesC/pages/shop/index')
    await t.settle()
    const text = page().textContent ?? ''
    expect(text).toContain('演示会员')
    expect(text).toContain('ID:10001')
    expect(text).toContain('店铺名称:演示小店')
    const cells = Array.from(find('[data-test=figures]').children).map((c) => c.textContent?.trim())
    // Label and value run together because textContent joins neighbouring elements without a
    // space.
    expect(cells).toEqual(['5 / ¥1280.00今日订单/金额', '3 / ¥466.5昨日订单/金额', '23总订单数', '¥ 18650.00总销售金额'])
    expect(find('.shop-home__avatar').getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/default_user_portrait.gif')
    const entries = Array.from(find('[data-test=grid]').children)
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['商品管理', '订单管理', '店铺设置', '店铺预览', '商城首页', '退出登录'])
    // Splitting at /app/ removes the server part: what follows it in the address is, for example,
    // static/shop/6.png.
    expect(entries.map((e) => e.querySelector('img')?.getAttribute('src')?.split('/app/')[1])).toEqual([
      'static/shop/6.png',
      'static/shop/8.png',
      'static/shop/5.png',
      'static/shop/date.png',
      'static/shop/5.png',
      'static/shop/5.png',
    ])
  })

  it('before the answer shows only the fixed parts; loads once, not again on return', async () => {
    setStorageSync('shopinfo', { token: 'shop-1' })
    // Starts as a function that does nothing and is replaced by the promise's resolver when the
    // dashboard sends its request.
    let release: (v: unknown) => void = () => undefined
    srv.on(INDEX, () => new Promise((r) => (release = r)))
    await t.open('/pagesC/pages/shop/index')
    const cells = Array.from(find('[data-test=figures]').children).map((c) => c.querySelector('.tm-figures__value')?.textContent?.trim())
    // The separators and currency signs are fixed text, so they stay while the values are still
    // blank.
    expect(cells).toEqual(['/ ¥', '/ ¥', '', '¥'])
    release({ status: 1, msg: '', data: FIGURES })
    await t.settle()
    find('[data-test=entry-goods]').click()
    await t.settle()
    expect(routes().at(-1)).toBe('pagesC/pages/shop/pro_manage')
    await back()
    await t.settle()
    expect(routes().at(-1)).toBe('pagesC/pages/shop/index')
    // Counted after coming back from the goods screen, so a reload on return would make it two.
    expect(srv.sent(INDEX)).toHaveLength(1)
  })

  it('a refusal shows "提示" with msg and goes back when confirmed', async () => {
    setStorageSync('shopinfo', { token: 'shop-1' })
    srv.on(INDEX, { status: 0, msg: '店铺已关闭' })
    await t.open('/pagesC/pages/shop/index')
    await t.settle()
    // Searched in the whole document, since the dialog need not be inside the page element.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('店铺已关闭')
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await t.settle(50)
    expect(routes()).toEqual(['pages/person'])
  })

  it('with no record asks without a token; status 2 → "请登陆", the merchant sign-in 1500 ms later', async () => {
    srv.on(INDEX, { status: 2, msg: '' })
    await t.open('/pagesC/pages/shop/index')
    expect(sent(INDEX)).toEqual({})
    expect(toastText()).toBe('请登陆')
    // The waits bracket the redirect: the dashboard is still on top at 1400 ms, and the sign-in
    // has opened by 1600 ms.
    await t.settle(1400)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/index')
    await t.settle(200)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/login')
  })

  it('sign-out removes "shopinfo" only and switches to the asset tab; the preview opens the store page by id', async () => {
    setStorageSync('shopinfo', { token: 'shop-1' })
    await t.open('/pagesC/pages/shop/index')
    await t.settle()
    find('[data-test=entry-preview]').click()
    await t.settle()
    // The recorder keeps the full address, so the store id in the query can be checked; the route
    // list holds no query.
    expect(opened().at(-1)).toBe('/pagesA/pages/dd/v1?id=1')
    // If the preview took its place on the stack, it is closed first, because the sign-out entry
    // is looked up on the dashboard.
    if (routes().at(-1) === 'pagesA/pages/dd/v1') {
      await back()
      await t.settle()
    }
    find('[data-test=entry-signOut]').click()
    await t.settle()
    expect(getStorageSync('shopinfo')).toBe('')
    expect(getStorageSync('userinfo')).toMatchObject({ token: 'member-tok' })
    // The dashboard is gone from the stack, so going back cannot return to it after sign-out.
    expect(routes()).toEqual(['pages/person'])
  })
})
