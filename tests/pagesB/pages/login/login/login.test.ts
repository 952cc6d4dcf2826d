/*
 * Tests the sign-in screen from its texts to every way of signing in: by password, by a record
 * already stored, and through WeChat. A test prepares storage, services and the fake server first,
 * then opens the screen over a blank start tab and acts on the real inputs and buttons. The
 * results are read from three places: the stored userinfo record, the token held in the store, and
 * the route on top. The edition decides which tab a successful sign-in lands on and whether the
 * WeChat entry is shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fakeServer, mountApp, type TestApp } from '../../../../helpers/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { provideService, resetServices } from '@/platform/services'
import { liveEntries, topEntry } from '@/platform/navigator'
import { useEdition } from '@/config/editions'
import { toastText } from '../../../../helpers/app'

const LOGIN_ROUTE = '/pagesB/pages/login/login/login'
const MEMBER_LOGIN = '/api/index.php?act=member_common&op=member_login'
const TOKEN_CHECK = '/api/index.php?act=member_common&op=token_check'
const WX_LOGIN = '/api/index.php?act=wx_login&op=app_wx_login'
const record = { token: 'demo-token-10001', userid: 10001, username: '演示会员' }

const Blank = defineComponent({ template: '<div>blank</div>' })
const screens = {
  'pages/college': Blank,
  'pages/hotel_business': Blank,
  'pagesB/pages/login/forget/forget': Blank,
  'pagesB/pages/login/register/register': Blank,
  'pagesB/pages/login/login/login2': Blank,
}

let t: TestApp
/**
 * The edition is set before mounting so that the screen renders with it. The check is against
 * undefined, not falsiness, because the empty string is a case of its own: without an argument the
 * default edition stays, while '' is passed on.
 */
async function openLogin(edition?: string): Promise<HTMLElement> {
  if (edition !== undefined) useEdition(edition)
  t = await mountApp({ screens, start: '/pages/college' })
  await t.open(LOGIN_ROUTE)
  return t.root.querySelector('[data-route="pagesB/pages/login/login/login"]') as HTMLElement
}

/**
 * Assigning value fires no event in the DOM, so the input event is sent by hand; without it the
 * component would not learn of the text.
 */
