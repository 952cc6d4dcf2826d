import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import * as http from '@/platform/http'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, answerDialog, closeDialogs, dialogText, member, routes, standIns, tap, testId, type } from '../../../../helpers/assets'
import { levelApplicationLink } from '@/areas/joinin/joinin'

let chosen: File[] = []
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    chooseImage: () => (chosen.length ? Promise.resolve({ tempFiles: chosen, tempFilePaths: chosen.map(() => 'blob:x') }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })),
  }
})

const LEVEL = '/api/index.php?act=member_joinin&op=member_joinin'
const TOPUP = '/api/index.php?act=member_joinin&op=member_joinin3'
const CONFIG = '/api/index.php?act=member_joinin&op=config'

let t: TestApp
let srv: FakeServer

function uploads(...names: string[]) {
  const spy = vi.spyOn(http, 'uploadFile')
  for (const n of names) spy.mockResolvedValueOnce({ statusCode: 200, header: {}, data: JSON.stringify({ status: 1, msg: '', data: { pic_name: n, pic_url: 'http://x/' + n } }) })
  return spy
}
const modal = () => $(testId('message-dialog-text'))?.textContent ?? ''

async function start(url: string) {
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open('/pagesB/pages/mine/money/money')
  await t.open(url)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  chosen = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
  srv = fakeServer()
    .on('/api/', { status: 1, msg: '', data: {} })
    .on(LEVEL, { status: 1, msg: '申请已提交', data: '' })
    .on(TOPUP, { status: 1, msg: '充值申请已提交', data: '' })
    .on(CONFIG, { status: 1, msg: '', data: [{ bank: '工商银行', bank_account: '6222', bank_name: '塔索瑞', img2: 'http://x/q.png', img3: 'http://x/b.png' }] })
})
afterEach(async () => {
  vi.restoreAllMocks()
  closeDialogs()
  hideToast()
  if (!t) return
  await t.settle(10)
  t.unmount()
  t = undefined as unknown as TestApp
})

describe('the level application', () => {
  const APPLY2 = levelApplicationLink('2', '10000')

  it('the address carries level and referrer encoded, an empty referrer as empty', () => {
    expect(APPLY2).toBe('/pagesB/pages/mine/order/apply2?level=2&invite=10000')
    expect(levelApplicationLink('a&b=1', '')).toBe('/pagesB/pages/mine/order/apply2?level=a%26b%3D1&invite=')
  })

  it('asks for the voucher first and sends nothing without one', async () => {
    await start(APPLY2)
    await tap(t, 'submit')
    expect(modal()).toBe('必须上传凭证')
    expect(srv.sent(LEVEL)).toHaveLength(0)
    await tap(t, 'message-dialog')
    expect($(testId('message-dialog'))).toBeNull()
  })

  it('uploads a "voucher" (the first of those chosen); two uploads keep the second; empty fields go empty', async () => {
    const spy = uploads('first.png', 'second.png')
    await start(APPLY2)
    await tap(t, 'voucher-upload')
    await tap(t, 'voucher-upload')
    expect(spy.mock.calls[0][0]).toMatchObject({ file: chosen[0], formData: { upload_type: 'voucher' } })
    expect($<HTMLImageElement>(testId('voucher-preview'))?.src).toBe('http://x/second.png')
    await type(t, 'name', '王五')
    await tap(t, 'submit')
    expect(srv.last(LEVEL)?.fields).toEqual({
      act: 'member_joinin',
      op: 'member_joinin',
      token: 'tok-10001',
      img: 'second.png',
      level: '2',
      invite: '10000',
      name: '王五',
      bank_info: '',
      pay_info: '',
    })
  })

  it.each([
    [1, 'toast', ['pages/person']],
    [0, 'dialog', null],
    [3, 'dialog', null],
    [null, 'dialog', null],
  ])('status %o: %s', async (status, shows, after) => {
    srv.on(LEVEL, { status, msg: status === 1 ? '申请已提交' : '推荐人不存在', data: '' })
    uploads('v.png')
    await start(APPLY2)
    await tap(t, 'voucher-upload')
    await type(t, 'bank_info', '6222 **** 1234')
    await tap(t, 'submit')
    await tap(t, 'submit')
    if (shows === 'toast') {
      expect(toastText()).toBe('申请已提交')
      expect(srv.sent(LEVEL)).toHaveLength(1)
    } else {
      expect(modal()).toBe('推荐人不存在')
      expect($<HTMLInputElement>(testId('bank_info'))?.value).toBe('6222 **** 1234')
    }
    await t.settle(2100)
    expect(routes()).toEqual(after ?? ['pages/person', 'pagesB/pages/mine/money/money', 'pagesB/pages/mine/order/apply2'])
  })

  it('status 2 is left to the sign-in rule: no tab switch that would close the sign-in screen', async () => {
    srv.on(LEVEL, { status: 2, msg: '请登录', data: '' })
    uploads('v.png')
    await start(APPLY2)
    await tap(t, 'voucher-upload')
    await tap(t, 'submit')
    await t.settle(2100)
    expect(routes().at(-1)).toBe('pagesB/pages/login/login/login')
    expect($(testId('message-dialog'))).toBeNull()
  })

  it.each([
    ['/pagesB/pages/mine/order/apply2', '请选择等级'],
    ['/pagesB/pages/mine/order/apply2?level=2&invite=', '请填写推荐人'],
  ])('%s: "%s", then back once', async (url, text) => {
    await start(url)
    expect(dialogText()).toContain(text)
    await answerDialog(t, true)
    expect(routes()).toEqual(['pages/person', 'pagesB/pages/mine/money/money'])
  })
})

