import type { Page, WebSocket } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { watchAnswers } from './walk'

// The live chat between member 10001 and the demo agent 10003, each in a window of their own,
// over the demo server's chat node.

const top = (route: string) => `[data-route="${route}"].page-top`
const CHAT = 'pagesB/pages/mine/chat/kefu/dialog'
const signIn = (page: Page, token: string, userid: number) =>
  page.addInitScript(([t, id]) => localStorage.setItem('userinfo', JSON.stringify({ token: t, userid: id })), [token, userid] as const)

/** Resolves once a chat socket of the page opened from now on has sent a frame of this event. */
function sends(page: Page, event: string): Promise<WebSocket> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => {
        if (String(f.payload).includes(`"${event}"`)) resolve(ws)
      })
    })
  })
}

/** Resolves once the page's chat socket has told the node who it is. */
const registered = (page: Page) => sends(page, 'update_user')

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('live chat: member and agent talk, a picture both ways, and a message sent while away shows once', async ({ page, appWindow, demo }) => {
  const agent = await (await appWindow()).newPage()

  // The member reaches the chat by taps: asset tab → 联系客服 → 演示客服.
  await signIn(page, 'demo-token-10001', 10001)
  const answers = await watchAnswers(page)
  await page.goto(appUrl('pages/person'))
  await page.locator(top('pages/person')).getByText('联系客服').click()
  const list = page.locator(top('pagesB/pages/mine/chat/kefu/kefu'))
  const memberUp = registered(page)
  await list.locator('[data-test="service-row"]').filter({ hasText: '演示客服' }).click()
  const chat = page.locator(top(CHAT))
  await expect(chat.locator('.nav-bar__title')).toHaveText('与演示客服对话中')
  await memberUp

  await signIn(agent, 'demo-token-10003', 10003)
  const agentUp = registered(agent)
  await agent.goto(appUrl(`${CHAT}?id=10001`))
  const desk = agent.locator(top(CHAT))
  await expect(desk.locator('.nav-bar__title')).toHaveText('与演示会员对话中')
  await agentUp

  const hello = '你好，我想问问发货的事'
  await chat.locator('[data-test="chat-input"]').fill(hello)
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('[data-test="own-message"]').filter({ hasText: hello })).toBeVisible()
  await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('')
  await expect(desk.locator('[data-test="other-message"]').filter({ hasText: hello })).toBeVisible()

  const reply = '您好，这就为您查询'
  await desk.locator('[data-test="chat-input"]').fill(reply)
  await desk.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('[data-test="other-message"]').filter({ hasText: reply })).toBeVisible()

  // A picture from the album reaches both sides as a picture.
  const pictures = { member: await chat.locator('[data-test="picture"]').count(), agent: await desk.locator('[data-test="picture"]').count() }
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('[data-test="picture-icon"]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat.locator('[data-test="own-message"] [data-test="picture"]')).toHaveCount(pictures.member + 1)
  await expect(desk.locator('[data-test="other-message"] [data-test="picture"]')).toHaveCount(pictures.agent + 1)
  const src = await chat.locator('[data-test="picture"]').last().getAttribute('src')
  expect(src?.startsWith(`${demo.url}/data/upload/uploads/`)).toBe(true)

  // The member leaves; the agent says something meanwhile; back in the chat everything shows once.
  await chat.locator('.nav-bar__back').click()
  await expect(list).toBeVisible()
  const away = '在吗？包裹已经发出了'
  const said = await fetch(`${demo.url}/__chat/say`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ from: '10003', to: '10001', text: away }),
  })
  expect(said.ok).toBe(true)
  const logs = async () => (await answers.answered()).filter((a) => a.op === 'member_chat/get_chat_log').length
  const logsBefore = await logs()
  const pushTaken = sends(page, 'del_msg')
  await list.locator('[data-test="service-row"]').filter({ hasText: '演示客服' }).click()
  await expect(chat.locator('[data-test="other-message"]').filter({ hasText: away })).toHaveCount(1)
  // Both ways it comes have been taken: the node's push of what was missed (acknowledged) and
  // the stored log.
  await pushTaken
  await expect.poll(logs).toBe(logsBefore + 1)
  for (const text of [hello, reply, away]) await expect(chat.locator('.message').filter({ hasText: text })).toHaveCount(1)
  await expect(chat.locator('[data-test="picture"]')).toHaveCount(pictures.member + 1)
})

test('agent transfer opened by address: "确定" goes back past the chat two seconds later', async ({ page }) => {
  await signIn(page, 'demo-token-10001', 10001)
  await page.goto(appUrl('__test__/opener'))
  const opener = page.locator(top('__test__/opener'))
  await opener.locator('.opener__addresses').fill(`/${CHAT}?id=10003 /pagesB/pages/mine/chat/kefu/transfer?x=10003&m=1`)
  await opener.locator('.opener__open').click()

  const transfer = page.locator(top('pagesB/pages/mine/chat/kefu/transfer'))
  await expect(transfer.locator('[data-test="agent-row"]').first()).toContainText('演示客服')
  await transfer.locator('[data-test="agent-row"]').first().getByRole('button', { name: '转接' }).click()
  const confirm = page.locator('[data-test="confirm"]')
  await expect(confirm).toContainText('您确定转接客服吗?')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(transfer).toBeVisible()
  await expect(opener).toBeVisible({ timeout: 4000 })
  await expect(opener.locator('.opener__shows')).toHaveText('shows: 2')
  await expect(page.locator(`[data-route="${CHAT}"]`)).toHaveCount(0)
})
