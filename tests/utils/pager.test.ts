/*
 * Drives Pager through its public calls next, refresh, reset and reachBottom, and checks its rows
 * and flags after each. The adapter given to a pager decides which page fields are sent and how an
 * answer is read, so the same checks cover the main family, which reports a page count, and the
 * older one, which reports hasmore. Servers that answer at once serve the plain runs; a gated
 * fetch lets a test choose when and in which order answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory could not read an ordinary const yet;
 * vi.hoisted creates the spy early enough.
 */
const toast = vi.hoisted(() => vi.fn())
// Spreads the real module first, so showToast alone is replaced.
vi.mock('@/platform/feedback', async (original) => ({ ...(await original<object>()), showToast: toast }))

import { Pager, mainPaging, olderPaging, wholeList, type PageFields, type PagingAdapter } from '@/utils/pager'

beforeEach(() => toast.mockClear())

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer just released has
 * been handled when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** What the main-family API modules resolve with. */
const mainReply = (data: unknown) => ({ ok: true, status: 1, msg: '', data })
/** What the older-family API modules resolve with. */
const olderReply = (data: unknown, hasmore: unknown) => ({ ok: true, code: 200, msg: '', data, hasmore, login: '1' })

/** A fetch whose answers the test releases one by one, in any order. */
function gatedFetch() {
  const asked: { fields: PageFields; answer: (reply: unknown) => void; refuse: () => void }[] = []
  // The request is recorded as soon as fetch is called, so a test can count requests before it
  // answers one.
  const fetch = (fields: PageFields) => new Promise<unknown>((resolve, reject) => asked.push({ fields, answer: resolve, refuse: () => reject(new Error('offline')) }))
  return { asked, fetch }
}

/** A main-family server with `perPage[n - 1]` rows on page n and a fixed page count. */
function mainServer(perPage: number[], total: unknown) {
  const asked: PageFields[] = []
  const fetch = async (fields: PageFields) => {
    asked.push(fields)
    const n = Number(fields.curpage)
    // Pages beyond the table are empty. Rows are named page.index, so the second row of page 2 is
    // "2.1".
    const list = Array.from({ length: perPage[n - 1] ?? 0 }, (_, i) => `${n}.${i}`)
    // total_num is a number of pages, not of rows. With no total the key is left out altogether,
    // to test an answer without a count.
    return mainReply(total === undefined ? { list } : { list, total_num: total })
  }
  return { asked, fetch }
}

async function drain(pager: Pager): Promise<void> {
  // Ten rounds at the most, so a pager that does not finish fails the assertions instead of
  // hanging. It also stops on a failure, where next() would ask for the same page again.
  for (let i = 0; i < 10 && !pager.finished && !pager.failed; i++) await pager.next()
}

