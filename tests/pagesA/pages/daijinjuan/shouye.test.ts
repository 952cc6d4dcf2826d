/*
 * Checks the voucher screen: its state tabs, joining pages at the bottom, and what happens when
 * answers arrive late or are refused. One fake handler builds every list answer from the pages
 * table, and a test changes that table or holds answers back to steer it. The app is mounted
 * before each test, so the first page of state 1 is already loaded when the test begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callHook } from '@/platform/hooks'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { all } from '../../../helpers/shopping'

const LIST = '/api/index.php?act=member_voucher&op=voucher_list'
const row = (title: string) => ({ price: '10', limit: '99', title, add_time: '2026.12.01', end_time: '2027.01.31', desc: '全场' })

let t: TestApp
let srv: FakeServer
/** Answers by state code: rows per page, and how many pages there are. */
let pages: Record<string, string[][]>
/** Held answers, when a test wants to settle them out of order. */
let held: { fields: Record<string, string>; release: () => void }[] | null

const titles = () => all('voucher-card').map((c) => c.querySelector('.voucher-card__title')?.textContent)
/**
 * A text that matches no tab clicks nothing and just waits, so a caller has to check the result.
 */
async function tab(text: string) {
  all('voucher-tab')
    .find((e) => e.textContent?.trim() === text)
    ?.click()
  await t.settle()
}

beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
  // Must be null before mounting, or the first load would hang and the tests would start without
  // rows.
  held = null
  pages = { 1: [['u1', 'u2'], ['u3']], 2: [['used1']], 3: [['exp1']], 4: [[]] }
  // curpage counts from 1, the table from 0. next is true while later pages exist: state 1 has two
  // pages, so page 1 says true and page 2 false. The body is built when the request arrives, not
  // when it is released, so a held answer keeps the rows of its own time.
  srv = fakeServer().on(LIST, (f) => {
    const p = Number(f.curpage)
    const list = (pages[f.state]?.[p - 1] ?? []).map(row)
    const body = { status: 1, data: { list, next: p < (pages[f.state]?.length ?? 0), now_page: p } }
    if (!held) return body
    return new Promise((resolve) => held!.push({ fields: f, release: () => resolve(body) }))
  })
  t = await mountApp({ start: '/pagesA/pages/daijinjuan/shouye' })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('vouchers', () => {
  it('opens on "未使用" with state 1, page 1 of 10 rows, and joins the next page at the bottom until there is none', async () => {
    expect(srv.last(LIST)?.fields).toMatchObject({ state: '1', page: '10', curpage: '1', token: 'tok' })
    expect(titles()).toEqual(['u1', 'u2'])
    expect(all('voucher-card')[0].textContent).toContain('￥10')
    expect(all('voucher-card')[0].textContent).toContain('满 99')
    expect(all('voucher-card')[0].textContent).toContain('有效期 2026.12.01 - 2027.01.31')
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(titles()).toEqual(['u1', 'u2', 'u3'])
    // Page 2 said there is no next page, so reaching the bottom again must leave this count
    // unchanged.
    const sent = srv.sent(LIST).length
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(srv.sent(LIST)).toHaveLength(sent)
  })

  it.each([
    ['已使用', '2'],
    ['已过期', '3'],
    ['已付款', '4'],
    ['未使用', '1'],
  ])('the tab "%s" sends state %s', async (text, code) => {
    await tab(text)
    expect(srv.last(LIST)?.fields).toMatchObject({ state: code, curpage: '1' })
    expect(
      all('voucher-tab')
        .find((e) => e.classList.contains('is-on'))
        ?.textContent?.trim(),
    ).toBe(text)
  })

  it('a state without vouchers shows the empty picture and texts; rows never show under another tab', async () => {
    await tab('已付款')
    expect(titles()).toEqual([])
    expect(all('voucher-empty')[0].textContent).toContain('你还没有代金劵')
    expect(all('voucher-empty')[0].textContent).toContain('赶快去领领~')
    await tab('已使用')
    expect(titles()).toEqual(['used1'])
    await tab('已过期')
    expect(titles()).toEqual(['exp1'])
    // Going back to a tab loads page 1 again.
    await tab('已使用')
    expect(srv.last(LIST)?.fields).toMatchObject({ state: '2', curpage: '1' })
    expect(titles()).toEqual(['used1'])
  })

  it("fast switches: only the shown state's latest answer shows", async () => {
    // Set after mounting, so the requests of the three switches below are the ones held.
    held = []
    await tab('已使用')
    await tab('已过期')
    pages[2] = [['used-new']]
    await tab('已使用')
    // In the order they were sent: the old rows of state 2, then state 3, then the new rows of
    // state 2.
    const [firstUsed, expired, lastUsed] = held
    lastUsed.release()
    await t.settle()
    // Both come too late. The first belongs to the state now shown, so comparing states would not
    // be enough to drop it; an older request for the same state must lose too.
    firstUsed.release()
    expired.release()
    await t.settle()
    expect(titles()).toEqual(['used-new'])
  })

  it('a refusal toasts "错误" and keeps the rows', async () => {
    // The refusal carries an empty list, which must not replace the rows. Its msg x isn't shown
    // either: the toast is a fixed text.
    srv.on(LIST, { status: 0, msg: 'x', data: { list: [] } })
    await tab('未使用')
    expect(toastText()).toBe('错误')
    expect(titles()).toEqual(['u1', 'u2'])
  })
})
