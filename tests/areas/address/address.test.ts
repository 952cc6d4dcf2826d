/*
 * Follows a chosen address row into storage and back. `rememberAddress` cuts a row down to four
 * values and stores them, `listenAddress` does the same when the event it was given is emitted and
 * then passes the values to the screen, and the readers return what was stored. Events and storage
 * go through the platform modules rather than mocks made here.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { emit } from '@/platform/events'
import { ADDRESS_EVENTS, listenAddress, readChosenAddress, readPlace, rememberAddress, unlistenAddress } from '@/areas/address/address'

describe('rememberAddress', () => {
  it('stores lat, lng, the title as the area and the id, and hands the four back', () => {
    const kept = rememberAddress({ address_id: 302, lat: '30.27729', lng: '120.12831', title: '华星时代广场', true_name: '林晓雯' })
    // `toEqual` rejects additional keys, so this also shows that `true_name` is not carried along.
    expect(kept).toEqual({ lat: '30.27729', lng: '120.12831', area: '华星时代广场', address_id: 302 })
    expect(['lat', 'lng', 'area', 'address_id'].map((k) => getStorageSync(k))).toEqual(['30.27729', '120.12831', '华星时代广场', 302])
  })

  it('overwrites an earlier place with the empty text where the row has none', () => {
    // Old values are seeded so that a skipped write would show: otherwise the earlier coordinates
    // would stay beside the new id.
    setStorageSync('area', '旧地址')
    setStorageSync('lat', '1')
    const kept = rememberAddress({ address_id: '303', title: '' })
    expect(kept).toEqual({ lat: '', lng: '', area: '', address_id: '303' })
    expect(getStorageSync('area')).toBe('')
    expect(getStorageSync('lat')).toBe('')
  })
})

describe('a screen listening to the chooser', () => {
  const row = { address_id: 302, lat: '30.2', lng: '120.1', title: '华星时代广场' }

  it.each([
    ['the block pages by default', undefined, ADDRESS_EVENTS.blocks],
    ['the cart', ADDRESS_EVENTS.cart, ADDRESS_EVENTS.cart],
    ['the checkout', ADDRESS_EVENTS.checkout, ADDRESS_EVENTS.checkout],
    ['the goods page', ADDRESS_EVENTS.buyNow, ADDRESS_EVENTS.buyNow],
  ] as const)('hears %s once however often it shows, the row stored, and nothing after unload', (_n, event, heard) => {
    const screen = {}
    const kept = vi.fn()
    listenAddress(screen, kept, event)
    // The same screen object listens twice; the second call must not add a second handler, or one
    // choice would be reported twice.
    listenAddress(screen, kept, event)
    // Every other event goes out first, which would expose a screen listening to more than its
    // own.
    for (const other of Object.values(ADDRESS_EVENTS)) if (other !== heard) emit(other, row)
    expect(kept).not.toHaveBeenCalled()
    emit(heard, row)
    expect(kept.mock.calls).toEqual([[{ lat: '30.2', lng: '120.1', area: '华星时代广场', address_id: 302 }]])
    expect(getStorageSync('address_id')).toBe(302)
    unlistenAddress(screen)
    // The new id 303 would appear in storage if the listener had survived.
    emit(heard, { ...row, address_id: 303 })
    expect(kept).toHaveBeenCalledTimes(1)
    expect(getStorageSync('address_id')).toBe(302)
    // Listening again after an unload is a new listener.
    listenAddress(screen, kept, event)
    emit(heard, row)
    expect(kept).toHaveBeenCalledTimes(2)
    unlistenAddress(screen)
  })

  it('reads back the place and the address last chosen: numbers stay numbers, anything else is text', () => {
    clearStorageSync()
    expect(readChosenAddress()).toEqual({ lat: '', lng: '', area: '', address_id: '' })
    setStorageSync('lat', 30.2)
    setStorageSync('lng', '120.1')
    // An object is neither a number nor text, so it reads back as the empty text.
    setStorageSync('area', { title: 'x' })
    setStorageSync('address_id', 302)
    expect(readChosenAddress()).toEqual({ lat: 30.2, lng: '120.1', area: '', address_id: 302 })
    expect(readPlace()).toEqual({ lat: 30.2, lng: '120.1', area: '' })
  })
})
