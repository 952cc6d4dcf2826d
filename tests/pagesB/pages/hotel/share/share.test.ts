import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { callHook } from '@/platform/hooks'
import { liveEntries, topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { provideService, resetServices } from '@/platform/services'
import { useEdition } from '@/config/editions'
import { hostState, resetShareHost } from '@/components/shareMenu'
import { POSTER_DONE } from '@/pagesB/pages/hotel/share/share.vue'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

let chosen: File | null = null
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    chooseImage: (opts: unknown) => {
      picks.push(opts)
      return chosen ? Promise.resolve({ tempFiles: [chosen], tempFilePaths: ['blob:chosen'] }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    },
  }
})
const picks: unknown[] = []
let readPicture: (path: string) => Promise<string> = async () => 'data:image/jpeg;base64,CROPPED'
vi.mock('@/utils/pictureData', () => ({ canvasToBase64: (o: { tempFilePath: string }) => readPicture(o.tempFilePath) }))

const INVITE = '/mobile/index.php?act=member_family&op=memberInvite'
const UPLOAD = '/mobile/index.php?act=member_family&op=upload_template_base64'
const ROUTE = 'pagesB/pages/hotel/share/share'
const invite = (n: number) => ({
  title: '邀请你加入',
  url: 'https://srv.example/invite?i=10001',
  url2: '/pagesB/pages/login/register/register?invite=10001',
  desc: '一起逛',
  myurl_src: `https://pic.example/poster-${n}.png`,
})
const CROPPED = { detail: { tempFilePath: 'blob:cropped', width: 300, height: 480 } }

const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/person': Blank, 'pagesB/pages/login/login/login': Blank }
let t: TestApp
let srv: FakeServer
let version: number

beforeEach(() => {
  chosen = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })
  picks.length = 0
  readPicture = async () => 'data:image/jpeg;base64,CROPPED'
  version = 1
  setStorageSync('userinfo', { token: 'tok-s', userid: 10001 })
  srv = fakeServer()
    .on(INVITE, () => ({ code: 200, datas: { invite: invite(version) } }))
    .on(UPLOAD, () => ((version += 1), { code: 200, datas: '上传成功' }))
})
afterEach(() => {
  useEdition(null)
  hideToast()
  resetServices()
  resetShareHost()
  t.unmount()
})

async function openPoster(): Promise<HTMLElement> {
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open('/' + ROUTE)
  await t.settle()
  return t.root.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
}

describe('the invitation', () => {
  it.each([
    ['the default edition', true, null],
    ['Corriden', false, 'Corriden'],
    ['Pipwell', false, 'Pipwell'],
  ])('%s: loads on load and show, shows the poster; buttons shown: %s; the page share offers the invitation', async (_n, bar, edition) => {
    useEdition(edition)
    const el = await openPoster()
    expect(srv.sent(INVITE).map((r) => r.fields)).toEqual([
      { act: 'member_family', op: 'memberInvite', key: 'tok-s' },
      { act: 'member_family', op: 'memberInvite', key: 'tok-s' },
    ])
    expect(el.querySelector('[data-test="poster"]')?.getAttribute('src')).toBe('https://pic.example/poster-1.png')
    expect(!!el.querySelector('[data-test="bar"]')).toBe(bar)
    if (bar) expect(el.querySelector('[data-test="bar"]')?.textContent?.replace(/\s+/g, '')).toBe('制作海报分享给好友')
    expect(callHook(t.top(), 'onShareAppMessage')).toEqual({
      title: '邀请你加入',
      path: '/pagesB/pages/login/register/register?invite=10001',
      imageUrl: 'https://pic.example/poster-1.png',
      desc: '一起逛',
    })
  })

  it('not signed in: the server error, then one sign-in screen 1500 ms later', async () => {
    srv.on(INVITE, { code: 400, login: '0', datas: { error: '请登录' } })
    await openPoster()
    expect(toastText()).toBe('请登录')
    await t.settle(1400)
    expect(topEntry()?.route).toBe(ROUTE)
    await t.settle(200)
    expect(liveEntries().map((e) => e.route)).toEqual(['pages/person', ROUTE, 'pagesB/pages/login/login/login'])
  })

  it('another refusal keeps the poster and the share data; an older answer never overwrites a newer one', async () => {
    const el = await openPoster()
    srv.on(INVITE, { code: 400, datas: { error: '活动已结束' } })
    await t.top().getData()
    await t.settle()
    expect(el.querySelector('[data-test="poster"]')?.getAttribute('src')).toBe('https://pic.example/poster-1.png')
    expect(t.top().param).toEqual({ title: '邀请你加入', href: 'https://srv.example/invite?i=10001', desc: '一起逛', imgUrl: 'https://pic.example/poster-1.png' })

    let first!: (v: unknown) => void
    srv.on(INVITE, () => new Promise((r) => (first = r)))
    const slow = t.top().getData()
    srv.on(INVITE, { code: 200, datas: { invite: invite(3) } })
    await t.top().getData()
    first({ code: 200, datas: { invite: invite(2) } })
    await slow
    await t.settle()
    expect(t.top().i_data.myurl_src).toBe('https://pic.example/poster-3.png')
  })
})

