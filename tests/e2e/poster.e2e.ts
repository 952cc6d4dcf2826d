/*
 * Follows one picture from the file chooser through the cropper into the upload request, and then
 * onto the poster. The request itself is caught and its image decoded, so the crop is checked on
 * what was sent, not on what the screen shows.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { picturePng } from './walk'

// The invitation poster, walked from the asset tab: a new poster from a cropped picture, then the
// share menu.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].page-top`)
const ROUTE = 'pagesB/pages/hotel/share/share'

test('poster: from the asset tab, crop a picture, upload it, share', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 })))
  await page.goto(appUrl('pages/person'))
  await top(page, 'pages/person').getByText('我的分享', { exact: true }).click()

  const screen = top(page, ROUTE)
  await expect(screen.locator('.nav-bar__title')).toHaveText('我的分享')
  const poster = screen.locator('[data-test="poster"]')
  await expect(poster).toHaveAttribute('src', /\/data\/upload\/(demo\/poster|uploads)\//)
  // A picture that failed to load also counts as complete, so its width must be above zero as
  // well.
  await expect.poll(() => poster.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)

  const picture = await picturePng(page, 640, 900, '#d84')
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('[data-test="make"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(page.locator('.cropper-container')).toBeVisible()
  // The wait is set before the confirm tap, which may send the request at once.
  const sent = page.waitForRequest((r) => r.url().includes('op=upload_template_base64'))
  await page.locator('[data-test=crop-confirm]').click()
  const form = new URLSearchParams((await sent).postData() ?? '')
  expect(form.get('key')).toBe('demo-token-10001')
  const img = form.get('img') ?? ''
  expect(img).toMatch(/^data:image\/jpeg;base64,/)
  // The image is decoded in the page, where the browser can measure it.
  const size = await page.evaluate(async (src) => {
    const i = new Image()
    i.src = src
    await i.decode()
    return [i.naturalWidth, i.naturalHeight]
  }, img)
  // The ratio must be within 0.005 of 300 / 480 = 0.625. The source is 640 / 900, about 0.711, so
  // an uncropped picture would fail.
  expect(size[0] / size[1]).toBeCloseTo(300 / 480, 2)
  await expect(page.getByText('分享海报制作成功，赶快点击右上角分享给小伙伴吧')).toBeVisible()
  await expect(page.locator('[data-test=cropper]')).toHaveCount(0)
  await expect(poster).toHaveAttribute('src', /\/data\/upload\/uploads\//)

  await screen.locator('[data-test="share"]').click()
  const panel = page.locator('.van-share-sheet')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('微信好友')
  await expect(panel).toContainText('朋友圈')
  // A browser has no WeChat: the share fails and the menu hides.
  await panel.getByText('微信好友').click()
  // The sheet has to close even though the share did not succeed.
  await expect(panel).toBeHidden()
})
