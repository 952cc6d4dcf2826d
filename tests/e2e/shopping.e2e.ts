/*
 * Plays a buyer in two long tests: one pays from the balance and follows the order, the other goes
 * through self-pickup, search and an online payment that fails. Both store the member's login
 * first and then open goods by address. Screens are matched by route and only while on top, so a
 * locator for a covered screen finds nothing until that screen returns. The second test also
 * records the requests sent, because a duplicate order would not show on the checkout screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'

// The shopping road in the browser, walked by member 10001: the orders it makes and the seed's.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].page-top`)

/**
 * Storage belongs to an origin, so a page of the app has to be open before the login can be
 * written. Call it before going to a screen that needs the member.
 */
async function signedIn(page: Page) {
  await page.goto(appUrl(''))
  await page.evaluate(() => localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 })))
}

/**
 * Taps the keys one at a time, in the order of the string. The pattern is anchored, so a key
 * matches only when its whole text is that digit; pass plain digits, as they go into the pattern
 * unescaped. `tap` needs a browser context with touch turned on.
 */
async function typeOnKeypad(page: Page, digits: string) {
  for (const d of digits)
    await page
      .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
      .first()
      .tap()
}

test('walk 1: goods, sheet, cart, checkout with a voucher, balance payment, orders, detail, trace', async ({ page }) => {
  await signedIn(page)
  await page.goto(appUrl('pagesA/pages/home/product/product?goodsid=110'))
  const goods = top(page, 'pagesA/pages/home/product/product')
  await expect(goods.getByText('图文详情')).toBeVisible({ timeout: 15_000 })
  await expect(goods.locator('[data-test=price-box]')).toContainText('88.00')
  await goods.locator('[data-test=add-cart]').click()
  // The stock line shows that the sheet is open and filled in before it is confirmed.
  await expect(page.locator('[data-test=sku-stock]')).toContainText('库存：')
  await page.locator('[data-test=sku-confirm]').click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()

  await goods.locator('[data-test=to-cart]').click()
  const cart = top(page, 'pages/car')
  const line = cart.locator('[data-test=cart-line]', { hasText: '云南保山小粒咖啡豆' })
  await line.locator('[data-test=cart-mark]').click()
  // The total has to leave 0.00 before checkout is confirmed, which shows that the marked line is
  // counted; a total such as 88.00 does not contain 0.00.
  await expect(cart.locator('[data-test=cart-total]')).not.toContainText('0.00')
  await cart.locator('[data-test=confirm]').click()

  const checkout = top(page, 'pagesA/pages/home/buy_step1/buy_step1')
  await expect(checkout.getByText('支付方式')).toBeVisible()
  await expect(checkout.locator('[data-test=address-box]')).toContainText('陈思远')
  await checkout.locator('[data-test=voucher-row]').click()
  await page.locator('[data-test=voucher-card]', { hasText: '满20减10' }).click()
  // The goods cost 88.00, above the voucher's threshold of 20, so the full 10 comes off.
  await expect(checkout.locator('[data-test=voucher-caption]')).toHaveText('已优惠10元')
  await checkout.locator('[data-test=pay-row]', { hasText: '余额支付' }).click()
  await checkout.locator('[data-test=submit]').click()
  await expect(page.locator('[data-test=pay-keypad]')).toBeVisible()
  // Nothing is pressed after the sixth digit: the last key alone sends the payment.
  await typeOnKeypad(page, '123456')

  const orders = top(page, 'pagesB/pages/mine/order/order')
  await expect(orders).toBeVisible({ timeout: 10_000 })
  await expect(page).toHaveURL(/is_buy=8/)
  // Other orders may hold the same goods, so the first card is taken as the one just paid, which
  // relies on the newest being listed first.
  const paid = orders.locator('[data-test=order-card]', { hasText: '云南保山小粒咖啡豆' }).first()
  await expect(paid.locator('[data-test=order-state]')).toHaveText('待发货')
  await paid.locator('[data-test=order-goods]').click()
  const detail = top(page, 'pagesB/pages/mine/orderDetail/orderDetail')
  await expect(detail.locator('[data-test=od-times]')).not.toContainText('暂未支付')
  await expect(detail.locator('[data-test=od-times]')).toContainText('暂未发货')

  // The order just paid has no parcel to trace, so the walk turns to an order of the seed that has
  // one.
  await page.goto(appUrl('pagesB/pages/mine/order/order?index=3'))
  await top(page, 'pagesB/pages/mine/order/order').locator('[data-test=trace]').first().click()
  const trace = top(page, 'pagesB/pages/mine/logistics/logistics')
  await expect(trace.locator('[data-test=trace-code]')).toContainText('SF1234567890')
  await trace.locator('[data-test=copy]').click()
  await expect(page.getByText('复制成功')).toBeVisible()
})

