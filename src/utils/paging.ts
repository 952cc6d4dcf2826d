import { showToast } from '../platform'

// The three ways the server pages a list. Each screen keeps one pager in its data and draws
// `rows`; the pager keeps the page numbers and knows when to stop.

export interface PageRecord {
  num: number
  size: number
}

export interface PageResult<T> {
  rows: T[]
  /** `data.total_num` of the answer: a number of PAGES, not of rows. */
  totalPages: number
}

/**
 * Pull-to-refresh list of the main family: `curpage` = num, `rp` = size. Drive it from a Vant
 * list: `v-model:loading="pager.loading" :finished="pager.finished" @load="pager.next()"`.
 */
export class PullPager<T = any> {
  rows: T[] = []
  page: PageRecord
  loading = false
  finished = false
  failed = false
  loadedOnce = false
  private loader: (page: PageRecord) => Promise<PageResult<T>>
  private generation = 0

  constructor(loader: (page: PageRecord) => Promise<PageResult<T>>, size = 15) {
    this.loader = loader
    this.page = { num: 0, size }
  }

  /** The first page came back with no rows: the screen shows its empty text. */
  get empty(): boolean {
    return this.loadedOnce && this.rows.length === 0 && this.finished
  }

  async next(): Promise<void> {
    if (this.finished) {
      this.loading = false
      return
    }
    const gen = this.generation
    this.loading = true
    this.failed = false
    const page = { num: this.page.num + 1, size: this.page.size }
    try {
      const { rows, totalPages } = await this.loader(page)
      if (gen !== this.generation) return // a refresh started meanwhile; its pages win
      this.page.num = page.num
      this.rows.push(...rows)
      this.loadedOnce = true
      // An empty page also ends the list: a server whose page count is off must not make the
      // list ask for ever.
      if (!rows.length || !(page.num < Number(totalPages || 0))) this.finished = true
    } catch {
      if (gen === this.generation) this.failed = true
    } finally {
      if (gen === this.generation) this.loading = false
    }
  }

  /** Starts again from page 1 (pull-down refresh, a changed filter). */
  async refresh(): Promise<void> {
    this.generation++
    this.rows.splice(0)
    this.page.num = 0
    this.finished = false
    this.failed = false
    this.loadedOnce = false
    this.loading = false
    await this.next()
  }
}

/**
 * Manual paging of the main family: `curpage` from 1 and `rp`; the answer's `now_page` and
 * `total_num` (pages) say whether another page may be asked for.
 */
export class ManualPager<T = any> {
  curpage = 1
  rp: number
  now = 1
  total = 1
  rows: T[] = []

  constructor(rp = 15) {
    this.rp = rp
  }

  canLoad(): boolean {
    return this.now <= this.total
  }

  /** The fields to send with the request. */
  params(): { curpage: number; rp: number } {
    return { curpage: this.curpage, rp: this.rp }
  }

  accept(data: { now_page?: unknown; total_num?: unknown; list?: T[] } | null | undefined): void {
    if (!data) return
    this.now = Number(data.now_page ?? this.now)
    this.total = Number(data.total_num ?? this.total)
    if (Number(data.total_num) !== 0 && Array.isArray(data.list)) this.rows.push(...data.list)
  }

  /** Bottom reached: raise the page and call `load`, or say there is nothing more. */
  reachBottom(load: () => void): void {
    if (this.now > this.total) {
      if (this.now !== 1) showToast({ title: '没有更多数据了', icon: 'none' })
      return
    }
    this.curpage++
    load()
  }

  reset(): void {
    this.curpage = 1
    this.now = 1
    this.total = 1
    this.rows.splice(0)
  }
}

/** Older-family lists: `curpage` from 1, `page` rows a page, and the body's top-level `hasmore`. */
export class OlderPager<T = any> {
  curpage = 1
  page: number
  hasmore = false
  rows: T[] = []

  constructor(page = 10) {
    this.page = page
  }

  params(): { curpage: number; page: number } {
    return { curpage: this.curpage, page: this.page }
  }

  accept(body: { hasmore?: unknown } | null | undefined, rows: T[] | undefined, replace = false): void {
    this.hasmore = !!body?.hasmore && body.hasmore !== 'false'
    if (replace) this.rows.splice(0)
    if (Array.isArray(rows)) this.rows.push(...rows)
  }

  reachBottom(load: () => void): void {
    if (!this.hasmore) return
    this.curpage++
    load()
  }

  reset(): void {
    this.curpage = 1
    this.hasmore = false
    this.rows.splice(0)
  }
}
