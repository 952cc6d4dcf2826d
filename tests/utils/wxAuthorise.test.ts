import { afterEach, describe, expect, it, vi } from 'vitest'
import { provideService, resetServices, type OAuthService } from '@/platform/services'
import { wechatProfile } from '@/areas/account/wxAuthorise'

const loading = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showLoading: (o: { title: string }) => void loading.push(o.title),
}))
afterEach(() => {
  loading.length = 0
  resetServices()
})

const profile = { openId: 'o1', unionId: 'u1', avatarUrl: 'http://a/b.png', nickName: '小明' }
const refused = () => Promise.reject(new Error('refused'))

// The sign-in and the binding ask WeChat for the member the same way; each tells an unread profile its own way.
describe('the WeChat profile', () => {
  it.each<[string, Partial<OAuthService>, string[], boolean, unknown]>([
    ['WeChat not offered', { providers: async () => ['qq'] }, [], false, undefined],
    ['the providers unknown', { providers: refused }, [], false, undefined],
    ['the member declines', { login: refused }, [], false, undefined],
    ['the profile unread', { userInfo: refused }, ['读取中'], true, undefined],
    ['an empty profile', { userInfo: async () => ({ userInfo: {} }) }, ['读取中'], false, { openid: undefined, unionid: undefined, headimgurl: undefined, nickname: undefined }],
    ['the profile', {}, ['读取中'], false, { openid: 'o1', unionid: 'u1', headimgurl: 'http://a/b.png', nickname: '小明' }],
  ])('%s', async (_n, over, shown, told, want) => {
    provideService('oauth', {
      providers: async () => ['weixin'],
      login: async () => ({ code: 'c' }),
      userInfo: async () => ({ userInfo: profile }),
      ...over,
    })
    const unread = vi.fn()
    expect(await wechatProfile('读取中', unread)).toEqual(want)
    expect(loading).toEqual(shown)
    expect(unread).toHaveBeenCalledTimes(told ? 1 : 0)
  })
})