describe('the top-up applications', () => {
  it.each([
    ['', false, '请输入金额'],
    ['100', false, '必须上传凭证'],
    ['', true, '请输入金额'],
  ])('amount %o, voucher %o: "%s" and nothing sent', async (price, voucher, text) => {
    uploads('v.png')
    await start('/pagesB/pages/mine/order/apply')
    if (voucher) await tap(t, 'voucher-upload')
    if (price) await type(t, 'price', price)
    await tap(t, 'submit')
    expect(modal()).toBe(text)
    expect(srv.sent(TOPUP)).toHaveLength(0)
  })

  it('applies for id 1 with the amount as typed; the asset tab follows 2000 ms later', async () => {
    uploads('v.png')
    await start('/pagesB/pages/mine/order/apply')
    await tap(t, 'voucher-upload')
    await type(t, 'price', '88.5')
    await tap(t, 'submit')
    expect(srv.last(TOPUP)?.fields).toMatchObject({ token: 'tok-10001', id: '1', img: 'v.png', price: '88.5' })
    expect(toastText()).toBe('充值申请已提交')
    await t.settle(2100)
    expect(routes()).toEqual(['pages/person'])
  })

  it.each([
    ['/pagesB/pages/mine/order/apply', '100.50'],
    ['/pagesB/pages/mine/order/apply3', '100.50'],
    ['/pagesB/pages/mine/order/apply', '0.10'],
    ['/pagesB/pages/mine/order/apply3', '007'],
  ])('%s sends %o exactly as typed, from a text field of at most 11 on the decimal keypad', async (url, price) => {
    uploads('v.png')
    await start(url)
    const field = $<HTMLInputElement>(testId('price'))!
    expect([field.type, field.inputMode, field.maxLength]).toEqual(['text', 'decimal', 11])
    await tap(t, 'voucher-upload')
    await type(t, 'price', price)
    await tap(t, 'submit')
    expect(srv.last(TOPUP)?.fields.price).toBe(price)
  })

  it.each([
    [{ bank: '工商银行', bank_account: '6222', bank_name: '塔索瑞', img2: 'http://x/q.png', img3: 'http://x/b.png' }, true, true, true],
    [{ bank: '', img2: 'http://x/q.png', img3: 'http://x/b.png' }, false, true, false],
    [{ bank: '工商银行', img2: '' }, true, false, false],
  ])('the payment section of %o: bank %o, quick payment %o, img3 %o', async (row, bank, quick, img3) => {
    srv.on(CONFIG, { status: 1, msg: '', data: [row] })
    await start('/pagesB/pages/mine/order/apply3')
    expect($(testId('pay-section'))?.textContent).toContain('支付方式')
    expect(!!$(testId('bank'))).toBe(bank)
    expect(!!$(testId('quick'))).toBe(quick)
    expect(!!$(testId('img3'))).toBe(img3)
    if (bank) expect($(testId('bank'))?.textContent).toContain('开 户 名 ：')
  })

  it('the payment details load again on every show; without rows only the heading stays', async () => {
    await start('/pagesB/pages/mine/order/apply3')
    srv.on(CONFIG, { status: 1, msg: '', data: [] })
    await t.open('/pagesB/pages/mine/money/money')
    const { back } = await import('@/platform/navigator')
    await back(1)
    await t.settle()
    expect(srv.sent(CONFIG)).toHaveLength(2)
    expect($(testId('pay-section'))?.textContent?.trim()).toBe('支付方式')
  })
})
