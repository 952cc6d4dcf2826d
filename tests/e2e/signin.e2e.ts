/*
 * Checks the ways into the app: the form, a stored login, a refused password and a token in the
 * address. Each test compares the screen on top with what the app has put in local storage. They
 * count on starting with nothing stored, since a valid login left over would skip the sign-in
 * screen.
 */
import { test, expect, appUrl } from './fixtures'

/**
 * Reads a key inside the page and parses it as JSON. A missing key gives null, which the
 * wrong-password test relies on.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

test('sign in through the form and land on the home tab, and stay signed in', async ({ page }) => {
  const errors: string[] = []
  // Attached before the first load so that start-up errors count too; the list is checked after
  // the second opening and covers both.
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto(appUrl('pagesB/pages/login/login/login'))
  const screen = page.locator('[data-route="pagesB/pages/login/login/login"].page-top')
  await expect(screen).toBeVisible({ timeout: 15_000 })
  await expect(screen.getByText('欢迎回来！')).toBeVisible()
  await expect(screen.locator('.login__wechat')).toHaveCount(0)

  await screen.getByPlaceholder('请输入手机号码').fill('13800000001')
  await screen.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('tamsory123')
  await screen.getByRole('button', { name: '登录' }).click()

  await expect(page.locator('[data-route="pages/college"].page-top')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/college$/)
  expect(await stored(page, 'userinfo')).toMatchObject({ token: 'demo-token-10001', userid: 10001 })
  // Polled because this key may be written later than the screen changes; `?.` lets a missing key
  // count as not yet.
  await expect.poll(async () => (await stored(page, 'store'))?.code).toBe('demo-token-10001')
  // The password is nowhere in storage.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('tamsory123')

  // Opening the app again: the sign-in screen finds the stored token valid and goes on.
  await page.goto('about:blank')
  // Coming from a blank page, this starts the app anew, whereas a mere change of hash could keep
  // the running document.
  await page.goto(appUrl('pagesB/pages/login/login/login'))
  await expect(page.locator('[data-route="pages/college"].page-top')).toBeVisible({ timeout: 15_000 })
  // Matched without `page-top`, so the sign-in screen may not lie underneath either.
  await expect(page.locator('[data-route="pagesB/pages/login/login/login"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a wrong password keeps the member on the sign-in screen', async ({ page }) => {
  await page.goto(appUrl('pagesB/pages/login/login/login'))
  const screen = page.locator('[data-route="pagesB/pages/login/login/login"].page-top')
  await screen.getByPlaceholder('请输入手机号码').fill('13800000001')
  await screen.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill('wrong123')
  // Submits with Enter, where the test above uses the button.
  await screen.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').press('Enter')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(screen).toBeVisible()
  expect(await stored(page, 'userinfo')).toBeNull()
})

test('a token link signs a signed-out member in and leaves the address without the token', async ({ page }) => {
  await page.goto(appUrl('pages/college?token=demo-token-10001'))
  await expect(page.locator('[data-route="pages/college"].page-top')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => stored(page, 'userinfo')).toMatchObject({ token: 'demo-token-10001', userid: 10001 })
  await expect.poll(async () => (await stored(page, 'store'))?.code).toBe('demo-token-10001')
  await expect(page).toHaveURL(/#\/pages\/college$/)
  expect(page.url()).not.toContain('demo-token')
})
