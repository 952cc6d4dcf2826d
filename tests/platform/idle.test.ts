/*
 * Checks that work put off to idle moments runs piece by piece, and that files asked for ahead
 * reach the page the same way. fakeIdle stands in for the browser's idle callbacks, so a test
 * decides when a moment comes and how many milliseconds it has left. Screen loaders add marked
 * link elements to the head and then stay pending, so the order of those links is what most tests
 * read. The screen table is mocked and held back until one test releases it, and that test needs
 * it not yet asked for. The head and the registered screens are shared, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetIdle, whenIdle } from '@/platform/idle'
import { prefetchScreen, prefetchScreenWhenIdle, resetNavigator } from '@/platform/navigator'
import { registerScreen, screensReady, unregisterScreen } from '@/platform/registry'
import { partLoader } from '@/platform/parts'
import { askAheadInPieces } from '@/platform/heldLinks'
import { ADDRESS_LIST } from '@/config/links'
import { fakeIdle } from '../helpers/idle'

// The screen table of this file comes when the test lets it, and holds one screen.
const table = vi.hoisted(() => {
  // A placeholder for the type: the Promise executor on the next line runs at once and puts the
  // real resolver here before the object is returned.
  let arrive = () => undefined as void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const loader = vi.fn(() => {
    for (const [name, rel] of [
      ['list.js', 'modulepreload'],
      ['list.css', 'stylesheet'],
    ]) {
      const link = document.createElement('link')
      link.rel = rel
      link.dataset.testFile = name
      document.head.appendChild(link)
    }
    // A promise that stays pending, so no screen is ever built from this loader and its links are
    // its only effect.
    return new Promise<never>(() => undefined)
  })
  return { arrive, arrived, loader, asked: false }
})
// vi.mock is moved above the imports, so what its factory uses has to come from vi.hoisted. The
// factory runs at the first import of the screen table: asked records that moment, and the await
// keeps the import pending until arrive is called.
vi.mock('@/platform/screens', async () => {
  table.asked = true
  await table.arrived
  return { default: { '/src/pagesC/pages/set/adderssList/adderssList.vue': table.loader } }
})

const ORDER = 'pagesB/pages/mine/order/order'
const SEARCH = 'pagesA/pages/class/search/search'

/** A screen loader that adds a link per file to the head, as the built app's preload helper does. */
function linking(files: string[]) {
  return vi.fn(() => {
    for (const name of files) {
      const link = document.createElement('link')
      link.rel = name.endsWith('.css') ? 'stylesheet' : 'modulepreload'
      link.dataset.testFile = name
      document.head.appendChild(link)
    }
    return new Promise<never>(() => undefined)
  })
}

/**
 * Gives the names in document order, so a comparison checks the order in which links went in as
 * well as which ones did. A link still held back is not in the list.
 */
const inHead = () => [...document.head.querySelectorAll<HTMLElement>('[data-test-file]')].map((el) => el.dataset.testFile)

// The head outlives a test, so links left there would show up in the next test's inHead. The fake
// idle callback goes first, then the state the idle and navigator modules keep.
afterEach(() => {
  vi.unstubAllGlobals()
  resetIdle()
  resetNavigator()
  unregisterScreen(ORDER)
  unregisterScreen(SEARCH)
  document.head.querySelectorAll('[data-test-file]').forEach((el) => el.remove())
})

