import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import * as http from '@/platform/http'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { screenOf } from '../../../helpers/account'

// The plan order creation and the real-name application.

let chosen: File | null = new File(['x'], 'a.png')
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    chooseImage: () => (chosen ? Promise.resolve({ tempFiles: [chosen], tempFilePaths: ['blob:chosen'] }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })),
  }
})

const OFFER = '/api/index.php?act=mvop_plan&op=create_order_info'
const ORDER = '/api/index.php?act=mvop_plan&op=create_order'
const CERT = '/api/index.php?act=member_index&op=upload_certification'
const PAY = 'pagesA/pages/easyPlan/activation/plan_active/plan_active'
const DEBT = '/pagesA/pages/easyPlan/enter_debt/enter_debt'
const AUTH = '/pagesA/pages/easyPlan/authentication/authentication'
const Blank = defineComponent({ render: () => h('div', 'blank') })

let t: TestApp
/** The orders sent (the offer's path shares their prefix). */
const orders = () => srv.calls.filter((c) => c.fields.op === 'create_order')
let srv: FakeServer
afterEach(() => {
  useEdition(null)
  hideToast()
  t.unmount()
})

async function start(route: string): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok 1' })
  srv = fakeServer()
    .on(ORDER, { status: 1, msg: '', data: { pay_sn: 'P 9' } })
    .on(OFFER, {
      status: 1,
      msg: '',
      data: {
        img: 'b.png',
        level_list: [{ name: 'L1' }, { name: 'L2' }, { name: 'L3' }],
        type_list: [{ name: 'T1' }, { name: 'T2' }],
        amount_list: [{ amount: '200.00' }],
        num_list: [{ num: 3 }],
      },
    })
  t = await mountApp({ screens: { 'pages/college': Blank, [PAY]: Blank }, start: '/pages/college' })
  await t.open(route)
  return screenOf(t, route)
}

describe('the plan order creation', () => {
  it('the first level shows; the third chosen sends its name with the first type, number and amount; the payment opens with the serial', async () => {
    const el = await start(DEBT)
    expect(srv.sent(OFFER)[0]?.url).toContain('&token=tok%201')
    expect(el.querySelector('[data-test="debt-level"]')?.textContent).toContain('L1')
    t.top().checkL({ selectedValues: [2] })
    await t.settle()
    el.querySelector<HTMLElement>('[data-test="debt-submit"]')!.click()
    el.querySelector<HTMLElement>('[data-test="debt-submit"]')!.click()
    await t.settle()
    expect(orders()).toHaveLength(1)
    expect(orders().at(-1)?.fields).toMatchObject({ token: 'tok 1', id: '1', is_up: '0', level: 'L3', type: 'T1', num: '3', amount: '200.00', img: '' })
    expect(topEntry()?.route).toBe(PAY)
    expect(topEntry()?.query).toEqual({ sn: 'P 9' })
  })

  it.each([
    ['without a status', {}],
    ['with status 0', { status: 0, msg: '' }],
  ])('an offer %s is read all the same, with no time-out', async (_n, envelope) => {
    const el = await start(DEBT)
    srv.on(OFFER, { ...envelope, data: { img: '', level_list: [{ name: 'only' }], type_list: [], amount_list: [], num_list: [] } })
    hideToast()
    t.top().mvopPlan()
    await t.settle()
    expect(el.querySelector('[data-test="debt-level"]')?.textContent).toContain('only')
    expect(toastText()).toBe('')
  })

  it('a reload with fewer levels falls back to the first', async () => {
    const el = await start(DEBT)
    t.top().checkL({ selectedValues: [2] })
    srv.on(OFFER, { status: 1, msg: '', data: { img: '', level_list: [{ name: 'only' }], type_list: [], amount_list: [], num_list: [] } })
    t.top().mvopPlan()
    await t.settle()
    expect(el.querySelector('[data-test="debt-level"]')?.textContent).toContain('only')
  })

  it.each([
    ['cancelled', false, 0],
    ['confirmed', true, 1],
  ])('an upgrade asks first: %s', async (_n, confirm, sent) => {
    const el = await start(DEBT + '?is_up=1')
    el.querySelector<HTMLElement>('[data-test="debt-submit"]')!.click()
    await t.settle()
    expect(document.body.textContent).toContain('升级将清空您之前的任务进度，是否确认继续升级？')
    document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
    await t.settle()
    expect(orders()).toHaveLength(sent)
    if (sent) expect(orders().at(-1)?.fields.is_up).toBe('1')
  })

  it('a refused order shows the server text in "错误" and stays', async () => {
    const el = await start(DEBT)
    srv.on(ORDER, { status: 0, msg: '等级已满', data: '' })
    el.querySelector<HTMLElement>('[data-test="debt-submit"]')!.click()
    await t.settle()
    expect(document.body.textContent).toContain('等级已满')
    expect(topEntry()?.route).toBe(DEBT.slice(1))
  })
})

