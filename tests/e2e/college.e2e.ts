/*
 * Walks the college screens in a browser. One test opens the list and goes from row to row and
 * back, so a video, an audio item and a picture item are checked in turn on the same screen; the
 * other loads two detail pages straight from an address with an id. Locators are looked up afresh
 * at each use, which is why `rows` and `item` stay usable after `goBack`.
 */
import { test, expect, appUrl } from './fixtures'
import { screen } from './walk'

// The video college: the catalogue, a paid video held to its preview, an audio item, a picture
// item, and the two detail pages opened by address.

const ROOT = 'pagesA/pages/home/college/college/'

test('the catalogue, the paid preview, audio and picture items', async ({ page }) => {
  test.setTimeout(60_000)
  await page.goto(appUrl(ROOT + 'index1?cat_id=1'))
  const school = screen(page, ROOT + 'index1')
  const rows = school.locator('[data-test="video-row"]')
  await expect(rows).toHaveCount(10, { timeout: 15_000 })
  // Ten rows stand at first and the scroll to the bottom brings two more, so 12 shows that the new
  // rows were added to the old ones.
  await page.locator('.page-top').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(12)

  await rows.filter({ hasText: '进阶课' }).click()
  const item = screen(page, ROOT + 'video')
  const video = item.locator('[data-test="media-video"]')
  await expect(video).toBeVisible()
  await expect(item.locator('.nav-bar__title')).toHaveText(/进阶课/)
  const started = Date.now()
  // Muted playback needs no user gesture under the browser's autoplay rules. `evaluate` waits for
  // the returned promise, so the polls below begin once playback has started.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(1)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 10_000 }).toBe(true)
  // The clock was read before `play()`, so a preview cut off in its first two seconds fails here.
  expect(Date.now() - started).toBeGreaterThan(2000)
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0)
  // A seek past the preview is sent back too.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 5))
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0)

  await page.goBack()
  await rows.filter({ hasText: '音频课' }).click()
  await expect(item.locator('[data-test="media-audio"]')).toHaveAttribute('src', /voice\.opus$/)
  await expect(item.locator('[data-test="item-time"]')).toContainText('时长')

  await page.goBack()
  await rows.filter({ hasText: '图文课' }).click()
  await expect(item.locator('[data-test="item-picture"]')).toBeVisible()
  await expect(item.locator('[data-test="item-time"]')).toHaveCount(0)
  await expect(item.locator('[data-test="item-detail"]')).toContainText('一张好的主图胜过千言万语')
})

test('the detail pages by address', async ({ page }) => {
  await page.goto(appUrl(ROOT + 'videoDetails?id=41'))
  const play = screen(page, ROOT + 'videoDetails')
  await expect(play.locator('[data-test="media-video"]')).toHaveAttribute('src', /voice\.opus$/, { timeout: 15_000 })
  await expect(play.locator('[data-test="detail-line"]')).toContainText('播放')

  await page.goto(appUrl(ROOT + 'details?id=51'))
  const read = screen(page, ROOT + 'details')
  await expect(read.locator('[data-test="detail-picture"]')).toBeVisible({ timeout: 15_000 })
  await expect(read.locator('[data-test="detail-line"]')).toContainText('阅读')
})
