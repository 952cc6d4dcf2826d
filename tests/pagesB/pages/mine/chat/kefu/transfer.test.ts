/*
 * Covers handing a chat to another agent: the agent list of a store, the question before the
 * hand-over, the single request behind two taps, and the way back. Each test starts on a stack of
 * college, conversation list and chat, and opens the transfer screen on top of it. From that
 * screen's query `m` travels as `store_id` and `x` as `transfer_id`, while the `num` of the tapped
 * agent becomes `receive_id`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navState } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, shownNow, type FakeServer, type TestApp } from '../../../../../helpers/app'

const LIST = '/mo_bile/index.php?act=member_chat&op=transfer_list'
const TRANSFER = '/mo_bile/index.php?act=member_chat&op=member_transfer'
const Blank = defineComponent({ render: () => h('div', 'blank') })
const screens = { 'pages/college': Blank, 'pagesB/pages/mine/chat/kefu/kefu': Blank, 'pagesB/pages/mine/chat/kefu/dialog': Blank }

let t: TestApp
let srv: FakeServer
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const routes = () => navState.stack.map((e) => e.route)
/**
 * An element that is absent makes the click throw, so a missing button fails the test at the tap
 * itself.
 */
const tap = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)!.click()
const confirmShown = () => shownNow(document.querySelector('[data-test="confirm"]'))

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer().on(LIST, {
    code: 200,
    datas: [
      { name: '演示客服', num: '10003' },
      { name: '售后客服', num: '10002' },
    ],
  })
  // The list and the chat are really opened, not assumed, because the tests read the navigation
  // stack and count on both lying below the transfer screen.
  t = await mountApp({ screens, start: '/pages/college' })
  await t.open('/pagesB/pages/mine/chat/kefu/kefu')
  await t.open('/pagesB/pages/mine/chat/kefu/dialog?id=10001')
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('agent transfer', () => {
  it('lists the agents of the store and asks before it hands over', async () => {
    await t.open('/pagesB/pages/mine/chat/kefu/transfer?x=10001&m=1')
    expect(srv.last(LIST)?.fields).toMatchObject({ key: 'tok-10001', store_id: '1' })
    const agents = Array.from(page().querySelectorAll<HTMLElement>('[data-test="agent-row"]'))
    // Whitespace is stripped so that the layout of the template between the name and the button
    // does not matter.
    expect(agents.map((a) => a.textContent?.replace(/\s+/g, ''))).toEqual(['演示客服转接', '售后客服转接'])
    agents[1].querySelector<HTMLElement>('[data-test="transfer"]')!.click()
    await t.settle()
    expect(confirmShown()).toBe(true)
    expect(document.querySelector('[data-test="confirm-text"]')?.textContent).toBe('您确定转接客服吗?')
    tap('cancel')
    await t.settle()
    expect(confirmShown()).toBe(false)
    expect(srv.sent(TRANSFER)).toHaveLength(0)
  })

  it.each([
    ['a transfer', { code: 200, datas: '转接成功' }, '您确定转接客服吗?'],
    ['a refusal', { code: 400, datas: { error: '客服不存在' } }, '客服不存在'],
  ])('after %s (two taps on "确定": one request) the app goes back past the chat 2000 ms later', async (_n, answer, text) => {
    srv.on(TRANSFER, answer)
    await t.open('/pagesB/pages/mine/chat/kefu/transfer?x=10001&m=1')
    page().querySelectorAll<HTMLElement>('[data-test="transfer"]')[1].click()
    await t.settle()
    // There is no settle between the two taps, so the second comes before the answer to the first
    // has been handled.
    tap('ok')
    tap('ok')
    await t.settle(10)
    expect(srv.sent(TRANSFER)).toHaveLength(1)
    expect(srv.last(TRANSFER)?.fields).toMatchObject({ key: 'tok-10001', transfer_id: '10001', receive_id: '10002' })
    expect(document.querySelector('[data-test="confirm-text"]')?.textContent).toBe(text)
    // 10 ms have passed since the taps, so this makes 1990 and the screen must still be there. The
    // next 20 ms reach 2010, past the delay, and two screens go: the transfer and the chat.
    await t.settle(1980)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/chat/kefu/transfer')
    await t.settle(20)
    expect(routes()).toEqual(['pages/college', 'pagesB/pages/mine/chat/kefu/kefu'])
  })

  it('without a store it goes back at once and asks nothing', async () => {
    await t.open('/pagesB/pages/mine/chat/kefu/transfer?x=10001')
    await t.settle()
    expect(routes().at(-1)).toBe('pagesB/pages/mine/chat/kefu/dialog')
    expect(srv.sent(LIST)).toHaveLength(0)
  })
})
