/*
 * Drives the navigator through a mounted app and checks the screen stack, the order of the
 * screens' hooks and what callers are told. The small screens write each hook into one shared log,
 * and start mounts the app and empties that log, so a test sees only what its own calls caused.
 * Later groups register loaders that answer on demand, after start, to watch an open while its
 * chunk is still on the way. The last groups check what a screen keeps while hidden and when
 * reaching its bottom fires. Navigations are queued, so tests await them, and often flush as well,
 * before they read the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  absoluteUrl,
  back,
  currentPages,
  navState,
  open,
  prefetchScreen,
  prefetchScreenWhenIdle,
  redirect,
  relaunch,
  switchTab,
  topEntry,
  setNavigationBarTitle,
  dropQueryParam,
  go,
} from '@/platform/navigator'
import { screensReady, unregisterScreen } from '@/platform/registry'
import { parseUrl } from '@/platform/query'
import { findRoute, type RoutePath } from '@/config/routes'
import { OFF_TABLE, type NavRoute } from '@/config/links'
import { mountApp, flush, type TestApp } from '../helpers/app'
import { fakeIdle } from '../helpers/idle'

// Each screen writes its hooks into one shared log, so the order across screens shows.
const log: string[] = []

/**
 * The class is the name with non-word characters turned into dashes, so a test can find the screen
 * by it.
 */
function screen(name: string, mixins: object[] = []) {
  return defineComponent({
    mixins,
    template: `<div class="${name.replace(/\W/g, '-')}">{{ note }}</div>`,
    // A mark for telling instances apart: text put here survives while the screen is kept alive
    // and is empty again in one built anew.
    data: () => ({ note: '' }),
    onLoad(q: Record<string, string>) {
      log.push(`${name} load ${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name} show`)
    },
    onHide() {
      log.push(`${name} hide`)
    },
    onUnload() {
      log.push(`${name} unload`)
    },
  })
}

/**
 * The log uses the short names given here, not the routes: pages/hotel_business logs as mall and
 * the special screen as topic.
 */
const screens = {
  'pages/college': screen('college'),
  'pages/hotel_business': screen('mall'),
  'pages/person': screen('person'),
  'pagesA/pages/home/special/special': screen('topic'),
  'pagesA/pages/home/product/product': screen('product'),
  'pagesB/pages/mine/order/order': screen('order'),
}

let t: TestApp
// The app is unmounted before the log is emptied, so anything written on the way out is dropped
// too. Splice empties the array in place, as the screens hold on to that same array.
afterEach(() => {
  t?.unmount()
  log.splice(0)
})

/**
 * Clearing the log after mounting drops the load and show of the first screens. A test that wants
 * those calls mountApp itself.
 */
async function start(at: string | null = null) {
  t = await mountApp({ screens, start: at })
  log.splice(0)
}

/**
 * The routes from the bottom screen to the top one.
 */
const routes = () => navState.stack.map((e) => e.route)

describe('launch', () => {
  // A tab's address stands alone in the stack. Another screen gets the home screen below it, so
  // there is something to go back to, and an address that names no screen ends on the home screen.
  it.each([
    [null, ['pages/college']],
    ['/pages/person', ['pages/person']],
    ['/pagesA/pages/home/product/product?goodsid=12', ['pages/college', 'pagesA/pages/home/product/product']],
    ['/pagesC/pages/nowhere?x=1', ['pages/college']],
  ])('opening the app on %s gives the stack %j', async (at, want) => {
    t = await mountApp({ screens, start: at })
    expect(routes()).toEqual(want)
  })
})

