/*
 * Mounts the store goods list screen in the app against a fake server and checks the requests it
 * sends, the rows it draws and the routes it opens. Default answers for the header and the list
 * are registered before every test; a test that needs another answer replaces it, then opens the
 * screen with the query under test. Lookups and taps are limited to the top screen, because opened
 * screens pile up over the list. The edition and the mounted app are global to a test, so both are
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { all } from '../../../../helpers/shopping'

const INFO = '/mo_bile/index.php?act=store&op=store_info'
const LIST = '/api/index.php?act=goods&op=goods_list'
const PLAIN = '/api/index.php'
const V2 = '/pagesA/pages/class/search/v2'
/**
 * The id is repeated in the name and the selling text, so a check on text such as 卖点1 also tells
 * which row was drawn.
 */
const row = (id: number) => ({
  goods_id: id,
  goods_name: '货' + id,
  goods_jingle: '卖点' + id,
  goods_price: '1.00',
  goods_image_url: 'g.png',
  goods_salenum: 3,
  store_name: '陶艺小铺',
  unit: '件',
})

let t: TestApp
let srv: FakeServer
const stub = defineComponent({ template: '<div/>' })
// Screens stay mounted below the top one: look only at the top screen.
const visible = (name: string) => all(name).filter((e) => e.closest('.page-top'))
/**
 * Looks the element up again at every tap, since a reload may have replaced the earlier ones, then
 * waits until the screen has reacted.
 */
const tapTop = async (name: string, index = 0) => {
  visible(name)[index].click()
  await t.settle()
}

/**
 * The screen sends its requests on opening, so an answer meant for the first load has to be
 * registered before this call.
 */
async function start(query: string) {
  t = await mountApp({
    screens: { 'pagesA/pages/dd/v1': stub, 'pagesA/pages/home/product/product': stub },
    start: V2 + query,
  })
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
  srv = fakeServer()
    .on(INFO, { code: 200, datas: { store_info: { store_name: '陶艺小铺', store_avatar: 'https://img.test/a.png', mb_title_img: '' } } })
    .on(LIST, { status: 1, data: { goods_list: [row(1), row(2)] } })
})
afterEach(() => {
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('store goods list', () => {
  it('loads the header once and the store\'s list on every show, with "全部商品" marked', async () => {
    await start('?gc_id=0&id=3')
    expect(srv.last(INFO)?.fields).toMatchObject({ key: 'tok', store_id: '3' })
    expect(srv.last(LIST)?.fields).toMatchObject({ gc_id: '0', store_id: '3' })
    expect(visible('store-name')[0].textContent).toBe('陶艺小铺')
    expect(visible('store-tab').map((e) => e.classList.contains('is-on'))).toEqual([false, true, false, false])
    expect(visible('goods-item')).toHaveLength(2)

    await tapTop('goods-item', 1)
    expect(topEntry()?.route).toBe('pagesA/pages/home/product/product')
    expect(topEntry()?.query).toEqual({ goodsid: '2' })
    await back()
    await t.settle()
    // Coming back shows the list again: its request count rises to 2 while the header stays at 1.
    expect(srv.sent(INFO)).toHaveLength(1)
    expect(srv.sent(LIST)).toHaveLength(2)
  })

  it('without an id every request uses store 0; an unknown store leaves the header empty, silently', async () => {
    srv.on(INFO, { code: 400, datas: { error: '店铺不存在' } })
    await start('')
    expect(srv.last(INFO)?.fields).toMatchObject({ store_id: '0' })
    expect(srv.last(LIST)?.fields).toMatchObject({ store_id: '0' })
    // The two parameters differ when the query lacks them: store_id falls back to 0, gc_id is left
    // out.
    expect(srv.last(LIST)?.fields.gc_id).toBeUndefined()
    expect(visible('store-name')[0].textContent).toBe('')
    expect(toastText()).not.toContain('店铺不存在')
  })

  it('keyword, sort and drawer requests stay inside the store', async () => {
    // Other calls may share this path, so the answer depends on op. Goods 3 is absent from the
    // LIST answer, so seeing it later proves the drawer's rows replaced the old ones.
    srv.on(PLAIN, (f: Record<string, string>) => (f.op === 'goods_list' ? { status: 1, data: { goods_list: [row(3)] } } : { status: 0 }))
    await start('?gc_id=0&id=3')
    const input = visible('keyword')[0] as HTMLInputElement
    input.value = '茶 杯'
    input.dispatchEvent(new Event('input'))
    await t.settle()
    // Checked on the raw url, because the escaping of the space and the Chinese characters is part
    // of the rule.
    expect(srv.last(LIST)?.url).toContain('keyword=' + encodeURIComponent('茶 杯') + '&store_id=3')

    await tapTop('sort-tab', 2)
    // Here key is the sort choice, 3 for the third tab, whereas in the header request key carries
    // the token.
    expect(srv.last(LIST)?.fields).toMatchObject({ key: '3', order: '1', gc_id: '0', store_id: '3' })

    await tapTop('filter')
    ;(document.querySelector('[data-test="kind-1"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="drawer-ok"]') as HTMLElement).click()
    await t.settle(250)
    expect(srv.last(PLAIN)?.fields).toMatchObject({ op: 'goods_list', groupbuy: '1', xianshi: '0', key: '2', gc_id: '0', store_id: '3' })
    expect(t.top().drawer).toBe(false)
    expect(t.top().list.map((r: { goods_id: number }) => r.goods_id)).toEqual([3])
  })

  it('has no quick add in any edition; the whole grid cell opens the goods', async () => {
    useEdition('Ferrowin')
    await start('?gc_id=0&id=3')
    expect(visible('quick-add')).toHaveLength(0)
    expect(visible('goods-item')[0].textContent).toContain('卖点1')
    expect(visible('goods-item')[0].textContent).toContain('陶艺小铺')
    await tapTop('layout')
    await tapTop('goods-cell', 0)
    expect(topEntry()?.query).toEqual({ goodsid: '1' })
  })

  // Tab 1 opens this same route again with gc_id 0; tabs 0, 2 and 3 go to the store home and pass
  // their own position as index.
  it.each([
    [1, 'pagesA/pages/class/search/v2', { gc_id: '0', id: '3' }],
    [0, 'pagesA/pages/dd/v1', { id: '3', index: '0' }],
    [2, 'pagesA/pages/dd/v1', { id: '3', index: '2' }],
    [3, 'pagesA/pages/dd/v1', { id: '3', index: '3' }],
  ])('tab %d opens %s on top', async (p, route, query) => {
    await start('?gc_id=0&id=3')
    await tapTop('store-tab', p)
    expect(topEntry()?.route).toBe(route)
    expect(topEntry()?.query).toEqual(query)
  })
})
