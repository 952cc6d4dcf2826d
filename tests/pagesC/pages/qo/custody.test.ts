/*
 * Covers custody from the purchase form through order and payment to the success screen, then the
 * agreement and the income log. The setup registers answers for an ordinary successful purchase,
 * and a test replaces single ones before the step that requests them. `openBuy` sets the member's
 * holding, mounts the app on the person screen and opens the form above it. Submitting checks the
 * payment password, then places the order, and the payment afterwards uses the number of that
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { topEntry } from '@/platform/navigator'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { $, $$, answerDialog, closeDialogs, dialogOpen, dialogText, member, routes, standIns, tap, testId, type } from '../../../helpers/assets'

const TYPES = '/api/index.php?act=member_buy&op=get_investment_type'
const BUY = '/api/index.php?act=member_buy&op=investment_buy'
const INFO = '/api/index.php?act=member_index&op=index'
const CHECK = '/mobile/index.php?act=member_property&op=checkPaypasswd'
const PAY = '/api/index.php?act=member_payment&op=pay_new'
const DOC = '/api/index.php?act=chain_map&op=document'
const LOG = '/api/index.php?act=member_property&op=income_log'

/**
 * Index 0, 1 and 2 of the periods stand for goods 901, 902 and 903, so the `goods_id` that is sent
 * reveals which one was tapped. The minimum of 100 is the limit the form checks against.
 */
const offer = {
  list: [
    { id: 1, goods_id: '901', name: '30天' },
    { id: 2, goods_id: '902', name: '90天' },
    { id: 3, goods_id: '903', name: '180天' },
  ],
  text1: '一键托管',
  text2: '请输入托管数量',
  text3: 'KDZN',
  text4: '到期返还',
  text5: '选择托管期数',
  min_num: 100,
  title: '托管购买',
}

let t: TestApp
let srv: FakeServer
/**
 * Numbers the orders: the first purchase answers Q1, the next Q2. This lets a test see which order
 * a payment belongs to.
 */
let serial = 0

/**
 * Registers the member info itself, replacing an earlier answer for that path, so a test that
 * wants to control this answer has to mount the app on its own. Answers for the other paths may be
 * replaced before the call and stay in force.
 */
async function openBuy(through: unknown = '0') {
  srv.on(INFO, { status: 1, msg: '', data: { member_info: { through } } })
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open('/pagesC/pages/qo/buy')
  await t.settle()
}

