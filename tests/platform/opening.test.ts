import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, nextTick, type App, type Component } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { installHookMerging } from '@/platform/hooks'
import { awaitNavigation, back, launch, open, resetNavigator, topEntry } from '@/platform/navigator'
import { boot } from '@/platform'
import { firstAnswerHere, type FirstAnswer } from '@/platform/firstAnswer'
import { loadScreen, registerScreen } from '@/platform/registry'
import { createAppStore } from '@/store'
import { setupApp } from '@/setup'
import { findRoute } from '@/config/routes'
import { entryRoute } from '@/config/app'
import { flush, memoryPersist, mountApp, type TestApp } from '../helpers/app'

// While the first screen's code is on its way, the app already shows that screen's frame: its
// bar with the route's title and the tab bar, so the member never looks at a blank page.

const screen = (name: string) => defineComponent({ template: `<div class="${name}">${name}</div>` })

let app: App | null = null
let root: HTMLElement | null = null
afterEach(() => {
  app?.unmount()
  root?.remove()
  app = null
  resetNavigator()
})

/** The page stack mounted on a fresh element, as the app mounts it. */
async function mountStack(): Promise<HTMLElement> {
  const el = (root = document.createElement('div'))
  document.body.appendChild(el)
  app = createApp(PageStack)
  installHookMerging(app)
  const { store, ready } = createAppStore(memoryPersist())
  setupApp(app, store)
  await ready
  app.mount(el)
  return el
}

/** Mounts the app shell and starts the launch with the screen code held back until `arrive`. */
async function launching(route: string, at: string | null) {
  let arrive!: () => void
  const chunk = new Promise<Component>((r) => (arrive = () => r(screen('arrived'))))
  registerScreen(route, () => chunk)
  registerScreen('pagesA/pages/home/product/product', screen('product'))
  const el = await mountStack()
  const launched = launch(at)
  await nextTick()
  return {
    frame: () => el.querySelector('[data-opening]'),
    title: () => el.querySelector('.nav-bar__title')?.textContent,
    tab: () => el.querySelector('.tab-bar__item--on')?.getAttribute('data-tab'),
    async arrive() {
      arrive()
      await launched
      await flush()
    },
  }
}

describe('the first screen while its code is on its way', () => {
  it.each([
    ['no address: the entry tab', 'pages/college', null, '首页'],
    ['another tab', 'pages/hotel_business', '/pages/hotel_business', '文化商城'],
    ['a screen above the entry tab', 'pages/college', '/pagesA/pages/home/product/product', '首页'],
  ])('%s shows its bar and the tab bar, then gives way to the screen', async (_name, route, at, title) => {
    const l = await launching(route, at)
    expect(l.frame()?.getAttribute('data-opening')).toBe(route)
    expect(l.title()).toBe(title)
    expect(l.tab()).toBe(route)
    const bar = root?.querySelector('.tab-bar')
    await l.arrive()
    expect(l.frame()).toBeNull()
    // The frame gave way to the screen in one drawing: a tab's tab bar stayed up all along.
    expect(root?.querySelector('.tab-bar')).toBe(at?.includes('product') ? null : bar)
    expect(root?.querySelector('.arrived')).not.toBeNull()
    expect(root?.querySelectorAll('.nav-bar__title').length).toBe(at?.includes('product') ? 2 : 1)
  })
})

describe('the first screen whose code came with the app', () => {
  it('is built at once, in the place of its frame, which is never drawn', async () => {
    registerScreen(entryRoute, screen('here'))
    const el = await mountStack()
    const frames: Node[] = []
    const watch = new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && n.matches('[data-opening]')) frames.push(n)
    })
    watch.observe(el, { childList: true, subtree: true })
    await launch(null)
    await flush()
    watch.disconnect()
    expect(frames).toEqual([])
    expect(el.querySelector('.here')).not.toBeNull()
    expect(el.querySelectorAll('.nav-bar__title').length).toBe(1)
    expect(el.querySelector('.tab-bar__item--on')?.getAttribute('data-tab')).toBe(entryRoute)
  })
})

describe('the first screen at start', () => {
  // The app and its first screen go up in one task, unless the page's first answer, which that
  // screen draws, is still on its way or long: the screen is then built after a frame.
  afterEach(() => void delete window.__tamsoryFirst)

  const answer = (text: string): FirstAnswer => ({ status: 200, headers: new Headers(), text: () => Promise.resolve(text) })
  const long = JSON.stringify({ code: 200, datas: { special: Array.from({ length: 4000 }, (_, i) => ({ hot: { square_image: `p${i}.png` } })) } })

  it.each([
    ['no first request', false, null],
    ['the first answer here, short', false, Promise.resolve(answer('{"code":200}'))],
    ['the first answer still on its way', true, new Promise<FirstAnswer>(() => undefined)],
    ['the first answer here, long', true, Promise.resolve(answer(long))],
  ])('with %s, is built after a frame of its own: %s', async (_name, framed, come) => {
    registerScreen(entryRoute, screen('here'))
    if (come) {
      window.__tamsoryFirst = { url: '/feed', method: 'POST', headers: {}, body: '', answer: come }
      // As the app's own watch reads the answer: by the time the app boots, one that came is known.
      firstAnswerHere()
      await flush()
    }
    const el = (root = document.createElement('div'))
    document.body.appendChild(el)
    // Whether the frame was up without the screen, at each change of the page.
    const frames: boolean[] = []
    const watch = new MutationObserver(() => {
      if (el.querySelector('[data-opening]')) frames.push(!el.querySelector('.here'))
    })
    watch.observe(el, { childList: true, subtree: true })
    const { store, ready } = createAppStore(memoryPersist())
    app = await boot(PageStack, { setup: (a) => setupApp(a, store), ready, mountOn: el })
    await flush()
    watch.disconnect()
    expect(frames.length > 0).toBe(framed)
    expect(frames.every((alone) => alone)).toBe(true)
    expect(el.querySelector('[data-opening]')).toBeNull()
    expect(el.querySelectorAll('.here')).toHaveLength(1)
    expect(el.querySelector('.tab-bar__item--on')?.getAttribute('data-tab')).toBe(entryRoute)
  })
})

