import type { Locator, Page } from '@playwright/test'
import { expect, appUrl } from './fixtures'

// What the walks through the app have in common: finding a screen, signing a demo member in,
// closing the red-packet offer, and a picture to choose.

/** The screen at a route, while it is the one on top. */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"].page-top`)

/** Signs a demo member in on the sign-in screen, as a member types it, and waits for the home tab. */
export async function signIn(page: Page, mobile: string, password = 'tamsory123'): Promise<void> {
  await page.goto(appUrl('pagesB/pages/login/login/login'))
  const login = screen(page, 'pagesB/pages/login/login/login')
  await expect(login).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('6~20位不含特殊字符的数字、字母组合').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/college')).toBeVisible()
}

/**
 * The red-packet offer of a tab, for a test whose demo server makes it: it comes once per show of
 * the tab, after the token check, and stands over everything until closed. Waits for it and
 * closes it; gone means the pop-up itself is off the page, not only hidden.
 */
export async function closeOffer(tab: Locator): Promise<void> {
  const close = tab.locator('[data-test="red-packet-close"]')
  await expect(close).toBeVisible()
  await close.click()
  await expect(tab.locator('[data-test="red-packet"]')).toHaveCount(0)
}

/** A PNG of one colour, drawn by the browser, for a file chooser. */
export async function picturePng(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, fill]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = fill
      g.fillRect(0, 0, w, h)
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height, colour] as const,
  )
  return Buffer.from(data, 'base64')
}
