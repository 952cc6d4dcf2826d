import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, shownNow, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap } from '../../../../helpers/account'

let chosen: File | null = null
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    chooseImage: () => (chosen ? Promise.resolve({ tempFiles: [chosen], tempFilePaths: ['blob:chosen'] }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })),
  }
})
vi.mock('@/utils/pictureData', () => ({ canvasToBase64: async () => 'data:image/jpeg;base64,AAAA' }))

const INFO = '/api/index.php?act=member_index&op=index'
const B64 = '/api/index.php?act=index&op=upload_file_base64'
const OPS = {
  avatar: '/api/index.php?act=member_index&op=upload_user_image',
  card: '/api/index.php?act=member_card&op=upload_card_img',
  ewm: '/api/index.php?act=member_card&op=upload_ewm_img',
}
const ROUTE = '/pagesB/pages/mine/person/person'
const member = {
  avatar: 'https://cdn.example/a.png',
  user_name: '演示会员',
  member_sex_name: '男',
  member_birthday: '1990-06-18',
  member_level: '普通会员',
  member_qq: '',
  member_email: 'demo@tamsory.example',
  mobile: '13800000001',
  qo_account: '',
  member_wx: '',
  member_certification: '0',
  card_info: { id: 501, card_image: '', ewm_image: '', card_content: '', position: 0 },
}

const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = Object.fromEntries(
  ['pages/person', 'pagesB/pages/mine/person/change', 'pagesB/pages/mine/bindid/bindid', 'pagesA/pages/easyPlan/authentication/authentication'].map((r) => [r, Blank]),
)
let t: TestApp
let srv: FakeServer
afterEach(() => {
  chosen = null
  useEdition(null)
  hideToast()
  t.unmount()
})

async function openProfile(info: Record<string, unknown> = member, edition?: string): Promise<HTMLElement> {
  if (edition) useEdition(edition)
  setStorageSync('userinfo', { token: 'tok-p' })
  srv = fakeServer()
    .on(INFO, { status: 1, msg: '', data: { member_info: info } })
    .on(B64, { status: 1, msg: '', data: { pic_name: 'p1.jpg', pic_url: 'https://cdn.example/p1.jpg' } })
  for (const p of Object.values(OPS)) srv.on(p, { status: 1, msg: '上传成功', data: '' })
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open(ROUTE)
  hideToast()
  return screenOf(t, ROUTE)
}
const rowText = (el: HTMLElement, n: number | string) => el.querySelector(`[data-test=row-${n}] .tm-cell__value`)?.textContent

describe('rows', () => {
  it('shows the record, "未设置" for an empty QQ and motto, and "未绑定" for WeChat', async () => {
    const el = await openProfile()
    expect(rowText(el, 1)).toBe('演示会员')
    expect(rowText(el, 3)).toBe('未设置')
    expect(rowText(el, 9)).toBe('未设置')
    expect(rowText(el, 7)).toBe('未绑定')
    expect(rowText(el, 5)).toBe('13800000001')
    expect(el.querySelector('[data-test=row-8]')).toBeNull()
    expect(el.querySelector('[data-test=row-position], [data-test=row-card-preview], [data-test=submit-info]')).toBeNull()
  })

  it.each([
    [1, 'pagesB/pages/mine/person/change', { index: '1' }],
    [2, 'pagesB/pages/mine/person/change', { index: '2' }],
    [3, 'pagesB/pages/mine/person/change', { index: '3' }],
    [4, 'pagesB/pages/mine/person/change', { index: '4' }],
    [6, 'pagesB/pages/mine/person/change', { index: '6' }],
    [9, 'pagesB/pages/mine/person/change', { index: '9' }],
    [10, 'pagesB/pages/mine/person/change', { index: '10' }],
  ])('row %i opens %s with %j', async (n, route, query) => {
    const el = await openProfile()
    await tap(t, el.querySelector(`[data-test=row-${n}]`))
    expect([topEntry()?.route, topEntry()?.query]).toEqual([route, query])
  })

  it.each([
    ['an empty mobile opens the binding', { ...member, mobile: '' }, 5, 'pagesB/pages/mine/bindid/bindid'],
    ['a bound mobile does nothing', member, 5, ROUTE.slice(1)],
    ['a bound WeChat does nothing', { ...member, member_wx: 'wx-1' }, 7, ROUTE.slice(1)],
    // A browser offers no WeChat provider: the binding ends without a word.
    ['an unbound WeChat in a browser ends silently', member, 7, ROUTE.slice(1)],
  ])('%s', async (_n, info, n, route) => {
    const el = await openProfile(info)
    await tap(t, el.querySelector(`[data-test=row-${n}]`))
    expect(topEntry()?.route).toBe(route)
    expect(toastText()).toBe('')
  })

  it.each([
    ['0', '未认证', 'pagesA/pages/easyPlan/authentication/authentication'],
    ['2', '审核中', ROUTE.slice(1)],
    ['1', '已实名', ROUTE.slice(1)],
  ])('Orvessa: real-name %s shows %s; a tap lands on %s', async (state, text, route) => {
    const el = await openProfile({ ...member, member_certification: state }, 'Orvessa')
    expect(rowText(el, 8)).toBe(text)
    await tap(t, el.querySelector('[data-test=row-8]'))
    expect(topEntry()?.route).toBe(route)
  })
})

