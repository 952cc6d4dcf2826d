import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { fakeServer, mountApp, type TestApp } from '../../helpers/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { topEntry } from '@/platform/navigator'
import { toastText } from '../../helpers/app'

// The platform flag and the web location are what differ between builds and browsers.
const env = vi.hoisted(() => ({ platform: 0, webLocation: [] as string[], ua: 'Mozilla/5.0 (Linux; Android 14) Chrome/120' }))
vi.mock('@/config/platform', () => ({ getplatform: () => env.platform, isWx: () => 2 }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setWebLocation: (url: string) => void env.webLocation.push(url),
  userAgent: () => env.ua,
}))

const { initwx, wxLoginStartUrl, mb_wx_login } = await import('@/areas/account/h5')
const { provideService, resetServices } = await import('@/platform')

const Blank = defineComponent({ template: '<div>blank</div>' })
const screens = {
  'pages/college': Blank,
  'pages/hotel_business': Blank,
  'pagesB/pages/login/login/login': Blank,
  'pagesB/pages/login/login/login3': Blank,
  'pagesA/pages/home/special/special': Blank,
}
const LOGIN = '/api/index.php?act=member_common&op=token_login'
const CHECK = '/api/index.php?act=member_common&op=token_check'
const record = { token: 'new-token', userid: 10001, username: '演示会员' }

/** Settles the promise if it settles within the flushes; 'pending' otherwise. */
async function outcome<T>(p: Promise<T>, t: TestApp): Promise<['ok', T] | ['no', unknown] | ['pending']> {
  let got: ['ok', T] | ['no', unknown] | ['pending'] = ['pending']
  p.then(
    (v) => (got = ['ok', v]),
    (e) => (got = ['no', e]),
  )
  await t.settle()
  await t.settle()
  return got
}

let t: TestApp
beforeEach(async () => {
  env.platform = 0
  env.webLocation = []
  env.ua = 'Mozilla/5.0 (Linux; Android 14) Chrome/120'
  t = await mountApp({ screens, start: '/pages/college' })
})
afterEach(() => {
  resetServices()
  t.unmount()
})

describe('initwx with a stored record', () => {
  it('ignores the link token in this build and takes it out of the address', async () => {
    setStorageSync('userinfo', { token: 'other-member' })
    await t.open('/pagesA/pages/home/special/special?token=link-token&invite=7')
    const srv = fakeServer().on('/', { status: 1, data: record })
    const got = await outcome(initwx('invite', '7', 'link-token'), t)
    expect(got).toEqual(['no', '非h5平台'])
    expect(srv.calls).toHaveLength(0)
    expect(getStorageSync('userinfo')).toEqual({ token: 'other-member' })
    expect(topEntry()?.query).toEqual({ invite: '7' })
  })

  it.each([
    ['dead stored token: signs in with the link token', 0, ['ok', record]],
    ['valid stored token: keeps the stored member', 1, ['no', 'token有效']],
  ])('web build, %s', async (_n, checkStatus, want) => {
    env.platform = 1
    setStorageSync('userinfo', { token: 'stored' })
    const srv = fakeServer().on(CHECK, { status: checkStatus }).on(LOGIN, { status: 1, data: record })
    expect(await outcome(initwx('invite', '', 'link-token'), t)).toEqual(want)
    expect(srv.last(CHECK)?.fields.token).toBe('stored')
    expect(srv.sent(LOGIN)).toHaveLength(checkStatus === 0 ? 1 : 0)
  })
})

