/*
 * Runs the transfer form inside the mounted app against a fake server and checks what is sent,
 * when, and what the member sees. The path is fixed: the recipient's ID is checked, the member
 * accepts the dialog, the server is asked whether a payment password exists, and only then does
 * the transfer go out. The default answers set before each test let that whole path succeed, and a
 * test overrides the one answer it is about. Helpers open the form, confirm the recipient and fill
 * the rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { back } from '@/platform/navigator'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../helpers/app'
import { $, answerDialog, closeDialogs, dialogOpen, dialogText, member, routes, standIns, submit, testId, type } from '../../helpers/assets'

const KDZN = '/pagesB/pages/mine/given/through_given1'
const P2P = '/pagesB/pages/mine/given/given1'
const CHECK = '/mobile/index.php?act=member_payment&op=check_account'
const TRANSFER = '/mobile/index.php?act=member_payment&op=transfer_accounts'
const HAS_PWD = '/mobile/index.php?act=member_property&op=checkPaypasswd'

let t: TestApp
let srv: FakeServer

async function openForm(url = KDZN) {
  // The app starts on another screen, so the form has one below it to return to when it closes.
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open(url)
}

/** Types the ID, leaves the input and accepts (or cancels) the recipient dialog. */
async function confirmRecipient(id = '10002', accept = true) {
  await type(t, 'recipient', id, true)
  await t.settle()
  expect(dialogText()).toContain('对方账户')
  await answerDialog(t, accept)
}

async function fill(num = '1.50', pwd = '123456') {
  await type(t, 'amount', num)
  await type(t, 'password', pwd)
}

