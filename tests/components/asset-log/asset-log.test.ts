/*
 * Mounts the whole app against a fake server and opens the four money-log pages one at a time,
 * checking what they ask for and what they draw. Before each test a stored member and default
 * answers are put in place; openLog then mounts the app into the shared `t`, opens the page and
 * waits, after which the test reads the requests that were sent and the rows on the page. A test
 * that needs another answer must register it before openLog, because the list asks for rows as
 * soon as the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { topEntry } from '@/platform/navigator'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../helpers/app'
import { $, $$, member, page, standIns, testId } from '../../helpers/assets'

const LOGS = '/pagesB/pages/hotel/a_balance/'
const BALANCE_LIST = '/api/index.php?act=member_property&op=member_balance_list'
const WITHDRAW_LIST = '/api/index.php?act=member_property&op=withdraw_list'

const movement = (i: number, change_amount: string | number = String(i), remarks = '') => ({
  title: `动账 ${i}`,
  time: `2026-12-${String(i).padStart(2, '0')} 10:00:00`,
  change_amount,
  remarks,
})
/**
 * One more than the 15 rows of a page, so the second page exists and holds a single row: ceil(16 /
 * 15) = 2.
 */
const sixteen = Array.from({ length: 16 }, (_, i) => movement(i + 1))

/** Pages of `rows`, 15 a page, with the page count at the top level only (as the server sends it). */
const pagedAnswer = (rows: unknown[]) => (f: Record<string, string>) => ({
  status: 1,
  msg: '',
  total_num: Math.ceil(rows.length / 15),
  data: { list: rows.slice((Number(f.curpage) - 1) * 15, Number(f.curpage) * 15), now_page: Number(f.curpage) },
})

let t: TestApp
let srv: FakeServer

/**
 * Leaves the mounted app in `t`, where afterEach finds it to unmount. It settles twice because the
 * tests count both pages of a log right after this returns, and page 2 is only asked for after
 * page 1.
 */
async function openLog(name: string, edition?: string) {
  // The edition has to be chosen before the app is mounted, so that it starts under it. Without an
  // argument the default stays.
  if (edition !== undefined) useEdition(edition)
  t = await mountApp({ screens: standIns, start: '/pages/college' })
  await t.open(LOGS + name)
  await t.settle()
  await t.settle()
}
/**
 * Reports red for the `is-out` class and green for whatever lacks it, so green here means "not
 * marked as money going out".
 */
const amounts = () => $$(testId('amount')).map((a) => [a.textContent?.trim(), a.classList.contains('is-out') ? 'red' : 'green'])