// The counter starts again at 0, otherwise the order numbers would depend on the tests that ran
// before.
beforeEach(() => {
  setStorageSync('userinfo', member)
  serial = 0
  srv = fakeServer()
    .on(TYPES, { status: 1, msg: '', data: offer })
    .on(CHECK, { code: 200, datas: { paypasswd: true } })
    .on(BUY, () => ({ status: 1, msg: '', data: 'Q' + ++serial }))
    .on(PAY, { status: 1, msg: '支付成功', data: '' })
})
// Dialogs and the toast are closed first and get 10 ms to finish while the app is still mounted.
afterEach(async () => {
  closeDialogs()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the custody purchase', () => {
  it.each([
    ['0', ''],
    ['250', '250'],
    [undefined, ''],
  ])('a member holding %o KDZN finds the amount %o', async (through, want) => {
    // A holding of '250' is put into the amount field. A holding of '0' leaves it empty, so the
    // placeholder shows instead of a zero.
    await openBuy(through)
    expect($<HTMLInputElement>(testId('amount'))?.value).toBe(want)
    expect($<HTMLInputElement>(testId('amount'))?.placeholder).toBe('请输入托管数量')
    expect(topEntry()?.title).toBe('托管购买')
  })

  it('the prefill never overwrites an amount the member typed first', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holds the member info back so that the member can type before it arrives. `openBuy` would
    // answer at once.
    srv.on(INFO, () => new Promise((r) => (release = r)))
    t = await mountApp({ screens: standIns, start: '/pages/person' })
    await t.open('/pagesC/pages/qo/buy')
    await type(t, 'amount', '120')
    // The late answer offers 250 while the field already holds 120, and the typed value has to
    // win.
    release({ status: 1, msg: '', data: { member_info: { through: '250' } } })
    await t.settle()
    expect($<HTMLInputElement>(testId('amount'))?.value).toBe('120')
  })

  // The rows show the order of the checks: amount, then period, then agreement. The first row
  // fails all three and gets only the amount message. 99 is refused while 100 passes, so the
  // minimum itself is allowed.
  it.each([
    ['', null, false, '最小下单数量100'],
    ['99', 0, true, '最小下单数量100'],
    ['100', null, true, '请选择投资期数'],
    ['100', 1, false, '请选阅读并同意《一键买卖协议》'],
  ])('amount %o, period %o, ticked %o: the dialog "%s" and nothing sent', async (amount, period, ticked, text) => {
    await openBuy()
    await type(t, 'amount', amount)
    // Compared with null because 0 is a real choice, the first period.
    if (period !== null) await tap(t, 'period', period)
    if (ticked) await tap(t, 'agree')
    await tap(t, 'submit')
    expect(dialogText()).toContain(text)
    // No cancel button: the dialog only informs and asks nothing.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    // The form is checked before the payment password is looked up, so not even that request goes
    // out.
    expect(srv.sent(CHECK)).toHaveLength(0)
    expect(srv.sent(BUY)).toHaveLength(0)
  })

  it('tapping the tick twice leaves it unticked', async () => {
    await openBuy()
    await tap(t, 'agree')
    await tap(t, 'agree')
    // The second tap puts the field back to an empty string, its unticked value.
    expect(t.top().radio2).toBe('')
  })

  it('without a payment password: the toast, the password screen after 1500 ms, no custody order', async () => {
    // Replaces the default answer, in which a payment password exists. The rest of the form is
    // filled in correctly, so nothing else can stop the submit.
    srv.on(CHECK, { code: 200, datas: { paypasswd: false } })
    await openBuy('250')
    await tap(t, 'period', 1)
    await tap(t, 'agree')
    await tap(t, 'submit')
    expect(toastText()).toBe('您还没有设置支付密码,去设置支付密码')
    // Goes a little past the 1500 ms after which the password screen opens.
    await t.settle(1600)
    expect(routes().at(-1)).toBe('pagesC/pages/set/pwd/pwd')
    expect(srv.sent(BUY)).toHaveLength(0)
  })

  it('pays the order of the last submit with "rqspay" and lands on the success screen', async () => {
    await openBuy('250')
    await tap(t, 'period', 2)
    await tap(t, 'agree')
    await tap(t, 'submit')
    // Period index 2 maps to goods 903, and the price is the prefilled 250, since nothing was
    // typed.
    expect(srv.last(BUY)?.fields).toMatchObject({ goods_id: '903', price: '250', token: 'tok-10001' })
    expect(t.top().payFlag).toBe(true)
    // Closes the payment step and submits again, which creates a second order, Q2, while Q1 stays
    // unpaid.
    t.top().togglePayment()
    await tap(t, 'submit')
    expect(srv.sent(BUY)).toHaveLength(2)
    // Two calls without a wait between them. Only one payment may be sent, or the member could be
    // charged twice.
    t.top().pay('123456')
    t.top().pay('123456')
    await t.settle()
    expect(srv.sent(PAY)).toHaveLength(1)
    // Compared exactly. `pay_sn` must be Q2, the latest order, not the Q1 from the first submit.
    expect(srv.last(PAY)?.fields).toEqual({ act: 'member_payment', op: 'pay_new', token: 'tok-10001', password: '123456', payment_code: 'rqspay', pay_sn: 'Q2' })
    // The success screen has taken the place of the form, so going back cannot return to an order
    // that is already paid.
    expect(routes()).toEqual(['pages/person', 'pagesC/pages/qo/success'])
    expect($('.custody-success')?.textContent).toContain('您的支付已提交成功')
    await tap(t, 'go')
    expect(routes()).toEqual(['pages/person'])
  })

  it("a refused order or payment shows the server's message in a dialog and keeps the form", async () => {
    srv.on(BUY, { status: 0, msg: '余额不足', data: '' })
    await openBuy('250')
    await tap(t, 'period', 0)
    await tap(t, 'agree')
    await tap(t, 'submit')
    expect(dialogText()).toContain('余额不足')
    // The dialog is answered before the next try, so the later text check reads the new message
    // and not this one.
    await answerDialog(t, true)
    // The order now succeeds and the payment fails, which takes the same form through the second
    // kind of refusal.
    srv.on(BUY, { status: 1, msg: '', data: 'Q9' }).on(PAY, { status: 0, msg: '支付密码错误', data: '' })
    await tap(t, 'submit')
    t.top().pay('000000')
    await t.settle()
    expect(dialogText()).toContain('支付密码错误')
    expect(routes().at(-1)).toBe('pagesC/pages/qo/buy')
    // The amount is still there after both refusals, so the member can try again without filling
    // in the form anew.
    expect($<HTMLInputElement>(testId('amount'))?.value).toBe('250')
  })

  it.each([
    // the request that meets a dead token, and how far the member goes before it
    ['the periods, on opening', TYPES, 'open'],
    ['the order, on submitting', BUY, 'submit'],
    ['the payment, on the password', PAY, 'pay'],
  ] as const)('%s refused for a dead token: the sign-in rule alone tells it, no dialog, and the sign-in stays on top', async (_n, path, step) => {
    // Registered before the form opens, because the periods are requested during opening. The
    // order and payment cases simply reach their refusal later.
    srv.on(path, { status: 2, msg: '请登录', data: '' })
    await openBuy('250')
    // When the periods themselves are refused there is nothing to tap, so the form steps are
    // skipped.
    if (step !== 'open') {
      await tap(t, 'period', 0)
      await tap(t, 'agree')
      await tap(t, 'submit')
    }
    if (step === 'pay') {
      t.top().pay('123456')
      await t.settle()
    }
    expect(toastText()).toBe('请登陆')
    expect(dialogOpen()).toBe(false)
    // Waits until sign-in has opened and checks again that no dialog followed it. The form stays
    // below it in the stack.
    await t.settle(1600)
    expect(dialogOpen()).toBe(false)
    expect(routes()).toEqual(['pages/person', 'pagesC/pages/qo/buy', 'pagesB/pages/login/login/login'])
  })

  it('periods not offered: the message, then back', async () => {
    srv.on(TYPES, { status: 0, msg: '托管暂未开放', data: '' })
    await openBuy()
    expect(dialogOpen()).toBe(true)
    expect(dialogText()).toContain('托管暂未开放')
    // The way back hangs on the dialog's answer: until then the message stays up over the form.
    await answerDialog(t, true)
    expect(routes()).toEqual(['pages/person'])
  })

  // The sanitiser's own tests run in a full DOM; here: the document goes through the rich-text view.
  it('the agreement opens from the footer and shows the document through the rich-text view', async () => {
    srv.on(DOC, { status: 1, msg: '', data: { document: { doc_content: '<h3>协议</h3><img src="x" onerror="window.__bad=1">' } } })
    await openBuy()
    await tap(t, 'agreement')
    expect(routes().at(-1)).toBe('pagesC/pages/qo/agreement')
    // The exact comparison also shows that the agreement is requested without a token.
    expect(srv.last(DOC)?.fields).toEqual({ act: 'chain_map', op: 'document', doc_code: 'qo' })
    const doc = $(testId('document'))
    expect(doc?.classList.contains('rich-text')).toBe(true)
    // The picture adds no text, so the heading alone is left.
    expect(doc?.textContent).toBe('协议')
  })
})