describe('open, redirect, relaunch, switch tab, back', () => {
  it('opens on top with the query decoded, hiding the screen below', async () => {
    await start()
    // The number 12 arrives as the text "12". The title holds & and =, which would break into
    // further pairs if the query were not encoded on the way.
    expect(await open('pagesA/pages/home/product/product', { goodsid: 12, title: 'a&b=c' })).toBe(true)
    await flush()
    expect(routes()).toEqual(['pages/college', 'pagesA/pages/home/product/product'])
    // The screen below hides before the new one loads, so its onHide can not rely on anything the
    // new screen sets up.
    expect(log).toEqual(['college hide', 'product load {"goodsid":"12","title":"a&b=c"}', 'product show'])
    expect(currentPages().at(-1)?.options).toEqual({ goodsid: '12', title: 'a&b=c' })
  })

  it.each([
    ['a tab route', 'pages/person', 'can not navigateTo a tabbar page'],
    ['a screen this build lacks', OFF_TABLE.friendTab, 'is not found'],
    ['a route whose screen is not built', 'pagesC/pages/set/pwd/pwd', 'is not found'],
  ])('refuses %s and calls fail', async (_n, url, msg) => {
    await start()
    // With the table of screens in, whichever test loaded it: nothing brings the route back.
    await screensReady()
    // This route is in the route table, so taking its screen out of the registry tests a missing
    // screen, not an unknown route.
    unregisterScreen('pagesC/pages/set/pwd/pwd')
    let err = ''
    // The fail callback has run by the time the promise gives false, so err can be read on the
    // next line.
    expect(await open(url as NavRoute, undefined, { fail: (e) => (err = e.errMsg) })).toBe(false)
    expect(err).toContain(msg)
    expect(routes()).toEqual(['pages/college'])
    // A refused open leaves the top screen alone: not even its hide hook runs.
    expect(log).toEqual([])
  })

  // The folder is the top route without its last part. From pagesA/pages/home/product/product,
  // "../special/special" leaves the product folder and gives pagesA/pages/home/special/special.
  it.each([
    ['beside it, with a query', '/pagesB/pages/mine/order/order', 'order?index=2', 'pagesB/pages/mine/order/order', { index: '2' }],
    ['with "./"', '/pagesA/pages/home/product/product', './product?goodsid=5', 'pagesA/pages/home/product/product', { goodsid: '5' }],
    ['one folder up', '/pagesA/pages/home/product/product', '../special/special', 'pagesA/pages/home/special/special', {}],
    ['two folders up', '/pagesB/pages/mine/order/order', '../../mine/order/order?index=1', 'pagesB/pages/mine/order/order', { index: '1' }],
  ])('a relative address names a screen from the folder of the top one: %s', async (_n, from, url, route, query) => {
    await start(from)
    expect(parseUrl(absoluteUrl(url))).toEqual({ path: route, query })
  })

  // From the order screen, "money" becomes pagesB/pages/mine/order/money, and "../../given/money"
  // becomes pagesB/pages/given/money. The bare full path is also taken from that folder, so it
  // misses the route it spells.
  it.each([
    ['beside it', 'money'],
    ['up from its folder', '../../given/money'],
    ['a bare path that only the table knows with a leading "/"', 'pagesA/pages/home/product/product'],
  ])('a relative address that names no screen names none of the table: %s', async (_n, url) => {
    await start('/pagesB/pages/mine/order/order')
    expect(findRoute(parseUrl(absoluteUrl(url)).path)).toBeUndefined()
  })

  it('redirect replaces the top screen and unloads it', async () => {
    await start('/pagesA/pages/home/product/product?goodsid=1')
    await redirect('pagesB/pages/mine/order/order', { index: 2 })
    await flush()
    expect(routes()).toEqual(['pages/college', 'pagesB/pages/mine/order/order'])
    // The replaced screen unloads without a hide, and before the new one loads. Its query,
    // goodsid=1, does not pass to the new screen.
    expect(log).toEqual(['product unload', 'order load {"index":"2"}', 'order show'])
    // A tab route is refused as a redirect target, as it is for open.
    expect(await redirect('pages/person')).toBe(false)
  })

  it('back goes down by a count, never below the bottom screen, and shows the new top', async () => {
    await start()
    await open('pagesA/pages/home/special/special')
    await open('pagesA/pages/home/product/product')
    await open('pagesB/pages/mine/order/order')
    await flush()
    log.splice(0)
    await back(2)
    expect(routes()).toEqual(['pages/college', 'pagesA/pages/home/special/special'])
    // Both closed screens unload from the top down. Product, which was passed over, is not shown
    // on the way, and only the screen that ends on top gets its show hook.
    expect(log).toEqual(['order unload', 'product unload', 'topic show'])
    // With two screens left, a count of 9 closes one and stops at the bottom. The call after it
    // has nothing to close and gives false.
    await back(9)
    expect(routes()).toEqual(['pages/college'])
    expect(await back(1)).toBe(false)
  })

  it('switching tab closes every non-tab screen and keeps tab screens alive', async () => {
    await start()
    // Typed into the live instance, so finding it again after the switches shows that the same
    // screen was kept and not rebuilt.
    t.top().note = 'typed on the home tab'
    await switchTab('pages/person')
    await open('pagesA/pages/home/product/product')
    await flush()
    log.splice(0)
    await switchTab('pages/college')
    await flush()
    expect(routes()).toEqual(['pages/college'])
    // Person is not in the log: it was hidden when product opened over it. Switching tab hides the
    // top screen before unloading it, while back and redirect unload without a hide.
    expect(log).toEqual(['product hide', 'product unload', 'college show'])
    expect(t.top().note).toBe('typed on the home tab')
    // The stack holds just the tab in view, while tabs keeps both tab screens that were shown, in
    // the order they first came.
    expect(navState.tabs.map((e) => e.route)).toEqual(['pages/college', 'pages/person'])
    // @ts-expect-error a screen that is not a tab
    expect(await switchTab('pagesA/pages/home/product/product')).toBe(false)
  })

  it('a tab screen replaced by a redirect is built anew when its tab is chosen again', async () => {
    await start()
    t.top().note = 'old home'
    // The redirect takes the place of the home tab itself, so that instance is unloaded and must
    // leave the list of kept tabs.
    await redirect('pagesB/pages/mine/order/order')
    await switchTab('pages/college')
    await flush()
    // The second college load is the point: choosing the tab again must not bring back the
    // unloaded instance.
    expect(log).toEqual(['college unload', 'order load {}', 'order show', 'order hide', 'order unload', 'college load {}', 'college show'])
    expect(t.top().note).toBe('')
    expect(navState.tabs.map((e) => e.route)).toEqual(['pages/college'])
  })

  it('relaunch closes everything, tabs included', async () => {
    await start()
    await switchTab('pages/person')
    await open('pagesA/pages/home/product/product')
    await flush()
    log.splice(0)
    await relaunch('pages/hotel_business')
    await flush()
    expect(routes()).toEqual(['pages/hotel_business'])
    // The order in which the old screens close is left open, so the three are sorted before
    // comparing. What is fixed is that all of them unload before the new screen loads.
    expect(log.slice(0, 3).sort()).toEqual(['college unload', 'person unload', 'product unload'])
    expect(log.slice(3)).toEqual(['mall load {}', 'mall show'])
    expect(navState.tabs.map((e) => e.route)).toEqual(['pages/hotel_business'])
  })

  // Each row starts from the order screen over home and lists the target route, its query, the
  // stack and kept tabs afterwards, and the query of the top screen if it is the target.
  it.each([
    ['a tab switches to it, closing the screens above', 'pages/person', {}, ['pages/person'], ['pages/college', 'pages/person'], {}],
    [
      'another screen opens on top, with its query',
      'pagesA/pages/home/product/product',
      { goodsid: 3 },
      ['pages/college', 'pagesB/pages/mine/order/order', 'pagesA/pages/home/product/product'],
      ['pages/college'],
      { goodsid: '3' },
    ],
    ['a screen this build lacks changes nothing', OFF_TABLE.friendTab, {}, ['pages/college', 'pagesB/pages/mine/order/order'], ['pages/college'], {}],
  ])('go: %s', async (_n, route, query, stack, tabs, topQuery) => {
    await start('/pagesB/pages/mine/order/order')
    const failed: string[] = []
    const ok = await go(route as NavRoute, query, { fail: (e) => failed.push(e.errMsg) })
    await flush()
    expect(routes()).toEqual(stack)
    expect(navState.tabs.map((e) => e.route)).toEqual(tabs)
    // When the target did not end on top there is no query of its own to compare, so an empty
    // object stands in and the refused row expects {}.
    expect(topEntry()?.route === route ? topEntry()?.query : {}).toEqual(topQuery)
    // Either go gives true or the fail callback was called, not both and not neither.
    expect(ok).toBe(failed.length === 0)
  })

  it('go joins an open of the same screen on its way, as a second open does', async () => {
    await start()
    const both = await Promise.all([open('pagesA/pages/home/product/product', { goodsid: 1 }), go('pagesA/pages/home/product/product', { goodsid: 1 })])
    expect(both).toEqual([true, true])
    expect(routes()).toEqual(['pages/college', 'pagesA/pages/home/product/product'])
  })

  // Vue by default keeps only one of two custom options with the same name, so both running
  // depends on the platform combining them. Both loads come before either show.
  it('runs mixin hooks before the screen own hooks', async () => {
    const order: string[] = []
    const withMixin = defineComponent({
      mixins: [{ onLoad: () => order.push('mixin load'), onShow: () => order.push('mixin show') }],
      template: '<div/>',
      onLoad: () => order.push('own load'),
      onShow: () => order.push('own show'),
    })
    t = await mountApp({ screens: { ...screens, 'pagesB/pages/mine/order/order': withMixin } })
    await t.open('/pagesB/pages/mine/order/order')
    expect(order).toEqual(['mixin load', 'own load', 'mixin show', 'own show'])
  })

  it('runs the ready hook once the screen is drawn, once, on the screen root only', async () => {
    const order: string[] = []
    // Its hook must stay silent: a child component inside a screen is not the screen, even when it
    // makes up the screen's whole template.
    const Inner = defineComponent({ template: '<p class="inner">x</p>', onReady: () => order.push('inner ready') })
    // A root that is itself a component: the page mark falls through to it.
    const drawn = defineComponent({
      components: { Inner },
      template: '<inner />',
      onLoad: () => order.push('load'),
      onShow: () => order.push('show'),
      onReady(this: any) {
        // The value shows whether the root element is in the document when the hook runs, so a
        // hook that came before drawing would log "ready false".
        order.push(`ready ${!!this.$el?.isConnected}`)
      },
    })
    t = await mountApp({ screens: { ...screens, 'pagesB/pages/mine/order/order': drawn } })
    await t.open('/pagesB/pages/mine/order/order')
    await t.open('/pagesA/pages/home/product/product')
    // Coming back gives a second show but no second ready, as the instance is the same one.
    await back(1)
    await flush()
    expect(order).toEqual(['load', 'show', 'ready true', 'show'])
  })

  it('two opens asked at once arrive in the order asked', async () => {
    await start()
    // Neither call is awaited, so the second is made while the first is still under way and has to
    // queue behind it.
    void open('pagesA/pages/home/special/special')
    void open('pagesA/pages/home/product/product')
    await flush()
    expect(routes()).toEqual(['pages/college', 'pagesA/pages/home/special/special', 'pagesA/pages/home/product/product'])
  })
})

