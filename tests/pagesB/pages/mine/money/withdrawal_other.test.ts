/*
 * Covers moving money to another account: the list of targets from the server, the form that a
 * target opens, and the transfer it sends. The answers for the list, for a single target and for
 * the transfer are registered before each test, and `openList` then mounts the app and opens the
 * list. A success closes the form after a delay, a refused transfer leaves it open, and a target
 * that is refused on loading closes its form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, $$, member, routes, standIns, submit, tap, testId, type } from '../../../../helpers/assets'

const LIST = '/pagesB/pages/mine/money/withdrawal_other'
const TARGETS = '/api/index.php?act=common&op=withdrawal_other_list'
const TARGET = '/api/index.php?act=common&op=withdrawal_other_info'
const TRANSFER = '/api/index.php?act=member_property&op=transfer'

/**
 * Each row opens the `url` that the server supplies, so there is one of each kind: a path inside
 * the app and a web address.
 */
const targets = [
  { id: 1, img: 'http://pics/mall.png', text: '转入商城账户', url: '/pagesB/pages/mine/money/withdrawal_other_info?id=1' },
  { id: 2, img: 'http://pics/web.png', text: '外部网站', url: 'https://evil.example/pay' },
]

let t: TestApp
let srv: FakeServer

async function openList() {
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open(LIST)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  srv = fakeServer()
    .on(TARGETS, { status: 1, msg: '', data: targets })
    .on(TARGET, { status: 1, msg: '', data: { msg: '转移后不可撤回。' } })
    .on(TRANSFER, { status: 1, msg: '转移成功', data: '' })
})
afterEach(async () => {
  hideToast()
  await t.settle(10)
  t.unmount()
})

describe('the target list and the form', () => {
  it('lists the targets without a token; a web address opens nothing; a row opens the form', async () => {
    await openList()
    // An exact match, because a token among the fields has to fail the test.
    expect(srv.last(TARGETS)?.fields).toEqual({ act: 'common', op: 'withdrawal_other_list' })
    const rows = $$(testId('target'))
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['转入商城账户', '外部网站'])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('http://pics/mall.png')
    // The web address is tapped first, while the list is on top, so an unchanged route shows that
    // nothing opened.
    await tap(t, 'target', 1)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/money/withdrawal_other')
    await tap(t, 'target', 0)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/money/withdrawal_other_info')
    // The id comes from the query of the target's address and is therefore the string "1", not the
    // number in the list.
    expect(srv.last(TARGET)?.fields).toEqual({ act: 'common', op: 'withdrawal_other_info', id: '1' })
    expect($(testId('explain'))?.textContent).toBe('转移后不可撤回。')

    await type(t, 'amount', '5')
    await type(t, 'password', '123456')
    await submit(t)
    // The second submit comes before the form closes and must not transfer twice.
    await submit(t)
    expect(srv.sent(TRANSFER)).toHaveLength(1)
    expect(srv.last(TRANSFER)?.fields).toMatchObject({ token: 'tok-10001', id: '1', number: '5', paypwd: '123456' })
    expect(toastText()).toBe('转移成功')
    await t.settle(1600)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/money/withdrawal_other')
  })

  it('an empty list shows nothing and says nothing', async () => {
    srv.on(TARGETS, { status: 1, msg: '', data: [] })
    await openList()
    expect($$(testId('target'))).toHaveLength(0)
    expect(toastText()).toBe('')
  })

  it('a target no longer offered shows the message and closes the form; a refused transfer keeps it', async () => {
    await openList()
    await t.open('/pagesB/pages/mine/money/withdrawal_other_info?id=1')
    srv.on(TRANSFER, { status: 0, msg: '支付密码错误', data: '' })
    await type(t, 'amount', '5')
    await submit(t)
    expect(toastText()).toBe('支付密码错误')
    expect($<HTMLInputElement>(testId('amount'))!.value).toBe('5')

    // Replaced while the form for id 1 is still open, so only the form opened next, for id 9,
    // receives the refusal.
    srv.on(TARGET, { status: 0, msg: '该转移方式已关闭', data: '' })
    await t.open('/pagesB/pages/mine/money/withdrawal_other_info?id=9')
    expect(toastText()).toBe('该转移方式已关闭')
    await t.settle(1600)
    expect(routes().at(-1)).toBe('pagesB/pages/mine/money/withdrawal_other_info')
    // Both forms share one route, so the last entry cannot tell which of them is left. The count
    // can: person, list and the first form make 3, where the second form still open would make 4.
    expect(routes()).toHaveLength(3)
  })
})
