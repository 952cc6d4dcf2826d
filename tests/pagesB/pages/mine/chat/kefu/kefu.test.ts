/*
 * Drives the service conversation list through a mounted app and a fake server: what a row shows,
 * which chat a tap opens, what an empty answer gives, and how a sideways swipe reveals a row's
 * labels. Before each test a user is stored, the list answer is registered and the app starts on a
 * blank screen, so a test can still replace the answer before it opens the list. The small helpers
 * query the DOM on each call and so see the latest render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../../../../helpers/app'

const LIST = '/mo_bile/index.php?act=member_chat&op=get_user_list'
const KEFU = '/pagesB/pages/mine/chat/kefu/kefu'
const Blank = defineComponent({ render: () => h('div', 'blank') })

const row = (u_id: number, msg_count: number) => ({ u_id, u_name: '客服' + u_id, avatar: '', time: '12-22 08:42', msg_count })

let t: TestApp
let srv: FakeServer
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="service-row"]'))
const open = () => rows().map((r) => r.classList.contains('service-row--open'))

/**
 * The touch lists are added to a plain Event, so the test DOM needs no TouchEvent constructor. On
 * touchend `touches` is empty because the finger has left; the last position is then only in
 * `changedTouches`.
 */
function touch(el: HTMLElement, type: string, x: number) {
  const point = { pageX: x, clientX: x, identifier: 0, target: el }
  const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  e.touches = type === 'touchend' ? [] : [point]
  e.changedTouches = [point]
  el.dispatchEvent(e)
}
/**
 * A null `to` means a touch without a move: no touchmove goes out and touchend lands on `from`.
 * Settling at the end lets the row classes render before `open` reads them.
 */
async function swipe(el: HTMLElement, from: number, to: number | null) {
  touch(el, 'touchstart', from)
  if (to !== null) touch(el, 'touchmove', to)
  touch(el, 'touchend', to ?? from)
  await t.settle()
}

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer().on(LIST, { code: 200, datas: { list: [row(10003, 0), row(10004, 2), row(10005, 1)] } })
  t = await mountApp({ screens: { 'pages/college': Blank, 'pagesB/pages/mine/chat/kefu/dialog': Blank }, start: '/pages/college' })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('service conversations', () => {
  it('show name over id, time and the count tag (0 too); a tap opens the chat with u_id', async () => {
    await t.open(KEFU)
    expect(srv.last(LIST)?.fields).toMatchObject({ key: 'tok-10001' })
    expect(rows()).toHaveLength(3)
    expect(rows()[0].textContent).toContain('客服10003')
    expect(rows()[0].querySelector('[data-test="count"]')?.textContent).toBe('0')
    rows()[1].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/kefu/dialog')
    expect(topEntry()?.query).toEqual({ id: '10004' })
  })

  it.each([
    ['an empty list', { code: 200, datas: { list: [] } }],
    ['no list', { code: 200, datas: {} }],
  ])('%s shows "暂无聊天纪录"', async (_n, answer) => {
    srv.on(LIST, answer)
    await t.open(KEFU)
    expect(rows()).toHaveLength(0)
    expect(page().querySelector('[data-test="no-chats"]')?.textContent).toContain('暂无聊天纪录')
  })

  it('coming back from a chat shows the current counts', async () => {
    await t.open(KEFU)
    rows()[1].click()
    await t.settle()
    // Swapped while the chat is on top, so the list has a new count to fetch on its return: row
    // 10004 goes from 2 to 0.
    srv.on(LIST, { code: 200, datas: { list: [row(10003, 0), row(10004, 0), row(10005, 1)] } })
    await back(1)
    await t.settle()
    expect(rows()[1].querySelector('[data-test="count"]')?.textContent).toBe('0')
  })
})

describe('the swipe', () => {
  it('a short leftward swipe on the third row reveals its labels; a touch that does not move left hides them', async () => {
    await t.open(KEFU)
    // From 200 to 190 is a move of only 10 to the left, which is already enough to reveal.
    await swipe(rows()[2], 200, 190)
    expect(open()).toEqual([false, false, true])
    expect(rows()[2].querySelector('[data-test="row-actions"]')?.textContent).toContain('置顶')
    expect(rows()[2].querySelector('[data-test="row-actions"]')?.textContent).toContain('删除')
    // Another row swiped left takes the reveal over.
    await swipe(rows()[0], 200, 150)
    expect(open()).toEqual([true, false, false])
    // A move to the right on a row that is not open still closes row 0, so hiding does not depend
    // on which row is touched.
    await swipe(rows()[1], 100, 160)
    expect(open()).toEqual([false, false, false])
    await swipe(rows()[2], 200, 190)
    await swipe(rows()[2], 200, null)
    expect(open()).toEqual([false, false, false])
  })

  it('"删除" is a tap on the row: the chat opens and nothing is deleted', async () => {
    await t.open(KEFU)
    await swipe(rows()[2], 200, 190)
    rows()[2].querySelector<HTMLElement>('.action--delete')!.click()
    await t.settle()
    expect(topEntry()?.query).toEqual({ id: '10005' })
    // Requests for the list are filtered out; a deletion sent by the tap would be left over here.
    expect(srv.calls.filter((c) => !c.path.startsWith(LIST))).toHaveLength(0)
  })
})