test('walk 2: self-pickup, search, a share, and a failed online payment paid again without a second order', async ({ page }) => {
  await signedIn(page)
  // Self-pickup from a pickup goods.
  await page.goto(appUrl('pagesA/pages/home/product/product?goodsid=207'))
  const goods = top(page, 'pagesA/pages/home/product/product')
  await goods.locator('[data-test=share-row]').click()
  await expect(page.locator('.van-share-sheet__option', { hasText: '微信好友' })).toBeVisible()
  await page.locator('.van-share-sheet__option', { hasText: '朋友圈' }).click()
  // No WeChat in a browser: the share fails and the menu just hides.
  await expect(page.locator('.van-share-sheet__option')).toHaveCount(2)
  // A missing element counts as hidden too, so it is the count of 2 before this that proves the
  // options are still in the page and merely out of sight.
  await expect(page.locator('.van-share-sheet__option').first()).toBeHidden()

  await goods.locator('[data-test=self-row]').click()
  await page.locator('[data-test=sku-confirm]').click()
  let checkout = top(page, 'pagesA/pages/home/buy_step1/buy_step1')
  await expect(checkout.getByText('使用自提门店')).toBeVisible()
  await checkout.locator('[data-test=pickup-box]').click()
  const form = top(page, 'pagesA/pages/home/buy_step1/addSelf')
  await form.locator('[data-test=pickup-name]').fill('王小明')
  await form.locator('[data-test=pickup-phone]').fill('13900000000')
  // The store appears without being picked here, and the form is submitted only once it is there.
  await expect(form.locator('[data-test=pickup-store]')).toContainText('科技园南区')
  await form.locator('[data-test=pickup-submit]').click()
  // The selector is the same as before; it matches again once the pickup form has left the top.
  checkout = top(page, 'pagesA/pages/home/buy_step1/buy_step1')
  await expect(checkout.locator('[data-test=pickup-box]')).toContainText('王小明')
  await expect(checkout.locator('[data-test=pickup-box]')).toContainText('[门店] 科技园南区 8 栋 1 楼')

  // Search: sort, drawer, grid.
  await page.goto(appUrl('pagesA/pages/class/search/search'))
  const search = top(page, 'pagesA/pages/class/search/search')
  await expect(search.locator('[data-test=goods-item]').first()).toBeVisible()
  await search.locator('[data-test=sort-tab]', { hasText: '价格' }).click()
  // One tap on the price tab sorts upwards. The check retries, so it also waits for the re-sorted
  // list.
  await expect(search.locator('[data-test=goods-item]').first()).toContainText('3.00')
  await search.locator('[data-test=filter]').click()
  await page.locator('[data-test=price-from]').fill('50')
  await page.locator('[data-test=price-to]').fill('60')
  await page.locator('[data-test=drawer-ok]').click()
  await expect(search.locator('[data-test=goods-item]')).toHaveCount(2)
  await search.locator('[data-test=layout]').click()
  // Cells replace the list's items in the grid, so a count of 2 shows both that the layout changed
  // and that the price filter was kept.
  await expect(search.locator('[data-test=goods-cell]')).toHaveCount(2)
  // No Enter and no button: changing the keyword is enough to search again.
  await page.locator('[data-test=keyword]').fill('没有这种东西')
  await expect(search.getByText('没有找到您想要的商品')).toBeVisible()

  // An online payment that cannot go through here, submitted twice.
  const sent: string[] = []
  // Added before the purchase begins, so that no request is missed. Each POST is kept as its
  // operation, a space and its form, and the operation in front is what the lists below are split
  // by.
  page.on('request', (r) => {
    const m = /op=(buy_step2|pay_new)/.exec(r.url())
    if (m && r.method() === 'POST') sent.push(`${m[1]} ${r.postData() ?? ''}`)
  })
  await page.goto(appUrl('pagesA/pages/home/product/product?goodsid=108'))
  await top(page, 'pagesA/pages/home/product/product').locator('[data-test=buy]').click()
  await page.locator('[data-test=sku-confirm]').click()
  checkout = top(page, 'pagesA/pages/home/buy_step1/buy_step1')
  await checkout.locator('[data-test=pay-row]', { hasText: '支付宝' }).click()
  await checkout.locator('[data-test=submit]').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // The first message must be gone before the second submit, or the next check could pass on the
  // old one.
  await expect(page.getByText('支付失败')).toBeHidden()
  await checkout.locator('[data-test=submit]').click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // Read only after the second failure shows. The expected record is one `buy_step2` followed by
  // two `pay_new` with the same `pay_sn`: the second submit pays for the existing order instead of
  // making another.
  const steps = sent.filter((s) => s.startsWith('buy_step2'))
  const pays = sent.filter((s) => s.startsWith('pay_new')).map((s) => /pay_sn=(\d+)/.exec(s)?.[1])
  expect(steps).toHaveLength(1)
  expect(pays).toHaveLength(2)
  expect(pays[0]).toBe(pays[1])
  await expect(checkout).toBeVisible()
})
