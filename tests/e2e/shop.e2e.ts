/*
 * Runs one long browser test through the merchant pages, then checks what sign-out leaves in
 * storage. After the sign-in, each block starts at the dashboard and returns to it, so every block
 * needs the one before to have left the page history as expected. Screens are locators found by
 * route and resolved at each use, which is why `editor`, `orders` and `detail` can be used again
 * after navigating away. Saves and uploads are checked twice: in the request the app sends and in
 * what the screen shows afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { picturePng, screen } from './walk'

// The merchant console walked with member 10001 signed in beside the merchant: sign-in, goods,
// orders, shop profile and sign-out.

async function choose(page: Page, png: Buffer, tap: () => Promise<void>) {
  // The wait starts before the tap, because the chooser event fires during it and a listener added
  // afterwards could miss it.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: png })
}

test.beforeEach(async ({ context }) => {
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the member when it starts.
  await context.addInitScript(() => {
    try {
      // Written only when absent: the script runs again at each load and would otherwise overwrite
      // what the app has stored since.
      if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 }))
    } catch {
      // a document without storage
    }
  })
})

test('merchant console: sign in, add and edit goods, ship and reprice orders, edit the shop, sign out', async ({ page }) => {
  // All the steps below share this single limit, so a step added to the walk uses up part of the
  // same 90 seconds.
  test.setTimeout(90_000)
  await page.goto(appUrl('pagesC/pages/shop/login'))
  const login = screen(page, 'pagesC/pages/shop/login')
  await expect(login.getByText('LOGIN')).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入账号').fill('13900000001')
  await login.getByPlaceholder('请输入密码').fill('shop12345')
  await login.getByRole('button', { name: '登录' }).click()

  const home = screen(page, 'pagesC/pages/shop/index')
  await expect(home.getByText('店铺名称:演示小店')).toBeVisible()
  await expect(home.getByText('5 / ¥1280.00')).toBeVisible()
  // Drawn once and chosen three times: as the main picture, as the body picture and as the shop
  // logo.
  const png = await picturePng(page, 480, 360, '#c84')

  // A new goods with class, fields, main picture and a body picture.
  await home.getByText('商品管理').click()
  const list = screen(page, 'pagesC/pages/shop/pro_manage')
  // Needs the seed's goods untouched: one left over from an earlier run would make five rows and
  // stop the walk here.
  await expect(list.locator('[data-test=goods-row]')).toHaveCount(4)
  await list.getByRole('button', { name: '添加商品' }).click()
  const editor = screen(page, 'pagesC/pages/shop/product')
  await expect(editor.locator('[data-test=editor-body]')).toBeVisible()
  await editor.locator('[data-test=class]').click()
  const classes = screen(page, 'pagesC/pages/shop/addgroup')
  await classes.getByText('咖啡').click()
  await classes.getByRole('button', { name: '完成' }).click()
  // The class was picked on another screen, so this waits until the choice has come back to the
  // editor before the form is filled.
  await expect(editor.locator('[data-test=class]')).toContainText('咖啡')
  await editor.getByPlaceholder('请输入商品标题').fill('走查挂耳咖啡')
  await editor.getByPlaceholder('请输入商品卖点').fill('现磨现封')
  await editor.getByPlaceholder('请输入商品价格').fill('26.80')
  await editor.getByPlaceholder('请输入商品库存').fill('50')
  await choose(page, png, () => editor.locator('[data-test=grid-add]').click())
  // The tile's `src` under the upload folder shows that the server has stored the picture. Saving
  // is held back until then, as the form must send that picture's path.
  await expect(editor.locator('[data-test=grid-tile] img')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await editor.locator('[data-test=editor-body]').click()
  // The keyboard types into whatever has focus, so the click just before is what directs the text
  // to the body.
  await page.keyboard.type('每日新鲜烘焙')
  await choose(page, png, () => editor.locator('[data-test=tool-picture]').click())
  await expect(editor.locator('[data-test=editor-body] img')).toHaveCount(1)
  // Armed before the click for the same reason as the file chooser: the request may leave before a
  // later wait begins.
  const saved = page.waitForRequest((r) => r.url().includes('op=save_goods'))
  await editor.getByRole('button', { name: '提交修改' }).click()
  // A request without a text body becomes an empty form, so the first check below fails on a null
  // `id` instead of this line throwing.
  const fields = new URLSearchParams((await saved).postData() ?? '')
  // Goods that the server doesn't know yet go out with id 0.
  expect(fields.get('id')).toBe('0')
  expect(fields.get('cate_name')).toBe('咖啡')
  expect(fields.get('image_path')).toMatch(/\.png$/)
  expect(fields.get('g_body')).toContain('每日新鲜烘焙')
  // Same route as `list`, so both names find whichever goods list is on top, by now the one opened
  // after saving.
  const fresh = screen(page, 'pagesC/pages/shop/pro_manage')
  await expect(fresh.locator('[data-test=goods-row]', { hasText: '走查挂耳咖啡' })).toBeVisible({ timeout: 5000 })
  await fresh.locator('[data-test=goods-row]', { hasText: '走查挂耳咖啡' }).getByRole('button', { name: '编辑' }).click()
  await expect(editor.getByPlaceholder('请输入商品标题')).toHaveValue('走查挂耳咖啡')
  await expect(editor.locator('[data-test=editor-body]')).toContainText('每日新鲜烘焙')
  // Editor, the new list and the list it replaced lie above the dashboard.
  for (let i = 0; i < 3; i++) await page.goBack()
  await expect(home).toBeVisible()

  // Ship an order that waits for shipping: it leaves the tab.
  await home.getByText('订单管理').click()
  const orders = screen(page, 'pagesC/pages/shop/order')
  await orders.getByText('未发货').click()
  const waiting = orders.locator('[data-test=tab-2] [data-test=order-row]')
  await expect(waiting.first()).toBeVisible()
  // The time text stands in for an order number: it is how the shipped row is looked for
  // afterwards. An empty text would filter nothing, and the later count of 0 would then demand an
  // empty tab.
  const shipped = (await waiting.first().locator('.shop-orders__time').textContent()) ?? ''
  await waiting.first().getByRole('button', { name: '查看详情' }).click()
  const detail = screen(page, 'pagesC/pages/shop/detail')
  await detail.getByRole('button', { name: '去发货' }).click()
  await detail.locator('[data-test=carrier]').click()
  // Confirmed without scrolling, so the carrier the picker starts on is the one taken.
  await page.locator('.van-picker__confirm').click()
  await detail.getByPlaceholder('请输入快递单号').fill('SF100200300')
  await detail.locator('.prompt-modal__confirm').click()
  await expect(page.getByText('发货成功')).toBeVisible()
  // No step back is made here: the app leaves the detail by itself, and `orders` matches only once
  // its screen is on top again.
  await expect(orders).toBeVisible({ timeout: 5000 })
  await expect(orders.locator('[data-test=tab-2] [data-test=order-row]', { hasText: shipped })).toHaveCount(0)

  // Reprice an unpaid order: a bad price first.
  await orders.getByText('待付款').click()
  const unpaid = orders.locator('[data-test=tab-1] [data-test=order-row]')
  await unpaid.first().getByRole('button', { name: '查看详情' }).click()
  await detail.getByRole('button', { name: '修改价格' }).click()
  await detail.getByPlaceholder('请输入订单价格').fill('abc')
  await detail.locator('.prompt-modal__confirm').click()
  await expect(page.getByText('价格必须大于0')).toBeVisible()
  // The refused price changed nothing, so the prompt is opened afresh on the same order.
  await detail.getByRole('button', { name: '修改价格' }).click()
  await detail.getByPlaceholder('请输入订单价格').fill('88.50')
  await detail.locator('.prompt-modal__confirm').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(orders).toBeVisible({ timeout: 5000 })
  // 88.50 for the goods and 10.00 freight.
  await expect(unpaid.first()).toContainText('实付款98.50')
  // One step is enough, as the detail has closed itself and the order list lies directly above the
  // dashboard.
  await page.goBack()
  await expect(home).toBeVisible()

  // The shop: a cropped logo, then a new name.
  await home.getByText('店铺设置').click()
  const profile = screen(page, 'pagesC/pages/shop/person')
  await expect(profile.locator('[data-test=row-2]')).toContainText('演示小店')
  await choose(page, png, () => profile.locator('[data-test=row-label]').click())
  await expect(page.locator('.cropper-container')).toBeVisible()
  const upload = page.waitForRequest((r) => r.url().includes('op=upload&key='))
  await page.locator('[data-test=crop-confirm]').click()
  // The chosen file was a PNG, so a JPEG data URL shows that the cropper's output was sent and not
  // the file itself.
  expect(new URLSearchParams((await upload).postData() ?? '').get('avatar')).toMatch(/^data:image\/jpeg;base64,/)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(profile.locator('[data-test=label]')).toHaveAttribute('src', /\/data\/upload\/uploads\//)
  await profile.locator('[data-test=row-2]').click()
  const change = screen(page, 'pagesC/pages/shop/change')
  await change.getByPlaceholder('请输入店铺名称').fill('走查小店')
  await change.getByRole('button', { name: '保存修改' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('修改成功')
  await page.locator('.van-dialog__confirm').click()
  await expect(profile.locator('[data-test=row-2]')).toContainText('走查小店')
  await page.goBack()

  // Sign out of the shop: the asset tab, with the member still signed in.
  await home.getByText('退出登录').click()
  await expect(screen(page, 'pages/person')).toBeVisible()
  // Both keys are read in one call, so they describe the same moment. `getItem` gives null for a
  // key that is gone, which is how the shop's sign-out is told apart from an emptied value.
  const stored = await page.evaluate(() => [localStorage.getItem('shopinfo'), localStorage.getItem('userinfo')])
  expect(stored[0]).toBeNull()
  expect(stored[1]).toContain('demo-token-10001')
})
