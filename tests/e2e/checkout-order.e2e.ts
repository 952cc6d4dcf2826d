import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { screen } from './walk'

// Checkout pays the order it shows. A member's online payment fails (no payment platform in a
// browser), the member then takes a voucher and pays by the balance: the order paid is a new one,
// made with the voucher, at the total the screen and the keypad show, not the order made before.

const CHECKOUT = 'pagesA/pages/home/buy_step1/buy_step1'

async function typeOnKeypad(page: Page, digits: string) {
  const pad = page.locator('[data-test=pay-keypad]').filter({ visible: true })
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test('after a failed payment a voucher makes a new order, and the keypad pays that one at the total shown', async ({ page, demo }) => {
  await page.addInitScript(() => localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 })))
  const sent: { op: string; fields: URLSearchParams }[] = []
  page.on('request', (r) => {
    const m = /op=(buy_step2|pay_new)$/.exec(r.url())
    if (m && r.method() === 'POST') sent.push({ op: m[1] as string, fields: new URLSearchParams(r.postData() ?? '') })
  })

  await page.goto(appUrl('pagesA/pages/home/product/product?goodsid=108'))
  const goods = screen(page, 'pagesA/pages/home/product/product')
  await goods.locator('[data-test=buy]').click()
  await page.locator('[data-test=sku-confirm]').click()
  const checkout = screen(page, CHECKOUT)
  await expect(checkout.locator('[data-test=total]')).toContainText('69.00')

  await checkout.locator('[data-test=pay-row]', { hasText: '支付宝' }).click()
  await checkout.locator('[data-test=submit]').click()
  await expect(page.getByText('支付失败')).toBeVisible()

  await checkout.locator('[data-test=voucher-row]').click()
  await page.locator('[data-test=voucher-card]', { hasText: '满20减10' }).click()
  await expect(checkout.locator('[data-test=voucher-caption]')).toHaveText('已优惠10元')
  await expect(checkout.locator('[data-test=total]')).toContainText('59.00')
  await checkout.locator('[data-test=pay-row]', { hasText: '余额支付' }).click()
  await checkout.locator('[data-test=submit]').click()
  await expect(page.locator('[data-test=pay-keypad]').filter({ visible: true })).toContainText('支付金额 ¥59.00')
  await typeOnKeypad(page, '123456')
  await expect(screen(page, 'pagesB/pages/mine/order/order')).toBeVisible({ timeout: 10_000 })

  const orders = sent.filter((s) => s.op === 'buy_step2')
  expect(orders.map((o) => o.fields.get('voucher_id'))).toEqual(['', '501'])
  const pays = sent.filter((s) => s.op === 'pay_new').map((p) => p.fields.get('pay_sn'))
  expect(pays).toHaveLength(2)
  expect(pays[0]).not.toBe(pays[1])
  // The server's record of what was paid: the voucher's order, at the total shown.
  const paid = demo.db.orders.filter((o: { pay_sn: string }) => o.pay_sn === pays[1])
  expect(paid.map((o: { order_amount: string; order_state: number }) => [o.order_amount, o.order_state])).toEqual([['59.00', 20]])
  const first = demo.db.orders.filter((o: { pay_sn: string }) => o.pay_sn === pays[0])
  expect(first.map((o: { order_amount: string; order_state: number }) => [o.order_amount, o.order_state])).toEqual([['69.00', 10]])
})
