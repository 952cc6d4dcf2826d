import { describe, expect, it } from 'vitest'
import { go, open, prefetchScreen, prefetchScreenWhenIdle, redirect, relaunch, switchTab } from '@/platform/navigator'
import { ASSET_TAB, CART, GOODS, OFF_TABLE, type NavRoute } from '@/config/links'
import { tabRoutes, type RouteQuery, type TabRoute } from '@/config/routes'
import { link, target } from '@/utils/link'
import { inAppRoute } from '@/utils/inAppRoute'

// What the type check refuses: each `@ts-expect-error` below must meet an error, or vue-tsc fails
// on the directive itself. The calls are never made; only the type check reads them.
function typeCases(someText: string): void {
  void open(GOODS, { goodsid: 5, invite: '7' })
  // @ts-expect-error a query name the goods page does not take
  void open(GOODS, { goods_id: 5 })
  // @ts-expect-error a sign-in token never rides on a link the app builds
  void open(GOODS, { token: 'x' })
  // @ts-expect-error a route outside the table
  void open('pagesA/pages/home/product/products')
  // @ts-expect-error an address as text, hand-built
  void open('/' + GOODS + '?goodsid=5')
  // @ts-expect-error any text at all
  void open(someText)
  // @ts-expect-error a record is no query value
  void open(GOODS, { goodsid: { id: 5 } })
  // @ts-expect-error a screen that takes no query
  void redirect('pagesC/pages/exchange/tab', { id: 1 })
  void switchTab(ASSET_TAB)
  // @ts-expect-error the cart is no tab: go decides that, from the table
  void switchTab(CART)
  void go(CART)
  void go(ASSET_TAB)
  // @ts-expect-error the names of one route on another
  void go('pagesB/pages/mine/order/order', { goodsid: 1 })
  // A screen fetched ahead is named as its open names it.
  prefetchScreen(GOODS, { goodsid: 5 }, { firstRequest: true })
  prefetchScreenWhenIdle(CART)
  // @ts-expect-error an address as text, fetched ahead at a press
  prefetchScreen('/' + GOODS + '?goodsid=5')
  // @ts-expect-error an address as text, fetched ahead when idle
  prefetchScreenWhenIdle(someText)
  // @ts-expect-error a query name the goods page does not take, fetched ahead
  prefetchScreenWhenIdle(GOODS, { goods_id: 5 })
  // A screen this build lacks takes whatever query the server names with it.
  void relaunch(OFF_TABLE.planIndex, { anything: 1 })
  // @ts-expect-error a wrong name in a held target, as in a call
  void target('pagesB/pages/mine/person/change', { idx: 10 })
  // @ts-expect-error links are built for routes of the table only
  void link('pages/news/publish')
  // What the server gives is checked at run time, by the one reader of link texts.
  const to = inAppRoute(someText)
  if (to) void go(to.route, to.query)
}

describe('routes as types', () => {
  it('the tab routes of the type are the tab routes of the table', () => {
    const tabs: TabRoute[] = ['pages/college', 'pages/hotel_business', 'pages/person']
    expect([...tabRoutes].sort()).toEqual([...tabs].sort())
  })

  it('a query type names the query of its route only', () => {
    const goods: RouteQuery<typeof GOODS> = { goodsid: 1, gc_id: null, invite: undefined, share_id: 'a', title: true }
    const any: RouteQuery<NavRoute> = { whatever: 1 }
    expect(Object.keys(goods)).toHaveLength(5)
    expect(any).toEqual({ whatever: 1 })
    expect(typeof typeCases).toBe('function')
  })
})
