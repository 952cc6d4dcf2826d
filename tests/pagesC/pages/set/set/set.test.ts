/*
 * Exercises the settings screen in its two forms: the rows with the sign-out entry, and the
 * invitation picture shown when the query carries the invitation title. openSettings stores a
 * session, registers default answers, mounts the app on pages/person and opens settings above it;
 * a case then replaces an answer and works the rows, the action sheet or the picture. Results are
 * read from the route stack, storage, the store, the toast and the recorded requests. Edition,
 * action sheet, toast and platform value live outside the mounted app and have to be reset between
 * cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, liveEntries, topEntry } from '@/platform/navigator'
import { actionSheetState, hideToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap } from '../../../../helpers/account'

const CHECK_MOBILE = '/api/index.php?act=member_index&op=check_mobile'
const INFO = '/api/index.php?act=member_index&op=index'
const LOGOUT = '/api/index.php?act=logout&op=login_out'
const INVITE = '/wxminipro/index.php?act=member_invite&op=pri_invite'
const ROUTE = '/pagesC/pages/set/set/set'

// The platform the app runs on (a browser build is never inside WeChat), set per case.
const platform = vi.hoisted(() => ({ wx: 2 }))
// The other exports stay real. isWx reads platform.wx at call time, so a change takes effect
// without mocking the module again.
vi.mock('@/config/platform', async (real) => ({ ...(await real<object>()), isWx: () => platform.wx }))

const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * The routes share one empty screen, since the cases check where a tap lands and not what is shown
 * there.
 */
const screens = Object.fromEntries(
  [
    'pages/person',
    'pagesB/pages/mine/bindid/bindid',
    'pagesC/pages/set/new_pwd/new_pwd',
    'pagesC/pages/set/pwd/pwd',
    'pagesA/pages/bank/bank/bank',
    'pagesC/pages/set/adderssList/adderssList',
    'pagesB/pages/login/login/login',
  ].map((r) => [r, Blank]),
)
let t: TestApp
let srv: FakeServer

/**
 * The edition is chosen before the mount so that the screen is built with it. The token contains a
 * slash and a plus sign to make missing URL encoding visible.
 */
async function openSettings(query = '', edition?: string): Promise<HTMLElement> {
  if (edition) useEdition(edition)
  setStorageSync('userinfo', { token: 'tok/1+2' })
  setStorageSync('loginUser', { mobile: '13800000001' })
  srv = fakeServer()
    .on(CHECK_MOBILE, { status: 0, msg: '', data: '' })
    .on(INFO, { status: 1, msg: '', data: { member_info: { member_mobile: '13800000001' } } })
    .on(LOGOUT, { status: 1, msg: '', data: '' })
    .on(INVITE, { status: 1, msg: '', data: { myurl_src: 'https://cdn.example/qr/10001.png' } })
  // The token is also placed in the saved store state, so the sign-out cases can check that this
  // copy is reset as well.
  t = await mountApp({ screens, start: '/pages/person', saved: { code: 'tok/1+2' } })
  await t.open(ROUTE + query)
  return screenOf(t, ROUTE)
}
const rowTitles = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-test=row]')).map((r) => r.querySelector('.tm-cell__label')?.textContent)
const row = (el: HTMLElement, title: string) => Array.from(el.querySelectorAll('[data-test=row]')).find((r) => r.textContent?.includes(title)) ?? null

// Answers a sheet that is still open with -1, the value for cancelling, so its promise does not
// stay pending into the next case.
afterEach(() => {
  useEdition(null)
  actionSheetState.resolve?.(-1)
  hideToast()
  t.unmount()
})