describe('navigation bar and query', () => {
  it('shows the route title, takes a new one, and draws a back arrow only above the bottom', async () => {
    await start()
    expect(t.root.querySelector('.page-top .nav-bar__title')?.textContent).toBe('首页')
    expect(t.root.querySelector('.page-top .nav-bar__back')).toBeNull()
    await t.open('/pagesB/pages/mine/order/order')
    // The call names no screen, so the title goes to the one on top, which here is the order
    // screen.
    setNavigationBarTitle({ title: '全部订单' })
    await flush()
    expect(t.root.querySelector('.page-top .nav-bar__title')?.textContent).toBe('全部订单')
    expect(t.root.querySelector('.page-top .nav-bar__back')).not.toBeNull()
    expect(t.root.querySelector('.tab-bar')).toBeNull()
  })

  // Only the named pair leaves the top entry's query, and the screen stays open.
  it('forgets a query pair on request', async () => {
    await start('/pagesA/pages/home/product/product?goodsid=3&token=secret')
    dropQueryParam('token')
    expect(topEntry()?.query).toEqual({ goodsid: '3' })
  })
})

describe('a screen whose chunk does not arrive', () => {
  it('fails to open through the fail callback, and the stack stays', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    // Registered after start, so that it takes the place of the order screen the app was mounted
    // with.
    registerScreen('pagesB/pages/mine/order/order', () => Promise.reject(new Error('chunk failed')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let err = ''
    expect(await open('pagesB/pages/mine/order/order', undefined, { fail: (e) => (err = e.errMsg) })).toBe(false)
    expect(err).toContain('could not be loaded')
    expect(routes()).toEqual(['pages/college'])
    warn.mockRestore()
  })
})

/** A loader that counts its calls and answers when the test says so. */
function slowLoader(component = screen('slow')) {
  // One resolver per call still unanswered. Answer empties the list, so it settles only the
  // requests made so far, and a load asked for later stays pending until the next answer.
  const waiting: (() => void)[] = []
  const loader = vi.fn(() => new Promise<typeof component>((resolve) => waiting.push(() => resolve(component))))
  return { loader, answer: () => waiting.splice(0).forEach((fn) => fn()) }
}

describe('a tap that opens a screen opens it once', () => {
  // Not among the mounted screens, so each test here registers its own loader for it.
  const CREATION = 'pagesA/pages/easyPlan/enter_debt/enter_debt' satisfies RoutePath

  it('a second open of the same address while the first is on its way joins it: one screen, both told it opened', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    const slow = slowLoader()
    registerScreen(CREATION, slow.loader)
    const told: string[] = []
    const first = open(CREATION, { is_up: 1 }, { success: () => told.push('first') })
    const second = open(CREATION, { is_up: 1 }, { success: () => told.push('second') })
    // Answer settles only requests already made, so this relies on open calling the loader before
    // it returns. Were it called later, both opens would hang.
    slow.answer()
    expect([await first, await second]).toEqual([true, true])
    await flush()
    expect(routes()).toEqual(['pages/college', CREATION])
    // The joined open still runs its own success callback, after that of the first.
    expect(told).toEqual(['first', 'second'])
    expect(log.filter((l) => l.startsWith('slow load'))).toHaveLength(1)
  })

  it('another address is another open, and the same one opens again once the first is up', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    const slow = slowLoader()
    registerScreen(CREATION, slow.loader)
    const up = open(CREATION, { is_up: 1 })
    // The same route without the query is a different address, so it does not join the open above
    // and adds a screen of its own.
    const join = open(CREATION)
    slow.answer()
    await Promise.all([up, join])
    // No answer is given for this open: the component from the first load is kept, so it does not
    // wait on the loader again. Together the three opens leave three copies on the stack.
    expect(await open(CREATION)).toBe(true)
    expect(routes()).toEqual(['pages/college', CREATION, CREATION, CREATION])
  })

  it('an open that fails fails for the one that joined it too', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    registerScreen(CREATION, () => Promise.reject(new Error('offline')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const errors: string[] = []
    const both = [open(CREATION, undefined, { fail: (e) => errors.push(e.errMsg) }), open(CREATION, undefined, { fail: (e) => errors.push(e.errMsg) })]
    expect(await Promise.all(both)).toEqual([false, false])
    // One failed load gives two errors, one for each caller's own callback.
    expect(errors).toHaveLength(2)
    expect(routes()).toEqual(['pages/college'])
    warn.mockRestore()
  })
})