describe('initwx with nothing stored', () => {
  it('signs in with the token, sent straight as a form, and resolves once the record is stored', async () => {
    const sent: { url: string; header?: Record<string, string> }[] = []
    const { useTransport } = await import('@/platform/http')
    useTransport(async (opts) => {
      sent.push({ url: opts.url, header: opts.header })
      return { statusCode: 200, header: {}, data: { status: '1', msg: 'ok', data: record } }
    })
    let storedAtResolve: unknown
    const p = initwx('invite', '', 'link-token').then((r) => {
      storedAtResolve = getStorageSync('userinfo')
      return r
    })
    expect(await outcome(p, t)).toEqual(['ok', record])
    expect(storedAtResolve).toEqual(record)
    expect(sent).toHaveLength(1)
    expect(sent[0].url.endsWith(LOGIN)).toBe(true)
    expect(sent[0].header?.['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['refused token', (s: ReturnType<typeof fakeServer>) => s.on(LOGIN, { status: 0, msg: 'bad' }), '登录失败，请刷新重试'],
    ['status 1 without a record', (s: ReturnType<typeof fakeServer>) => s.on(LOGIN, { status: 1, data: '' }), '登录失败，请刷新重试'],
    ['no answer', (s: ReturnType<typeof fakeServer>) => s.failOn(LOGIN), ''],
    // A refused token never brings the sign-in screen of the request layer's status-2 rule.
    ['status 2', (s: ReturnType<typeof fakeServer>) => s.on(LOGIN, { status: 2 }), '登录失败，请刷新重试'],
  ])('%s: rejects with "fall" and stores nothing', async (_n, script, toast) => {
    script(fakeServer())
    const p = initwx('invite', '', 'dead')
    let got: unknown
    p.catch((e) => (got = e))
    await t.settle()
    expect(got).toBe('fall')
    expect(getStorageSync('userinfo')).toBe('')
    if (toast) expect(toastText()).toContain(toast)
    else expect(toastText()).not.toContain('登录失败')
    // The status-2 rule's sign-in screen would have come 1500 ms after the answer.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pages/college')
  })

  it('without a token outside WeChat opens the sign-in screen and never settles', async () => {
    const srv = fakeServer()
    expect(await outcome(initwx('goods_id', '', ''), t)).toEqual(['pending'])
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    expect(srv.calls).toHaveLength(0)
    expect(env.webLocation).toEqual([])
  })

  it.each(['MicroMessenger', 'micromessenger', 'MICROMESSENGER'])('without a token inside WeChat (%s) goes to the web sign-in', async (mark) => {
    env.ua = `Mozilla/5.0 (iPhone) AppleWebKit/605 ${mark}/8.0.40`
    expect(await outcome(initwx('pt_id', '12&x=1', ''), t)).toEqual(['pending'])
    expect(env.webLocation).toEqual([`${__TAMSORY_SERVER__}/api/index.php?act=wx_login&op=wx_login_start&pt_id=12%26x%3D1`])
    expect(topEntry()?.route).toBe('pages/college')
  })
})

describe('the WeChat web sign-in address', () => {
  it('keeps the pairs in order, encoded, and leaves out a pair without a name', () => {
    expect(wxLoginStartUrl({ goods_id: 3, invite: 'a b', '': 'x' })).toBe(`${__TAMSORY_SERVER__}/api/index.php?act=wx_login&op=wx_login_start&goods_id=3&invite=a%20b`)
  })
})

describe('mb_wx_login', () => {
  function fakeWeChat(profile: boolean) {
    provideService('oauth', {
      providers: async () => ['weixin'],
      login: async () => ({ code: 'c0de' }),
      userInfo: async () => {
        if (!profile) throw { errMsg: 'getUserInfo:fail' }
        return { userInfo: { avatarUrl: 'http://a/p.png', nickName: 'Nick' }, encryptedData: 'e', iv: 'i', rawData: 'r', signature: 's' }
      },
    })
  }
  async function confirmDialog() {
    await t.settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t.settle()
  }

  it('signs in, stores the record and opens the goods a second later', async () => {
    fakeWeChat(true)
    const srv = fakeServer().on('/api/index.php?act=wx_login&op=mb_wx_login', { status: 1, msg: '登录成功', data: record })
    registerProduct()
    const done = mb_wx_login(5, 12)
    await confirmDialog()
    await done
    expect(srv.calls[0].fields).toMatchObject({ invite: '5', code: 'c0de', headimgurl: 'http://a/p.png', nickname: 'Nick', iv: 'i' })
    expect(getStorageSync('userinfo')).toEqual(record)
    await t.settle(1100)
    expect(topEntry()?.route).toBe('pagesA/pages/home/product/product')
    expect(topEntry()?.query).toEqual({ goodsid: '12' })
  })

  it('without a profile goes to the authorising screen with the code', async () => {
    fakeWeChat(false)
    const done = mb_wx_login(5, 0)
    await confirmDialog()
    await done
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login3')
    expect(topEntry()?.query).toEqual({ code: 'c0de', invite: '5', goods_id: '0' })
  })
})

function registerProduct() {
  return import('@/platform/registry').then(({ registerScreen }) => registerScreen('pagesA/pages/home/product/product', Blank))
}
