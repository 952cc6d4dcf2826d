/*
 * Exercises the bank card screens, the list with its unbinding and the form that adds a card,
 * against a scripted server. Before each test a member is stored and good answers are registered
 * for all four requests; a test overrides the one it is about, before opening the screen or before
 * the tap that sends it. openScreen mounts the app on the person page and opens the screen on top,
 * so leaving it leads back there. Requests that must overlap are held open by keeping their
 * resolvers, then answered in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { back } from '@/platform/navigator'
import * as upload from '@/api/upload'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { $, $$, answerDialog, closeDialogs, dialogText, member, page, routes, standIns, submit, tap, testId, type } from '../../../helpers/assets'

const LIST_SCREEN = '/pagesA/pages/bank/bank/bank'
const ADD_SCREEN = '/pagesA/pages/bank/addbank/addbank'
const CARDS = '/api/index.php?act=member_bank&op=pri_bankList'
const DEL = '/api/index.php?act=member_bank&op=pri_bankDel'
const ADD = '/api/index.php?act=member_bank&op=pri_bankAdd'
const BANKS = '/mobile/index.php?act=member_bank&op=bankList'
const STATIC = __TAMSORY_SERVER__ + '/data/upload/app/static/'

/**
 * The number ends in 6688, the only digits the list may show.
 */
const card = { mb_id: 501, mb_account_num: '6225880112346688', mb_account_name: '演示会员', mb_account_bank_name: '招商银行', mb_account_branch: '南山支行' }
const banks = [
  { bank_id: 1, bank_name: '中国工商银行' },
  { bank_id: 6, bank_name: '招商银行' },
]

let t: TestApp
let srv: FakeServer

async function openScreen(url: string) {
  // The person page lies beneath the opened screen, which is why it is the one route left after a
  // successful add.
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open(url)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer()
    .on(CARDS, { status: 1, msg: '', data: { bank_list: [card] } })
    .on(DEL, { status: 1, msg: '解绑成功', data: '' })
    .on(BANKS, { code: 200, datas: { list: banks } })
    .on(ADD, { status: 1, msg: '添加成功', data: '' })
})
// Dialogs and toast are closed while the app is still mounted, with a short wait for that to
// finish; unmounting comes last.
afterEach(async () => {
  vi.restoreAllMocks()
  closeDialogs()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the card list', () => {
  it('shows bank, branch, holder and only the last four digits, with 去添加 below', async () => {
    await openScreen(LIST_SCREEN)
    const [row] = $$(testId('card'))
    expect(row.textContent).toContain('招商银行')
    expect(row.textContent).toContain('南山支行')
    expect(row.textContent).toContain('演示会员')
    expect(row.querySelector(testId('number'))?.textContent).toBe('**** **** **** 6688')
    // Checks the whole page and not just the row, so the full number may not turn up in another
    // element either.
    expect(page().textContent).not.toContain('6225880112346688')
    expect(row.querySelector('img')?.getAttribute('src')).toBe(STATIC + 'cha1.png')
    expect($$(testId('add'))).toHaveLength(1)
    expect($(testId('empty'))).toBeNull()
    await tap(t, 'add')
    expect(routes().at(-1)).toBe('pagesA/pages/bank/addbank/addbank')
  })

  it('without cards: the empty state with its two texts and one 去添加', async () => {
    srv.on(CARDS, { status: 1, msg: '', data: { bank_list: [] } })
    await openScreen(LIST_SCREEN)
    const empty = $(testId('empty'))!
    expect(empty.textContent).toContain('还没有银行卡哦~')
    expect(empty.textContent).toContain('赶紧去绑定几张卡吧')
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(STATIC + 'nobank.png')
    expect($$(testId('add'))).toHaveLength(1)
  })

  it('unbinding asks first, sends the record id, and the only card gone leaves the empty state', async () => {
    await openScreen(LIST_SCREEN)
    await tap(t, 'unbind')
    expect(dialogText()).toContain('点击确定解绑银行卡')
    // Declining comes first, and no request may follow from it.
    await answerDialog(t, false)
    expect(srv.sent(DEL)).toHaveLength(0)
    // Scripted between the two attempts, so the reload after the unbinding finds no card. That
    // makes two list requests: one on opening, one after the deletion.
    srv.on(CARDS, { status: 1, msg: '', data: { bank_list: [] } })
    await tap(t, 'unbind')
    await answerDialog(t, true)
    expect(srv.last(DEL)?.fields).toMatchObject({ token: 'tok-10001', bank_id: '501' })
    expect(srv.sent(CARDS)).toHaveLength(2)
    expect($(testId('empty'))).not.toBeNull()
  })

  // The table is built before srv exists, so each case brings a function that receives the server
  // later instead of using srv directly.
  it.each([
    ['a refusal', (s: FakeServer) => s.on(DEL, { status: 0, msg: '该卡有进行中的提现', data: '' }), '该卡有进行中的提现'],
    ['a transport failure', (s: FakeServer) => s.failOn(DEL), '网络连接超时'],
  ])('%s brings the row back with the message', async (_n, script, text) => {
    await openScreen(LIST_SCREEN)
    script(srv)
    await tap(t, 'unbind')
    await answerDialog(t, true)
    expect(toastText()).toBe(text)
    // After a refusal as well as after a lost connection the card must still be listed, since it
    // was not unbound.
    expect($$(testId('card'))).toHaveLength(1)
  })
})

