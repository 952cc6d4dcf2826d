/*
 * Plays member 10001 in the friend screens. The first test goes through one long visit in which
 * each step builds on the last: the name read from the accepted request is later looked for in the
 * friend list, and the conversation is opened from that same list. The second changes the demo
 * server's data before the page loads and then measures the drawn row.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { watchBrokenPictures } from './walk'

// The friend walk: a request sent, one accepted, a message stored.

const top = (route: string) => `[data-route="${route}"].page-top`
/**
 * Must be called before `goto`: the init script writes the record ahead of the app's own code, and
 * does so again on every load of the page.
 */
const signIn = (page: Page, token: string, userid: number) =>
  page.addInitScript(([t, id]) => localStorage.setItem('userinfo', JSON.stringify({ token: t, userid: id })), [token, userid] as const)

// The stored message with a broken picture asks for "/x" on purpose: its handler must not run.
test.use({ allowConsoleErrors: /Failed to load resource: the server responded with a status of 404 \(Not Found\) \(at http:\/\/127\.0\.0\.1:\d+\/x:/ })

test('friends: from the asset tab to the list, a request sent and one accepted, a message to a friend', async ({ page }) => {
  await signIn(page, 'demo-token-10001', 10001)
  const brokenPictures = await watchBrokenPictures(page)
  await page.goto(appUrl('pages/person'))
  await page.locator(top('pages/person')).getByText('好友中心').click()

  const friends = page.locator(top('pagesB/pages/mine/chat/chat/chat'))
  await expect(friends.locator('[data-test="friend-row"]').first()).toContainText('演示客服')
  await expect(friends.locator('[data-test="friend-row"]').first().locator('[data-test="badge"]')).toContainText('3')
  await expect(friends.getByText('最近消息:无')).toBeVisible()

  // Search by mobile number and send a request: the friend list replaces the search.
  await friends.locator('[data-test="search-link"]').click()
  const search = page.locator(top('pagesB/pages/mine/chat/chat/phone-search'))
  await search.getByPlaceholder('请输入ID号,用户名或者手机号').fill('13800000002')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(search.locator('[data-test="candidate"]')).toContainText('新会员')
  await search.getByRole('button', { name: '发送申请' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '好友申请已发送' })).toBeVisible()
  await expect(friends).toBeVisible({ timeout: 5000 })
  // Matched without `.page-top`, so the search screen must be gone from the document and not just
  // covered by the list.
  await expect(page.locator('[data-route="pagesB/pages/mine/chat/chat/phone-search"]')).toHaveCount(0)

  // Accept the newest request: it shows its new state.
  await friends.locator('[data-test="requests-link"]').click()
  const requests = page.locator(top('pagesB/pages/mine/chat/chat/addlist'))
  const first = requests.locator('[data-test="request-row"]').first()
  // Kept before accepting, so the same request can be found by name afterwards, whatever its place
  // in the list.
  const name = (await first.locator('.tm-member-row__name').textContent()) ?? ''
  await first.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '已同意好友申请' })).toBeVisible()
  await expect(requests.locator('[data-test="request-row"]').filter({ hasText: name })).toContainText('已同意')
  await requests.locator('.nav-bar__back').click()

  // The new friend is on the list; the conversation with 演示客服 draws its markup and runs none of it.
  await expect(friends.locator('[data-test="friend-row"]').filter({ hasText: name })).toBeVisible()
  await friends.locator('[data-test="friend-row"]').filter({ hasText: '演示客服' }).click()
  const talk = page.locator(top('pagesB/pages/mine/chat/message_info/message_info'))
  await expect(talk.locator('[data-test="right-message"], [data-test="left-message"]')).toHaveCount(20)
  await expect(talk.locator('.bubble b').filter({ hasText: '会员日' })).toBeVisible()
  expect(await talk.locator('.bubble img[onerror]').count()).toBe(0)
  // Its picture has failed to load, so a handler it kept would have run.
  const dead = await talk.locator('.bubble img[src="x"]').evaluate((img: HTMLImageElement) => img.src)
  // The `src` property gives the resolved address, so the attribute "x" becomes a full one ending
  // in "/x", and that is what the list of broken pictures is searched for.
  await expect.poll(brokenPictures).toContain(dead)
  // Checked only after the picture is known to have failed; earlier, an unset flag would prove
  // nothing.
  expect(await page.evaluate(() => (window as unknown as { __friendXss?: number }).__friendXss)).toBeUndefined()

  await talk.getByPlaceholder('给好友发送消息').fill('你好呀')
  await talk.getByRole('button', { name: '发送' }).click()
  await expect(talk.locator('[data-test="right-message"]').last()).toContainText('你好呀')
  await expect(talk.getByPlaceholder('给好友发送消息')).toHaveValue('')
})

test('friends at 375 px: a long name and message keep to one line each inside the row; a large count reads 99+ over the picture', async ({ page, demo }) => {
  // `Number` lets an id match whether it is held as a number or as text.
  const mine = (demo.db.friends as Record<string, unknown>[]).filter((f) => Number(f.member_id) === 10001)
  // Changes the server's own record in place, which works because `filter` copies the list but not
  // the records in it. The name is 7 characters times 8, so 56; the message is 110 letters without
  // a space, so it offers no natural place to wrap; 120 is over the limit at which the count turns
  // into "99+".
  Object.assign(mine[0], { friend_name: '很长的好友名字'.repeat(8), friend_information: 'Alexandrina'.repeat(10), message_num: 120 })
  await signIn(page, 'demo-token-10001', 10001)
  await page.goto(appUrl('pagesB/pages/mine/chat/chat/chat'))
  const row = page.locator(top('pagesB/pages/mine/chat/chat/chat')).locator('[data-test="friend-row"]').first()
  await expect(row.locator('[data-test="badge"]')).toHaveText('99+')
  const box = async (sel: string) => (await row.locator(sel).boundingBox())!
  // Measured only after the badge reads "99+", so the row already holds the changed data.
  const [r, name, last, pic, badge] = await Promise.all([
    row.boundingBox().then((b) => b!),
    box('.tm-member-row__name'),
    box('[data-test="last-message"]'),
    box('.tm-member-row__pic'),
    box('[data-test="badge"] .van-badge'),
  ])
  for (const line of [name, last]) {
    // The height limit catches text that wraps onto a second line; the check of the right edge
    // catches text that stays on one line but runs out of the row.
    expect(line.height).toBeLessThanOrEqual(23)
    expect(line.x + line.width).toBeLessThanOrEqual(r.x + r.width)
  }
  expect(r.x + r.width).toBeLessThanOrEqual(375)
  // The count stands at the picture's top right corner, over its edge.
  expect(badge.x + badge.width).toBeGreaterThan(pic.x + pic.width)
  // Together with the line above, this makes the badge straddle the picture's right edge: with a
  // picture ending at 60, a badge from 48 to 72 passes, while one starting at 62 would stand
  // beside it and fail.
  expect(badge.x).toBeLessThan(pic.x + pic.width)
  expect(badge.y).toBeLessThan(pic.y)
})