describe('rows and the sign-out entry', () => {
  it.each([
    ['Halvesta', ['绑定手机', '登录密码', '支付密码', '银行卡', '收货地址']],
    ['Quillane', ['绑定手机', '登录密码', '支付密码', '银行卡']],
    ['Pipwell', ['绑定手机', '登录密码', '支付密码', '银行卡']],
  ])('%s lists %j, each with its arrow', async (edition, titles) => {
    const el = await openSettings('', edition)
    expect(rowTitles(el)).toEqual(titles)
    expect(el.querySelector('.settings__arrow')?.getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/arrow_right_b.png')
    expect(el.querySelector('[data-test=invite]')).toBeNull()
  })

  // Pipwell hides the entry for 1 and 3 and shows it for 0 and 2. The other editions are tried
  // with 1 or 3, the values that hide it there, and still show it.
  it.each([
    ['Pipwell', 2, true],
    ['Pipwell', 1, false],
    ['Pipwell', 3, false],
    ['Pipwell', 0, true],
    ['Quillane', 1, true],
    ['Halvesta', 3, true],
    ['Sablette', 1, true],
    ['qel', 3, true],
  ])('%s with isWx %i: sign-out shown %s', async (edition, wx, shown) => {
    platform.wx = wx
    const el = await openSettings('', edition)
    // Put back before the assertion, so a failing row cannot pass its platform value on to later
    // cases.
    platform.wx = 2
    expect(!!el.querySelector('[data-test=sign-out]')).toBe(shown)
  })
})

describe('row taps', () => {
  // Columns are the row title, the answer to register (null keeps the defaults), the route landed
  // on (null means settings stays on top) and the toast. For the mobile check, status 1 leads on
  // to binding while status 0 means a number is already bound.
  it.each([
    ['绑定手机', { status: 1, msg: '请绑定手机', data: '' }, 'pagesB/pages/mine/bindid/bindid', ''],
    ['绑定手机', { status: 0, msg: '', data: '' }, null, '已绑定手机，无需重新绑定'],
    ['登录密码', { status: 1, msg: '', data: { member_info: { member_mobile: '13800000001' } } }, 'pagesC/pages/set/new_pwd/new_pwd', ''],
    ['登录密码', { status: 1, msg: '', data: { member_info: { member_mobile: '' } } }, null, '还没有绑定手机，请先绑定手机'],
    // A record that did not come is not "no number".
    ['登录密码', { status: 1, msg: '', data: null }, null, '网络连接超时'],
    ['支付密码', null, 'pagesC/pages/set/pwd/pwd', ''],
    ['银行卡', null, 'pagesA/pages/bank/bank/bank', ''],
    ['收货地址', null, 'pagesC/pages/set/adderssList/adderssList', ''],
  ])('%s with %j opens %s', async (title, answer, target, toast) => {
    const el = await openSettings('', 'Halvesta')
    if (answer) srv.on(title === '绑定手机' ? CHECK_MOBILE : INFO, answer)
    await tap(t, row(el, title))
    expect(topEntry()?.route).toBe(target ?? ROUTE.slice(1))
    expect(toastText()).toBe(toast)
    // The address list must be opened without a query; the route comparison above would not notice
    // one.
    if (target === 'pagesC/pages/set/adderssList/adderssList') expect(topEntry()?.query).toEqual({})
  })

  it('a status 2 on the mobile check is not "already bound"', async () => {
    const el = await openSettings()
    srv.on(CHECK_MOBILE, { status: 2, msg: '请登录', data: '' })
    await tap(t, row(el, '绑定手机'))
    // The toast reads 请登陆 while the answer's msg reads 请登录, so the text shown is the app's own and
    // not the server's.
    expect(toastText()).toBe('请登陆')
  })
})

describe('sign-out', () => {
  // The choice is an index into the sheet's items: 0 takes the single sign-out item, -1 cancels.
  // The tap has to finish first, because resolve belongs to the sheet that it opens.
  async function signOutWith(choice: number, el: HTMLElement) {
    await tap(t, el.querySelector('[data-test=sign-out]'))
    expect(actionSheetState.items).toEqual([{ name: '退出登录', color: 'var(--settings-sign-out)' }])
    actionSheetState.resolve?.(choice)
    await t.settle()
  }

  it('sends the token encoded in the path, then removes the sign-in keys and opens sign-in above settings', async () => {
    // An unrelated key, stored to prove that sign-out removes named keys and does not clear the
    // whole storage.
    setStorageSync('register_invite', '10001')
    const el = await openSettings()
    await signOutWith(0, el)
    // Compares the raw path because the encoding is the point: / becomes %2F and + becomes %2B. A
    // bare + in a query is commonly read as a space, which would alter the token.
    expect(srv.sent(LOGOUT).map((c) => c.path)).toEqual(['/api/index.php?act=logout&op=login_out&token=tok%2F1%2B2'])
    expect(getStorageSync('userinfo')).toBe('')
    expect(getStorageSync('loginUser')).toBe('')
    expect(getStorageSync('register_invite')).toBe('10001')
    // The store's copy of the token goes too: it is saved under "store" with the rest.
    expect(t.store.state.code).toBe(0)
    expect(
      liveEntries()
        .map((e) => e.route)
        .slice(-2),
    ).toEqual([ROUTE.slice(1), 'pagesB/pages/login/login/login'])
  })

  it('an answer that comes once the member has left settings still signs out, and opens nothing', async () => {
    const el = await openSettings()
    let answer!: (body: unknown) => void
    // Keeps the request open until the case calls answer(), so the member can leave settings while
    // sign-out is still under way.
    srv.on(LOGOUT, () => new Promise((r) => (answer = r)))
    await signOutWith(0, el)
    await back()
    await t.settle()
    expect(topEntry()?.route).toBe('pages/person')
    answer({ status: 1, msg: '', data: '' })
    await t.settle()
    expect(getStorageSync('userinfo')).toBe('')
    expect(getStorageSync('loginUser')).toBe('')
    expect(t.store.state.code).toBe(0)
    // Clearing the session does not depend on the screen, but opening sign-in does: the stack
    // holds the start page and nothing else.
    expect(liveEntries().map((e) => e.route)).toEqual(['pages/person'])
  })

  it('any answer counts, even a broken one', async () => {
    const el = await openSettings()
    // The body has no status field to read, yet it is an answer, and that is enough to sign out. A
    // request that gets no answer is the opposite case, tested further down.
    srv.on(LOGOUT, '<html>502</html>')
    await signOutWith(0, el)
    expect(getStorageSync('userinfo')).toBe('')
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
  })

  it('a status 2 answer signs out too, and the sign-in screen stands once', async () => {
    const el = await openSettings()
    srv.on(LOGOUT, { status: 2, msg: '请登录', data: '' })
    await signOutWith(0, el)
    // Leaves time for a delayed redirect on status 2 to fire, which would put a second sign-in
    // screen on the stack.
    await t.settle(1700)
    expect(getStorageSync('userinfo')).toBe('')
    expect(liveEntries().filter((e) => e.route === 'pagesB/pages/login/login/login')).toHaveLength(1)
  })

  it('cancelling sends nothing; no answer keeps the member signed in', async () => {
    const el = await openSettings()
    await signOutWith(-1, el)
    expect(srv.sent(LOGOUT)).toHaveLength(0)
    // Set after the cancelled attempt, so the same screen is used for both halves and the second
    // sheet must open normally after a cancel.
    srv.failOn(LOGOUT)
    await signOutWith(0, el)
    expect(toastText()).toBe('网络连接超时')
    expect(getStorageSync('userinfo')).toEqual({ token: 'tok/1+2' })
    expect(topEntry()?.route).toBe(ROUTE.slice(1))
  })
})

describe('invitation', () => {
  it('shows the QR of pri_invite; a 500 ms hold offers to save it from a fetched blob', async () => {
    const el = await openSettings('?title=邀请分享')
    const img = el.querySelector('.settings__qr') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('https://cdn.example/qr/10001.png')
    expect(el.textContent).toContain('长按二维码可以保存哦')
    const fetched: string[] = []
    // Records the address and returns a small image blob, so the save runs without a network.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })
    })
    const clicks: string[] = []
    // A regular function is needed here because an arrow function has no this of its own, and this
    // is the anchor whose href is recorded. Replacing click also keeps the test from following the
    // link.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    // The first press is released after 300 ms. By the end of the next wait 800 ms have passed
    // since it began and no sheet is open, so the release cancelled the hold rather than delaying
    // it.
    img.dispatchEvent(new MouseEvent('mousedown'))
    await t.settle(300)
    img.dispatchEvent(new MouseEvent('mouseup'))
    await t.settle(500)
    expect(actionSheetState.show).toBe(false)
    img.dispatchEvent(new MouseEvent('mousedown'))
    await t.settle(500)
    expect(actionSheetState.items.map((i) => i.name)).toEqual(['保存到相册'])
    actionSheetState.resolve?.(0)
    await t.settle(10)
    expect(fetched).toEqual(['https://cdn.example/qr/10001.png'])
    expect(clicks).toHaveLength(1)
    // A blob: address shows that the link points at the fetched copy and not at the picture's
    // remote address.
    expect(clicks[0]).toMatch(/^blob:/)
    expect(toastText()).toBe('保存成功')
    spy.mockRestore()
    vi.unstubAllGlobals()
  })

  // Sets itself up because openSettings registers a successful invitation. The invitation block
  // must still be there while the image element is absent altogether, not present with an empty
  // src.
  it('a failed invitation request leaves the picture empty', async () => {
    useEdition(null)
    setStorageSync('userinfo', { token: 't' })
    srv = fakeServer().on(INVITE, { status: 0, msg: '', data: '' })
    t = await mountApp({ screens, start: '/pages/person' })
    await t.open(ROUTE + '?title=邀请分享')
    const el = screenOf(t, ROUTE)
    expect(el.querySelector('[data-test=invite]')).not.toBeNull()
    expect(el.querySelector('.settings__qr')).toBeNull()
  })
})