describe('pictures', () => {
  it.each([
    ['avatar', 200, 200, 'avatar', 'user_avatar'],
    ['card', 300, 340, 'card', 'card_img'],
    ['ewm', 200, 200, 'card', 'card_img'],
  ] as const)('%s: crop %ix%i, uploads as %s, then sends the name as %s', async (kind, w, hgt, type, field) => {
    const el = await openProfile()
    chosen = new File(['x'], 'me.jpg', { type: 'image/jpeg' })
    await tap(t, el.querySelector(`[data-test=row-${kind}]`))
    expect(t.top().cropSize).toEqual({ width: w, height: hgt })
    expect(t.top().cropSrc).toMatch(/^blob:/)
    await t.top().confirm({ detail: { tempFilePath: 'blob:cropped', width: w, height: hgt } })
    await t.settle()
    expect(t.top().cropSrc).toBe('')
    expect(srv.last(B64)?.fields).toEqual({ act: 'index', op: 'upload_file_base64', img: 'data:image/jpeg;base64,AAAA', upload_type: type })
    expect(srv.last(OPS[kind])?.fields).toEqual({
      act: OPS[kind].includes('member_card') ? 'member_card' : 'member_index',
      op: OPS[kind].split('op=')[1],
      [field]: 'p1.jpg',
      token: 'tok-p',
    })
    expect(toastText()).toBe('上传成功')
    const img = el.querySelector(`[data-test=row-${kind}] img`) as HTMLImageElement
    expect(img.getAttribute('src')).toBe('https://cdn.example/p1.jpg')
  })

  it('a file that is not a picture never reaches the cropper', async () => {
    const el = await openProfile()
    chosen = new File(['<svg/>'], 'x.html', { type: 'text/html' })
    await tap(t, el.querySelector('[data-test=row-avatar]'))
    expect(toastText()).toBe('请选择图片')
    expect(t.top().cropSrc).toBe('')
  })

  it('an upload answer without a picture name sets nothing', async () => {
    const el = await openProfile()
    srv.on(B64, { status: 1, msg: '', data: { pic_url: 'https://cdn.example/p1.jpg' } })
    chosen = new File(['x'], 'me.jpg', { type: 'image/jpeg' })
    await tap(t, el.querySelector('[data-test=row-avatar]'))
    await t.top().confirm({ detail: { tempFilePath: 'blob:cropped', width: 200, height: 200 } })
    await t.settle()
    expect(srv.sent(OPS.avatar)).toHaveLength(0)
    expect(toastText()).toBe('网络连接超时')
  })

  it('cancel closes the cropper and sends nothing', async () => {
    const el = await openProfile()
    chosen = new File(['x'], 'me.jpg', { type: 'image/jpeg' })
    await tap(t, el.querySelector('[data-test=row-card]'))
    t.top().cancel()
    await nextTick()
    expect(t.top().cropSrc).toBe('')
    expect(srv.sent(B64)).toHaveLength(0)
  })
})

describe('Brenmoor check', () => {
  it.each([
    [{}, '请上传个人形象照片'],
    [{ card_image: 'a' }, '请上传微信二维码'],
    [{ card_image: 'a', ewm_image: 'b', member_sex: '0' }, '请选择性别'],
    [{ card_image: 'a', ewm_image: 'b', member_sex: '1', member_birthday: '' }, '请填写生日'],
    [{ card_image: 'a', ewm_image: 'b', member_sex: '1', card_content: '未设置' }, '请填写人生格言'],
    [{ card_image: 'a', ewm_image: 'b', member_sex: '1', card_content: 'x', position: 0 }, '请设置当前位置'],
  ])('%j: %s', async (fields, message) => {
    const { card_image = '', ewm_image = '', card_content = '', position = 0, ...rest } = fields as Record<string, unknown>
    const el = await openProfile({ ...member, member_sex: '1', ...rest, card_info: { id: 1, card_image, ewm_image, card_content, position } }, 'Brenmoor')
    await tap(t, el.querySelector('[data-test=submit-info]'))
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find(shownNow)
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe(message)
    ;(dialog?.querySelector('.van-dialog__confirm') as HTMLElement | null)?.click()
    await t.settle(350)
  })

  it('a complete card lands on the asset tab', async () => {
    const el = await openProfile(
      { ...member, member_sex: '2', card_info: { id: 1, card_image: 'a', ewm_image: 'b', card_content: '心怀山海', position: '22.5,113.9' } },
      'Brenmoor',
    )
    await tap(t, el.querySelector('[data-test=submit-info]'))
    expect(topEntry()?.route).toBe('pages/person')
  })
})
