/*
 * Checks the goods search: the order of sorting, the empty state, the filter drawer, the two
 * layouts and the quick add. The pure function sortPairs is tested by itself; the rest goes
 * through a mounted app and a scripted server that lists two goods by default. The app is mounted
 * on a stub before the server is set up, so srv must be scripted before a test opens the search.
 * The edition decides what a row contains and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useEdition } from '@/config/editions'
import { topEntry } from '@/platform/navigator'
import { sortPairs, type PriceOrder } from '@/pagesA/pages/class/search/search.vue'
import { fakeServer, mountApp, type FakeServer, type SentRequest, type TestApp } from '../../../../helpers/app'
import { all, tap } from '../../../../helpers/shopping'

const LIST = '/api/index.php?act=goods&op=goods_list'
const PLAIN = '/api/index.php'
const MEMBER = '/api/index.php?act=member_index&op=index'
const SEARCH = '/pagesA/pages/class/search/search'
/**
 * The selling line 卖点 and the unit 件 differ on purpose: the layout test tells by them which field
 * stands under the name.
 */
const row = (id: number) => ({
  goods_id: id,
  goods_name: '货' + id,
  goods_jingle: '卖点',
  goods_price: '1.00',
  goods_image_url: 'g.png',
  goods_salenum: 3,
  store_name: '店',
  unit: '件',
})

