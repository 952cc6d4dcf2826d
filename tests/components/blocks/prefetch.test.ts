/*
 * Checks when the header block calls the loaders registered for the screens behind its two taps. A
 * test registers fresh spies, renders a list holding just the header, then presses or runs the
 * idle work and counts the calls. The registry and stubbed globals outlive a test, so the hook
 * clears them before the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerScreen, unregisterScreen } from '@/platform/registry'
import { ADDRESS_LIST, SEARCH } from '@/config/links'
import { renderBlocks, spyHandlers, unmountAll } from './mount'
import { fakeIdle } from '../../helpers/idle'

// The header's two taps open the address list and the search: their chunks are asked for before
// the tap is over, and once the screen is idle.

const header = [{ adv_list2: { title: '', title2: '' } }]
const loaders = () => {
  // These promises never settle, so the load is still pending at the second press. One call in
  // total therefore means a pending load is enough to stop another.
  const address = vi.fn(() => new Promise<never>(() => undefined))
  const search = vi.fn(() => new Promise<never>(() => undefined))
  registerScreen(ADDRESS_LIST, address)
  registerScreen(SEARCH, search)
  return { address, search }
}

afterEach(async () => {
  await unmountAll()
  vi.unstubAllGlobals()
  unregisterScreen(ADDRESS_LIST)
  unregisterScreen(SEARCH)
})

describe('the header asks for the screens it opens', () => {
  it.each([
    ['.blk-header__place', 'address'],
    ['.blk-header__search', 'search'],
  ] as const)('a press on %s asks for the %s screen, once however often', async (selector, which) => {
    const l = loaders()
    const { wrapper } = renderBlocks({ dataList: header })
    await wrapper.find(selector).trigger('pointerdown')
    await wrapper.find(selector).trigger('pointerdown')
    expect(l[which]).toHaveBeenCalledTimes(1)
    expect(l[which === 'address' ? 'search' : 'address']).not.toHaveBeenCalled()
  })

  it('a screen without the handler (the tap does nothing) asks for nothing', async () => {
    const l = loaders()
    // Two of the eleven spies are taken out, and the other nine are still provided. Neither a
    // press nor the idle run may then load a screen.
    const { goAddressList: _a, toSearchIndex: _s, ...rest } = spyHandlers()
    const idle = fakeIdle()
    const { wrapper } = renderBlocks({ dataList: header }, rest)
    await wrapper.find('.blk-header__place').trigger('pointerdown')
    idle.run()
    expect(l.address).not.toHaveBeenCalled()
    expect(l.search).not.toHaveBeenCalled()
  })

  it('asks for both once the screen is idle', async () => {
    const l = loaders()
    const idle = fakeIdle()
    renderBlocks({ dataList: header })
    expect(l.address).not.toHaveBeenCalled()
    idle.run()
    expect([l.address.mock.calls.length, l.search.mock.calls.length]).toEqual([1, 1])
  })
})