describe('main-family lists', () => {
  // The rows the server gives per page, its page count, then the pages asked, the rows kept and
  // whether the empty text shows.
  it.each([
    ['stops once the page count is reached', [2, 2, 2, 2], 3, 3, 6, false],
    ['reads a page count sent as text', [2, 2, 2], '2', 2, 4, false],
    ['shows the empty text on an empty first page', [0], 0, 1, 0, true],
    ['ends on an empty page before the count is reached', [2, 0, 2], 5, 2, 2, false],
    ['ends after one page when the answer has no count', [2, 2], undefined, 1, 2, false],
    ['takes a page count of 0 for no rows at all, whatever list came with it', [3], 0, 1, 0, true],
    ['takes a page count of "0" the same way', [3], '0', 1, 0, true],
    ['a page count beyond the rows still ends on the first empty page', [2, 2], 99, 3, 4, false],
  ])('%s', async (_n, perPage, total, wantPages, wantRows, wantEmpty) => {
    const server = mainServer(perPage, total)
    const pager = new Pager<string>(server.fetch, mainPaging())
    await drain(pager)
    // With a count of 3 over four filled pages, pages 1 to 3 are asked and page 4 is not. With [2,
    // 0, 2] and a count of 5, the empty page 2 ends the list, so the rows of page 3 are not
    // reached.
    expect(server.asked.map((f) => f.curpage)).toEqual(Array.from({ length: wantPages }, (_, i) => i + 1))
    expect(pager.rows).toHaveLength(wantRows)
    // The empty page that ends a list still counts in page: for [2, 0, 2] it is 2, although that
    // page added no rows.
    expect(pager).toMatchObject({ finished: true, empty: wantEmpty, page: wantPages, loading: false, failed: false })
    // A finished list asks nothing more.
    await pager.next()
    expect(server.asked).toHaveLength(wantPages)
  })

  it('reads rows and page count from where the screen says', async () => {
    // The list field is a decoy: rows taken from the default place would show up as "not these".
    const fetch = async () => mainReply({ order_group_list: [{ id: 1 }], pages: 1, list: ['not these'] })
    type Orders = { order_group_list: { id: number }[]; pages: number }
    const pager = new Pager(
      fetch,
      mainPaging(
        5,
        (d: Orders) => d.order_group_list,
        (d) => d.pages,
      ),
    )
    await pager.next()
    expect(pager.rows).toEqual([{ id: 1 }])
    expect(pager.finished).toBe(true)
  })

  it('takes data that is itself the list', async () => {
    // A bare array has no room for a page count, so the list ends after this one page.
    const pager = new Pager(async () => mainReply(['a', 'b']), mainPaging())
    await pager.next()
    expect(pager).toMatchObject({ rows: ['a', 'b'], finished: true })
  })
})

describe('older-family lists', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('hasmore %j: another page follows: %j', async (hasmore, more) => {
    // Kept to show that hasmore decides whether the second next() sends anything. The text "false"
    // must count as no, although a non-empty string is truthy in JavaScript.
    const asked: PageFields[] = []
    const pager = new Pager<number>(
      async (fields) => (asked.push(fields), olderReply({ goods_list: [1, 2] }, hasmore)),
      olderPaging(10, (d) => d.goods_list),
    )
    await pager.next()
    expect(pager).toMatchObject({ rows: [1, 2], finished: !more, page: 1 })
    await pager.next()
    expect(asked.map((f) => f.curpage)).toEqual(more ? [1, 2] : [1])
  })

  it('an empty page ends the list even when hasmore says more', async () => {
    const asked: PageFields[] = []
    const pager = new Pager(
      async (fields) => (asked.push(fields), olderReply({ favorites_list: [] }, true)),
      olderPaging(10, (d) => d.favorites_list),
    )
    await drain(pager)
    // Going by hasmore alone, drain would have sent ten requests here.
    expect(asked).toHaveLength(1)
    expect(pager).toMatchObject({ finished: true, empty: true })
  })

  it('appends page after page; a refresh puts page 1 in place of the rows shown', async () => {
    let round = 0
    // round is read when the request is made, so each row tells which round and page it came from.
    // hasmore holds for page 1 alone, which ends a full run after page 2.
    const pager = new Pager<string>(async (f) => olderReply({ list: [`${round}:${f.curpage}`] }, Number(f.curpage) < 2), olderPaging(20))
    await drain(pager)
    expect(pager.rows).toEqual(['0:1', '0:2'])
    round = 1
    await pager.refresh()
    // One row, not three: the refresh loads page 1 and leaves page 2 to a later next().
    expect(pager.rows).toEqual(['1:1'])
    expect(pager.page).toBe(1)
  })
})

describe('page fields', () => {
  it.each<[string, PagingAdapter<unknown>, PageFields[]]>([
    [
      'main family, 15 rows a page',
      mainPaging(),
      [
        { curpage: 1, rp: 15 },
        { curpage: 2, rp: 15 },
      ],
    ],
    [
      'main family, 5 rows a page',
      mainPaging(5),
      [
        { curpage: 1, rp: 5 },
        { curpage: 2, rp: 5 },
      ],
    ],
    [
      'older family, 10 rows a page',
      olderPaging(),
      [
        { curpage: 1, page: 10 },
        { curpage: 2, page: 10 },
      ],
    ],
    [
      'older family, 20 rows a page',
      olderPaging(20),
      [
        { curpage: 1, page: 20 },
        { curpage: 2, page: 20 },
      ],
    ],
    ['a whole list: no page fields, one request', wholeList(), [{}]],
  ])('%s', async (_n, adapter, want) => {
    const sent: Record<string, unknown>[] = []
    // The screen's closure adds the page fields to its own.
    const pager = new Pager((fields) => {
      sent.push({ state: 'open', ...fields })
      // This answer promises more to both families, through total_num 9 and through hasmore. A
      // second request therefore goes out for each paged adapter, and just wholeList stops after
      // its first.
      return Promise.resolve({ ok: true, data: { list: ['r'], total_num: 9 }, hasmore: true })
    }, adapter)
    await pager.next()
    await pager.next()
    expect(sent).toEqual(want.map((f) => ({ state: 'open', ...f })))
  })
})