describe('work for idle moments goes in pieces', () => {
  // The first piece runs even with 0 ms left, so the queue moves on in every moment. With [40, 3],
  // a runs, 40 ms lets b follow, and 3 ms stops before c. A moment that came by timeout gets one
  // piece, whatever time it reports.
  it.each([
    ['no time left', 0, false, ['a']],
    ['time for every piece', 50, false, ['a', 'b', 'c']],
    ['time for two, then too little', [40, 3], false, ['a', 'b']],
    ['time left, but the page was too busy to be idle', 50, true, ['a']],
  ] as const)('a moment with %s (%j ms left at each look) runs only what it allows of three pieces; the moments after run the rest, in order', (_name, left, timedOut, first) => {
    const idle = fakeIdle()
    const ran: string[] = []
    for (const name of ['a', 'b', 'c']) expect(whenIdle(() => ran.push(name), 1000)).toBe(true)
    idle.next(left as number | number[], timedOut)
    expect(ran).toEqual(first)
    idle.run(0)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  // No fakeIdle here, so the test environment itself has no idle callback. The false tells the
  // caller that the work was not taken on.
  it('a browser that cannot tell idle moments runs nothing, and says so', () => {
    const ran = vi.fn()
    expect(whenIdle(ran, 1000)).toBe(false)
    expect(ran).not.toHaveBeenCalled()
  })

  // Asked is set at the first import of the table and is not reset, so a test that asks for the
  // table must not run before this one.
  it('a screen whose table is still to come: the table is asked for after the frame, the screen in an idle moment after the table has come, not as it comes; its styles after that', async () => {
    const idle = fakeIdle()
    prefetchScreenWhenIdle(ADDRESS_LIST)
    expect(table.asked).toBe(false)
    // No idle moment yet: a page busy drawing has none.
    await vi.waitFor(() => expect(table.asked).toBe(true))
    // An idle moment that comes while the table is pending must not reach the loader, as the
    // screen's loader is not known yet.
    idle.run()
    expect(table.loader).not.toHaveBeenCalled()
    table.arrive()
    await screensReady()
    // The screen's own request for an idle moment is queued some promise steps after the table
    // arrives, hence the wait for one waiting callback.
    await vi.waitFor(() => expect(idle.waiting).toBe(1))
    expect(table.loader).not.toHaveBeenCalled()
    // With no time left the moment is spent on the loader alone. Its script link goes in directly,
    // and list.css is held until the next run.
    idle.run(0)
    expect(table.loader).toHaveBeenCalledTimes(1)
    expect(inHead()).toEqual(['list.js'])
    idle.run()
    expect(inHead()).toEqual(['list.js', 'list.css'])
  })

  it("the style links a screen's loader adds when it is asked for ahead go in a few per idle moment, its scripts at once; a press puts the rest in at once", () => {
    const idle = fakeIdle()
    const files = ['order.js', 'shared.css', 'order.css', 'shared.js', 'page.css']
    const loader = vi.fn(() => {
      linking(files)()
      const style = document.createElement('style')
      style.dataset.testFile = 'inline'
      document.head.appendChild(style)
      return new Promise<never>(() => undefined)
    })
    registerScreen(ORDER, loader)
    prefetchScreenWhenIdle(ORDER)
    idle.next(0)
    expect(loader).toHaveBeenCalledTimes(1)
    // What is not a style link is not held.
    expect(inHead()).toEqual(['order.js', 'shared.js', 'inline'])
    // Shared.css goes in first, 40 ms lets order.css follow, and 3 ms leaves page.css held.
    idle.next([40, 3])
    expect(inHead()).toEqual(['order.js', 'shared.js', 'inline', 'shared.css', 'order.css'])
    prefetchScreen(ORDER, undefined, { firstRequest: true })
    expect(inHead()).toEqual(['order.js', 'shared.js', 'inline', 'shared.css', 'order.css', 'page.css'])
    // Nothing may be left in the queue after the press: a leftover piece would put page.css in a
    // second time.
    idle.run()
    expect(inHead()).toEqual(['order.js', 'shared.js', 'inline', 'shared.css', 'order.css', 'page.css'])
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it.each([
    // Its files are among its own links or those held before them.
    ['the first screen asked for ahead', ORDER, ['order.css']],
    ['the second', SEARCH, ['order.css', 'search.css']],
  ] as const)('a press on %s puts in the links held up to its own, not those held after', (_name, pressed, want) => {
    const idle = fakeIdle()
    registerScreen(ORDER, linking(['order.js', 'order.css']))
    registerScreen(SEARCH, linking(['search.js', 'search.css']))
    prefetchScreenWhenIdle(ORDER)
    prefetchScreenWhenIdle(SEARCH)
    // One moment runs both loaders and no more.
    idle.next([50, 0])
    expect(inHead()).toEqual(['order.js', 'search.js'])
    prefetchScreen(pressed)
    // The first two names are the scripts, already in. Links leave in the order they were held, so
    // a press on the second screen brings order.css in before search.css, and both rows end with
    // the same order.
    expect(inHead().slice(2)).toEqual(want)
    idle.run()
    expect(inHead()).toEqual(['order.js', 'search.js', 'order.css', 'search.css'])
  })

  it('what is asked for ahead that is not a screen (the toast and dialog) has its scripts held as well, one per idle moment', () => {
    const idle = fakeIdle()
    const parts = linking(['parts.js', 'parts.css'])
    askAheadInPieces('parts', () => void parts())
    expect(inHead()).toEqual([])
    // With 0 ms left the moment lets in one link, the script, and the stylesheet waits for a later
    // one.
    idle.next(0)
    expect(inHead()).toEqual(['parts.js'])
    idle.run()
    expect(inHead()).toEqual(['parts.js', 'parts.css'])
  })

  it('a part of a screen asked for while links are held back puts them in: it may share a file with them', () => {
    const idle = fakeIdle()
    registerScreen(ORDER, linking(['order.js', 'shared.css']))
    registerScreen(SEARCH, linking(['search.js', 'search.css']))
    prefetchScreenWhenIdle(ORDER)
    prefetchScreenWhenIdle(SEARCH)
    // One moment runs both loaders and no more.
    idle.next([50, 0])
    expect(inHead()).toEqual(['order.js', 'search.js'])
    // This loader adds no links of its own, so the two stylesheets that appear can only be the
    // held ones. Unlike a press on a screen, it releases the links of both screens.
    const load = partLoader(() => new Promise<never>(() => undefined))
    void load()
    expect(inHead()).toEqual(['order.js', 'search.js', 'shared.css', 'search.css'])
  })
})
