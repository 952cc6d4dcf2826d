/*
 * Checks the news list screen: tabs from the category answer, rows loaded per tab, paging at the
 * bottom, and the taps on a row and its close mark. The fake server takes its rows from the shared
 * pages table, keyed by category, which tests may change before they call openList. From there
 * they tap tabs or call reachBottom, and compare the requests with the rows and the status line.
 * Several tests depend on a full page being ten rows, since a shorter one is read as the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callHook } from '@/platform/hooks'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

const CATS = '/api/index.php?act=article&op=article_cat'
const LIST = '/api/index.php?act=article&op=article_list'
const SCREEN = '/pagesB/pages/cms/news/list'

/**
 * Builds a row whose texts come from its id, so an assertion can tell which row it sees. For 30
 * the comment count is 30 % 3 = 0 and the day is 30 % 9 + 1 = 4, which gives 2026-12-04 08:05,
 * drawn as 12/04 08:05.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  article_id: id,
  article_title: '标题' + id,
  article_abstract: '摘要' + id,
  article_image: 'https://img.test/' + id + '.png',
  article_author: '作者' + id,
  article_comment_count: id % 3,
  article_publish_time: '2026-12-0' + ((id % 9) + 1) + ' 08:05',
  article_class_id: 1,
  ...over,
})
/**
 * Ids fall from the first one: rows(30, 10) runs from 30 down to 21. With n = 0 it is an empty
 * page.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from - i))

let t: TestApp
let srv: FakeServer
/** Pages by category: the first page, then what follows a cursor. */
let pages: Record<string, (after?: string) => unknown[]>

const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const tabs = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="news-tab"]'))
const shownRows = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="news-row"]'))
const status = () => page().querySelector('[data-test="news-status"]')?.textContent ?? ''
// What the screen sent beside the operation's name.
const listCalls = () =>
  srv.sent(LIST).map((c) => {
    // act and op are already fixed by the LIST address. With them dropped, toEqual can name the
    // whole request and fails when the screen sends a field too many.
    const { act: _act, op: _op, ...rest } = c.fields
    return rest
  })