describe('adding a card', () => {
  // Fills the form with a complete set of values, in which the caller can replace single ones. An
  // empty string skips its field altogether, so { number: '' } leaves the number untouched. The
  // bank cannot be typed: it is picked by opening the chooser and tapping the row whose trimmed
  // text equals the name.
  async function fillForm(values: { name?: string; number?: string; branch?: string; bank?: string } = {}) {
    const v = { name: '新会员', number: '6222020200119999', branch: '科技园支行', bank: '招商银行', ...values }
    if (v.name) await type(t, 'name', v.name)
    if (v.number) await type(t, 'number', v.number)
    if (v.branch) await type(t, 'branch', v.branch)
    if (v.bank) {
      await tap(t, 'bank')
      const row = $$(testId('bank-row')).find((r) => r.textContent?.trim() === v.bank)!
      row.click()
      await t.settle()
    }
  }

  // Each case leaves out one value while the other three are filled, so every field is shown to be
  // required by itself.
  it.each([
    ['no holder', { name: '' }],
    ['no number', { number: '' }],
    ['no branch', { branch: '' }],
    ['no bank chosen', { bank: '' }],
  ])('%s: "当前信息不完整" and nothing sent', async (_n, values) => {
    await openScreen(ADD_SCREEN)
    await fillForm(values)
    await submit(t)
    expect(toastText()).toBe('当前信息不完整')
    expect(srv.sent(ADD)).toHaveLength(0)
  })

  it('the chooser replaces the form and gives it back with the bank; typed values survive; no photos send empty addresses', async () => {
    await openScreen(ADD_SCREEN)
    await type(t, 'name', '新会员')
    await tap(t, 'bank')
    expect($(testId('chooser'))).not.toBeNull()
    // The form is hidden by its style and stays in the document, so its inputs keep what was
    // typed.
    expect($(testId('form'))!.style.display).toBe('none')
    expect(srv.last(BANKS)?.fields.key).toBe('tok-10001')
    // The empty name makes fillForm skip that field, so the value checked below is the one typed
    // before the chooser opened.
    await fillForm({ name: '' })
    expect($(testId('chooser'))).toBeNull()
    expect($<HTMLInputElement>(testId('name'))!.value).toBe('新会员')
    await submit(t)
    // Compares the complete set of fields, so an extra one would fail too. The account number goes
    // out in full, and the two photo addresses are present though empty.
    expect(srv.last(ADD)?.fields).toEqual({
      act: 'member_bank',
      op: 'pri_bankAdd',
      token: 'tok-10001',
      account_name: '新会员',
      account_bank_name: '招商银行',
      account_branch: '科技园支行',
      card_img: '',
      bank_img: '',
      account_num: '6222020200119999',
    })
    // The form has closed itself after the successful add.
    expect(routes()).toEqual(['pages/person'])
  })

  it('the last opening of the chooser wins over an earlier answer that comes late', async () => {
    const answers: ((v: unknown) => void)[] = []
    // Keeps the banks requests open; the resolvers are stored in the order of the two openings.
    srv.on(BANKS, () => new Promise((r) => answers.push(r)))
    await openScreen(ADD_SCREEN)
    await tap(t, 'bank')
    // Reset by hand so the bank field can be tapped again while the first request is still
    // unanswered.
    t.top().flag = false
    await t.settle()
    await tap(t, 'bank')
    // The second opening is answered first. The late answer to the first carries a bank of its
    // own, 旧的银行, which would be visible if it were taken over.
    answers[1]({ code: 200, datas: { list: banks } })
    await t.settle()
    answers[0]({ code: 200, datas: { list: [{ bank_id: 9, bank_name: '旧的银行' }] } })
    await t.settle()
    expect(srv.sent(BANKS)).toHaveLength(2)
    expect($$(testId('bank-row')).map((r) => r.textContent?.trim())).toEqual(['中国工商银行', '招商银行'])
  })

  it('photos: an upload shows the picture and sends its address; a failed one keeps the old picture', async () => {
    // The first upload yields a picture and the second yields null, the result of a failed one.
    const spy = vi.spyOn(upload, 'chooseAndUploadPicture').mockResolvedValueOnce({ pic_name: 'id.png', pic_url: 'http://pics/id.png' }).mockResolvedValueOnce(null)
    await openScreen(ADD_SCREEN)
    const placeholder = STATIC + 'plan/photo.png'
    expect($(testId('photo-id'))?.getAttribute('src')).toBe(placeholder)
    await tap(t, 'upload-id')
    await tap(t, 'upload-card')
    // Both buttons ask for the same kind of upload, so only the button tapped decides which photo
    // changes.
    expect(spy.mock.calls).toEqual([['card'], ['card']])
    expect($(testId('photo-id'))?.getAttribute('src')).toBe('http://pics/id.png')
    // No picture was there before the failure, so keeping the old one means the placeholder stays,
    // and the address sent below is empty.
    expect($(testId('photo-card'))?.getAttribute('src')).toBe(placeholder)
    await fillForm()
    await submit(t)
    expect(srv.last(ADD)?.fields).toMatchObject({ card_img: 'http://pics/id.png', bank_img: '' })
  })

  it('a refused add shows the message and keeps the form; a double tap sends once', async () => {
    // Set only once the add request arrives, so it may be called only after the first submit.
    let answer!: (v: unknown) => void
    srv.on(ADD, () => new Promise((r) => (answer = r)))
    await openScreen(ADD_SCREEN)
    await fillForm()
    await submit(t)
    // Sent while the first request is still open; the form must swallow it.
    await submit(t)
    expect(srv.sent(ADD)).toHaveLength(1)
    answer({ status: 0, msg: '该银行卡已绑定', data: '' })
    await t.settle()
    expect(toastText()).toBe('该银行卡已绑定')
    expect($<HTMLInputElement>(testId('number'))!.value).toBe('6222020200119999')
    expect(routes().at(-1)).toBe('pagesA/pages/bank/addbank/addbank')
  })

  it('back on the list after adding, the list reloads', async () => {
    // No card is added here. Coming back is enough to reload: one request on opening, one on
    // return.
    await openScreen(LIST_SCREEN)
    await t.open(ADD_SCREEN)
    await back(1)
    await t.settle()
    expect(srv.sent(CARDS)).toHaveLength(2)
  })
})