describe('a screen opened on top', () => {
  const ROUTE = 'pagesA/pages/home/product/product'
  const hooks: string[] = []
  const watched = defineComponent({
    onLoad: () => void hooks.push('load'),
    onShow: () => void hooks.push('show'),
    onUnload: () => void hooks.push('unload'),
    template: '<div class="watched">watched</div>',
  })
  let t: TestApp | null = null
  afterEach(() => {
    t?.unmount()
    t = null
    hooks.splice(0)
  })

  it('shows its bar first, on its own, and builds the screen in a task after it', async () => {
    t = await mountApp({ screens: { [ROUTE]: watched } })
    const top = () => t?.root.querySelector(`.page-top[data-route="${ROUTE}"]`)
    await open(ROUTE)
    await nextTick()
    // The frame is up in the task of the open: the route's title, the way back, nothing more.
    expect(top()?.querySelector('.nav-bar__title')?.textContent).toBe(findRoute(ROUTE)?.title)
    expect(top()?.querySelector('.nav-bar__back')).not.toBeNull()
    expect(top()?.querySelector('.watched')).toBeNull()
    expect(hooks).toEqual([])
    await awaitNavigation()
    expect(top()?.querySelector('.watched')).not.toBeNull()
    expect(hooks).toEqual(['load', 'show'])
  })

  it('a back asked for while only the frame is up goes once the screen is built, hooks in order', async () => {
    t = await mountApp({ screens: { [ROUTE]: watched } })
    void open(ROUTE)
    const backed = back(1)
    await backed
    await flush()
    expect(hooks).toEqual(['load', 'show', 'unload'])
    expect(t.root.querySelector(`[data-route="${ROUTE}"]`)).toBeNull()
    expect(topEntry()?.route).toBe(entryRoute)
  })
})

describe('a screen opened on top while its code is on its way', () => {
  const ROUTE = 'pagesA/pages/home/product/product'
  let t: TestApp | null = null
  afterEach(() => {
    t?.unmount()
    t = null
  })
  const frame = () => t?.root.querySelector('[data-opening]')

  /** The app with the screen's code held back until `come` or `miss`, and the open of the screen. */
  async function opening() {
    let come!: () => void
    let miss!: () => void
    const chunk = new Promise<Component>((resolve, reject) => {
      come = () => resolve(screen('arrived'))
      miss = () => reject(new Error('offline'))
    })
    t = await mountApp({ screens: { [ROUTE]: () => chunk } })
    const opened = open(ROUTE)
    await nextTick()
    return { opened, come, miss }
  }

  it.each([
    ['its code comes: the frame gives way to the screen', true],
    ['its code does not come: the frame goes, the screen beneath stays on top', false],
  ])('%s', async (_name, comes) => {
    const o = await opening()
    // Up in the task of the open, over the screen on top: the route's title and the way back.
    expect(frame()?.getAttribute('data-route')).toBe(ROUTE)
    expect(frame()?.querySelector('.nav-bar__title')?.textContent).toBe(findRoute(ROUTE)?.title)
    expect(frame()?.querySelector('.nav-bar__back')).not.toBeNull()
    expect(topEntry()?.route).toBe(entryRoute)
    if (comes) o.come()
    else o.miss()
    expect(await o.opened).toBe(comes)
    await flush()
    expect(frame()).toBeNull()
    expect(topEntry()?.route).toBe(comes ? ROUTE : entryRoute)
    expect(t?.root.querySelectorAll('.arrived').length).toBe(comes ? 1 : 0)
    expect(t?.root.querySelectorAll('.nav-bar__title').length).toBe(comes ? 2 : 1)
  })

  it('a way back asked for on the frame goes once the screen is up', async () => {
    const o = await opening()
    ;(frame()?.querySelector('.nav-bar__back') as HTMLElement).click()
    o.come()
    await o.opened
    await flush()
    expect(topEntry()?.route).toBe(entryRoute)
    expect(t?.root.querySelector('.arrived')).toBeNull()
  })

  it('is not drawn for a screen whose code has come already', async () => {
    t = await mountApp({ screens: { [ROUTE]: () => Promise.resolve(screen('arrived')) } })
    await loadScreen(ROUTE)
    const frames: Node[] = []
    const watch = new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && n.matches('[data-opening]')) frames.push(n)
    })
    watch.observe(t.root, { childList: true, subtree: true })
    await t.open(`/${ROUTE}`)
    watch.disconnect()
    expect(frames).toEqual([])
    expect(t.root.querySelector('.arrived')).not.toBeNull()
  })
})
