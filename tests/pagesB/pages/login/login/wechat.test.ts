import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveEntries, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { provideService, resetServices } from '@/platform/services'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto } from '../../../../helpers/account'

// The WeChat web sign-in's two screens: binding a number, and authorising the profile.

const webLocations: string[] = []
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, setWebLocation: (url: string) => webLocations.push(url) }
})

const MB_WX = '/api/index.php?act=wx_login&op=mb_wx_login'
const LOGIN2 = '/pagesB/pages/login/login/login2'
const LOGIN3 = '/pagesB/pages/login/login/login3'
const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer

async function openScreen(route: string): Promise<HTMLElement> {
  removeStorageSync('userinfo')
  srv = fakeServer().on(MB_WX, { status: 1, msg: '登录成功', data: { token: 'wx-tok', userid: 7 } })
  t = await mountApp({ screens: { 'pages/hotel_business': Blank, 'pagesA/pages/home/product/product': Blank }, start: '/pages/hotel_business', saved: { code: 'before' } })
  await t.open(route)
  hideToast()
  return screenOf(t, route)
}
afterEach(() => {
  webLocations.length = 0
  resetServices()
  hideToast()
  t.unmount()
})

describe('bind screen', () => {
  it('a refused number goes nowhere; a good one hands the page to the server with bind_mobile last', async () => {
    const el = await openScreen(LOGIN2)
    expect(el.textContent).toContain('欢迎回来！')
    typeInto(el, 'mobile', '1391234')
    await tap(t, el.querySelector('.tm-button'))
    expect(webLocations).toEqual([])
    typeInto(el, 'mobile', '13912345678')
    await tap(t, el.querySelector('.tm-button'))
    expect(webLocations).toEqual([__TAMSORY_SERVER__ + '/api/index.php?act=wx_login&op=wx_login_start&bind_mobile=13912345678'])
  })
})

describe('authorising screen', () => {
  const consent = {
    errMsg: 'getUserInfo:ok',
    encryptedData: 'ENC',
    iv: 'IV',
    rawData: '{"nickName":"阿青"}',
    signature: 'SIG',
    userInfo: { avatarUrl: 'https://wx.example/a.png', nickName: '阿青' },
  }

  it('in a browser the consent is refused: it says so and sends nothing', async () => {
    const el = await openScreen(LOGIN3 + '?code=C1&invite=10001&goods_id=25')
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('获取用户信息失败,请稍后重试')
    expect(srv.sent(MB_WX)).toHaveLength(0)
  })

  it.each([
    ['25', 'pagesA/pages/home/product/product', { goodsid: '25' }],
    ['0', 'pages/hotel_business', {}],
    ['', 'pages/hotel_business', {}],
    // Only a goods id of digits opens the goods page.
    ['abc', 'pages/hotel_business', {}],
  ])('goods_id %j: signs in and relaunches into %s 1000 ms later', async (goodsId, route, query) => {
    const el = await openScreen(`${LOGIN3}?code=C1&invite=10001&goods_id=${goodsId}`)
    provideService('wechatProfile', { request: () => Promise.resolve(consent) })
    await tap(t, el.querySelector('.tm-button'))
    expect(srv.last(MB_WX)?.fields).toEqual({
      act: 'wx_login',
      op: 'mb_wx_login',
      invite: '10001',
      code: 'C1',
      encryptedData: 'ENC',
      iv: 'IV',
      rawData: '{"nickName":"阿青"}',
      signature: 'SIG',
      headimgurl: 'https://wx.example/a.png',
      nickname: '阿青',
    })
    expect(toastText()).toBe('登录成功')
    expect(getStorageSync('userinfo')).toEqual({ token: 'wx-tok', userid: 7 })
    await t.settle(990)
    expect(topEntry()?.route).toBe(LOGIN3.slice(1))
    await t.settle(20)
    expect(liveEntries().map((e) => [e.route, e.query])).toEqual([[route, query]])
  })

  it('a refusal by the server stays, hides the loading, and a second tap sends the same code', async () => {
    const el = await openScreen(LOGIN3 + '?code=C9')
    provideService('wechatProfile', { request: () => Promise.resolve(consent) })
    srv.on(MB_WX, { status: 0, msg: '授权已过期', data: '' })
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('授权已过期')
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
    await tap(t, el.querySelector('.tm-button'))
    expect(srv.sent(MB_WX).map((c) => c.fields.code)).toEqual(['C9', 'C9'])
    expect(topEntry()?.route).toBe(LOGIN3.slice(1))
    expect(getStorageSync('userinfo')).toBe('')
  })

  it('no answer: the loading goes and "网络连接超时" shows', async () => {
    const el = await openScreen(LOGIN3 + '?code=C9')
    provideService('wechatProfile', { request: () => Promise.resolve(consent) })
    srv.failOn(MB_WX)
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe('网络连接超时')
  })
})
