/*
 * Plays both sides of one trade in two browser windows and checks that each member sees the
 * other's last step. The trade is a chain: the buyer's request must be posted before the seller
 * can match it, the match before the voucher, and the voucher before the confirmation that
 * completes the order. `toMarket` reloads the asset tab and enters the topic from there, so it can
 * be called from whatever screen a member was left on, and `openOrder` builds on it. The custody
 * purchase and the level application follow in the seller's window alone.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { screen, signIn, watchBrokenPictures } from './walk'

// The points market walked by two members in two windows: a newly registered buyer and the
// seller 10001. Then 10001's custody purchase and a level application, both opened from the
// links of the "积分市场" topic.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Sends a form post from the test process itself, past the browser, and returns the parsed JSON
 * answer. `q` picks the server action and `f` holds the fields, which `URLSearchParams` encodes.
 */
async function post(server: string, q: string, f: Record<string, string>) {
  const res = await fetch(`${server}/api/index.php?${q}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f) })
  return res.json()
}

/** The market topic from the asset tab's "积分市场" row. */
async function toMarket(page: Page): Promise<Locator> {
  // Starting from a fresh load of the tab means that screens opened earlier in the walk don't
  // matter.
  await page.goto(appUrl('pages/person'))
  const asset = screen(page, 'pages/person')
  await expect(asset).toBeVisible()
  await asset.getByText('积分市场').click()
  const topic = screen(page, 'pagesA/pages/home/special/special')
  await expect(topic.getByText('交易大厅')).toBeVisible()
  return topic
}

/**
 * Types on the payment keypad, which must be showing or about to show. There is no confirming key
 * here: callers go straight on to the result after the last digit.
 */
async function typeKeypad(page: Page, digits: string) {
  const keypad = page.locator('[data-test="pay-keypad"]')
  await expect(keypad).toBeVisible()
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * Opens the first order under a tab whose card holds all the given texts, and returns its detail
 * screen once the order information shows.
 */
async function openOrder(page: Page, tabText: string, ...cardTexts: string[]): Promise<Locator> {
  const topic = await toMarket(page)
  await topic.getByText('我的市场订单').click()
  const list = screen(page, 'pagesC/pages/exchange/tab')
  await list.locator('[data-test="tab"]', { hasText: tabText }).click()
  let card = list.locator('[data-test="order-card"]')
  // Each pass narrows the locator further, so the texts are joined by "and". `待确认` with `2.1`
  // keeps only the cards that show both.
  for (const text of cardTexts) card = card.filter({ hasText: text })
  card = card.first()
  await card.click()
  const detail = screen(page, 'pagesC/pages/exchange/exchange3')
  await expect(detail.getByText('订单信息')).toBeVisible()
  return detail
}

test('a buy request, a sale, the voucher and the confirmation, then custody and a level application', async ({ page, appWindow, demo }) => {
  // Two members, several reloads of the app and three separate flows share this one test, so it is
  // given two minutes.
  test.setTimeout(120_000)
  // A member of this test's own, who sets a payment password of its own.
  const mobile = '13700000101'
  // The code is requested before the registration that hands one in; both calls name the same
  // mobile number.
  await post(demo.url, 'act=common&op=get_sms_captcha', { mobile, sms_type: '1' })
  // The account name comes from the last four digits of the number, here `mk-0101`.
  await post(demo.url, 'act=member_common&op=member_register', { mobile, password: 'walk123', captcha: '123456', invite: '', qo_account: 'mk-' + mobile.slice(-4) })
  // The buyer gets a browser context apart from the one behind `page`. Both members stay signed in
  // side by side, as neither overwrites the other's stored session.
  const buyer = await (await appWindow()).newPage()
  // Watching starts before the first screen is opened in this window, so that no failed picture
  // escapes it. The function it returns is polled on the agreement screen.
  const brokenPictures = await watchBrokenPictures(page)

  // The buyer sets a payment password and posts a request for 30 points.
  await signIn(buyer, mobile, 'walk123')
  await buyer.goto(appUrl('pagesC/pages/set/pwd/pwd'))
  const pwd = screen(buyer, 'pagesC/pages/set/pwd/pwd')
  // This password is the one typed on the keypad when the request is posted below, so the two must
  // stay the same.
  await pwd.getByPlaceholder('请输入6位数字密码').fill('135790')
  await pwd.getByPlaceholder('请确认新密码').fill('135790')
  await pwd.getByRole('button', { name: '提交' }).click()
  await expect(buyer.getByText('支付密码设置成功')).toBeVisible()

  let topic = await toMarket(buyer)
  await topic.getByText('求购').click()
  const buy = screen(buyer, 'pagesC/pages/exchange/exchange1')
  await expect(buy.getByText('今日价格： 0.07')).toBeVisible()
  // Buying with no amount chosen must bring the prompt for a quantity and leave the screen open
  // for the slider.
  await buy.getByRole('button', { name: '买入' }).click()
  await expect(buyer.getByText('请输入数量')).toBeVisible()
  const bar = buy.locator('.van-slider')
  const box = (await bar.boundingBox())!
  // A click at 30% of the slider's width picks 30 points, and 30 × 0.07 gives the 2.1 checked
  // next. Another price or slider range would change both that figure and the hall row.
  await buyer.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2)
  await expect(buy.getByText('金额： 2.1')).toBeVisible()
  await buy.getByRole('button', { name: '买入' }).click()
  await typeKeypad(buyer, '135790')
  await expect(buyer.getByText('发布成功')).toBeVisible()
  await expect(screen(buyer, 'pages/person')).toBeVisible()
  await buyer.screenshot({ path: 'test-results/market-buy-posted.png' })

  // 10001 sells to it from the hall: the newest request is the first row.
  await signIn(page, '13800000001', 'tamsory123')
  topic = await toMarket(page)
  await topic.getByText('交易大厅').click()
  const hall = screen(page, 'pagesC/pages/exchange/exchange2')
  const row = hall.locator('[data-test="hall-row"]').first()
  // The row must carry the quantity and total of the request just posted, which ties the sale to
  // the buyer's own request.
  await expect(row).toContainText('30')
  await expect(row).toContainText('2.1')
  await row.getByText('卖给他').click()
  const sell = screen(page, 'pagesC/pages/exchange/pay')
  await expect(sell.locator('[data-test="sell-desc"]')).toHaveText('求购30积分，单价0.07，总额2.1元')
  // This keypad, unlike the one `typeKeypad` serves, is closed with a confirming key after the
  // digits.
  for (const d of '123456') await page.locator('.password-box .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await page.locator('.password-box .van-key', { hasText: '确定' }).tap()
  await expect(page.getByText('匹配成功，请等待买家付款')).toBeVisible()
  await expect(screen(page, 'pagesC/pages/exchange/exchange2')).toBeVisible()

  // The buyer pays outside the app and uploads the voucher.
  const toPay = await openOrder(buyer, '交易中', '待付款')
  await expect(toPay.getByText('卖家信息')).toBeVisible()
  await expect(toPay.getByText('演示会员')).toBeVisible()
  const chooser = buyer.waitForEvent('filechooser')
  // By default a name matches as part of a longer one; `exact` keeps to the button that says just
  // this.
  await toPay.getByRole('button', { name: '上传', exact: true }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
  // The picture's address on the server shows that the upload has finished. Submitting earlier
  // could send the form without its voucher.
  await expect(toPay.locator('[data-test="upload-picture"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await toPay.getByRole('button', { name: '提交' }).click()
  await expect(buyer.getByText('凭证已提交，请等待卖家确认')).toBeVisible()
  await expect(screen(buyer, 'pagesC/pages/exchange/tab')).toBeVisible()

  // 10001 sees the voucher and confirms with the payment password.
  const toConfirm = await openOrder(page, '交易中', '卖出', '待确认', '2.1')
  await expect(toConfirm.locator('[data-test="voucher-picture"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await toConfirm.getByRole('button', { name: '确认订单' }).click()
  await typeKeypad(page, '123456')
  await expect(page.getByText('确认成功，交易完成')).toBeVisible()
  const list = screen(page, 'pagesC/pages/exchange/tab')
  await expect(list).toBeVisible()

  // Completion must show on both sides, so the same check runs in the seller's window and then in
  // the buyer's.
  for (const p of [page, buyer]) {
    const topicAgain = await toMarket(p)
    await topicAgain.getByText('我的市场订单').click()
    const orders = screen(p, 'pagesC/pages/exchange/tab')
    await orders.locator('[data-test="tab"]', { hasText: '已完成' }).click()
    await expect(orders.locator('[data-test="order-card"]', { hasText: '2.1' }).filter({ hasText: '已完成' }).first()).toBeVisible()
  }
  // Nothing below needs the buyer. Closing the context ends that window and leaves `page`
  // untouched.
  await buyer.context().close()

  // Custody: 100 KDZN for 90 days, paid from the balance.
  topic = await toMarket(page)
  await topic.getByText('一键托管').click()
  const custody = screen(page, 'pagesC/pages/qo/buy')
  await expect(custody.getByText('选择托管期数')).toBeVisible()
  await custody.locator('[data-test="amount"]').fill('100')
  // Submitted with an amount but no period, the form must answer with a dialog and stay where it
  // is.
  await custody.getByRole('button', { name: '托管' }).click()
  await expect(page.locator('.van-dialog')).toContainText('请选择投资期数')
  await page.locator('.van-dialog__confirm').click()
  await custody.locator('[data-test="period"]', { hasText: '90天' }).click()
  await custody.locator('[data-test="agreement"]').click()
  const agreement = screen(page, 'pagesC/pages/qo/agreement')
  await expect(agreement.getByText('一键托管协议')).toBeVisible()
  // Its broken picture has failed to load, so a handler it kept would have run.
  await expect.poll(brokenPictures).toContain('data:image/png;base64,AAAA')
  expect(await page.evaluate(() => (window as unknown as { __custodyOnerror?: number }).__custodyOnerror)).toBeUndefined()
  // The amount and period are not entered again after this, so the form below the agreement has to
  // keep them.
  await page.goBack()
  await custody.locator('[data-test="agree"]').click()
  await custody.getByRole('button', { name: '托管' }).click()
  await typeKeypad(page, '123456')
  const success = screen(page, 'pagesC/pages/qo/success')
  await expect(success.getByText('您的支付已提交成功')).toBeVisible()
  await success.getByRole('button', { name: '确认' }).click()
  await expect(screen(page, 'pages/person')).toBeVisible()

  // The income log and a level application from the same topic.
  topic = await toMarket(page)
  await topic.getByText('托管明细').click()
  await expect(screen(page, 'pagesC/pages/qo/log').locator('[data-test="log-row"]').first()).toContainText('托管')
  // `topic` can be used again after going back, because a locator looks its element up anew at
  // each use.
  await page.goBack()
  await topic.getByText('银卡会员申请').click()
  const apply = screen(page, 'pagesB/pages/mine/order/apply2')
  await apply.getByPlaceholder('请输入姓名').fill('演示会员')
  // Sent with a name but no voucher, the application must be refused. The message is then clicked
  // away before the upload.
  await apply.getByRole('button', { name: '提交' }).click()
  await expect(apply.locator('[data-test="message-dialog-text"]')).toHaveText('必须上传凭证')
  await apply.locator('[data-test="message-dialog"]').click()
  const voucher = page.waitForEvent('filechooser')
  await apply.getByRole('button', { name: '上传凭证' }).click()
  await (await voucher).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
  // As with the trade voucher, the uploaded address is awaited before the form is submitted again.
  await expect(apply.locator('[data-test="voucher-preview"]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await apply.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('申请已提交，请等待审核')).toBeVisible()
  await expect(screen(page, 'pages/person')).toBeVisible({ timeout: 5000 })
})
