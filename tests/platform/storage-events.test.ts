/*
 * Exercises three platform modules through their exported functions: key-value storage, the
 * app-wide event registry, and the helpers that build and read addresses. Storage and events keep
 * state between calls, so a test here often depends on what it wrote or registered a line earlier.
 * The address helpers are called with plain values and checked by their results alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, setStorage, setStorageSync, removeStorageSync, useStorageBackend, memoryBackend } from '@/platform/storage'
import { on, once, off, emit, listenerCount } from '@/platform/events'
import { buildUrl, encodeForm, parseUrl, withQuery } from '@/platform/query'

describe('storage', () => {
  it.each([
    ['a record', { token: 'a', n: 1 }],
    ['a text', 'hello'],
    ['a text of digits', '0012'],
    ['a number', 12],
    ['false', false],
  ])('keeps %s as it was written', (_n, value) => {
    // The digits row shows why the kind of value must survive: '0012' read back as the number 12
    // would fail here.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers an empty text for an absent key, and the asynchronous read fails', async () => {
    // The two reads treat absence differently: this one gives '', while getStorage rejects, so its
    // callers need a failure path.
    expect(getStorageSync('none')).toBe('')
    await expect(getStorage('none')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await setStorage('k', { a: 1 })
    await expect(getStorage('k')).resolves.toEqual({ a: 1 })
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('runs on an in-memory backend for tests', () => {
    const mem = memoryBackend()
    // The swap has to come before the write. It is not undone, so a storage test added below would
    // use this backend too.
    useStorageBackend(mem)
    setStorageSync('only-in-memory', 1)
    expect(mem.keys()).toEqual(['only-in-memory'])
    expect(localStorage.getItem('only-in-memory')).toBeNull()
  })
})

describe('app-wide events', () => {
  it('delivers to every listener; once runs one time; off removes one or all', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('e', a)
    once('e', b)
    emit('e', 1, 2)
    emit('e', 3)
    expect(a.mock.calls).toEqual([[1, 2], [3]])
    expect(b.mock.calls).toEqual([[1, 2]])
    off('e', a)
    // Zero also proves that b left by itself after its first event; otherwise one listener would
    // remain.
    expect(listenerCount('e')).toBe(0)
    on('e', a)
    on('e', b)
    off('e')
    emit('e')
    // Both calls date from the first two emits; a third would mean off without a listener had left
    // some registered.
    expect(a).toHaveBeenCalledTimes(2)
  })

  it('a failing listener does not stop the others', () => {
    const after = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    on('f', () => {
      throw new Error('boom')
    })
    // Registered after the throwing listener, so it is reached only if the error is caught per
    // listener.
    on('f', after)
    emit('f')
    expect(after).toHaveBeenCalled()
    off('f')
  })
})

describe('addresses and forms', () => {
  it('encodes every value so that it stays one field', () => {
    expect(encodeForm({ a: 'x&y=z', b: '中', c: undefined, d: null, e: 0 })).toBe('a=x%26y%3Dz&b=%E4%B8%AD&e=0')
    expect(withQuery('/p?x=1', { y: '2' })).toBe('/p?x=1&y=2')
    // Pairs are split before they are decoded: a%26b becomes 'a&b' instead of opening another
    // pair.
    expect(parseUrl('/pagesA/pages/home/product/product?goodsid=12&name=a%26b')).toEqual({
      path: 'pagesA/pages/home/product/product',
      query: { goodsid: '12', name: 'a&b' },
    })
  })

  it.each([
    ['no query', '/p', {}],
    ['a pair without "=", as an empty value', '/p?x=1&y=%20&z', { x: '1', y: ' ', z: '' }],
    ['only the first "?" opens the query', '/p?a=1?b=2', { a: '1?b=2' }],
    ['a value holding "="', '/p?q=a=b', { q: 'a=b' }],
    ['empty pairs', '/p?&&a=1&', { a: '1' }],
    ['"+" and escapes', '/p?a=%E4%B8%AD&b=x+y', { a: '中', b: 'x y' }],
    ['a broken escape, kept as it stands', '/p?a=%zz&b=1', { a: '%zz', b: '1' }],
    ['a name twice: the last', '/p?a=1&a=2', { a: '2' }],
  ])('reads the query of an address: %s', (_name, url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })

  it.each([
    ['plain values', { a: 1, b: 'x y' }, { a: '1', b: 'x y' }],
    ['values that look like the syntax', { q: 'a=b&c', '?': '%', n: 0 }, { q: 'a=b&c', '?': '%', n: '0' }],
    ['absent values', { a: undefined, b: null, c: '' }, { c: '' }],
  ])('reads back what it builds: %s', (_name, fields, query) => {
    expect(parseUrl(buildUrl('p', fields)).query).toEqual(query)
  })
})
