/*
 * Checks values stored with a lifetime, in a synchronous and a callback form, and two small
 * helpers for ids and picture data. Reading an expired value also removes its record, which the
 * tests confirm by looking into the plain storage afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storageExpiry } from '@/utils/storageExpiry'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { Id } from '@/utils/id'
import { arrayBufferToImg } from '@/utils/pictureData'

afterEach(() => vi.useRealTimers())

describe('storage with expiry', () => {
  it('Sync: a value lives for its seconds, then is gone', () => {
    // Expiry is judged by the clock, so faking Date is enough.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0))
    storageExpiry.Sync.set('k', { a: 1 })
    storageExpiry.Sync.set('n', 5, 10)
    // 299 s have passed: n was given 10 s and is gone, while k, stored without a lifetime, is
    // still there. One second later, at 300 s, k is gone as well, so the last moment is not
    // included.
    vi.setSystemTime(new Date(2026, 0, 1, 12, 4, 59))
    expect(storageExpiry.Sync.get('k')).toEqual({ a: 1 })
    expect(storageExpiry.Sync.get('n')).toBe(false)
    expect(getStorageSync('n')).toBe('')
    vi.setSystemTime(new Date(2026, 0, 1, 12, 5, 0))
    expect(storageExpiry.Sync.get('k')).toBe(false)
    expect(getStorageSync('k')).toBe('')
  })

  it('Sync: nothing stored or a record without expiry gives false', () => {
    expect(storageExpiry.Sync.get('none')).toBe(false)
    setStorageSync('plain', { data: 1 })
    expect(storageExpiry.Sync.get('plain')).toBe(false)
  })

  it('async get calls back while the value lives and always answers false', async () => {
    storageExpiry.set('a', 'text', 300)
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    const seen: unknown[] = []
    // The answer is false even for a live value, so a caller has to take the value from the
    // callback, which may come later; hence the wait before looking.
    expect(storageExpiry.get('a', (v) => seen.push(v))).toBe(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['text'])
    // An expires of 1 lies far in the past, so the callback must stay silent and the record must
    // go.
    setStorageSync('old', { data: 1, expires: 1, type: 'number' })
    storageExpiry.get('old', (v) => seen.push(v))
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['text'])
    expect(getStorageSync('old')).toBe('')
  })
})

describe('small helpers', () => {
  it('Id is the time in ms followed by a number below 999977', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1700000000123)
    // Close to the top of the range: 0.999999 times 999977 is just over 999976, which rounds down
    // to the largest number allowed.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    expect(Id()).toBe('1700000000123' + '999976')
  })

  it('arrayBufferToImg', () => {
    expect(arrayBufferToImg(new Uint8Array([137, 80, 78, 71]))).toBe('data:image/png;base64,iVBORw==')
  })
})
