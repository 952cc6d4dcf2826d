/*
 * Checks the screen that lists a member's own articles: the state filters, the buttons a row gets
 * from its state, and the dialogs that guard a change. beforeEach stores a sign-in, mounts the app
 * and opens the screen, so a test starts with all five rows drawn and one list request on record.
 * Tests then tap filters or buttons and compare the sent fields, the toast and the number of list
 * requests. The screens a tap leads to are blank, so just the route and query are checked there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { topEntry } from '@/platform/navigator'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

const MINE = '/api/index.php?act=article_user&op=my_article'
const MOVE = '/api/index.php?act=article_user&op=article_publishs'
const DROP = '/api/index.php?act=article_user&op=article_drop'
const SCREEN = '/pagesB/pages/cms/news/my_article'

const row = (id: number, state: unknown) => ({
  article_id: id,
  article_image: 'https://img.test/' + id + '.png',
  article_title: '标题' + id,
  article_abstract: '摘要' + id,
  article_comment_count: 2,
  article_publish_time: '2026-12-04 16:16',
  article_state: state,
})
/**
 * One row for each of the states 1 to 4, and one in state 9, for which no button is expected. Row
 * 3 has its state as text, so the screen has to treat '3' and a number alike.
 */
const ALL = [row(1, 1), row(2, 2), row(3, '3'), row(4, 4), row(5, 9)]

let t: TestApp
let srv: FakeServer
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="my-row"]'))
const buttons = (r: HTMLElement) => Array.from(r.querySelectorAll<HTMLElement>('[data-test="my-action"]'))
const filters = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="my-filter"]'))

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  // A filter of '0' returns all rows; another value is compared as text, so the number 1 and the
  // text '3' both match. The drop is refused by default, which the 删除 case below relies on.
  srv = fakeServer()
    .on(MINE, (f: Record<string, string>) => ({
      status: 1,
      msg: '',
      data: { list: f.article_state === '0' ? ALL : ALL.filter((r) => String(r.article_state) === f.article_state) },
    }))
    .on(MOVE, { status: 1, msg: '操作成功', data: '' })
    .on(DROP, { status: 0, msg: '删除失败', data: '' })
  // The article and editor screens are only landed on here.
  t = await mountApp({ screens: { 'pagesB/pages/cms/news/detail': Blank, 'pagesB/pages/cms/news/publish': Blank } })
  await t.open(SCREEN)
  await t.settle()
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('my articles', () => {
  it('lists all articles with the buttons their state allows, in order', () => {
    expect(filters().map((f) => f.textContent)).toEqual(['全部', '草稿', '待审核', '已发布', '回收站'])
    expect(srv.last(MINE)?.fields).toMatchObject({ token: 'tok-10001', article_state: '0' })
    expect(rows()[0].textContent).toContain('标题1|摘要1')
    expect(rows()[0].textContent).toContain('2条评论')
    // One inner list per row, in the order of ALL. The order of the buttons within a row is
    // checked too.
    expect(rows().map((r) => buttons(r).map((b) => b.textContent))).toEqual([['发布', '编辑', '回收站'], ['查看', '编辑'], ['查看'], ['查看', '还原', '删除'], []])
  })

  it('a filter tap asks for its state, and a tap on the chosen filter asks again', async () => {
    // Index 4 is 回收站, which asks for state 4; one row of ALL has that state.
    filters()[4].click()
    await t.settle()
    expect(srv.last(MINE)?.fields.article_state).toBe('4')
    expect(rows()).toHaveLength(1)
    filters()[4].click()
    await t.settle()
    expect(srv.sent(MINE).map((c) => c.fields.article_state)).toEqual(['0', '4', '4'])
  })

  it('drops the answer of a filter the member has already left', async () => {
    let release: () => void = () => undefined
    const slow = new Promise<void>((r) => (release = r))
    srv.on(MINE, async (f: Record<string, string>) => {
      // Holds back the answer for state 1 until release is called; other states are answered at
      // once.
      if (f.article_state === '1') await slow
      return { status: 1, msg: '', data: { list: ALL.filter((r) => String(r.article_state) === f.article_state) } }
    })
    filters()[1].click()
    await t.settle()
    // The third state is chosen while the first is still unanswered, so its rows come first and
    // the older answer arrives after them.
    filters()[3].click()
    await t.settle()
    release()
    await t.settle()
    // If the late answer were drawn, 标题1 would stand here.
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('标题3')])
  })

  it.each([
    [0, '发布', '确定发布？', MOVE, { article_id: '1', article_state_new: '3' }, '操作成功'],
    [0, '回收站', '确定回收？', MOVE, { article_id: '1', article_state_new: '4' }, '操作成功'],
    [3, '还原', '确定还原？', MOVE, { article_id: '4', article_state_new: '1' }, '操作成功'],
    [3, '删除', '确定删除？', DROP, { article_id: '4' }, '删除失败'],
  ])('row %s "%s" asks "%s", then sends, shows the message and reloads', async (at, label, title, op, fields, toast) => {
    // Found by label, because the same position means different buttons in different rows.
    buttons(rows()[at])
      .find((b) => b.textContent === label)!
      .click()
    await t.settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe(title)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await t.settle(50)
    expect(srv.last(op)?.fields).toMatchObject({ token: 'tok-10001', ...fields })
    expect(toastText()).toBe(toast)
    // The load from beforeEach and one reload, which is expected after the refused drop as well as
    // after a success.
    expect(srv.sent(MINE)).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', async () => {
    // The first button of row 0 is 发布, which would send MOVE if the dialog were confirmed.
    buttons(rows()[0])[0].click()
    await t.settle()
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await t.settle(50)
    expect(srv.sent(MOVE)).toHaveLength(0)
  })

  it.each([
    ['查看', 1, 'pagesB/pages/cms/news/detail', { article_id: '2' }],
    ['编辑', 1, 'pagesB/pages/cms/news/publish', { article_id: '2' }],
  ])('"%s" opens its screen', async (label, at, route, query) => {
    buttons(rows()[at])
      .find((b) => b.textContent === label)!
      .click()
    await t.settle()
    expect(topEntry()?.route).toBe(route)
    expect(topEntry()?.query).toEqual(query)
  })

  it('the bottom "发布" opens the editor for a new article', async () => {
    page().querySelector<HTMLElement>('[data-test="new-article"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/publish')
    // The empty query sets a new article apart from 编辑, which passes the article_id of its row.
    expect(topEntry()?.query).toEqual({})
  })

  it('a signed-out member hears "请登录" and the rows stay', async () => {
    srv.on(MINE, { status: 2, msg: '请先登录', data: '' })
    filters()[1].click()
    await t.settle()
    expect(toastText()).toContain('请登录')
    // These are the five rows of the first load: the answer with status 2 must not empty the list.
    expect(rows()).toHaveLength(5)
  })
})