describe('asking for a screen chunk early', () => {
  const ORDER = 'pagesB/pages/mine/order/order' satisfies RoutePath
  const PRODUCT = 'pagesA/pages/home/product/product' satisfies RoutePath

  it('a press, the open that follows and a second open share one load of the chunk', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    const slow = slowLoader()
    registerScreen(ORDER, slow.loader)
    prefetchScreen(ORDER, { index: 1 })
    // With or without a query it is the same screen, so both presses and the open share one load.
    // Opens are told apart by address, loads by screen.
    prefetchScreen(ORDER)
    const opened = open(ORDER)
    expect(slow.loader).toHaveBeenCalledTimes(1)
    slow.answer()
    expect(await opened).toBe(true)
    await back(1)
    await t.open('/' + ORDER)
    // The screen was closed and opened again, and the loaded chunk was used a second time.
    expect(slow.loader).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/college', ORDER])
  })

  it('asks for the chunk at the open, not once the navigations queued before it are done', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    const first = slowLoader()
    const second = slowLoader()
    registerScreen(PRODUCT, first.loader)
    registerScreen(ORDER, second.loader)
    const a = open(PRODUCT)
    const b = open(ORDER)
    // One promise step is enough for both requests. The first load is still unanswered here, so
    // the second can not have waited for the first navigation to end.
    await Promise.resolve()
    expect([first.loader.mock.calls.length, second.loader.mock.calls.length]).toEqual([1, 1])
    // The chunks arrive in reverse, and the screens still go on the stack in the order they were
    // asked for.
    second.answer()
    first.answer()
    expect([await a, await b]).toEqual([true, true])
    expect(routes()).toEqual(['pages/college', PRODUCT, ORDER])
  })

  it('a load that failed is asked for again at the next open', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    let calls = 0
    // Only the first call fails. The prefetch and the first open share that failure, which is why
    // calls ends at 2 after three requests: a failed load is dropped, while a successful one is
    // kept.
    registerScreen(ORDER, () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(screen('order'))))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    prefetchScreen(ORDER)
    expect(await open(ORDER)).toBe(false)
    expect(await open(ORDER)).toBe(true)
    expect(calls).toBe(2)
    warn.mockRestore()
  })

  // A prefetch has no callback to report through, so a route it can not serve must pass in silence
  // and leave the stack as it was.
  it.each<[string, NavRoute]>([
    ['a screen this build lacks', OFF_TABLE.newsPublish],
    ['a route of the table without a screen', 'pagesC/pages/set/pwd/pwd'],
  ])('a prefetch of %s does nothing and throws nothing', async (_name, route) => {
    await start()
    await screensReady()
    unregisterScreen('pagesC/pages/set/pwd/pwd')
    expect(() => prefetchScreen(route)).not.toThrow()
    await flush()
    expect(routes()).toEqual(['pages/college'])
  })

  it('asks for a likely screen once the page is idle, and not at all where that cannot be told', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start()
    const slow = slowLoader()
    registerScreen(ORDER, slow.loader)
    prefetchScreenWhenIdle(ORDER)
    expect(slow.loader).not.toHaveBeenCalled()
    // Until the fake is in place the environment has no idle callback, and the call above asks for
    // nothing. From here the same call waits for a moment.
    const idle = fakeIdle()
    try {
      prefetchScreenWhenIdle(ORDER)
      expect(slow.loader).not.toHaveBeenCalled()
      idle.run()
      expect(slow.loader).toHaveBeenCalledTimes(1)
    } finally {
      // The afterEach of these tests does not remove stubbed globals, so the fake is taken out
      // here even when an expectation fails. Otherwise later tests would run with it.
      vi.unstubAllGlobals()
    }
  })

  it('names the route of the table, as open does, whatever folder the screen on top sits in', async () => {
    const { registerScreen } = await import('@/platform/registry')
    await start('/' + PRODUCT)
    const slow = slowLoader()
    registerScreen('pagesA/pages/home/special/special', slow.loader)
    // Written without a leading "/". Read as a relative address from the product screen's folder
    // it would name no route, so the loader being called shows that it was looked up in the table
    // directly.
    prefetchScreen('pagesA/pages/home/special/special', { square_data: 4 })
    expect(slow.loader).toHaveBeenCalledTimes(1)
  })
})