describe('one load at a time', () => {
  it('a next() while a page is loading is ignored', async () => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    const first = pager.next()
    const second = pager.next()
    expect(pager.loading).toBe(true)
    // The ignored call must resolve by itself, because page 1 is answered further down; if it
    // waited for that page the test would hang here.
    await second
    expect(asked).toHaveLength(1)
    asked[0].answer(mainReply({ list: ['a'], total_num: 3 }))
    await first
    expect(pager).toMatchObject({ rows: ['a'], page: 1, loading: false })
    // Left unanswered on purpose: the request for page 2 is recorded in the same turn, so there is
    // nothing to await.
    void pager.next()
    expect(asked.map((a) => a.fields.curpage)).toEqual([1, 2])
  })

  it.each([
    ['the old answer comes last', [1, 0]],
    ['the old answer comes first', [0, 1]],
  ])('a refresh while a page is loading keeps only the new pages: %s', async (_n, order) => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    const old = pager.next()
    const fresh = pager.refresh()
    await tick()
    expect(asked.map((a) => a.fields.curpage)).toEqual([1, 1])
    // Index 0 answers the request made before the refresh and index 1 the one made by it; order
    // picks which arrives first.
    const answers = [() => asked[0].answer(mainReply({ list: ['stale'], total_num: 3 })), () => asked[1].answer(mainReply({ list: ['new'], total_num: 1 }))]
    for (const i of order) {
      answers[i]()
      await tick()
    }
    await Promise.all([old, fresh])
    expect(pager.rows).toEqual(['new'])
    // finished has to come from the new answer with its count of 1. The stale answer says 3 and
    // would leave the list open.
    expect(pager).toMatchObject({ page: 1, finished: true, loading: false })
  })

  it('an old page that fails after a refresh does not mark the new list failed', async () => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    void pager.next()
    void pager.refresh()
    asked[0].refuse()
    await tick()
    // The refresh is still waiting for its answer, so the old request may neither set failed nor
    // switch loading off on its way out.
    expect(pager).toMatchObject({ failed: false, loading: true })
  })

  it('a reset drops the page on its way and loads nothing by itself', async () => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    const first = pager.next()
    asked[0].answer(mainReply({ list: ['a'], total_num: 1 }))
    await first
    // The rows of a finished list go too.
    pager.reset()
    // page 0 means no page has been taken. empty stays false although there are no rows, since it
    // also needs a page to have been loaded.
    expect(pager).toMatchObject({ rows: [], page: 0, finished: false, loadedOnce: false, empty: false })
    const p = pager.next()
    pager.reset()
    // This answer belongs to a request from before the reset, so its row must not appear. Two
    // requests in all show that reset() sent none of its own.
    asked[1].answer(mainReply({ list: ['late'], total_num: 1 }))
    await p
    expect(asked).toHaveLength(2)
    expect(pager).toMatchObject({ rows: [], loading: false, page: 0 })
  })

  it('a refresh after the end starts again from page 1 with an empty list', async () => {
    let round = 0
    const pager = new Pager(async () => mainReply({ list: [`round ${round}`], total_num: 1 }), mainPaging())
    await pager.next()
    round = 1
    const p = pager.refresh()
    // Checked before the await: the old rows go when refresh() is called, not when the new page
    // arrives.
    expect(pager.rows).toEqual([])
    await p
    expect(pager.rows).toEqual(['round 1'])
    expect(pager.finished).toBe(true)
  })
})

