import { afterEach, describe, expect, it } from 'vitest'
import { bindHistory } from '@/platform/history'
import { back, dropQueryParam, launch, open, redirect } from '@/platform/navigator'
import type { RoutePath } from '@/config/routes'
import { Blank, mountApp, type TestApp } from '../helpers/app'
import { FRAME_MS } from '../helpers/clock'

// The browser's address and entries follow the screen stack, whatever comes close behind an open.

const ORDERS = 'pagesB/pages/mine/order/order' satisfies RoutePath
const CHOOSER = 'pagesC/pages/set/adderssList/adderssList' satisfies RoutePath

let t: TestApp
let unbind: () => void = () => undefined
afterEach(() => {
  unbind()
  t?.unmount()
  location.hash = ''
})

describe('the browser history', () => {
  it.each([
    // what follows the open at once, the address then, how many entries above the first
    ['nothing', [], `#/${ORDERS}`, 1],
    ['a redirect', ['redirect'], `#/${CHOOSER}`, 1],
    ['a back', ['back'], '#/pages/college', 0],
    ['a redirect and a back', ['redirect', 'back'], '#/pages/college', 0],
  ])('an open followed by %s: the address and the entries in the order of the changes', async (_name, next, address, above) => {
    t = await mountApp({ screens: { [ORDERS]: Blank, [CHOOSER]: Blank } })
    unbind = bindHistory()
    const first = history.length
    const asked = [open(ORDERS)]
    for (const step of next) asked.push(step === 'redirect' ? redirect(CHOOSER) : back(1))
    await Promise.all(asked)
    await t.settle()
    expect(location.hash).toBe(address)
    expect((history.state as { depth: number }).depth).toBe(above + 1)
    // A back walks the browser back as well: its entries above the first are gone from its count
    // only once the walk is done, which the address already shows.
    if (!next.includes('back')) expect(history.length).toBe(first + above)
  })

  it.each([
    // what follows the launch before its frame, the address then, how many entries above the first
    ['nothing', [], `#/${ORDERS}`, 1],
    ['an open', ['open'], `#/${CHOOSER}`, 2],
    ['a back', ['back'], '#/pages/college', 0],
  ])("a launch's entries are written once the frame that shows its screen has passed; %s follows them", async (_name, next, address, above) => {
    t = await mountApp({ screens: { [ORDERS]: Blank, [CHOOSER]: Blank } })
    unbind = bindHistory()
    const first = history.length
    // Opened on a screen above the entry screen: the entry screen's entry, and one above it.
    await launch(`/${ORDERS}`)
    expect(location.hash).toBe('')
    for (const step of next) await (step === 'open' ? open(CHOOSER) : back(1))
    await t.settle(FRAME_MS)
    expect(location.hash).toBe(address)
    expect((history.state as { depth: number }).depth).toBe(above + 1)
    if (!next.includes('back')) expect(history.length).toBe(first + above)
  })

  it("an address from outside that comes before the launch's entries are written stays, and its screen opens", async () => {
    t = await mountApp({ screens: { [ORDERS]: Blank, [CHOOSER]: Blank } })
    unbind = bindHistory()
    await launch(`/${ORDERS}`)
    // The browser follows a link to another address of the app, as it does a typed one.
    history.pushState(null, '', `#/${CHOOSER}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await t.settle(FRAME_MS)
    expect(location.hash).toBe(`#/${CHOOSER}`)
    expect(t.root.querySelector('.page-top')?.getAttribute('data-route')).toBe(CHOOSER)
  })

  it('a change made before the open has its entry is written after it, over the right entry', async () => {
    t = await mountApp({ screens: { [ORDERS]: Blank } })
    unbind = bindHistory()
    await open(ORDERS, { note: 'x' } as never)
    // Still in the tap: the open's entry is not written yet.
    dropQueryParam('note')
    await t.settle()
    expect(location.hash).toBe(`#/${ORDERS}`)
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.back()
    await popped
    await t.settle()
    expect(location.hash).toBe('#/pages/college')
  })
})
