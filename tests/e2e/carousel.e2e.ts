import type { CDPSession, Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'

// The home banner under a real finger: a pull sideways turns the slide, a pull up or down scrolls
// the page and leaves the banner where it was.

/** A finger from one point to another; `touching` runs once it is down (the banner holds still then). */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, touching = async () => {}) {
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  await touching()
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const litDot = (page: Page) =>
  page
    .locator('[data-route="pages/college"].page-top [data-test="carousel"]')
    .first()
    .evaluate((el) => [...el.querySelectorAll('.slide-show__dot')].findIndex((d) => d.classList.contains('is-active')))

test('the home banner follows a finger sideways and leaves up and down to the page', async ({ page, context }) => {
  await page.goto(appUrl('pages/college'))
  const banner = page.locator('[data-route="pages/college"].page-top [data-test="carousel"]').first()
  await expect(banner.locator('.slide-show__dot')).toHaveCount(3, { timeout: 15_000 })
  const box = (await banner.boundingBox())!
  const cdp = await context.newCDPSession(page)
  const y = box.y + box.height / 2

  // Read with the finger down: the banner does not step on by itself under a finger.
  let before = -1
  await drag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, async () => {
    before = await litDot(page)
  })
  expect(before).toBeLessThan(2)
  await expect.poll(() => litDot(page)).toBe(before + 1)

  const scroller = page.locator('.page-top')
  let turned = -1
  await drag(cdp, { x: box.x + box.width / 2, y: y + 40 }, { x: box.x + box.width / 2 - 10, y: y - 200 }, async () => {
    turned = await litDot(page)
  })
  expect(await litDot(page)).toBe(turned)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
})
