import { reactive } from 'vue'
import { showToast } from '@/platform'
import { field, isRecord, looseIs, numberOf, textOf } from './values'
import { signInAnswered } from './zql'

// Every list screen keeps one Pager: it holds the rows shown so far and the page reached, loads
// one page at a time and knows when the list has ended. How a page is asked for and read depends
// on the server family, and lives in the adapter the screen hands it.

/** The fields that ask for one page; the screen adds them to its own. */
export type PageFields = Record<string, string | number>

/** One page as the pager keeps it. */
export interface PageOf<T> {
  rows: T[]
  /** Whether the server has another page after this one. */
  more: boolean
}

export interface PagingAdapter<T> {
  /** The fields that ask for page `page` (from 1). */
  fields(page: number): PageFields
  /**
   * Reads what the screen's fetch resolved with (the reply of an API module) for page `page`.
   * Throws `PageRefused` when the server refused the page.
   */
  read(reply: unknown, page: number): PageOf<T>
}

/** Reads the rows out of a reply's data. */
export type RowsReader<T, D = any> = (data: D) => readonly T[] | null | undefined

/** The server answered, but refused the page; the message is the server's, for the member. */
export class PageRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PageRefused'
  }
}

/**
 * A list shown page by page.
 *
 * `fetch` sends the screen's request with the page fields added and resolves with the API
 * module's reply; a rejection means the request layer has already told the member.
 *
 * The pager is reactive itself, so a screen may keep it in `data`, in a field or pass it to
 * pager-list alike.
 */
export class Pager<T = any> {
  rows: T[] = []
  loading = false
  finished = false
  failed = false
  /** A page has come in since the last refresh or reset. */
  loadedOnce = false
  /** The last page loaded (0 before the first). */
  page = 0
  /** Raised by every refresh and reset; a load of an earlier round is dropped when it answers. */
  round = 0
  private readonly fetch: (fields: PageFields) => Promise<unknown>
  private readonly adapter: PagingAdapter<T>

  constructor(fetch: (fields: PageFields) => Promise<unknown>, adapter: PagingAdapter<T>) {
    this.fetch = fetch
    this.adapter = adapter
    return reactive(this) as this
  }

  /** The first page came back with no rows: the screen shows its empty text. */
  get empty(): boolean {
    return this.loadedOnce && this.finished && this.rows.length === 0
  }

  /** Loads the next page; ignored while a page is loading and once the list has ended. */
  next(): Promise<void> {
    if (this.loading || this.finished) return Promise.resolve()
    return this.load()
  }

  /** Starts again from page 1 (pull-down refresh, a changed filter); the rows go at once. */
  refresh(): Promise<void> {
    this.reset()
    return this.next()
  }

  /** Back to before the first page, without loading; whatever is on its way is dropped. */
  reset(): void {
    this.round++
    this.rows.splice(0)
    this.page = 0
    this.loading = false
    this.finished = false
    this.failed = false
    this.loadedOnce = false
  }

  /**
   * For screens that page on the platform's reach-bottom event: loads the next page, or says
   * that there is nothing more once the list has ended, a list of one page or none included.
   */
  reachBottom(): Promise<void> {
    if (this.finished) {
      showToast({ title: '没有更多数据了', icon: 'none' })
      return Promise.resolve()
    }
    return this.next()
  }

  private async load(): Promise<void> {
    const round = this.round
    const page = this.page + 1
    this.loading = true
    this.failed = false
    let reply: unknown
    try {
      reply = await this.fetch({ ...this.adapter.fields(page) })
    } catch {
      // The request layer has told the member already; the same page is asked again next time.
      this.settle(round, true)
      return
    }
    if (round !== this.round) return
    let got: PageOf<T>
    try {
      got = this.adapter.read(reply, page)
    } catch (err) {
      if (err instanceof PageRefused) {
        if (err.message) showToast({ title: err.message, icon: 'none' })
      } else console.warn('a list page could not be read', err)
      this.settle(round, true)
      return
    }
    this.page = page
    this.rows.push(...got.rows)
    this.loadedOnce = true
    // An empty page ends the list whatever the answer claims: a server whose page count or
    // `hasmore` is off must not make the list ask for ever.
    if (!got.more || !got.rows.length) this.finished = true
    this.settle(round, false)
  }

  private settle(round: number, failed: boolean): void {
    if (round !== this.round) return
    this.failed = failed
    this.loading = false
  }
}

function dataOf(reply: unknown): unknown {
  if (!isRecord(reply) || typeof reply.ok !== 'boolean') throw new Error('the list fetch did not resolve with an API reply')
  if (!reply.ok) {
    // The sign-in rule has told the member and sends them to sign in.
    throw new PageRefused(signInAnswered(reply) ? '' : textOf(reply.msg))
  }
  return reply.data
}

/** The data itself when it is a list, else its `list`. */
function defaultRows(data: unknown): unknown {
  return Array.isArray(data) ? data : field(data, 'list')
}

function rowsOf<T>(data: unknown, read: RowsReader<T> | undefined): T[] {
  const rows = read ? read(data) : defaultRows(data)
  return Array.isArray(rows) ? [...rows] : []
}

/** A list flag of the older family: true, 1, "1" and "true" say yes. */
function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * The main family: `curpage` (from 1) and `rp` rows a page. The data's `total_num` counts PAGES,
 * not rows; a page count of 0 says there is nothing, whatever rows came with it.
 *
 * @param rows where the rows are in the reply's data; by default the data itself or its `list`
 * @param pages where the page count is, when the API module keeps it elsewhere than `total_num`
 */
export function mainPaging<T = any, D = any>(
  rp = 15,
  rows?: RowsReader<T, D>,
  pages: (data: D) => unknown = (data) => field(data, 'total_num'),
): PagingAdapter<T> {
  return {
    fields: (page) => ({ curpage: page, rp }),
    read(reply, page) {
      const data = dataOf(reply) as D
      const count = pages(data)
      if (looseIs(count, 0)) return { rows: [], more: false }
      return { rows: rowsOf(data, rows as RowsReader<T> | undefined), more: page < numberOf(count, 0) }
    },
  }
}

/**
 * The older family: `curpage` (from 1) and `page` rows a page; another page follows while the
 * body's top-level `hasmore` says so.
 */
export function olderPaging<T = any, D = any>(page = 10, rows?: RowsReader<T, D>): PagingAdapter<T> {
  return {
    fields: (n) => ({ curpage: n, page }),
    read(reply) {
      const data = dataOf(reply)
      return { rows: rowsOf(data, rows as RowsReader<T> | undefined), more: flag(field(reply, 'hasmore')) }
    },
  }
}

/** A list the server answers whole: no page fields, one page. */
export function wholeList<T = any, D = any>(rows?: RowsReader<T, D>): PagingAdapter<T> {
  return {
    fields: () => ({}),
    read: (reply) => ({ rows: rowsOf(dataOf(reply), rows as RowsReader<T> | undefined), more: false }),
  }
}
