import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import type { DemoServer } from './servers'
import { screen } from './walk'

// A tap that opens a screen opens it once. The double tap lands while the first open is on its
// way: the order screen's chunk is held until both taps are in, which is when a second open of
// the same address would stack a second screen. A member's double tap finds its second tap on
// the frame the screen shows while its code comes; two clicks in one task both reach the button
// before that frame is drawn, and the second open has to join the first.

const PLAN = 'pages/plan'
const CREATION = 'pagesA/pages/easyPlan/enter_debt/enter_debt'

async function signedIn(page: Page, token: string, userid: number): Promise<void> {
  await page.addInitScript(([t, id]) => localStorage.setItem('userinfo', JSON.stringify({ token: t, userid: id })), [token, userid] as const)
}

/** Holds the order screen's chunk until released. */
async function holdChunk(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const released = new Promise<void>((r) => (release = r))
  await page.route(/\/enter_debt-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

type Twice = 'double tap' | 'two clicks in one task'

async function doubleTapOpensOne(page: Page, button: string, how: Twice): Promise<void> {
  // "加入" opens the order screen only once the member record has said there is a referrer.
  const member = page.waitForResponse((r) => r.url().includes('act=member_index&op=index'))
  await page.goto(appUrl(PLAN))
  await member
  const plan = screen(page, PLAN)
  const tap = plan.getByRole('button', { name: button, exact: true })
  await expect(tap).toBeVisible({ timeout: 15_000 })
  const release = await holdChunk(page)
  if (how === 'double tap') await tap.dblclick()
  else
    await tap.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
  release()
  const creation = screen(page, CREATION)
  await expect(creation).toBeVisible()
  // Back goes through the navigator after every open it was asked for: one order screen, then the plan.
  await creation.locator('.nav-bar__back').click()
  await expect(plan).toBeVisible()
  await expect(page.locator(`[data-route="${CREATION}"]`)).toHaveCount(0)
}

for (const how of ['double tap', 'two clicks in one task'] as const) {
  test(`"升级" on the joined plan, ${how}, opens one order screen`, async ({ page, demo }) => {
    const d: DemoServer = demo
    d.db.plan_members = [{ member_id: 10005, level: '一星兼职', tasks: structuredClone(d.db.plan.tasks) }]
    await signedIn(page, 'demo-token-10005', 10005)
    await doubleTapOpensOne(page, '升级', how)
  })

  test(`"加入" by a member with a referrer, ${how}, opens one order screen`, async ({ page }) => {
    await signedIn(page, 'demo-token-10001', 10001)
    await doubleTapOpensOne(page, '加入', how)
  })
}
