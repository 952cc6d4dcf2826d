/*
 * Drives the wallet, card, donation and sign-in screens reached from the asset tab and checks the
 * figures they show. `openHub` leads into the wallet, and the hub is the base that a finished
 * transfer or withdrawal returns to. The red packet cases stand in a group of their own because
 * they need the `redPacket` option; the last test runs without it. Order matters inside a test: a
 * balance is read before the transfer it is compared with, and a withdrawal is made before its log
 * is opened.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { closeOffer, screen, signIn } from './walk'

// The asset account walked by two demo members from the asset tab. 10001 opens the red packet its
// server offers and moves money (its own balance and KDZN, and 10002's KDZN); 10002 adds a card
// of its own.

async function openHub(page: Page): Promise<Locator> {
  // Needs a screen with the tab bar showing. The locator it returns looks the page up anew at each
  // use, so callers keep using it after leaving the hub and coming back.
  await page.locator('.tab-bar__item', { hasText: '我的资产' }).click()
  const asset = screen(page, 'pages/person')
  await expect(asset).toBeVisible()
  await asset.getByText('我的钱包').click()
  const hub = screen(page, 'pagesB/pages/mine/money/money')
  await expect(hub).toBeVisible()
  return hub
}

/**
 * Presses confirm in the open dialog. Check the dialog's text before calling this, because the
 * press closes it.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()

test.describe('with the red packet offered', () => {
  test.use({ demoOptions: { redPacket: true } })

  test('10001: the red packet stands over each tab that offers it, at every show, until closed', async ({ page }) => {
    await signIn(page, '13800000001')
    const home = screen(page, 'pages/college')
    await closeOffer(home)
    await page.locator('[data-tab="pages/hotel_business"]').click()
    await closeOffer(screen(page, 'pages/hotel_business'))
    await page.locator('[data-tab="pages/person"]').click()
    await closeOffer(screen(page, 'pages/person'))
    await page.locator('[data-tab="pages/college"]').click()
    // The offer was closed on this same tab at the start; it has to be closed again, since closing
    // lasts for one show of the tab and not for the session.
    await closeOffer(home)
  })

  test('10001: the red packet, hub, KDZN transfer to 10002, withdrawal, the withdrawal log and a donation', async ({ page }) => {
    await signIn(page, '13800000001')
    const home = screen(page, 'pages/college')
    const offer = home.locator('[data-test="red-packet"]')
    const packet = screen(page, 'pagesB/pages/mine/getpacket/getpacket')
    await home.locator('[data-test="red-packet-pic"]').click()
    await expect(packet.getByText('恭喜发财,大吉大利')).toBeVisible()
    await expect(packet.getByText('已存入余额')).toBeVisible()
    await expect(packet.locator('[data-test="amount"]')).toHaveText('8.88')

    // Opened, the offer ends: the home tab's next show asks again and gets none.
    const asked = page.waitForResponse((r) => r.url().includes('op=get_redpacket_new'))
    await page.goBack()
    await expect(home).toBeVisible()
    // The reply must have arrived before the offer is counted. Without this wait a count of 0
    // could just mean that the tab had not asked yet.
    await asked
    await expect(offer).toHaveCount(0)

    // Opened a second time (by its address), the packet shows the server's refusal.
    await page.goto(appUrl('pagesB/pages/mine/getpacket/getpacket'))
    await expect(page.getByText('红包已领取')).toBeVisible()
    await expect(packet.locator('[data-test="amount"]')).toHaveText('')
    await page.goto(appUrl('pages/college'))
    await expect(home).toBeVisible()
    await expect(offer).toHaveCount(0)

    const hub = await openHub(page)
    const kdzn = hub.locator('[data-test="figure"]', { hasText: 'KDZN' }).locator('.tm-figures__value')
    // The hub can be on screen before its figures are filled in, and `textContent` below reads
    // whatever stands there at that moment. Waiting for something other than '0' makes `before`
    // the true balance.
    await expect(kdzn).not.toHaveText('0')
    const before = Number(await kdzn.textContent())

    await hub.getByText('KDZN转账').click()
    const transfer = screen(page, 'pagesB/pages/mine/given/through_given1')
    await transfer.getByPlaceholder('请输入对方转帐ID').fill('10002')
    // Moving into the amount field is what brings up the dialog naming the receiver of the ID just
    // typed. It is confirmed before the amount is entered.
    await transfer.getByPlaceholder('请输入转帐数量').click()
    await expect(page.locator('.van-dialog')).toContainText('对方账户')
    await expect(page.locator('.van-dialog')).toContainText('新会员')
    await confirmDialog(page)
    await transfer.getByPlaceholder('请输入转帐数量').fill('0.5')
    await transfer.getByPlaceholder('请输入支付密码').fill('123456')
    await transfer.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('转账成功')).toBeVisible()
    await expect(hub).toBeVisible()
    // The expected text has two decimals: a balance of 3 before the transfer has to read '2.50'
    // after it.
    await expect(kdzn).toHaveText((before - 0.5).toFixed(2))

    // `exact` is needed because the entry for the withdrawal log, pressed further down, contains
    // the same two characters.
    await hub.getByText('提现', { exact: true }).click()
    const withdraw = screen(page, 'pagesB/pages/mine/given/given')
    // The card shows as three groups of four stars and its last four digits. The digits are left
    // open, so the test does not depend on which card the member has.
    await expect(withdraw.locator('[data-test="current"]')).toHaveText(/当前选择:\*{4} \*{4} \*{4} \d{4}/)
    await expect(withdraw.getByText('提现说明')).toBeVisible()
    await withdraw.getByPlaceholder('请输入提现金额').fill('10')
    await withdraw.getByPlaceholder('请输入支付密码').fill('123456')
    await withdraw.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提现申请已提交')).toBeVisible()
    await expect(hub).toBeVisible()

    await hub.getByText('提现明细').click()
    const wlog = screen(page, 'pagesB/pages/hotel/a_balance/a_withdraw')
    // The newest withdrawal comes first in the log, so the first row is the one just made: 10
    // typed in the form reads 10.00 here.
    await expect(wlog.locator('[data-test="withdrawn"]').first()).toHaveText('提现金额：10.00元')
    // On 10.00 the fee is 0.10, one hundredth of the amount.
    await expect(wlog.locator('[data-test="fee"]').first()).toHaveText('手 续 费 ：0.10元')
    await page.goBack()
    await expect(hub).toBeVisible()

    // The log was left by the step back above; this one leaves the hub for the asset tab, where
    // the donation starts.
    await page.goBack()
    const asset = screen(page, 'pages/person')
    await expect(asset).toBeVisible()
    await asset.getByText('爱心捐赠').click()
    const summary = screen(page, 'pagesB/pages/mine/collect/collect')
    // Only the form of the total is checked, digits with two decimals, as the sum itself depends
    // on the server's data.
    await expect(summary.locator('[data-test="total"]')).toHaveText(/^\d+\.\d{2}元$/)
    await summary.getByRole('button', { name: '去捐赠' }).click()
    const form = screen(page, 'pagesB/pages/life/given/given')
    await form.getByPlaceholder('请输入捐赠数量').fill('1')
    await form.getByPlaceholder('请输入支付密码').fill('123456')
    await form.getByRole('button', { name: '捐贈' }).click()
    await expect(page.getByText('捐赠成功，感谢您的爱心')).toBeVisible()
    await expect(screen(page, 'pages/person')).toBeVisible()
  })
})

test('10002: no card yet, a card added with a photo, a refused withdrawal keeps the form, the first sign-in', async ({ page }) => {
  await signIn(page, '13800000002')
  const hub = await openHub(page)
  await hub.getByText('提现', { exact: true }).click()
  // With no card the withdrawal stops at this dialog, and confirming it leads to the card list
  // instead of the form.
  await expect(page.locator('.van-dialog')).toContainText('请先设置银行卡')
  await confirmDialog(page)

  const cards = screen(page, 'pagesA/pages/bank/bank/bank')
  await expect(cards.getByText('还没有银行卡哦~')).toBeVisible()
  await cards.getByRole('button', { name: '去添加' }).click()
  const add = screen(page, 'pagesA/pages/bank/addbank/addbank')
  await add.getByPlaceholder('请输入持卡人姓名').fill('新会员')
  await add.getByPlaceholder('请输入卡号').fill('6222020200119999')
  await add.locator('[data-test="bank"]').click()
  await add.getByText('招商银行').click()
  await add.getByPlaceholder('请输入开户行名称').fill('深圳南山支行')
  const chooser = page.waitForEvent('filechooser')
  await add.getByRole('button', { name: '银行卡正面' }).click()
  // The picture is held in the code as Base64, so the test needs no file on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png })
  await expect(add.locator('[data-test="photo-card"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await add.getByRole('button', { name: '添加' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The list masks the number typed above and keeps its last four digits: 6222020200119999 ends in
  // 9999.
  await expect(cards.locator('[data-test="number"]')).toHaveText('**** **** **** 9999')

  await page.goBack()
  // The card list was opened over the withdrawal page, so one step back lands there and not on the
  // hub. The new card is already chosen, without a press.
  const withdraw = screen(page, 'pagesB/pages/mine/given/given')
  await expect(withdraw.locator('[data-test="current"]')).toHaveText('当前选择:**** **** **** 9999')
  await withdraw.getByPlaceholder('请输入提现金额').fill('5')
  await withdraw.getByPlaceholder('请输入支付密码').fill('123456')
  await withdraw.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请先设置支付密码')).toBeVisible()
  // This member has no payment password, so the withdrawal is refused. The amount must survive the
  // refusal, so that it need not be typed again.
  await expect(withdraw.getByPlaceholder('请输入提现金额')).toHaveValue('5')

  await page.goBack()
  // The first step back leaves the withdrawal page for the hub, this second one leaves the hub for
  // the asset tab.
  await page.goBack()
  const asset = screen(page, 'pages/person')
  await expect(asset).toBeVisible()
  await asset.getByText('每日签到').click()
  const sign = screen(page, 'pagesB/pages/mine/qiandao/qiandao')
  await expect(sign.locator('[data-test="sign"]')).toHaveText('立即签到')
  await sign.locator('[data-test="sign"]').click()
  await expect(page.getByText(/签到成功/)).toBeVisible()
  await expect(sign.locator('[data-test="sign"]')).toHaveText('已签到')
  // The anchors make the whole cell text equal to today's day: on the 1st, a bare '1' would also
  // match 10 to 19, 21 and 31. One signed cell must remain.
  await expect(sign.locator(`[data-test="cell"][data-look="signed"]`, { hasText: new RegExp(`^${new Date().getDate()}$`) })).toHaveCount(1)
})