describe('scroll position', () => {
  it('a screen shown again is where it was scrolled to, kept as it scrolled', async () => {
    await start()
    const home = t.root.querySelector('.page-top') as HTMLElement
    home.scrollTop = 320
    // The position is recorded when the scroll event is handled, so the test sends one itself
    // after setting scrollTop.
    home.dispatchEvent(new Event('scroll'))
    await t.open('/pagesA/pages/home/product/product')
    // Hidden, the element may forget; what it was scrolled to is kept elsewhere.
    home.scrollTop = 0
    await back(1)
    await flush()
    // No scroll event went with the reset to 0, so the entry still holds 320, and showing the
    // screen writes that back to the element.
    expect(home.scrollTop).toBe(320)
    expect(topEntry()?.scrollTop).toBe(320)
  })
})

describe('what a tap leaves selected in the screen that goes under', () => {
  // The home screen's text: a tap leaves a caret in it, a drag a selection of some of it.
  const caretAt = (node: Node, from: number, to = from) => {
    const range = document.createRange()
    range.setStart(node, from)
    range.setEnd(node, to)
    // Adding a range does nothing while the selection already has one, so the old one must go
    // first.
    getSelection()?.removeAllRanges()
    getSelection()?.addRange(range)
  }
  const homeText = () => {
    const el = t.root.querySelector('.page-top .college') as HTMLElement
    // Puts six characters in place of the screen's own text, so the offsets 0 to 3 used below
    // exist. It has to run before the open, as .page-top is the new screen after it.
    el.textContent = '广州市天河区'
    return el.firstChild as Node
  }

  // The last value in each row is how many ranges are left after the open: 0 when the caret was
  // removed, 1 when the selection was left alone.
  it.each([
    ['a caret in it goes', (text: Node) => caretAt(text, 2), 0],
    ['a selection the member made stays', (text: Node) => caretAt(text, 0, 3), 1],
    ['a caret outside it stays', () => caretAt(document.body.appendChild(document.createTextNode('外面')), 1), 1],
    [
      'the caret of an editor that has the focus stays',
      (text: Node) => {
        const editor = text.parentElement as HTMLElement
        editor.contentEditable = 'true'
        // Makes the element focusable, so that focus takes effect and the caret counts as the
        // editor's.
        editor.tabIndex = 0
        editor.focus()
        caretAt(text, 2)
      },
      1,
    ],
  ])('%s', async (_name, select, ranges) => {
    await start()
    select(homeText())
    await t.open('/pagesA/pages/home/product/product')
    expect(getSelection()?.rangeCount).toBe(ranges)
    // The selection belongs to the document and not to the app, so unmounting would not clear it
    // for the next row.
    getSelection()?.removeAllRanges()
  })
})