beforeEach(async () => {
  // Filled anew before each test, because tests overwrite entries. Categories 1 and 3 start with a
  // full page of ten, category 2 with a short one of four.
  pages = {
    '1': (after) => (after ? (Number(after) > 1 ? rows(Number(after) - 1, 0) : []) : rows(30, 10)),
    '2': () => rows(60, 4),
    '3': () => rows(90, 10),
  }
  // The list answer looks into pages when a request arrives, so a test can still replace an entry
  // after this set-up, provided it does so before the tab is loaded.
  srv = fakeServer()
    .on(CATS, {
      status: 1,
      msg: '',
      data: [
        { class_id: 1, class_name: '行业资讯', list: [] },
        { class_id: 2, class_name: '平台公告' },
        { class_id: 3, class_name: '生活百科' },
      ],
    })
    .on(LIST, (f: Record<string, string>) => ({ status: 1, msg: '', data: { list: pages[f.class_id](f.minId) } }))
  // The article screen is only landed on here.
  t = await mountApp({ screens: { 'pagesB/pages/cms/news/detail': Blank } })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

async function openList() {
  await t.open(SCREEN)
  await t.settle()
}
async function reachBottom() {
  // Calls the hook on the top page directly; no scrolling takes place in these tests.
  callHook(t.top(), 'onReachBottom')
  await t.settle()
}

describe('news list', () => {
  it('draws the tabs in answer order and loads only the first one, with the row texts', async () => {
    await openList()
    expect(tabs().map((e) => e.textContent)).toEqual(['行业资讯', '平台公告', '生活百科'])
    expect(tabs()[0].classList.contains('is-on')).toBe(true)
    // The first page is asked for by category alone, without cursor or page size.
    expect(listCalls()).toEqual([{ class_id: '1' }])
    expect(shownRows()).toHaveLength(10)
    const first = shownRows()[0].textContent ?? ''
    expect(first).toContain('标题30 | 摘要30')
    expect(first).toContain('作者30')
    expect(first).toContain('0条评论')
    expect(first).toContain('12/04 08:05')
    expect(shownRows()[0].querySelector('img')?.getAttribute('src')).toBe('https://img.test/30.png')
    // Ten rows: there may be more, so the line stays empty.
    expect(status()).toBe('')
  })

  it('asks for the articles after the last one on reaching the bottom; an empty page ends it and keeps the rows', async () => {
    pages['1'] = (after) => (after ? [] : rows(30, 10))
    await openList()
    await reachBottom()
    // 21 is the id of the tenth and last row of rows(30, 10), so the cursor is taken from the
    // bottom row.
    expect(listCalls()[1]).toEqual({ class_id: '1', minId: '21', pageSize: '10' })
    expect(shownRows()).toHaveLength(10)
    expect(status()).toBe('没有更多数据')
  })

  it('a short first page ends at once; each tab keeps its rows; the shared line follows the last answer', async () => {
    await openList()
    tabs()[1].click()
    await t.settle()
    expect(shownRows()).toHaveLength(4)
    // Four rows are fewer than ten, so the end shows without a further request.
    expect(status()).toBe('没有更多数据')
    tabs()[2].click()
    await t.settle()
    expect(status()).toBe('')
    // Back to a tab that has rows: shown as they were, nothing asked, and the line as tab 3 left it.
    tabs()[1].click()
    await t.settle()
    expect(shownRows()).toHaveLength(4)
    expect(status()).toBe('')
    expect(listCalls().map((f) => f.class_id)).toEqual(['1', '2', '3'])
    // The selected tab again: nothing.
    tabs()[1].click()
    await t.settle()
    expect(srv.sent(LIST)).toHaveLength(3)
  })

  it('shows the separator for an empty abstract, and the refused page as the end', async () => {
    pages['1'] = () => [row(5, { article_abstract: '' })]
    await openList()
    // The separator keeps its trailing space when no abstract follows.
    expect(shownRows()[0].querySelector('.news-row__title')?.textContent).toBe('标题5 | ')
    // Tab 2 has not been loaded yet, so the tap below sends the request that gets refused.
    srv.on(LIST, { status: 0, msg: '失败', data: '' })
    tabs()[1].click()
    await t.settle()
    expect(shownRows()).toHaveLength(0)
    expect(status()).toBe('没有更多数据')
  })

  it('asks one page of a tab at a time, and an answer lands in the tab that asked', async () => {
    // release settles the promise that the second page waits on, which lets the test decide when
    // that answer arrives.
    let release: () => void = () => undefined
    const slow = new Promise<void>((r) => (release = r))
    srv.on(LIST, async (f: Record<string, string>) => {
      // Requests with a cursor are held back; first pages, tab 2's included, are answered at once.
      if (f.minId) await slow
      return { status: 1, msg: '', data: { list: f.minId ? rows(20, 10) : pages[f.class_id]() } }
    })
    await openList()
    callHook(t.top(), 'onReachBottom')
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    // The first page and one more: the second onReachBottom comes while the earlier request is
    // still open and sends nothing.
    expect(srv.sent(LIST)).toHaveLength(2)
    tabs()[1].click()
    await t.settle()
    release()
    await t.settle()
    // The late ten rows belong to tab 1, so tab 2 keeps its four. Back on tab 1 there are 10 + 10
    // rows.
    expect(shownRows()).toHaveLength(4)
    tabs()[0].click()
    await t.settle()
    expect(shownRows()).toHaveLength(20)
  })

  it.each([
    ['without a status', {}],
    ['with status 0', { status: 0, msg: '' }],
  ])('a category answer %s is read as its list, with no time-out', async (_n, envelope) => {
    srv.on(CATS, { ...envelope, data: [{ class_id: 2, class_name: '平台公告' }] })
    // The home tab below has said what it had to say.
    hideToast()
    await openList()
    expect(tabs().map((e) => e.textContent)).toEqual(['平台公告'])
    // The first tab is whichever category the answer names first, here 2.
    expect(listCalls()).toEqual([{ class_id: '2' }])
    expect(toastText()).toBe('')
  })

  it('a category answer that is no list: no tabs and no list request', async () => {
    // The status is good but data is an object, so there is no first category whose articles could
    // be asked for.
    srv.on(CATS, { status: 1, msg: '', data: { a: 1 } })
    await openList()
    expect(tabs()).toHaveLength(0)
    expect(srv.sent(LIST)).toHaveLength(0)
  })

  it.each([
    ['cancel', '.van-dialog__cancel', 10],
    ['confirm', '.van-dialog__confirm', 9],
  ])('"不感兴趣？" then %s', async (_n, button, left) => {
    await openList()
    // Ids run 30, 29, 28, so index 2 is article 28.
    shownRows()[2].querySelector<HTMLElement>('[data-test="news-close"]')!.click()
    await t.settle()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('不感兴趣？')
    // The mark is no tap on the row.
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/list')
    document.querySelector<HTMLElement>(button)!.click()
    await t.settle(50)
    expect(shownRows()).toHaveLength(left)
    // The count would also be right if another row had gone, so the confirmed case checks that
    // title 28 is the one missing.
    if (left === 9)
      expect(
        shownRows()
          .map((r) => r.textContent)
          .join(),
      ).not.toContain('标题28')
  })

  it('a row opens its article', async () => {
    await openList()
    shownRows()[1].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/detail')
    expect(topEntry()?.query).toEqual({ article_id: '29' })
  })
})