describe('the custody income log', () => {
  // Sixteen rows are one more than a page of 15, the smallest number that needs a second page.
  const rows = Array.from({ length: 16 }, (_, i) => ({ title: `收益${i + 1}`, num: '1.25', status: '已到账', add_time: '2026-12-01' }))

  it('asks for page 1 (15 rows) and page 2 (1 row) by the top-level page count, then stops', async () => {
    // Cuts the rows by the requested page: page 1 gives rows 1 to 15, page 2 gives row 16.
    // `total_num` is a number of pages here, not of rows, hence 2.
    srv.on(LOG, (f) => ({
      status: 1,
      msg: '',
      now_page: Number(f.curpage),
      total_num: 2,
      data: { list: rows.slice((Number(f.curpage) - 1) * 15, Number(f.curpage) * 15), total_num: 2 },
    }))
    t = await mountApp({ screens: standIns, start: '/pages/person' })
    await t.open('/pagesC/pages/qo/log')
    // Several rounds give the list time to load on. A wrongly requested page 3 would show up in
    // the comparison below.
    for (let i = 0; i < 5; i++) await t.settle(20)
    expect(srv.sent(LOG).map((c) => [c.fields.curpage, c.fields.rp])).toEqual([
      ['1', '15'],
      ['2', '15'],
    ])
    const shown = $$(testId('log-row'))
    expect(shown).toHaveLength(16)
    expect(shown.every((r) => r.textContent?.includes('托管'))).toBe(true)
  })

  it('without income: the tip and the notice picture, no end-of-list text', async () => {
    srv.on(LOG, { status: 1, msg: '', total_num: 0, data: { list: [], total_num: 0 } })
    t = await mountApp({ screens: standIns, start: '/pages/person' })
    await t.open('/pagesC/pages/qo/log')
    await t.settle(20)
    expect($('.van-empty')?.textContent).toContain('您还没有相关的数据!')
    expect($<HTMLImageElement>('.van-empty img')?.src).toContain('static/notice.png')
    // Accepts both an absent end text and an empty one.
    expect($('.van-list__finished-text')?.textContent ?? '').toBe('')
  })
})
