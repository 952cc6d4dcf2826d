/*
 * Checks that remembering an address writes four fields to storage under their own keys and
 * returns the same four. Other fields of the row, such as the name, are not part of the result.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { rememberAddress } from '@/utils/address'

describe('rememberAddress', () => {
  it('stores lat, lng, the title as the area and the id, and hands the four back', () => {
    const kept = rememberAddress({ address_id: 302, lat: '30.27729', lng: '120.12831', title: '华星时代广场', true_name: '林晓雯' })
    expect(kept).toEqual({ lat: '30.27729', lng: '120.12831', area: '华星时代广场', address_id: 302 })
    // The id reads back as the number 302, not as text.
    expect(['lat', 'lng', 'area', 'address_id'].map((k) => getStorageSync(k))).toEqual(['30.27729', '120.12831', '华星时代广场', 302])
  })

  it('overwrites an earlier place with the empty text where the row has none', () => {
    // Old values are stored first, so the test can tell a key that was overwritten from one that
    // was merely skipped.
    setStorageSync('area', '旧地址')
    setStorageSync('lat', '1')
    const kept = rememberAddress({ address_id: '303', title: '' })
    expect(kept).toEqual({ lat: '', lng: '', area: '', address_id: '303' })
    expect(getStorageSync('area')).toBe('')
    expect(getStorageSync('lat')).toBe('')
  })
})