beforeEach(() => {
  // The member is stored before any test mounts the app; the requests are later expected to carry
  // the key tok-10001.
  setStorageSync('userinfo', member)
  srv = fakeServer()
    .on(CHECK, (f: Record<string, string>) => ({ code: 200, datas: { name: `会员 ${f.mobile}` } }))
    .on(HAS_PWD, { code: 200, datas: { paypasswd: true } })
    .on(TRANSFER, { code: 200, datas: '转账成功' })
})
afterEach(async () => {
  closeDialogs()
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('what is sent', () => {
  it.each([
    [KDZN, '转帐KDZN:', { account_type: 'through' }],
    [P2P, '转帐数量:', {}],
  ])('%s: the check by GET, then the transfer with the typed values as they are', async (url, label, extra) => {
    await openForm(url)
    expect($('.amount-form__card')?.textContent).toContain(label)
    // The leading blank is deliberate: it has to reach both the check and the transfer untrimmed.
    await confirmRecipient(' 10002')
    const check = srv.last(CHECK)!
    expect(check.method).toBe('GET')
    expect(check.fields).toMatchObject({ key: 'tok-10001', mobile: ' 10002' })
    expect(dialogText()).toBe('')
    await fill('01.5 ', '12 3456')
    await submit(t)
    expect(srv.last(HAS_PWD)?.fields.key).toBe('tok-10001')
    const sent = srv.last(TRANSFER)!
    expect(sent.method).toBe('POST')
    // `toEqual` also rejects surplus fields, so the second row proves that its form sends no
    // account_type.
    expect(sent.fields).toEqual({ act: 'member_payment', op: 'transfer_accounts', key: 'tok-10001', mobile: ' 10002', number: '01.5 ', paypwd: '12 3456', ...extra })
    expect(sent.url).not.toContain('paypwd')
    expect(toastText()).toBe('转账成功')
  })
})

describe('the recipient', () => {
  it('a blur and the tap of 提交 right after it ask once and open one dialog', async () => {
    // The handler fills this in when the request arrives, so the test decides how long the check
    // stays in flight.
    let answer!: (v: unknown) => void
    srv.on(CHECK, () => new Promise((r) => (answer = r)))
    await openForm()
    await type(t, 'recipient', '10002', true)
    await submit(t)
    expect(srv.sent(CHECK)).toHaveLength(1)
    answer({ code: 200, datas: { name: '新会员' } })
    await t.settle()
    expect(dialogText()).toContain('新会员')
    // With the dialog open but not accepted, another tap neither repeats the check nor sends the
    // transfer.
    await submit(t)
    expect(srv.sent(CHECK)).toHaveLength(1)
    expect(srv.sent(TRANSFER)).toHaveLength(0)
  })

  it.each([
    ['no dialog was accepted yet', async () => type(t, 'recipient', '10002')],
    ['the dialog was cancelled', async () => confirmRecipient('10002', false)],
    [
      'the ID changed after it was accepted',
      async () => {
        await confirmRecipient('10002')
        await type(t, 'recipient', '10003')
      },
    ],
    [
      'the screen showed again',
      async () => {
        await confirmRecipient('10002')
        // Opening another screen and going back makes the form show again, which drops the
        // confirmation though the ID is unchanged.
        await t.open('/pagesC/pages/set/pwd/pwd')
        await back(1)
        await t.settle()
      },
    ],
  ])('when %s, 提交 checks the ID instead of sending', async (_name, before) => {
    await openForm()
    await before()
    await fill()
    // Counted after the preparation, because some cases have already made a check; the tap must
    // add exactly one more.
    const checks = srv.sent(CHECK).length
    await submit(t)
    expect(srv.sent(CHECK)).toHaveLength(checks + 1)
    expect(srv.sent(HAS_PWD)).toHaveLength(0)
    expect(srv.sent(TRANSFER)).toHaveLength(0)
    expect(dialogText()).toContain('对方账户')
  })

  it('a refused check shows its reason; a failed one says nothing; neither confirms', async () => {
    srv.on(CHECK, { code: 400, datas: { error: '该账户不存在' } })
    await openForm()
    await type(t, 'recipient', '99', true)
    expect(toastText()).toBe('该账户不存在')
    expect(dialogOpen()).toBe(false)
    // Clearing the first toast is what lets the empty text below prove that the failed check
    // showed none.
    hideToast()
    srv.failOn(CHECK)
    await type(t, 'recipient', '98', true)
    expect(toastText()).toBe('')
    await submit(t)
    expect(srv.sent(TRANSFER)).toHaveLength(0)
  })
})

describe('sending', () => {
  it('without a payment password: the dialog, nothing sent, and confirm opens the password screen', async () => {
    srv.on(HAS_PWD, { code: 200, datas: { paypasswd: false } })
    await openForm()
    await confirmRecipient()
    await fill()
    await submit(t)
    expect(dialogText()).toContain('设置支付密码')
    expect(dialogText()).toContain('您还没有设置过支付密码,是否设置支付密码')
    expect(srv.sent(TRANSFER)).toHaveLength(0)
    await answerDialog(t, true)
    expect(routes().at(-1)).toBe('pagesC/pages/set/pwd/pwd')
  })

  it('a refusal keeps the form and the confirmation: the member corrects and sends again', async () => {
    srv.on(TRANSFER, { code: 400, datas: { error: '支付密码错误' } })
    await openForm()
    await confirmRecipient()
    await fill('2', '000000')
    await submit(t)
    expect(toastText()).toBe('支付密码错误')
    expect($<HTMLInputElement>(testId('amount'))!.value).toBe('2')
    srv.on(TRANSFER, { code: 200, datas: '转账成功' })
    await type(t, 'password', '123456')
    await submit(t)
    // Still one check after two transfers: the refusal did not cost the member the confirmation.
    expect(srv.sent(CHECK)).toHaveLength(1)
    expect(srv.sent(TRANSFER).map((r) => r.fields.paypwd)).toEqual(['000000', '123456'])
  })

  it('a double tap sends once; after the success nothing more goes and the screen closes 1500 ms later', async () => {
    let answer!: (v: unknown) => void
    srv.on(TRANSFER, () => new Promise((r) => (answer = r)))
    await openForm()
    await confirmRecipient()
    await fill()
    await submit(t)
    // This tap falls while the first transfer is unanswered; the one after the answer falls in the
    // wait before the screen closes. Neither may send.
    await submit(t)
    expect(srv.sent(TRANSFER)).toHaveLength(1)
    answer({ code: 200, datas: '转账成功' })
    await t.settle()
    await submit(t)
    expect(srv.sent(TRANSFER)).toHaveLength(1)
    await t.settle(1000)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/given/through_given1')
    // 1000 + 600 = 1600 ms is past the 1500 ms delay, whereas after the first 1000 ms the form was
    // still on top.
    await t.settle(600)
    expect(routes()).toEqual(['pages/person'])
  })

  it('a transport failure releases the button', async () => {
    srv.failOn(TRANSFER)
    await openForm()
    await confirmRecipient()
    await fill()
    await submit(t)
    expect(toastText()).toBe('网络连接超时')
    srv.on(TRANSFER, { code: 200, datas: '转账成功' })
    await submit(t)
    // A second request shows that the button works again, and that the recipient did not have to
    // be confirmed anew.
    expect(srv.sent(TRANSFER)).toHaveLength(2)
  })
})