beforeEach(() => {
  setStorageSync('userinfo', member)
  // Balance logs get two pages and the withdrawal log none. Tests call `on` again for the same
  // address and count on the later answer taking over.
  srv = fakeServer().on(BALANCE_LIST, pagedAnswer(sixteen)).on(WITHDRAW_LIST, pagedAnswer([]))
})
// The edition is chosen outside the mounted app, so unmounting alone would let the one from a
// title test reach the next test.
afterEach(() => {
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('paging', () => {
  it.each([
    ['a_balance', undefined],
    ['a_integral', 'integral'],
    ['a_rqs', 'through'],
  ])('%s: 16 movements come as page 1 (15) and page 2 (1), then nothing more is asked; type %s', async (name, type) => {
    await openLog(name)
    const sent = srv.sent(BALANCE_LIST)
    expect(sent.map((r) => r.fields.curpage)).toEqual(['1', '2'])
    // The field sets must match exactly. The plain balance log has no type in the table, so a
    // `type` sent along with its request would fail here.
    expect(sent[0].fields).toEqual({ act: 'member_property', op: 'member_balance_list', token: 'tok-10001', curpage: '1', rp: '15', ...(type ? { type } : {}) })
    expect($$(testId('log-row'))).toHaveLength(16)
    expect($$(testId('log-row'))[15].textContent).toContain('动账 16')
    // Reaching the page's bottom adds nothing: the list alone brings rows.
    t.top().$options.onReachBottom?.call(t.top())
    await t.settle()
    expect(srv.sent(BALANCE_LIST)).toHaveLength(2)
    expect($$(testId('log-row'))).toHaveLength(16)
  })

  it('takes the page count from the data when the top level has none', async () => {
    // Here the count sits beside the list inside `data`. Were it missed, the page would stop after
    // 15 rows with one request.
    srv.on(BALANCE_LIST, (f: Record<string, string>) => ({ status: 1, msg: '', data: { list: sixteen.slice((Number(f.curpage) - 1) * 15, Number(f.curpage) * 15), total_num: 2 } }))
    await openLog('a_balance')
    expect(srv.sent(BALANCE_LIST)).toHaveLength(2)
    expect($$(testId('log-row'))).toHaveLength(16)
  })

  it('an answer without a list adds nothing and asks no further page', async () => {
    // The count promises three pages but no rows ever come, so going by the count alone would keep
    // asking for nothing.
    srv.on(BALANCE_LIST, { status: 1, msg: '', total_num: 3, data: {} })
    await openLog('a_balance')
    expect(srv.sent(BALANCE_LIST)).toHaveLength(1)
    expect($$(testId('log-row'))).toHaveLength(0)
  })

  it('a transport failure leaves the retry text, not a spinner, and a tap on it asks again', async () => {
    srv.failOn(BALANCE_LIST)
    await openLog('a_balance')
    expect(toastText()).toBe('网络连接超时')
    expect(page().querySelector('.van-list__loading')).toBeNull()
    const retry = page().querySelector<HTMLElement>('.van-list__error-text')
    expect(retry?.textContent).toBe('加载失败，点击重试')
    // Replaces the failure before the tap, so the second attempt succeeds. Three rows make one
    // page, which ends the paging there.
    srv.on(BALANCE_LIST, pagedAnswer(sixteen.slice(0, 3)))
    retry!.click()
    await t.settle()
    await t.settle()
    expect($$(testId('log-row'))).toHaveLength(3)
  })
})

describe('rows', () => {
  it('signed amounts: below zero red, zero and above green; remarks only when there are some', async () => {
    // Amounts come both as strings and as numbers, and both must be compared with zero by value.
    // The numeric 0 must also show as "0" and not as a blank.
    srv.on(BALANCE_LIST, pagedAnswer([movement(1, '-12.50', '订单 1'), movement(2, 0), movement(3, '8'), movement(4, -3)]))
    await openLog('a_balance')
    expect(amounts()).toEqual([
      ['-12.50', 'red'],
      ['0', 'green'],
      ['8', 'green'],
      ['-3', 'red'],
    ])
    const rows = $$(testId('log-row'))
    expect(rows[0].querySelector(testId('remarks'))?.textContent).toBe('订单 1')
    expect(rows[1].querySelector(testId('remarks'))).toBeNull()
    expect(rows[0].textContent).toContain('2026-12-01 10:00:00')
  })

  it('the withdrawal log shows the amount and the fee, each with 元', async () => {
    // A withdrawal row carries its fee in `surplus_amount`, beside the amount that the other logs
    // have too.
    srv.on(WITHDRAW_LIST, pagedAnswer([{ title: '提现到 招商银行', time: '2026-12-12 10:20:00', change_amount: '200.00', surplus_amount: '2.00', remarks: '' }]))
    await openLog('a_withdraw')
    expect(srv.last(WITHDRAW_LIST)?.fields).toEqual({ act: 'member_property', op: 'withdraw_list', token: 'tok-10001', curpage: '1', rp: '15' })
    expect($(testId('withdrawn'))?.textContent).toBe('提现金额：200.00元')
    expect($(testId('fee'))?.textContent).toBe('手 续 费 ：2.00元')
    // The signed, coloured amount belongs to the other three logs; here the two labelled lines
    // take its place.
    expect($(testId('amount'))).toBeNull()
  })

  it.each([
    ['a_balance', '您还没有相关的数据!'],
    ['a_integral', '您还没有相关的数据'],
    ['a_rqs', '您还没有相关的数据!'],
    ['a_withdraw', '您还没有相关的数据!'],
  ])('%s without movements: the tip %j under the notice picture, no end-of-list text', async (name, tip) => {
    srv.on(BALANCE_LIST, pagedAnswer([]))
    await openLog(name)
    const empty = page().querySelector<HTMLElement>('.van-empty')!
    expect(empty.querySelector('.van-empty__description')?.textContent).toBe(tip)
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/notice.png')
    // Passes both when the end-of-list element is missing and when it is there but empty.
    expect(page().querySelector('.van-list__finished-text')?.textContent ?? '').toBe('')
  })
})

describe('titles', () => {
  // Crosses four pages with three editions into twelve cases. Titles are matched to editions by
  // position, so both lists must keep the same order: index 1 of a_integral gives 持仓明细.
  const table: [string, string, string][] = []
  for (const [name, titles] of [
    ['a_balance', ['余额明细', '流通明细', '账户余额']],
    ['a_integral', ['积分明细', '持仓明细', '积分明细']],
    ['a_rqs', ['KDZN明细', '额度明细', 'Quillane兑换券明细']],
    ['a_withdraw', ['提现明细', '提现明细', '提现明细']],
  ] as const)
    ['Quillane', 'Halvesta', 'Pellimor'].forEach((edition, i) => table.push([name, edition, titles[i]]))

  it.each(table)('%s in %s: %s', async (name, edition, title) => {
    await openLog(name, edition)
    // Reads the title from the navigator's top entry, not from the drawn page.
    expect(topEntry()!.title).toBe(title)
  })
})
