import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navState, open, prefetchScreen, topEntry } from '@/platform/navigator'
import type { RoutePath } from '@/config/routes'
import { registerScreen } from '@/platform/registry'
import { AHEAD_KEEP_MS } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { addressList } from '@/api/address'
import { flush, mountApp, toastText, type FakeServer, type TestApp } from '../helpers/app'
import { blockServer } from '../helpers/blocks'
import { pass } from '../helpers/clock'

// A screen's first request leaves with its code, before the screen mounts; the screen's own
// request takes its answer. An answer that no opened screen takes does nothing.

const LIST = '/api/index.php?act=member_address&op=pri_addressList'
const CHOOSER = 'pagesC/pages/set/adderssList/adderssList'
// A route of the table for the stand-in screen (the registry keeps what a test registers).
const STAND_IN = 'pagesB/pages/mine/order/order' satisfies RoutePath
const rows = [{ address_id: '301', true_name: '陈思远', mob_phone: '13912345678', area_info: '广东省 深圳市 南山区', address: '科技南十二路 18 号', is_default: '1' }]

// What the screen saw of its own list request, and when: before or after the request went out.
const seen: { sentBeforeLoad: number; rows: unknown }[] = []
const listScreen = defineComponent({
  firstRequest() {
    void addressList()
  },
  data: () => ({ rows: null as unknown }),
  onLoad() {
    const entry = { sentBeforeLoad: srv.sent(LIST).length, rows: null as unknown }
    seen.push(entry)
    void addressList().then((r) => (entry.rows = r.data))
  },
  render: () => h('div', 'list'),
})

let t: TestApp
let srv: FakeServer
afterEach(() => {
  vi.useRealTimers()
  hideToast()
  seen.splice(0)
  t?.unmount()
})

/** Registers the screen with its code held back until `arrive`. */
function heldBack(route: string, screen: Component) {
  let arrive!: () => void
  const chunk = new Promise<Component>((r) => (arrive = () => r(screen)))
  registerScreen(route, () => chunk)
  return () => arrive()
}

describe("a screen's first request", () => {
  it('leaves as its code arrives, before the screen loads; the screen takes that answer', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = blockServer().on(LIST, { status: 1, msg: '', data: { address_list: rows } })
    t = await mountApp({})
    const arrive = heldBack(STAND_IN, listScreen)
    const opening = open(STAND_IN)
    // Time passes while the code is on its way; no navigation can end meanwhile.
    await pass(20)
    expect(srv.sent(LIST)).toHaveLength(0)
    arrive()
    await opening
    await flush()
    expect(topEntry()?.route).toBe(STAND_IN)
    expect(seen).toEqual([{ sentBeforeLoad: 1, rows }])
    expect(srv.sent(LIST)).toHaveLength(1)
  })

  it('the address list: one request per opening, sent ahead, for a member only', async () => {
    srv = blockServer().on(LIST, { status: 1, msg: '', data: { address_list: rows } })
    setStorageSync('userinfo', { token: 'tok-1' })
    t = await mountApp({})
    await t.open('/' + CHOOSER)
    expect(t.root.querySelectorAll('.page-top .address-card')).toHaveLength(1)
    expect(srv.sent(LIST).map((c) => c.fields.token)).toEqual(['tok-1'])
  })

  it.each([
    // how often the screen's first request code runs, how many requests leave, what comes before the open
    ['no press', 1, 1, []],
    ['a press, then its open', 1, 1, ['press']],
    ['a press that opened nothing long ago, then an open', 2, 2, ['press', 'wait']],
    ['two presses, then the open', 2, 1, ['press', 'press']],
  ])('%s: the first request runs its code %i time(s), %i request(s) leave', async (_name, runs, sent, before) => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = blockServer().on(LIST, { status: 1, msg: '', data: { address_list: rows } })
    t = await mountApp({})
    let ran = 0
    registerScreen(STAND_IN, { ...listScreen, firstRequest: () => (ran++, void addressList()) } as Component)
    for (const step of before as string[]) {
      if (step === 'press') prefetchScreen(STAND_IN, undefined, { firstRequest: true })
      else await t.settle(AHEAD_KEEP_MS + 1000)
      await t.settle()
    }
    await t.open('/' + STAND_IN)
    expect(ran).toBe(runs)
    expect(srv.sent(LIST)).toHaveLength(sent)
    expect(seen.at(-1)?.rows).toEqual(rows)
  })

  it.each([
    // the query of the press, how often the first request code runs, the queries it was given
    ["the open's own", { index: 'a&b=c', is_buy: undefined }, 1, [{ index: 'a&b=c' }]],
    ['another', { index: 'a' }, 2, [{ index: 'a' }, { index: 'a&b=c' }]],
  ])('a press with %s query, then the open: the request sent at the press serves the open only for the same query, as the open encodes it', async (_name, pressed, runs, asked) => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = blockServer().on(LIST, { status: 1, msg: '', data: { address_list: rows } })
    t = await mountApp({})
    const queries: unknown[] = []
    registerScreen(STAND_IN, { ...listScreen, firstRequest: (q: unknown) => (queries.push(q), void addressList()) } as Component)
    prefetchScreen(STAND_IN, pressed, { firstRequest: true })
    await t.settle()
    await open(STAND_IN, { index: 'a&b=c', is_buy: null })
    await t.settle()
    expect(queries).toHaveLength(runs)
    expect(queries).toEqual(asked)
    expect(topEntry()?.query).toEqual({ index: 'a&b=c' })
  })

  it("a press on the home header's place sends ahead the request of the very address its tap opens", async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    srv = blockServer().on(LIST, { status: 1, msg: '', data: { address_list: rows } })
    const asked: unknown[] = []
    t = await mountApp({
      start: '/pages/college',
      screens: { [CHOOSER]: { ...listScreen, firstRequest: (q: unknown) => (asked.push(q), void addressList()) } as Component },
    })
    await t.until(() => !!t.root.querySelector('.page-top .blk-header__place'))
    const place = t.root.querySelector('.page-top .blk-header__place') as HTMLElement
    place.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await t.settle()
    place.click()
    await t.until(() => topEntry()?.route === CHOOSER && seen.length > 0)
    await flush()
    // Asked once, with the open's own query: the open found it sent and did not run it again.
    expect(asked).toEqual([{ href: '5' }])
    expect(topEntry()?.query).toEqual({ href: '5' })
    expect(srv.sent(LIST)).toHaveLength(1)
    expect(seen.at(-1)?.rows).toEqual(rows)
  })

  it('sent at a press that opens nothing, does nothing: no sign-in for its refusal, and it is gone after a while', async () => {
    setStorageSync('userinfo', { token: 'tok-dead' })
    srv = blockServer().on(LIST, { status: 2, msg: '请登录', data: '' })
    t = await mountApp({})
    registerScreen(STAND_IN, listScreen)
    vi.useFakeTimers()
    prefetchScreen(STAND_IN, undefined, { firstRequest: true })
    await vi.advanceTimersByTimeAsync(AHEAD_KEEP_MS + 2000)
    expect(srv.sent(LIST)).toHaveLength(1)
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/college'])
    expect(toastText()).toBe('')
    // The screen opened later asks again: the old answer was not kept for it.
    srv.on(LIST, { status: 1, msg: '', data: { address_list: rows } })
    vi.useRealTimers()
    await t.open('/' + STAND_IN)
    expect(srv.sent(LIST)).toHaveLength(2)
    expect(seen.at(-1)?.rows).toEqual(rows)
  })
})
