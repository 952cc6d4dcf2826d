/*
 * Covers three pagers that divide the work differently. PullPager calls a loader itself and guards
 * against late answers, while ManualPager and OlderPager send nothing: the screen takes params(),
 * makes the request and hands the answer to accept(). For those two, reachBottom moves to the next
 * page and then calls the load function it is given, so the order params, accept, reachBottom
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', async (original) => ({ ...(await original<object>()), showToast: toast }))

import { ManualPager, OlderPager, PullPager, type PageRecord, type PageResult } from '@/utils/paging'

beforeEach(() => toast.mockClear())

/** A loader whose answers the test releases one by one, in any order. */
function gatedLoader() {
  const asked: { page: PageRecord; answer: (r: PageResult<string>) => void; refuse: () => void }[] = []
  // Records a copy of the page, so a later change to the pager's own record cannot alter what the
  // test saw being asked.
  const loader = (page: PageRecord) =>
    new Promise<PageResult<string>>((resolve, reject) => asked.push({ page: { ...page }, answer: resolve, refuse: () => reject(new Error('offline')) }))
  return { asked, loader }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('pull-to-refresh list', () => {
  // Each row: the rows the server gives per page, its page count, then what the list asked and kept.
  it.each([
    ['stops once the page count is reached', [2, 2, 2, 2], 3, 3, false],
    ['reads a page count sent as text', [2, 2, 2], '2', 2, false],
    ['shows the empty text on an empty first page', [0], 0, 1, true],
    ['ends on an empty page before the count is reached', [2, 0, 2], 5, 2, false],
    ['ends after one page when the answer has no count', [2, 2], undefined, 1, false],
  ])('%s', async (_n, perPage, total, wantPages, wantEmpty) => {
    const asked: PageRecord[] = []
    const pager = new PullPager<string>(async (page) => {
      asked.push({ ...page })
      const n = perPage[page.num - 1] ?? 0
      // The cast lets a count sent as text, or none at all, through the declared type, as some
      // rows of the table need.
      return { rows: Array.from({ length: n }, (_, i) => `${page.num}.${i}`), totalPages: total as number }
    })
    // Bounded, so a list that fails to finish shows up as a wrong page count and not as an endless
    // loop.
    for (let i = 0; i < 10 && !pager.finished; i++) await pager.next()
    expect(asked.map((p) => p.num)).toEqual(Array.from({ length: wantPages }, (_, i) => i + 1))
    // Adds up the rows of the pages asked: for [2, 0, 2] with two pages wanted that is 2 + 0.
    expect(pager.rows).toHaveLength(perPage.slice(0, wantPages).reduce((a, b) => a + b, 0))
    expect(pager.finished).toBe(true)
    expect(pager.empty).toBe(wantEmpty)
    // A finished list asks nothing more.
    await pager.next()
    expect(asked).toHaveLength(wantPages)
  })

  it.each([
    [undefined, 15],
    [5, 5],
  ])('sends page numbers from 1 with %j rows a page (size %j)', async (size, want) => {
    const asked: PageRecord[] = []
    // Without a size the pager falls back to 15 rows. The page count of 2 keeps the list open for
    // the second call.
    const pager = new PullPager(async (page) => (asked.push({ ...page }), { rows: ['r'], totalPages: 2 }), size)
    await pager.next()
    await pager.next()
    expect(asked).toEqual([
      { num: 1, size: want },
      { num: 2, size: want },
    ])
  })

  it('keeps its page after a failed load and asks the same page again', async () => {
    const { asked, loader } = gatedLoader()
    const pager = new PullPager(loader)
    const first = pager.next()
    asked[0].refuse()
    await first
    expect(pager).toMatchObject({ failed: true, loading: false, finished: false, rows: [] })
    const again = pager.next()
    asked[1].answer({ rows: ['a'], totalPages: 2 })
    await again
    // The number 1 appears twice: a failed load must not advance the page, or its rows would be
    // missing for good.
    expect(asked.map((a) => a.page.num)).toEqual([1, 1])
    expect(pager).toMatchObject({ failed: false, rows: ['a'] })
  })

  it.each([
    ['the old answer comes last', [1, 0]],
    ['the old answer comes first', [0, 1]],
  ])('a refresh while a page is loading keeps only the new pages: %s', async (_n, order) => {
    const { asked, loader } = gatedLoader()
    const pager = new PullPager(loader)
    const old = pager.next()
    const fresh = pager.refresh()
    await tick()
    expect(asked.map((a) => a.page.num)).toEqual([1, 1])
    // The stale answer claims three pages and the new one claims one, so the finished flag below
    // also tells which of them was believed.
    const answers = [() => asked[0].answer({ rows: ['stale'], totalPages: 3 }), () => asked[1].answer({ rows: ['new'], totalPages: 1 })]
    for (const i of order) {
      answers[i]()
      await tick()
    }
    await Promise.all([old, fresh])
    expect(pager.rows).toEqual(['new'])
    expect(pager).toMatchObject({ page: { num: 1 }, finished: true, loading: false })
  })

  it('a refresh after the end starts again from page 1 with an empty list', async () => {
    let round = 0
    const pager = new PullPager(async () => ({ rows: [`round ${round}`], totalPages: 1 }))
    await pager.next()
    round = 1
    await pager.refresh()
    // Replaced, not appended: the row of round 0 must be gone.
    expect(pager.rows).toEqual(['round 1'])
    expect(pager.finished).toBe(true)
  })
})

describe('manual paging', () => {
  it.each([
    ['more pages follow', { now_page: 1, total_num: 3, list: ['a'] }, ['a'], true, false],
    ['past the last page', { now_page: 4, total_num: 3, list: [] }, [], false, true],
    ['no rows at all (page count 0)', { now_page: 1, total_num: 0, list: ['ignored'] }, [], false, false],
    ['a page count sent as text "0"', { now_page: 1, total_num: '0', list: ['ignored'] }, [], false, false],
  ])('%s', (_n, answer, rows, loads, toasts) => {
    const pager = new ManualPager<string>(10)
    // True before any answer has come, since otherwise the first page could not be requested.
    expect(pager.canLoad()).toBe(true)
    expect(pager.params()).toEqual({ curpage: 1, rp: 10 })
    pager.accept(answer)
    // A page count of 0, as number or text, discards the rows sent with it, so "ignored" must not
    // be kept.
    expect(pager.rows).toEqual(rows)
    const load = vi.fn()
    pager.reachBottom(load)
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0)
    // curpage moves on just when a load follows: with page 1 of 3 it becomes 2, otherwise it stays
    // at 1.
    expect(pager.params().curpage).toBe(loads ? 2 : 1)
    // The message is for going past the last page, here page 4 of 3. A list with no rows at all
    // stays silent.
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0)
    if (toasts) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有更多数据了' }))
  })

  it('appends page after page and starts over on reset', () => {
    const pager = new ManualPager<string>()
    pager.accept({ now_page: 1, total_num: 2, list: ['a', 'b'] })
    // The load function runs inside reachBottom, after curpage has gone to 2, so the answer for
    // page 2 is added to the two rows already there.
    pager.reachBottom(() => pager.accept({ now_page: 2, total_num: 2, list: ['c'] }))
    expect(pager.rows).toEqual(['a', 'b', 'c'])
    expect(pager.params()).toEqual({ curpage: 2, rp: 15 })
    pager.reset()
    // now and total return to 1 along with curpage; a total kept from the old list would steer the
    // next one.
    expect(pager).toMatchObject({ curpage: 1, now: 1, total: 1, rows: [] })
  })
})

describe('older-family lists', () => {
  it.each([
    [true, true],
    ['1', true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('hasmore %j: reaching the bottom loads the next page: %j', (hasmore, loads) => {
    const pager = new OlderPager<number>()
    // In this family page carries the number of rows and curpage the page number, so the two are
    // easily swapped.
    expect(pager.params()).toEqual({ curpage: 1, page: 10 })
    // The rows are passed separately because their field name differs from list to list; the
    // answer itself is read for hasmore.
    pager.accept({ hasmore }, [1, 2])
    const load = vi.fn()
    pager.reachBottom(load)
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0)
    expect(pager.params().curpage).toBe(loads ? 2 : 1)
  })

  it('appends rows, or replaces them when the screen asks', () => {
    const pager = new OlderPager<number>(20)
    pager.accept({ hasmore: true }, [1, 2])
    pager.accept({ hasmore: true }, [3])
    expect(pager.rows).toEqual([1, 2, 3])
    // The third argument makes the new rows take the place of the old ones, as a screen needs when
    // it loads page 1 again.
    pager.accept({ hasmore: false }, [9], true)
    expect(pager.rows).toEqual([9])
    expect(pager.params().page).toBe(20)
  })
})
