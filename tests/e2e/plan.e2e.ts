/*
 * Plays two members' walks through one set of helpers, each test in a page of its own. The first
 * pays for a plan and then checks that the plan screen underneath shows what was bought. The
 * second goes from screen to screen, returning to the asset tab in between, so the number of steps
 * back has to match the number of screens opened on top of it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { screen, signIn } from './walk'

// The part-time plan walked by 10005 (a payment password, no referrer), and the team, ranking
// and card screens walked by 10001. Both start from the asset tab's "兼职与团队" links.

/** How long the plan payment shows its success before it moves on to the plan tab. */
const PAID_SWITCH_MS = 1_200

/**
 * Needs a screen that shows the tab bar, which is why the tests call it straight after signing in.
 * The exact match keeps a title from also matching a longer text that contains it.
 */
async function fromAssetTab(page: Page, title: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的资产' }).click()
  const asset = screen(page, 'pages/person')
  await expect(asset).toBeVisible()
  await asset.getByText(title, { exact: true }).click()
}

/** Back to the asset tab. */
async function backToAsset(page: Page, times = 1): Promise<Locator> {
  // One step back for each screen stacked on the asset tab: one after a list, two after the
  // ranking and its reward. The locator is returned so the caller can go straight on to the next
  // link.
  for (let i = 0; i < times; i++) await page.goBack()
  const asset = screen(page, 'pages/person')
  await expect(asset).toBeVisible()
  return asset
}

/**
 * The digits are tapped one by one. The anchored pattern accepts a key only if its whole text is
 * that digit, and tap needs a context with touch turned on.
 */
async function typeKeys(page: Page, digits: string) {
  for (const d of digits)
    await page
      .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
      .first()
      .tap()
}

test('10005: referrer, plan order, balance payment with the keypad, the joined plan and an activation', async ({ page }) => {
  // The clock has to be installed before the app loads, so that the app's timers are made on it.
  // It runs at normal pace until runFor jumps 1,200 ms ahead and fires what falls due, without the
  // real wait.
  await page.clock.install()
  await signIn(page, '13800000005')
  await fromAssetTab(page, '兼职计划')
  const plan = screen(page, 'pages/plan')
  await expect(plan.getByText('您还没有开启Gosbeck兼职~~')).toBeVisible()
  await plan.getByRole('button', { name: '加入' }).click()
  await expect(page.getByText('您还没有推荐人')).toBeVisible()
  // Only the prompt on show is wanted; a hidden match would make the locator ambiguous, and the
  // fill would fail.
  await page.getByPlaceholder('请输入推荐人ID').filter({ visible: true }).fill('10001')
  await page.locator('.prompt-modal__confirm').filter({ visible: true }).click()

  const debt = screen(page, 'pagesA/pages/easyPlan/enter_debt/enter_debt')
  await expect(debt.getByText('一星兼职')).toBeVisible()
  // The order opens on the first level, so picking the second proves that the choice is taken
  // over. The picker applies it only on confirm.
  await debt.locator('[data-test="debt-level"]').click()
  await page.locator('.van-picker-column__item', { hasText: '二星兼职' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(debt.getByText('二星兼职')).toBeVisible()
  await debt.getByRole('button', { name: '提交' }).click()

  const pay = screen(page, 'pagesA/pages/easyPlan/activation/plan_active/plan_active')
  await expect(pay.locator('[data-test="pay-total"]')).toHaveText('￥500.00')
  await expect(pay.locator('[data-test="pay-row"]')).toHaveCount(3)
  // Submitting with no payment type chosen must be refused. The dialog is closed before the walk
  // goes on to pick a row.
  await pay.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择支付类型!')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await pay.locator('[data-test="pay-row"]', { hasText: '余额支付' }).click()
  await pay.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('[data-test="pay-keypad"]')).toBeVisible()
  // No button is pressed after the sixth digit: the full password alone sends the payment.
  await typeKeys(page, '123456')
  await expect(page.getByText('支付成功')).toBeVisible()
  // The time the success shows is over, and the move to the plan tab has been tried. Its target
  // is not in this build: the member stays, and a second payment is refused.
  await page.clock.runFor(PAID_SWITCH_MS)
  await expect(pay).toBeVisible()
  await pay.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('订单已支付')).toBeVisible()

  // The first step leaves the payment and the second the order screen. The plan beneath must then
  // show the joined state, although it was left showing the offer to join.
  await page.goBack()
  await page.goBack()
  await expect(plan.getByText('我的等级:')).toBeVisible()
  await expect(plan.locator('[data-test="plan-level"]')).toHaveText('二星兼职')
  await expect(plan.locator('[data-test="plan-task"]')).toHaveCount(3)
  // The pattern is anchored because the text of an active flag, "已激活", contains "激活" and would
  // match a plain search.
  await plan
    .locator('[data-test="plan-flag"]', { hasText: /^\s*激活\s*$/ })
    .first()
    .click()
  await plan.locator('[data-test="plan-confirm-ok"]').click()
  await expect(plan.locator('[data-test="plan-result"]')).toContainText('激活成功')
  await expect(plan.locator('[data-test="plan-flag"]', { hasText: '已激活' })).toHaveCount(2)
  await plan.locator('[data-test="plan-result-close"]').click()
  await expect(plan.locator('[data-test="plan-result"]')).toHaveCount(0)
})

