/*
 * Pins the route table, the tab bar, the server configuration and the packed pictures to exact
 * values, so a change to them has to be matched here. The screens are counted from one `routes`
 * array in total, by the first part of the path and by `area`. The configuration cases read the
 * real `config` and also run `serverFor` on a made-up record, which lets them reach both
 * environments. The cases leave nothing behind for one another.
 */
import { describe, expect, it } from 'vitest'
import { routes, findRoute, tabRoutes } from '@/config/routes'
import { tabBar, entryRoute } from '@/config/app'
import config, { serverFor } from '@/config'
import staticBase from '@/config/static'
import serverBase from '@/config/server'

describe('route table', () => {
  it('holds 127 screens, each once', () => {
    expect(routes).toHaveLength(127)
    // The Set merges equal paths, so a duplicate leaves its size under 127 even when the array has
    // the right length.
    expect(new Set(routes.map((r) => r.path)).size).toBe(127)
  })

  it('counts screens by folder and by owning area', () => {
    const byFolder: Record<string, number> = {}
    const byArea: Record<number, number> = {}
    for (const r of routes) {
      // The folder is the text before the first slash: 'pagesA/pages/home/special/special' counts
      // under 'pagesA'.
      const folder = r.path.split('/')[0]
      byFolder[folder] = (byFolder[folder] ?? 0) + 1
      byArea[r.area] = (byArea[r.area] ?? 0) + 1
    }
    // Both breakdowns add up to the total (9 + 28 + 49 + 41 = 127), so a new screen changes one
    // number in each of them.
    expect(byFolder).toEqual({ pages: 9, pagesA: 28, pagesB: 49, pagesC: 41 })
    expect(byArea).toEqual({ 2: 5, 3: 18, 4: 22, 5: 31, 6: 24, 7: 18, 8: 9 })
  })

  it('has three tabs, the entry among them, in the tab bar order', () => {
    expect(tabRoutes).toEqual(['pages/college', 'pages/hotel_business', 'pages/person'])
    // Arrays are compared in order, so the same three tabs in another order would fail.
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(tabRoutes)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '文化商城', '我的资产'])
    expect(tabBar.selectedColor).toBe('var(--tm-brand)')
    expect(entryRoute).toBe('pages/college')
  })

  it.each([
    ['pages/college', '首页', 'PT'],
    ['pages/special', '托管通道', 'P'],
    ['pagesA/pages/home/special/special', '专题', 'P'],
    ['pagesB/pages/login/login/login', '登录', 'C'],
    ['pagesB/pages/mine/chat/kefu/dialog', '和客服对话中...', ''],
    ['pagesB/pages/hotel/a_balance/a_rqs', 'Quillane兑换券明细', ''],
    ['pagesC/pages/exchange/exchange2', '交易大厅', 'P'],
    ['pagesC/pages/set/addAddress/map', '选择门店', ''],
    ['pagesA/pages/home/college/college/index1', '商学院', 'P'],
    ['pages/plan', 'Gosbeck兼职', ''],
  ])('%s is titled %s with flags "%s"', (path, title, flags) => {
    expect(findRoute(path)).toMatchObject({ title, flags })
    // A leading slash is accepted in the lookup, while the path that comes back has none.
    expect(findRoute('/' + path)?.path).toBe(path)
  })

  it('lets titles repeat: they are not keys', () => {
    expect(routes.filter((r) => r.title === '详情')).toHaveLength(4)
    expect(routes.filter((r) => r.title === '银行卡')).toHaveLength(2)
  })
})

describe('configuration', () => {
  it('is the Quillane edition in the product environment', () => {
    expect(config).toMatchObject({ name: 'Quillane', env: 'product' })
  })

  it('chooses the address by the environment selector and refuses an unknown one', () => {
    const cfg = { dev: 'http://dev:1', product: 'http://prod:2', name: 'Quillane', env: 'dev' as const }
    expect(serverFor(cfg)).toBe('http://dev:1')
    expect(serverFor({ ...cfg, env: 'product' })).toBe('http://prod:2')
    // The cast lets a value outside the type through, so that the refusal at run time can be
    // reached.
    expect(() => serverFor({ ...cfg, env: 'test' as never })).toThrow()
  })

  it('derives the static base from the server address', () => {
    // The static base is made by appending a text that starts with a slash; an address ending in
    // one would give '//' in the middle.
    expect(serverBase).not.toMatch(/\/$/)
    expect(staticBase).toBe(serverBase + '/data/upload/app/')
  })
})

describe('pictures packed with the app', () => {
  it.each([
    'static/xq/qo1.png',
    'static/xq/qo2.png',
    'static/xq/qo3.png',
    'static/xq/qo4.png',
    'static/xq/qo7.png',
    'static/xq/qo8.png',
    '/static/sharemenu/wx.png',
    '/static/sharemenu/pyq.png',
  ])('%s is packed', async (name) => {
    const { packed } = await import('@/platform/assets')
    expect(packed(name)).not.toBe('')
  })
})