describe('failed pages', () => {
  it('keeps its rows and page after a failed load, says nothing, and asks the same page again', async () => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    let p = pager.next()
    asked[0].answer(mainReply({ list: ['a'], total_num: 3 }))
    await p
    p = pager.next()
    asked[1].refuse()
    await p
    expect(pager).toMatchObject({ failed: true, loading: false, finished: false, rows: ['a'], page: 1 })
    expect(toast).not.toHaveBeenCalled()
    p = pager.next()
    // The failed mark is cleared when the retry starts, before its answer is known.
    expect(pager.failed).toBe(false)
    asked[2].answer(mainReply({ list: ['b'], total_num: 3 }))
    await p
    // Page 2 is asked twice because a failed load does not move page forward, so no rows are
    // skipped.
    expect(asked.map((a) => a.fields.curpage)).toEqual([1, 2, 2])
    expect(pager).toMatchObject({ failed: false, rows: ['a', 'b'], page: 2 })
  })

  it('a first page that fails leaves no empty text', async () => {
    const pager = new Pager(() => Promise.reject(new Error('offline')), mainPaging())
    await pager.next()
    // Without this a lost connection would look like a list with nothing in it: empty stays false
    // until a page has really come.
    expect(pager).toMatchObject({ failed: true, loadedOnce: false, empty: false, rows: [] })
  })

  it.each([
    ['a refusal shows the server message', { ok: false, status: 0, msg: '参数错误', data: undefined }, '参数错误', false],
    ['a refusal without a message shows nothing', { ok: false, status: 0, msg: '', data: undefined }, null, false],
    ['status 2 has already sent the member to sign in', { ok: false, status: 2, msg: '请登录', data: undefined, signedOut: true }, null, false],
    ['a status 2 outside the request layer shows its message', { ok: false, status: 2, msg: '请登录', data: undefined }, '请登录', false],
    ['an older-family refusal shows datas.error', { ok: false, code: 400, msg: '没有权限', data: undefined, hasmore: false }, '没有权限', false],
    ['a reply that is no API reply', { status: 1, data: { list: [] } }, null, true],
  ])('%s', async (_n, reply, said, warns) => {
    // Silences the console and counts the warnings. The last row has no ok field, unlike the
    // replies built at the top; it warns the developer and tells the member nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const pager = new Pager(async () => reply, mainPaging())
    await pager.next()
    // A refused reply resolves rather than rejects, yet it leaves the pager as failed, with page
    // still 0 so that the next try asks for page 1.
    expect(pager).toMatchObject({ failed: true, loading: false, rows: [], page: 0 })
    // Signing out is recognised by signedOut, not by status 2 alone: the same status without that
    // mark does show its message.
    if (said) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: said }))
    else expect(toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0)
  })
})

describe('reaching the bottom', () => {
  // Pages the server has, how many the pager loaded first; then whether the bottom loads one
  // more page and whether it says there is nothing more.
  it.each([
    ['more pages follow', [1, 1, 1], 3, 1, true, false],
    ['past the last of several pages', [1, 1, 1], 3, 3, false, true],
    ['after the only page', [1], 1, 1, false, true],
    ['an empty list', [0], 0, 1, false, true],
    ['no rows at all (page count 0)', [2], 0, 1, false, true],
    ['before the first page came', [1], 1, 0, true, false],
  ])('%s', async (_n, perPage, total, loadFirst, loads, toasts) => {
    const server = mainServer(perPage, total)
    const pager = new Pager(server.fetch, mainPaging(10))
    for (let i = 0; i < loadFirst; i++) await pager.next()
    // Makes sure the set-up loaded exactly the pages the row names before the bottom is reached.
    expect(server.asked).toHaveLength(loadFirst)
    await pager.reachBottom()
    expect(server.asked).toHaveLength(loadFirst + (loads ? 1 : 0))
    // Loading and the message exclude each other. With three pages loaded of three, the bottom
    // sends nothing and says so; before the first page it loads page 1 instead of claiming the
    // end.
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0)
    if (toasts) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有更多数据了', icon: 'none' }))
  })
})
