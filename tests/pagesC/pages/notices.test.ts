/*
 * Checks the message centre, the notice lists it opens and the single team notice, from the
 * request fields to the shown texts. Each test gets a signed-in member and a new fake server,
 * registers its answers and only then mounts the app, because the screens ask for data as they
 * open. The helpers read the top page afresh on every call, so they follow navigation instead of
 * holding on to elements of a page that was left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../helpers/app'

const SUMMARY = '/mo_bile/index.php?act=member_index&op=notice_index'
/**
 * The lists use the bare path and send act and op as fields, so requests to it have to be told
 * apart by their op.
 */
const LIST = '/mo_bile/index.php'
const DETAIL = '/mo_bile/index.php?act=member_index&op=notice_detail'

/** The list requests of one operation (the same path serves other operations). */
const listSent = (op: string) => srv.sent(LIST).filter((c) => c.fields.op === op)
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
/**
 * Turns a local date into Unix seconds. Months are given as 1 to 12 and shifted for `Date`, which
 * counts from 0. As the time is built in the local zone, an expected text such as 2025-12-01
 * 08:00:00 holds wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000)

// A stand-in for the service list, which belongs to another screen set.
const screens = { 'pagesB/pages/mine/chat/kefu/kefu': defineComponent({ render: () => h('div', 'kefu') }) }

let t: TestApp
let srv: FakeServer
// Storage is filled before the tests mount their app, so the first request already finds the token
// to send as `key`.
beforeEach(() => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer()
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('message centre', () => {
  // Counts come as text ('12') and as numbers (99) on purpose. `over` is spread last, so a test
  // can replace single values and keep the others.
  const summary = (over: Record<string, unknown> = {}) => ({
    code: 200,
    datas: { order_count: '12', order_default: '已发货', order_time: '12-26 06:00', comm_count: 99, sys_count: 150, chat_count: 0, store_default: '新订单', ...over },
  })

  it('shows the five categories with their badges, texts and times, and asks again on every show', async () => {
    // The team messages opened on the way get an empty list.
    srv.on(LIST, { code: 200, datas: { list: [] }, hasmore: false }).on(SUMMARY, summary())
    t = await mountApp({ screens, start: '/pagesC/pages/xiaoxilb' })
    expect(srv.last(SUMMARY)?.fields).toMatchObject({ key: 'tok-10001' })
    const rows = all('[data-test="notice-group"]')
    expect(rows.map((r) => r.querySelector('.tm-member-row__name')?.textContent)).toEqual(['订单消息', '财富消息', '团队消息', '客服消息', '商家消息'])
    const badges = rows.map((r) => r.querySelector('.van-badge')?.textContent?.trim() ?? '')
    // The cap lies above 99: 99 is shown as it is and 150 becomes 99+. The chat count of 0 gives
    // no badge, and the shop row has no count in this answer.
    expect(badges).toEqual(['12', '99', '99+', '', ''])
    expect(rows[0].querySelector('[data-test="latest"]')?.textContent).toBe('已发货')
    expect(rows[0].querySelector('[data-test="time"]')?.textContent).toBe('12-26 06:00')

    // Leaves for the team list, so that coming back counts as a new show of the message centre.
    rows[2].click()
    await t.settle()
    // The new counts are registered before the return, because the show itself sends the request.
    srv.on(SUMMARY, summary({ order_count: 0, sys_count: '3' }))
    await back(1)
    await t.settle()
    // One request for the first show and one for the return.
    expect(srv.sent(SUMMARY)).toHaveLength(2)
    // The order badge disappears at 0, the team badge drops from 99+ to 3, and the untouched 99
    // stays.
    expect(all('[data-test="notice-group"]').map((r) => r.querySelector('.van-badge')?.textContent?.trim() ?? '')).toEqual(['', '99', '3', '', ''])
  })

  it.each([
    [0, 'pagesC/pages/detail1', { title: '订单消息', link: '1' }],
    [1, 'pagesC/pages/detail1', { title: '财富消息', link: '2' }],
    [2, 'pagesC/pages/detail1', { title: '团队消息', link: '3' }],
    [3, 'pagesB/pages/mine/chat/kefu/kefu', {}],
    [4, 'pagesC/pages/detail', { title: '商家消息', link: '250' }],
  ])('row %d opens %s', async (index, route, query) => {
    srv.on(SUMMARY, summary()).on(LIST, { code: 200, datas: { list: [] }, hasmore: false })
    t = await mountApp({ screens, start: '/pagesC/pages/xiaoxilb' })
    all('[data-test="notice-group"]')[index].click()
    await t.settle()
    expect(topEntry()?.route).toBe(route)
    expect(topEntry()?.query).toEqual(query)
  })
})

describe('notice lists', () => {
  const at = local(2025, 12, 26, 9, 5)
  // The default `url` carries the same id as the row itself. Tests that must tell the two apart
  // pass a different one.
  const teamRow = (i: number, url = '/pagesC/pages/tuanduixiaoxi?id=' + i) => ({
    message_id: i,
    message_title: '团队通知 ' + i,
    message_time: at,
    message_update_time: at,
    message_type: '0',
    mb_message_body: '正文 ' + i,
    url,
  })

  it('titles the bar by the query, pages while hasmore, and keeps rows when a later page is empty', async () => {
    // Answers are keyed by the requested page as text. Page 2 is empty yet still claims `hasmore`,
    // so only the empty page itself can end the list.
    const pages: Record<string, unknown> = {
      '1': { code: 200, datas: { list: Array.from({ length: 10 }, (_v, i) => teamRow(i + 1)) }, hasmore: true },
      '2': { code: 200, datas: { list: [] }, hasmore: true },
    }
    srv.on(LIST, (f) => pages[f.curpage])
    // The title is percent-encoded in the query and must reach the bar decoded, as 团队消息.
    t = await mountApp({ start: '/pagesC/pages/detail1?title=%E5%9B%A2%E9%98%9F%E6%B6%88%E6%81%AF&link=3' })
    expect(topEntry()?.title).toBe('团队消息')
    expect(listSent('notice')[0].method).toBe('GET')
    // An exact comparison, so an extra field would fail too. `recent` takes its value from `link`
    // in the query.
    expect(listSent('notice')[0].fields).toEqual({ act: 'member_index', op: 'notice', key: 'tok-10001', recent: '3', curpage: '1', page: '10' })
    // The list's bottom is always in view here, so the next page follows at once.
    await t.settle()
    expect(listSent('notice').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    // The ten rows of page 1 must survive the empty page 2, and the empty state must not replace
    // them.
    expect(all('[data-test="notice"]')).toHaveLength(10)
    expect(page().querySelector('[data-test="empty"]')).toBeNull()
    // An empty page ends the list: the bottom asks no more.
    await t.top().pager.next()
    await t.settle()
    expect(listSent('notice')).toHaveLength(2)
  })

  // The texts depend on the screen and on `link`, and the op column shows that the second list
  // screen asks for `msg_list` instead of `notice`.
  it.each([
    ['/pagesC/pages/detail1?title=x&link=1', '你的订单还是空空的~', '赶紧去购买你喜欢商品~~', 'notice'],
    ['/pagesC/pages/detail1?title=x&link=3', '还没有团队信息~', '赶紧去扩展市场~~', 'notice'],
    ['/pagesC/pages/detail?title=x&link=250', '还没有人下订单', '赶紧去扩展市场~~', 'msg_list'],
  ])('%s without rows shows its empty state', async (url, title, sub, op) => {
    srv.on(LIST, { code: 200, datas: { list: [] }, hasmore: false })
    t = await mountApp({ start: url })
    // With `hasmore` false the first answer is final, so there is exactly one request.
    expect(listSent(op)).toHaveLength(1)
    const empty = page().querySelector('[data-test="empty"]') as HTMLElement
    expect(empty.querySelector('.tm-empty__title')?.textContent).toBe(title)
    // The title sits inside the description element, so its text is the title followed by the
    // second line.
    expect(empty.querySelector('.van-empty__description')?.textContent).toBe(title + sub)
  })

  it('a team block opens its notice once; 查看详情 opens only an app route, and only once', async () => {
    // The first row has message id 5 but a url with id 9, so the opened id tells which of the two
    // was used. The other rows hold urls that are no app routes.
    srv.on(LIST, {
      code: 200,
      datas: { list: [teamRow(5, '/pagesC/pages/tuanduixiaoxi?id=9'), teamRow(6, 'javascript:alert(1)'), teamRow(7, 'https://evil.example/x')] },
      hasmore: false,
    })
    srv.on(DETAIL, { code: 200, datas: { message_title: 'T', message_time: 0, mb_message_body: '' } })
    t = await mountApp({ start: '/pagesC/pages/detail1?title=x&link=3' })
    const [first, second, third] = all('[data-test="notice"]')
    expect(first.textContent).toContain('正文 5')
    expect(first.textContent).toContain('查看详情')

    first.querySelector<HTMLElement>('[data-test="more"]')!.click()
    await t.settle()
    // Id 9 shows that the button follows the row's url. If the click also reached the card around
    // it, notice 5 would open as well.
    expect(topEntry()?.query).toEqual({ id: '9' })
    await back(1)
    await t.settle()
    // Counts the mounted screens, which reveals an extra one even if it has the same route as the
    // list.
    const depth = () => document.querySelectorAll('[data-route]').length
    const before = depth()
    for (const row of [second, third]) {
      row.querySelector<HTMLElement>('[data-test="more"]')!.click()
      await t.settle()
    }
    expect(depth()).toBe(before)
    expect(topEntry()?.route).toBe('pagesC/pages/detail1')

    // The card ignores the url and opens by message id, so this row still leads to notice 6
    // although its button opened nothing.
    second.querySelector<HTMLElement>('.notice-card')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesC/pages/tuanduixiaoxi')
    expect(topEntry()?.query).toEqual({ id: '6' })
  })
})

describe('one team notice', () => {
  it('shows the placeholder, then the notice as rich text', async () => {
    // Set when the request handler runs, which happens while the page opens and before the test
    // calls it.
    let answer!: (v: unknown) => void
    srv.on(DETAIL, () => new Promise((r) => (answer = r)))
    t = await mountApp({ start: '/pagesC/pages/tuanduixiaoxi?id=3001' })
    // With the answer held back, the page shows its fixed placeholder title and date.
    expect(page().querySelector('[data-test="title"]')?.textContent).toBe('标题')
    expect(page().querySelector('[data-test="time"]')?.textContent).toBe('2019-01-02')
    expect(srv.last(DETAIL)?.fields).toMatchObject({ key: 'tok-10001', message_id: '3001' })
    // Built from local time, so the formatted text can be compared literally.
    const at = local(2025, 12, 1, 8, 0)
    answer({ code: 200, datas: { message_title: '规则', message_time: at, mb_message_body: '<p>好</p><script>x()</script><img src="a.png" onerror="x()">' } })
    await t.settle()
    expect(page().querySelector('[data-test="title"]')?.textContent).toBe('规则')
    expect(page().querySelector('[data-test="time"]')?.textContent).toBe('2025-12-01 08:00:00')
    const body = page().querySelector('[data-test="body"]') as HTMLElement
    // The body goes through the rich-text component, whose own tests cover what it removes.
    expect(body.classList.contains('rich-text')).toBe(true)
    expect(body.textContent).toContain('好')
  })
})
