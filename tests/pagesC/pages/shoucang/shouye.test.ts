/*
 * Exercises two list screens, the goods favourites and the browsing history, in a mounted app with
 * scripted answers. Both send the stored token as key and page by hasmore, but they treat a delete
 * differently: the favourites load page 1 again, the history drops the row from what it shows. The
 * outer setup empties storage and signs in before the inner one mounts the app, so the first list
 * request already has its token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { callHook } from '@/platform/hooks'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { all } from '../../../helpers/shopping'

const FAV = '/mo_bile/index.php?act=member_favorites&op=favorites_list'
const FAV_DEL = '/mo_bile/index.php?act=member_favorites&op=favorites_del'
/**
 * The bare path, with act and op sent in the form instead. It is also the beginning of the delete
 * address below.
 */
const BROWSE = '/mo_bile/index.php'
const BROWSE_DEL = '/mo_bile/index.php?act=member_goodsbrowse&op=browse_clearall'

let t: TestApp
let srv: FakeServer
const stub = defineComponent({ template: '<div/>' })
/**
 * Screens lower in the stack can still be in the document, so elements outside the top page are
 * left out.
 */
const visible = (name: string) => all(name).filter((e) => e.closest('.page-top'))
const names = () => visible('history-row').map((e) => e.querySelector('.tm-goods__name')?.textContent)

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok' })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('goods favourites', () => {
  let favs: { fav_id: string; goods_id: string; goods_name: string; goods_price: string; goods_image_url: string }[]
  beforeEach(async () => {
    // Acts as the server's own state: the delete handler filters it and the list handler reads it,
    // so a reload shows what the delete did.
    favs = [{ fav_id: '9', goods_id: '101', goods_name: '紫砂杯', goods_price: '58.00', goods_image_url: 'https://img.test/1.png' }]
    srv = fakeServer()
      .on(FAV, (f) => ({ code: 200, hasmore: false, datas: { favorites_list: f.curpage === '1' ? favs : [] } }))
      .on(FAV_DEL, (f) => {
        favs = favs.filter((x) => x.fav_id !== f.fav_id)
        return { code: 200, datas: '1' }
      })
    t = await mountApp({ screens: { 'pagesA/pages/home/product/product': stub, 'pages/college': stub }, start: '/pages/college' })
    await t.open('/pagesC/pages/shoucang/shouye')
  })

  it('loads page 1 once on opening (load and show), 10 rows with the token as key', () => {
    expect(srv.sent(FAV)).toHaveLength(1)
    expect(srv.last(FAV)?.fields).toMatchObject({ curpage: '1', page: '10', key: 'tok' })
    expect(visible('fav-card')).toHaveLength(1)
  })

  it('deleting the last favourite says "删除成功", reloads page 1 and shows the empty text', async () => {
    visible('fav-del')[0].click()
    await t.settle()
    expect(srv.last(FAV_DEL)?.fields).toMatchObject({ fav_id: '9', key: 'tok' })
    expect(toastText()).toBe('删除成功')
    // One request from the opening and one after the delete.
    expect(srv.sent(FAV)).toHaveLength(2)
    expect(visible('fav-empty')[0].textContent).toContain('你还没有收藏商品..')
  })

  it('a refused delete says "删除失败" and the list comes back unchanged; hasmore false stops at the bottom', async () => {
    // This answer leaves favs alone, so the list that comes back still has its one card. The
    // screen shows its own text for the refusal, not the error 'x'.
    srv.on(FAV_DEL, { code: 400, datas: { error: 'x' } })
    visible('fav-del')[0].click()
    await t.settle()
    expect(toastText()).toBe('删除失败')
    expect(visible('fav-card')).toHaveLength(1)
    // Counted after the delete has settled, so a rise could come only from the bottom event.
    const sent = srv.sent(FAV).length
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(srv.sent(FAV)).toHaveLength(sent)
  })
})

describe('browsing history', () => {
  // Ids run on from the first number: rows(1, 5) gives '1' to '5' and rows(6, 2) gives '6' and
  // '7', which makes seven rows once both pages are loaded.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ goods_id: String(from + i), goods_name: '商品' + (from + i), goods_image_url: 'p.png', goods_promotion_price: '1.00' }))
  beforeEach(async () => {
    // The list is recognised by the op field, as its address does not name the operation. The
    // delete is registered after it because the list's path is a prefix of the delete's, and a
    // later registration is matched first.
    srv = fakeServer()
      .on(BROWSE, (f) => (f.op === 'browse_list' ? { code: 200, hasmore: f.curpage === '1', datas: { goodsbrowse_list: f.curpage === '1' ? rows(1, 5) : rows(6, 2) } } : ''))
      .on(BROWSE_DEL, { code: 200, datas: '1' })
    t = await mountApp({ screens: { 'pagesA/pages/home/product/product': stub, 'pages/college': stub }, start: '/pages/college' })
    await t.open('/pagesB/pages/lishi/shouye')
  })
  const browseCalls = () => srv.calls.filter((c) => c.fields.op === 'browse_list')

  it('sends act and op in the form, 50 rows a page; further pages follow; back from a goods shows page 1 once', async () => {
    expect(browseCalls()).toHaveLength(1)
    expect(browseCalls()[0].fields).toMatchObject({ act: 'member_goodsbrowse', op: 'browse_list', curpage: '1', page: '50', key: 'tok' })
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(browseCalls().at(-1)?.fields).toMatchObject({ curpage: '2', page: '50' })
    expect(visible('history-row')).toHaveLength(7)
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    // Page 2 was answered with hasmore false, so this second bottom adds no request.
    expect(browseCalls()).toHaveLength(2)
    visible('history-row')[0]?.querySelector<HTMLElement>('.tm-goods__pic')?.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesA/pages/home/product/product')
    await back()
    await t.settle()
    // Five names, not seven: coming back replaces the two loaded pages with page 1 and does not
    // append to them.
    expect(names()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5'])
  })

  it('deleting the third entry removes exactly that row; a refused delete keeps it', async () => {
    visible('history-del')[2].click()
    await t.settle()
    expect(srv.last(BROWSE_DEL)?.fields).toMatchObject({ goods_id: '3', key: 'tok' })
    expect(toastText()).toBe('已删除')
    // The scripted list would still return goods 3, so its absence shows that the screen removed
    // the row itself.
    expect(names()).toEqual(['商品1', '商品2', '商品4', '商品5'])
    srv.on(BROWSE_DEL, { code: 400, datas: { error: '删除出错' } })
    visible('history-del')[0].click()
    await t.settle()
    // Here the server's own error text is shown, and the four rows left by the first delete stay.
    expect(toastText()).toBe('删除出错')
    expect(visible('history-row')).toHaveLength(4)
  })
})