async function type(el: HTMLElement, selector: string, text: string) {
  const input = el.querySelector(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

async function tapLogin(el: HTMLElement) {
  ;(el.querySelector('.tm-button') as HTMLElement).click()
  await t.settle()
}

// Edition and services are shared by the whole module, so they are put back after each test; a
// provider left over would spoil the test that expects none.
afterEach(() => {
  useEdition(null)
  resetServices()
  t.unmount()
})

describe('what the screen shows', () => {
  it('every text, no title bar, an empty password, no code row and no WeChat entry in Quillane', async () => {
    const el = await openLogin()
    const text = el.textContent ?? ''
    for (const s of ['LOGIN', '欢迎回来！', '账号', '密码', '登录', '忘记密码', '马上注册']) expect(text).toContain(s)
    const [account, password] = Array.from(el.querySelectorAll<HTMLInputElement>('.tm-field__input'))
    expect(account.placeholder).toBe('请输入手机号码')
    expect(account.maxLength).toBe(20)
    expect(password.placeholder).toBe('6~20位不含特殊字符的数字、字母组合')
    expect(password.type).toBe('password')
    expect(password.maxLength).toBe(20)
    expect(password.value).toBe('')
    // Exactly two inputs, account and password, means there is no code row.
    expect(el.querySelectorAll('.tm-field__input')).toHaveLength(2)
    expect(el.querySelector('.login__wechat')).toBeNull()
    expect(el.querySelector('.nav-bar, .van-nav-bar')).toBeNull()
  })

  // The empty edition shows the entry, although the default used when no edition is set does not,
  // as the test above shows.
  it.each([
    ['Quillane', false],
    ['Halvesta', false],
    ['Pipwell', true],
    ['', true],
  ])('edition %j: WeChat entry %s', async (edition, shown) => {
    const el = await openLogin(edition)
    const img = el.querySelector('.login__wechat img') as HTMLImageElement | null
    expect(!!img).toBe(shown)
    if (img) expect(img.getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/weixin.png')
  })

  it.each([
    ['忘记密码', 'pagesB/pages/login/forget/forget'],
    ['马上注册', 'pagesB/pages/login/register/register'],
  ])('the link %s opens %s on top', async (text, route) => {
    const el = await openLogin()
    const link = Array.from(el.querySelectorAll<HTMLElement>('.auth__link')).find((l) => l.textContent?.trim() === text)
    // A link that was not found is not an error here; the route check below then fails, because
    // sign-in is still on top.
    link?.click()
    await t.settle()
    expect(topEntry()?.route).toBe(route)
  })
})

describe('password sign-in', () => {
  it('an empty account says so and sends nothing, whatever the password', async () => {
    const srv = fakeServer().on('/', { status: 1 })
    const el = await openLogin()
    await type(el, 'input[type=password]', 'abc123')
    await tapLogin(el)
    expect(toastText()).toContain('请输入账号')
    expect(srv.sent(MEMBER_LOGIN)).toHaveLength(0)
  })

  // The three cases fail for different reasons: empty, three characters where the placeholder asks
  // for at least six, and eight characters with a space and an exclamation mark.
  it.each(['', 'abc', 'abc 123!'])('a password the check refuses (%j) sends nothing', async (pw) => {
    const srv = fakeServer().on('/', { status: 1 })
    const el = await openLogin()
    await type(el, 'input[type=text]', '13800000001')
    await type(el, 'input[type=password]', pw)
    await tapLogin(el)
    expect(srv.sent(MEMBER_LOGIN)).toHaveLength(0)
  })

  it.each([
    ['Quillane', 'pages/college'],
    ['Halvesta', 'pages/hotel_business'],
    ['Nessary', 'pages/hotel_business'],
  ])('in %s lands on %s with the record stored and the token in the store', async (edition, home) => {
    const srv = fakeServer().on(MEMBER_LOGIN, { status: 1, msg: '登录成功', data: record })
    const el = await openLogin(edition)
    await type(el, 'input[type=text]', '13800000001')
    await type(el, 'input[type=password]', 'tamsory123')
    // The keyboard's confirm key signs in as the button does.
    ;(el.querySelector('input[type=password]') as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await t.settle()
    // The key press alone sent this request; the button was never clicked.
    expect(srv.sent(MEMBER_LOGIN)).toHaveLength(1)
    expect(srv.last(MEMBER_LOGIN)?.fields).toEqual({ act: 'member_common', op: 'member_login', mobile: '13800000001', password: 'tamsory123' })
    expect(getStorageSync('userinfo')).toEqual(record)
    // The store keeps just the token, while storage keeps the full record.
    expect(t.store.state.code).toBe('demo-token-10001')
    expect(topEntry()?.route).toBe(home)
    expect(toastText()).toContain('登录成功')
  })

  it('a double tap signs in once; the button shows the sign-in is under way until the answer', async () => {
    // The handler hands its resolve function to answer, so the request stays open until the test
    // calls it. The exclamation mark tells TypeScript that the variable is assigned later, when
    // the request arrives.
    let answer!: (v: unknown) => void
    const srv = fakeServer().on(MEMBER_LOGIN, () => new Promise((r) => (answer = r)))
    const el = await openLogin()
    await type(el, 'input[type=text]', '13800000001')
    await type(el, 'input[type=password]', 'tamsory123')
    const button = el.querySelector<HTMLElement>('.tm-button')!
    // Both clicks happen in the same turn, before any rendering, so a button merely disabled on
    // the next render would come too late to stop the second one.
    button.click()
    button.click()
    await t.settle()
    expect(srv.sent(MEMBER_LOGIN)).toHaveLength(1)
    expect(button.classList).toContain('van-button--loading')
    // A refusal must end the loading state too, or the member could not try again.
    answer({ status: 0, msg: '账号或密码错误', data: '' })
    await t.settle()
    expect(button.classList).not.toContain('van-button--loading')
  })

  it('a status 2 on the sign-in itself shows its message on this screen and keeps what was typed', async () => {
    fakeServer().on(MEMBER_LOGIN, { status: 2, msg: '账号已在别处登录，请重新登录', data: '' })
    const el = await openLogin()
    await type(el, 'input[type=text]', '13800000001')
    await type(el, 'input[type=password]', 'tamsory123')
    await tapLogin(el)
    expect(toastText()).toContain('账号已在别处登录，请重新登录')
    // The wait leaves time for a delayed move to sign-in, such as a status 2 on another request
    // brings about. A single sign-in entry afterwards shows that no second copy was opened over
    // the typed text.
    await t.settle(1600)
    expect(liveEntries().filter((e) => e.route === 'pagesB/pages/login/login/login')).toHaveLength(1)
    expect((el.querySelector('input[type=text]') as HTMLInputElement).value).toBe('13800000001')
  })

  it('a refused password shows the server text and keeps the screen and inputs', async () => {
    fakeServer().on(MEMBER_LOGIN, { status: 0, msg: '账号或密码错误', data: '' })
    const el = await openLogin()
    await type(el, 'input[type=text]', '13800000001')
    await type(el, 'input[type=password]', 'wrong123')
    await tapLogin(el)
    expect(toastText()).toContain('账号或密码错误')
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    expect((el.querySelector('input[type=password]') as HTMLInputElement).value).toBe('wrong123')
    // Storage reads as an empty string when nothing is stored, and the store's code is still 0: a
    // refusal writes to neither.
    expect(getStorageSync('userinfo')).toBe('')
    expect(t.store.state.code).toBe(0)
  })
})

describe('a refusal without a message', () => {
  // The message is missing in three rows and empty in one; both must fall back to the same text,
  // whatever the status.
  it.each([
    ['status 0 and nothing else', { status: 0 }],
    ['status 0 and an empty message', { status: 0, msg: '', data: '' }],
    ['another status', { status: 5, data: '' }],
    ['status 2', { status: 2, data: '' }],
  ])('%s: "登录失败，请稍后重试", and the screen keeps what was typed', async (_n, answer) => {
    fakeServer().on(MEMBER_LOGIN, answer)
    const el = await openLogin()
    await type(el, 'input[type=text]', '13800000001')
    await type(el, 'input[type=password]', 'tamsory123')
    await tapLogin(el)
    expect(toastText()).toBe('登录失败，请稍后重试')
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    expect(getStorageSync('userinfo')).toBe('')
  })
})

describe('a stored sign-in record', () => {
  // Status 1 accepts the stored token and moves on without any typing, to a tab chosen by edition;
  // status 0 leaves the member on the sign-in screen.
  it.each([
    ['valid token, Quillane', 'Quillane', 1, 'pages/college'],
    ['valid token, other edition', 'Pipwell', 1, 'pages/hotel_business'],
    ['dead token', 'Quillane', 0, 'pagesB/pages/login/login/login'],
  ])('%s', async (_n, edition, status, route) => {
    // Stored before the screen opens, since the check is made on opening.
    setStorageSync('userinfo', { token: 'stored-token' })
    const srv = fakeServer().on(TOKEN_CHECK, { status, msg: '' })
    await openLogin(edition)
    await t.settle()
    expect(srv.last(TOKEN_CHECK)?.fields.token).toBe('stored-token')
    expect(topEntry()?.route).toBe(route)
  })

  it('without a token sends no check', async () => {
    // A record exists but holds no token. The count of all calls is zero, so nothing else is sent
    // in place of the check.
    setStorageSync('userinfo', { userid: 1 })
    const srv = fakeServer().on('/', { status: 1 })
    await openLogin()
    expect(srv.calls).toHaveLength(0)
  })
})

describe('WeChat sign-in', () => {
  // Supplies the three steps of a WeChat sign-in with fixed answers: the provider list, the login
  // code and the profile. The ids and the nickname reappear in the request under other field
  // names, for example openId as openid.
  function fakeWeChat() {
    provideService('oauth', {
      providers: async () => ['weixin'],
      login: async () => ({ code: 'c' }),
      userInfo: async () => ({ userInfo: { openId: 'o1', unionId: 'u1', avatarUrl: 'http://a/b.png', nickName: '小明' } }),
    })
  }

  it('status 3 relaunches into the route the server names and stores nothing', async () => {
    fakeWeChat()
    // Here data is a route with a query rather than a member record. It has no leading slash and
    // is split on arrival, so openid ends up in the entry's query.
    const srv = fakeServer().on(WX_LOGIN, { status: 3, msg: '', data: 'pagesB/pages/login/login/login2?openid=o1' })
    // Pipwell is used because its sign-in screen shows the WeChat entry.
    const el = await openLogin('Pipwell')
    ;(el.querySelector('.login__wechat img') as HTMLElement).click()
    // The tap sets off a chain of promises, the service's answers and then the request, so the
    // test settles twice before it reads the outcome.
    await t.settle()
    await t.settle()
    expect(srv.last(WX_LOGIN)?.fields).toMatchObject({ openid: 'o1', unionid: 'u1', headimgurl: 'http://a/b.png', nickname: '小明' })
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login2')
    expect(topEntry()?.query).toEqual({ openid: 'o1' })
    expect(getStorageSync('userinfo')).toBe('')
  })

  it('status 1 stores the record and lands on the culture-mall tab a second later', async () => {
    fakeWeChat()
    fakeServer().on(WX_LOGIN, { status: 1, msg: '登录成功', data: record })
    const el = await openLogin('Pipwell')
    ;(el.querySelector('.login__wechat img') as HTMLElement).click()
    await t.settle()
    await t.settle()
    expect(getStorageSync('userinfo')).toEqual(record)
    expect(t.store.state.code).toBe(record.token)
    // The record is stored at once but the move waits: sign-in is still on top here, and 1050 ms
    // more passes the one-second delay.
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    await t.settle(1050)
    expect(topEntry()?.route).toBe('pages/hotel_business')
  })

  // fakeWeChat is not called, so the entry is visible but has no service behind it; the tap must
  // end quietly, without a request.
  it('no WeChat provider: nothing happens', async () => {
    const srv = fakeServer().on('/', { status: 1 })
    const el = await openLogin('Pipwell')
    ;(el.querySelector('.login__wechat img') as HTMLElement).click()
    await t.settle()
    expect(srv.calls).toHaveLength(0)
  })
})