describe('reaching the bottom', () => {
  it('fires once per bottom: again when the page has grown or the member came back down', async () => {
    const reached = vi.fn()
    const list = defineComponent({ template: '<div class="long-list"></div>', onReachBottom: reached })
    t = await mountApp({ screens: { ...screens, 'pages/college': list } })
    const el = t.root.querySelector('.page-top') as HTMLElement
    let height = 1000
    // The sizes are set by hand, as nothing is laid out here. The window is 600 high, and
    // scrollHeight reads a variable so that the page can grow between steps.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // [where the member scrolls to, the page height then, how many times the bottom has fired]
    const steps: [number, number, number][] = [
      [100, 1000, 0],
      [400, 1000, 1],
      [380, 1000, 1], // still the same bottom
      [1400, 2000, 2], // the next rows arrived and a fast flick went straight to the new end
      [1400, 2000, 2],
      [900, 2000, 2],
      [1400, 2000, 3], // came back down to it
    ]
    // At 100 the window ends at 700 of 1000, too early. At 400 it ends at 1000 and fires, and at
    // 380 it is 20 short but still at the same bottom. With the page at 2000, 1400 is a new end
    // and fires without the member having moved away first. Going up to 900 arms it again for the
    // last step.
    for (const [top, h, count] of steps) {
      // Set before scrolling, because the handler reads the height while the event is being sent.
      height = h
      scrollTo(top)
      expect(reached, `at ${top} of ${h}`).toHaveBeenCalledTimes(count)
    }
  })
})