describe('making a poster', () => {
  it('album only, a 300 x 480 frame; confirm sends the picture once, toasts, then reloads once', async () => {
    const el = await openPoster()
    const before = srv.sent(INVITE).length
    let toastAtReload = ''
    srv.on(INVITE, async () => {
      await nextTick()
      toastAtReload = toastText()
      return { code: 200, datas: { invite: invite(version) } }
    })
    await t.top().upload()
    expect(picks).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(t.top().tempFilePath).toMatch(/^blob:/)
    expect([t.top().cropWidth, t.top().cropHeight]).toEqual([300, 480])
    // A second tap while the cropper is open opens nothing.
    await t.top().upload()
    expect(picks).toHaveLength(1)

    const run = t.top().confirm(CROPPED)
    void t.top().confirm(CROPPED)
    expect(t.top().tempFilePath).toBe('')
    await run
    await t.settle()
    expect(srv.sent(UPLOAD).map((r) => r.fields)).toEqual([{ act: 'member_family', op: 'upload_template_base64', img: 'data:image/jpeg;base64,CROPPED', key: 'tok-s' }])
    expect(toastAtReload).toBe(POSTER_DONE)
    expect(srv.sent(INVITE).length - before).toBe(1)
    expect(el.querySelector('[data-test="poster"]')?.getAttribute('src')).toBe('https://pic.example/poster-2.png')
  })

  it.each([
    ['cancelling the cropper', 'cancel', '', 0],
    ['choosing nothing', 'none', '', 0],
    ['a refused upload', 'refuse', '图片格式不对', 1],
    ['a picture that cannot be read', 'unreadable', '图片读取失败', 0],
  ])('%s sends nothing more and keeps the old poster', async (_n, how, toast, uploads) => {
    const el = await openPoster()
    const before = srv.sent(INVITE).length
    if (how === 'none') chosen = null
    if (how === 'refuse') srv.on(UPLOAD, { code: 400, datas: { error: '图片格式不对' } })
    if (how === 'unreadable') readPicture = () => Promise.reject(new Error('gone'))
    await t.top().upload()
    if (how === 'cancel') t.top().cancel()
    else if (how !== 'none') await t.top().confirm(CROPPED)
    await t.settle()
    expect(t.top().tempFilePath).toBe('')
    expect(srv.sent(UPLOAD)).toHaveLength(uploads)
    expect(srv.sent(INVITE).length).toBe(before)
    expect(toastText()).toBe(toast)
    expect(el.querySelector('[data-test="poster"]')?.getAttribute('src')).toBe('https://pic.example/poster-1.png')
  })
})

describe('sharing', () => {
  it('before the first answer the menu shares empty texts, and hides after the share', async () => {
    let sent: Record<string, unknown> = {}
    provideService('share', { share: (o) => ((sent = o), Promise.reject({ errMsg: 'share:fail' })) })
    srv.on(INVITE, () => new Promise(() => undefined))
    const el = await openPoster()
    ;(el.querySelector('[data-test="share"]') as HTMLElement).click()
    await t.settle()
    expect([hostState.bg, hostState.panel]).toEqual([true, true])
    expect(hostState.items.map((i) => i.name)).toEqual(['微信好友', '朋友圈'])
    hostState.onTap?.(1)
    await t.settle()
    expect(sent).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: '', href: '', summary: '', imageUrl: '' })
    expect([hostState.bg, hostState.panel]).toEqual([false, false])
  })

  it('after the answer it shares the invitation link', async () => {
    let sent: Record<string, unknown> = {}
    provideService('share', { share: (o) => ((sent = o), Promise.resolve()) })
    const el = await openPoster()
    ;(el.querySelector('[data-test="share"]') as HTMLElement).click()
    await t.settle()
    hostState.onTap?.(0)
    await t.settle()
    expect(sent).toMatchObject({
      scene: 'WXSceneSession',
      title: '邀请你加入',
      href: 'https://srv.example/invite?i=10001',
      summary: '一起逛',
      imageUrl: 'https://pic.example/poster-1.png',
    })
  })
})