test('10001: direct referrals, the team charts with a filter, the rankings and a reward, the card purchase and its application', async ({ page }) => {
  await signIn(page, '13800000001')
  await fromAssetTab(page, '我的直推')
  const team = screen(page, 'pagesB/pages/hotel/team/team')
  await expect(team.locator('[data-test="team-row"]').first()).toBeVisible()
  await (await backToAsset(page)).getByText('我的团队', { exact: true }).click()
  const charts = screen(page, 'pagesC/pages/team/teamcharts/teamcharts')
  await expect(charts.locator('[data-test="charts-row"]').first()).toBeVisible()
  await charts.getByText('筛选').click()
  // The search is kept within the relation group, since the same word may stand elsewhere on the
  // page.
  await page.locator('.charts-group', { hasText: '关系' }).getByText('团队').click()
  await page.locator('[data-test="charts-ok"]').click()
  await expect(charts.locator('[data-test="charts-row"]').first()).toBeVisible()
  await expect(charts.locator('[data-test="charts-row"]')).toHaveCount(10)
  await (await backToAsset(page)).getByText('排行榜', { exact: true }).click()
  const rank = screen(page, 'pagesC/pages/ranking')
  await expect(rank.locator('[data-test="rank-cell"]')).toHaveCount(3)
  // The three cells above hold the first three places, so the lines below them start at 4.
  await expect(rank.locator('.rank-line__place').first()).toHaveText('4')
  await rank.getByText('月排名').click()
  await expect(rank.locator('.rank-cell__name').first()).toHaveText('周杰')
  await rank.locator('[data-test="rank-reward"]').first().click()
  const reward = screen(page, 'pagesC/pages/ranking-info')
  await expect(reward.locator('[data-test="reward-text"]')).toContainText('冠军奖励')
  await expect(reward.locator('script')).toHaveCount(0)
  // Two screens lie on the asset tab here, the ranking and the reward opened from it, hence two
  // steps back.
  await (await backToAsset(page, 2)).getByText('购卡', { exact: true }).click()
  const card = screen(page, 'pagesC/pages/gouka')
  await expect(card.locator('[data-test="card-price"]')).toHaveText('¥199.00')
  await card.locator('[data-test="card-level"]', { hasText: '金卡会员' }).click()
  // The price must follow the chosen level: 199.00 before the tap, 599.00 after it.
  await expect(card.locator('[data-test="card-price"]')).toHaveText('¥599.00')
  await card.getByText('确认申请').click()
  await expect(screen(page, 'pagesB/pages/mine/order/apply2')).toBeVisible()
  // The route and its query sit in the hash, possibly percent-encoded, so it is decoded before the
  // comparison. The level picked above has to arrive as 2.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toContain('level=2&invite=10000')
})