let t: TestApp
let srv: FakeServer
// Storage is cleared first so nothing remains from an earlier test, then the token is stored
// before the app mounts.
beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
  const stub = defineComponent({ template: '<div/>' })
  t = await mountApp({ screens: { 'pages/college': stub, 'pagesA/pages/home/product/product': stub }, start: '/pages/college' })
  srv = fakeServer().on(LIST, { status: 1, data: { goods_list: [row(1), row(2)] } })
})
afterEach(() => {
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('goods search', () => {
  it('price alternates ascending and descending; any other tab starts it over', () => {
    // The state is carried along by hand, as the tab and price order returned by one step are the
    // input of the next. Three taps on tab 3 give the orders 1, 2, 1; tab 2 sends key 1 and ends
    // the alternation, so the next tap on 3 begins at 1 again. Tab 4 sends key 2, and tab 1 sends
    // no pairs.
    let state = { selected: 1, priceOrder: '' as PriceOrder }
    const sent: string[] = []
    for (const tab of [3, 3, 3, 2, 3, 4, 1]) {
      const next = sortPairs(tab, state)
      sent.push(JSON.stringify(next.pairs))
      state = { selected: tab, priceOrder: next.priceOrder }
    }
    expect(sent).toEqual(['{"key":3,"order":1}', '{"key":3,"order":2}', '{"key":3,"order":1}', '{"key":1,"order":2}', '{"key":3,"order":1}', '{"key":2,"order":2}', '{}'])
  })

  it('the empty state waits 200 ms after load', async () => {
    srv.on(LIST, { status: 1, data: { goods_list: [] } })
    await t.open(SEARCH)
    // The empty answer is in, yet the notice must not show yet; 250 ms later it must.
    expect(all('search-empty')).toHaveLength(0)
    await t.settle(250)
    expect(all('search-empty')[0]?.textContent).toContain('没有找到您想要的商品')
    await tap(t, 'reselect')
    expect(t.top().drawer).toBe(true)
  })

  it('shows only the latest list: a slow sort answer does not replace a later keyword answer', async () => {
    await t.open(SEARCH + '?gc_id=4')
    expect(srv.last(LIST)?.fields).toMatchObject({ gc_id: '4' })
    let slow: (v: unknown) => void = () => undefined
    // Decides by the address: a request with a keyword is answered at once, while another one
    // stays open and leaves its resolver in slow.
    srv.on(LIST, (_f: Record<string, string>, req: SentRequest) => (req.url.includes('keyword=') ? { status: 1, data: { goods_list: [row(9)] } } : new Promise((r) => (slow = r))))
    await tap(t, 'sort-tab', 1)
    const input = all('keyword')[0] as HTMLInputElement
    input.value = '茶'
    input.dispatchEvent(new Event('input'))
    await t.settle()
    // The keyword travels percent-encoded in the address, so it is looked for there and not among
    // the fields.
    expect(srv.last(LIST)?.url).toContain('keyword=' + encodeURIComponent('茶'))
    // The late sort answer is an empty list; if it were accepted, goods 9 would vanish from the
    // list.
    slow({ status: 1, data: { goods_list: [] } })
    await t.settle()
    expect(t.top().list.map((r: { goods_id: number }) => r.goods_id)).toEqual([9])
  })

  it('the drawer sends its pairs without class or token, and closes', async () => {
    // The drawer posts to the address without a query and names act and op as fields, so it needs
    // a script apart from LIST. Other requests to that address get status 0.
    srv.on(PLAIN, (f: Record<string, string>) => (f.op === 'goods_list' ? { status: 1, data: { goods_list: [row(3)] } } : { status: 0 }))
    await t.open(SEARCH + '?gc_id=4')
    await tap(t, 'filter')
    await tap(t, 'kind-2')
    await tap(t, 'drawer-ok')
    const f = srv.last(PLAIN)?.fields
    expect(f).toMatchObject({ act: 'goods', op: 'goods_list', groupbuy: '0', xianshi: '1', key: '0', price_from: '', price_to: '' })
    // The search was opened with class 4 and a stored token, and neither may slip into the
    // drawer's request.
    expect(f?.gc_id).toBeUndefined()
    expect(f?.token).toBeUndefined()
    await t.settle(250)
    expect(t.top().drawer).toBe(false)
  })

  // The numbers are per row and are multiplied by the two goods listed: Ferrowin shows 2 plus
  // buttons and no store line, Quillane the reverse.
  it.each([
    ['Quillane', 0, 1],
    ['Ferrowin', 1, 0],
  ])('%s: "+" rows %d, store rows %d; the grid has neither', async (edition, plus, store) => {
    useEdition(edition)
    await t.open(SEARCH)
    expect(all('quick-add')).toHaveLength(plus * 2)
    expect(document.querySelectorAll('.goods-item__store')).toHaveLength(store * 2)
    await tap(t, 'layout')
    expect(all('goods-cell')).toHaveLength(2)
    expect(all('quick-add')).toHaveLength(0)
  })

  // The rows and the grid are one list in two layouts: what stands under the name and what a tap
  // opens must stay each layout's own.
  it.each([
    ['Ferrowin', 'row', 'goods-item', '件', true],
    ['Ferrowin', 'grid', 'goods-cell', '卖点', false],
    ['Quillane', 'row', 'goods-item', '卖点', true],
    ['Quillane', 'grid', 'goods-cell', '卖点', false],
  ])('%s, %s: the line under the name, and whether a tap on the name opens the goods', async (edition, layout, test, line, opens) => {
    useEdition(edition)
    await t.open(SEARCH)
    if (layout === 'grid') await tap(t, 'layout')
    // The second entry is goods 2, hence the goodsid '2' expected after the tap.
    const entry = all(test)[1]
    expect(entry.querySelector('.tm-goods__desc')?.textContent).toBe(line)
    ;(entry.querySelector('.tm-goods__name') as HTMLElement).click()
    await t.settle()
    // A route other than the product page is turned into null, so a layout whose name opens
    // nothing is compared with null.
    expect(topEntry()?.route === 'pagesA/pages/home/product/product' ? topEntry()?.query : null).toEqual(opens ? { goodsid: '2' } : null)
  })

  it('quick add only with a stored token', async () => {
    useEdition('Ferrowin')
    srv.on(MEMBER, { status: 1, data: { member_info: { invite_id: 1 } } })
    await t.open(SEARCH)
    // The token disappears after the screen has opened, so the quick add has to look at storage at
    // the moment of the tap.
    localStorage.clear()
    clearStorageSync()
    await tap(t, 'quick-add')
    expect(srv.sent(MEMBER)).toHaveLength(0)
    // The same screen is used without reopening it; storing a token again is enough for the next
    // tap to ask for the member.
    setStorageSync('userinfo', { token: 'tok' })
    await tap(t, 'quick-add')
    expect(srv.sent(MEMBER)).toHaveLength(1)
  })
})