describe('the real-name application', () => {
  let uploads = 0
  function answerUploads() {
    uploads = 0
    vi.spyOn(http, 'uploadFile').mockImplementation(async () => {
      uploads++
      return { statusCode: 200, header: {}, data: JSON.stringify({ status: 1, msg: '', data: { pic_name: 'pic' + uploads, pic_url: 'u' + uploads } }) }
    })
  }
  async function fill(el: HTMLElement, back = true) {
    for (const [name, value] of [
      ['auth-name', '张三'],
      ['auth-card', '110101199001011234'],
    ]) {
      const input = el.querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    el.querySelector<HTMLElement>('[data-test="auth-front-upload"]')!.click()
    await t.settle()
    el.querySelector<HTMLElement>('[data-test="auth-front-upload"]')!.click()
    await t.settle()
    if (back) el.querySelector<HTMLElement>('[data-test="auth-back-upload"]')!.click()
    await t.settle()
  }

  it.each([
    ['Quillane', null, 0, false],
    ['Orvessa', 'Orvessa', 1, true],
  ])('%s: its is_selling and account section; the second front photo is the one sent', async (_n, edition, selling, accounts) => {
    useEdition(edition)
    answerUploads()
    const el = await start(AUTH)
    expect(!!el.querySelector('[data-test="auth-accounts"]')).toBe(accounts)
    srv.on(CERT, { status: 1, msg: '', data: '' })
    await fill(el)
    el.querySelector<HTMLElement>('[data-test="auth-submit"]')!.click()
    await t.settle()
    expect(srv.last(CERT)?.fields).toMatchObject({
      name: '张三',
      card_id: '110101199001011234',
      is_selling: String(selling),
      card_image: 'pic2',
      card_image2: 'pic3',
      wx_id: '',
      wx_image: '',
    })
    expect(toastText()).toBe('提交成功，等待审核')
    await t.settle(1500)
    expect(topEntry()?.route).toBe('pages/college')
  })

  it('a missing back photo opens the warning and sends nothing; a refusal keeps the form', async () => {
    answerUploads()
    const el = await start(AUTH)
    await fill(el, false)
    el.querySelector<HTMLElement>('[data-test="auth-submit"]')!.click()
    await t.settle()
    expect(el.querySelector('[data-test="auth-warning"]')?.textContent).toContain('请将内容填写完整,再提交')
    expect(srv.sent(CERT)).toHaveLength(0)
    el.querySelector<HTMLElement>('[data-test="auth-warning"]')!.click()
    el.querySelector<HTMLElement>('[data-test="auth-back-upload"]')!.click()
    await t.settle()
    srv.on(CERT, { status: 0, msg: '身份证号格式不正确', data: '' })
    el.querySelector<HTMLElement>('[data-test="auth-submit"]')!.click()
    await t.settle()
    expect(document.body.textContent).toContain('身份证号格式不正确')
    expect(el.querySelector<HTMLInputElement>('[data-test="auth-name"]')!.value).toBe('张三')
  })

  it('a cancelled choice or a failed upload keeps the picture that was there', async () => {
    answerUploads()
    const el = await start(AUTH)
    const before = el.querySelector<HTMLImageElement>('[data-test="auth-front"]')!.getAttribute('src')
    chosen = null
    el.querySelector<HTMLElement>('[data-test="auth-front-upload"]')!.click()
    await t.settle()
    chosen = new File(['x'], 'a.png')
    vi.spyOn(http, 'uploadFile').mockResolvedValue({ statusCode: 200, header: {}, data: '<html>502</html>' })
    el.querySelector<HTMLElement>('[data-test="auth-front-upload"]')!.click()
    await t.settle()
    expect(el.querySelector<HTMLImageElement>('[data-test="auth-front"]')!.getAttribute('src')).toBe(before)
    expect(t.top().push1).toBe('')
  })
})
