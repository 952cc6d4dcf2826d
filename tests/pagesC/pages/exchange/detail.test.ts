import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import * as http from '@/platform/http'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { $, $$, member, routes, standIns, tap, testId, type } from '../../../helpers/assets'

let chosen: File | null = null
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    chooseImage: () => (chosen ? Promise.resolve({ tempFiles: [chosen], tempFilePaths: ['blob:chosen'] }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })),
  }
})

const OP = '/api/index.php?act=member_integral&op='
const DETAIL = '/pagesC/pages/exchange/exchange3?id=2004'
const flags = { is_sell: false, is_buy: false, is_pay: false, is_pay2: false, is_voucher: false, is_confirm: false }
const order = {
  order_sn: 'M2004',
  number: 40,
  total: '2.8',
  state_name: '已付款',
  buy_time: '2026-12-20 10:00',
  upload_time: '',
  end_time: '2026-12-21 10:00',
  sell_name: '张晓明',
  sell_mobile: '13900000011',
  zfb_id: 'z@pay',
  wx_id: 'wx_z',
  buy_name: '王磊',
  buy_mobile: '13900000013',
  wx_image: 'http://x/wx.png',
  pay_png: 'http://x/zfb.png',
  payment_voucher: '',
}

let t: TestApp
let srv: FakeServer
const uploads = (...names: string[]) => {
  const spy = vi.spyOn(http, 'uploadFile')
  for (const n of names) spy.mockResolvedValueOnce({ statusCode: 200, header: {}, data: JSON.stringify({ status: 1, msg: '', data: { pic_name: n, pic_url: 'http://x/' + n } }) })
  return spy
}
const sections = () => $$('.tm-section-title__text').map((e) => e.textContent)

async function open(detail: Record<string, unknown>) {
  srv.on(OP + 'selling_order_details', { status: 1, msg: '', data: { ...order, ...flags, ...detail } })
  t = await mountApp({ screens: { ...standIns, 'pagesC/pages/exchange/tab': standIns['pages/person'] }, start: '/pages/person' })
  await t.open(DETAIL)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  chosen = new File(['x'], 'v.png', { type: 'image/png' })
  srv = fakeServer()
})
afterEach(async () => {
  vi.restoreAllMocks()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the order detail', () => {
  it.each([
    [{}, ['订单信息'], false],
    [{ is_sell: 1, is_pay: '1', is_voucher: true }, ['订单信息', '卖家信息', '卖家收款码', '上传支付凭证'], false],
    [{ is_buy: true, is_pay2: true, is_confirm: 1 }, ['订单信息', '买家信息', '支付凭证'], true],
    [{ is_sell: '0', is_pay: 0, is_confirm: 'false' }, ['订单信息'], false],
  ])('flags %o show %o', async (detail, want, confirms) => {
    await open(detail)
    expect(sections()).toEqual(want)
    expect(!!$(testId('confirm-actions'))).toBe(confirms)
    expect($('.market-detail')?.textContent).toContain('完成时间2026-12-21 10:00')
    expect(srv.last(OP + 'selling_order_details')?.fields).toMatchObject({ id: '2004', token: 'tok-10001' })
  })

  it('the buyer uploads a voucher ("card", no token); two uploads keep the second; submit goes back after 1000 ms', async () => {
    srv.on(OP + 'upload_pay_voucher', { status: 1, msg: '凭证已提交', data: '' })
    await open({ is_sell: true, is_pay: true, is_voucher: true })
    expect($<HTMLImageElement>(testId('upload-picture'))?.src).toContain('static/plan/photo.png')
    const spy = uploads('first.png', 'second.png')
    await tap(t, 'upload')
    await tap(t, 'upload')
    expect(spy.mock.calls[0][0].formData).toEqual({ upload_type: 'card' })
    expect($<HTMLImageElement>(testId('upload-picture'))?.src).toBe('http://x/second.png')
    await tap(t, 'submit')
    await tap(t, 'submit')
    expect(srv.sent(OP + 'upload_pay_voucher')).toHaveLength(1)
    expect(srv.last(OP + 'upload_pay_voucher')?.fields).toMatchObject({ id: '2004', payment_voucher: 'second.png' })
    expect(toastText()).toBe('凭证已提交')
    await t.settle(1100)
    expect(routes()).toEqual(['pages/person'])
  })

  it('a refused voucher stays with the picture; without an upload the voucher goes empty', async () => {
    srv.on(OP + 'upload_pay_voucher', { status: 0, msg: '请上传支付凭证', data: '' })
    await open({ is_voucher: true })
    await tap(t, 'submit')
    expect(srv.last(OP + 'upload_pay_voucher')?.fields.payment_voucher).toBe('')
    expect(toastText()).toBe('请上传支付凭证')
    await t.settle(1100)
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/exchange3')
  })

  it('the seller confirms with the keypad; refused or not, a fresh order list follows after 1000 ms', async () => {
    srv.on(OP + 'confirm_order', { status: 0, msg: '支付密码错误', data: '' })
    await open({ is_buy: true, is_pay2: true, is_confirm: true, payment_voucher: 'http://x/v.png' })
    expect($<HTMLImageElement>(testId('voucher-picture'))?.src).toBe('http://x/v.png')
    await tap(t, 'confirm')
    expect(t.top().isshow).toBe(true)
    t.top().confirm('123456')
    await t.settle()
    expect(t.top().isshow).toBe(false)
    expect(srv.last(OP + 'confirm_order')?.fields).toMatchObject({ id: '2004', pay_password: '123456' })
    expect(toastText()).toBe('支付密码错误')
    await t.settle(1100)
    expect(routes()).toEqual(['pages/person', 'pagesC/pages/exchange/tab'])
  })

  it('"假图申诉" opens the appeal; its answer goes back to a detail that loads again', async () => {
    srv.on(OP + 'upload_appeal_voucher', { status: 1, msg: '申诉已提交', data: '' })
    await open({ is_confirm: true })
    const loads = srv.sent(OP + 'selling_order_details').length
    await tap(t, 'appeal')
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/exchange4')
    uploads('appeal.png')
    await type(t, 'content', '图片是假的')
    await tap(t, 'upload')
    await tap(t, 'submit')
    expect(srv.last(OP + 'upload_appeal_voucher')?.fields).toMatchObject({ id: '2004', appeal_content: '图片是假的', appeal_voucher: 'appeal.png' })
    await t.settle(1100)
    expect(routes().at(-1)).toBe('pagesC/pages/exchange/exchange3')
    expect(srv.sent(OP + 'selling_order_details').length).toBe(loads + 1)
  })

  it('an upload that answers after the screen closed is dropped', async () => {
    let answer: (v: http.HttpAnswer) => void = () => undefined
    vi.spyOn(http, 'uploadFile').mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open({ is_voucher: true })
    const screen = t.top()
    await tap(t, 'upload')
    await t.settle()
    const { back } = await import('@/platform/navigator')
    await back(1)
    answer({ statusCode: 200, header: {}, data: JSON.stringify({ status: 1, msg: '', data: { pic_name: 'late.png', pic_url: 'http://x/late.png' } }) })
    await t.settle()
    expect(screen.image).toBe('')
  })
})
