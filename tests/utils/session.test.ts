/*
 * Checks the session helpers over replaceable storage backends: the order in which the record and
 * the store are told, how unusable data reads, what a full storage does to a sign-in, and which
 * token may be dropped. The clean-up signs out, puts in an empty backend and unbinds the store, so
 * no sign-in is carried into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, useStorageBackend, getStorageSync, setStorageSync, type StorageBackend } from '@/platform/storage'
import { bindSessionStore, getUserinfo, isSignedIn, signIn, signOut, token, dropDeadToken, NOT_KEPT } from '@/utils/session'
import { hideToast } from '@/platform/feedback'
import { toastText } from '../helpers/app'

afterEach(() => {
  // A sign-in that storage refused still counts for the visit, so changing the backend alone could
  // not be relied on to end it.
  signOut()
  useStorageBackend(memoryBackend())
  bindSessionStore(null)
  hideToast()
})

describe('session', () => {
  it("signIn writes the record, then tells the store; signOut removes the record, then the store's copy", () => {
    useStorageBackend(memoryBackend())
    const order: string[] = []
    const backend = memoryBackend()
    useStorageBackend({ ...backend, setItem: (k, v) => (order.push('stored ' + k), backend.setItem(k, v)) })
    bindSessionStore({ commit: (type) => void order.push('commit ' + type) })
    expect(signIn({ token: 'tok-1', userid: 1 })).toBe(true)
    expect(order).toEqual(['stored userinfo', 'commit setcode'])
    expect([token(), isSignedIn()]).toEqual(['tok-1', true])
    signOut()
    expect([token(), isSignedIn(), getUserinfo()]).toEqual(['', false, {}])
    // Only setItem is wrapped, so the removal itself leaves no entry and the commit stands alone.
    expect(order.slice(2)).toEqual(['commit setcode'])
  })

  it.each([
    ['a text', 'x'],
    ['a list', [1]],
    ['broken JSON', '{not json'],
  ])('a stored record that is %s reads as nobody signed in', (_n, raw) => {
    const b = memoryBackend()
    // Only the text starting with a brace goes in raw, to stay unreadable as JSON. The other two
    // are encoded first, so they parse well but give a string and an array instead of a record.
    b.setItem('userinfo', typeof raw === 'string' && raw.startsWith('{') ? raw : JSON.stringify(raw))
    useStorageBackend(b)
    expect(getUserinfo()).toEqual({})
    expect(isSignedIn()).toBe(false)
  })

  it('a storage that throws on read reads as nobody signed in', () => {
    const throwing: StorageBackend = {
      ...memoryBackend(),
      getItem: () => {
        throw new Error('blocked')
      },
    }
    useStorageBackend(throwing)
    expect(getUserinfo()).toEqual({})
    // A read that throws gives the empty string and does not pass the error on to the caller.
    expect(getStorageSync('area')).toBe('')
  })

  it('a full storage keeps the sign-in for the visit and says so', async () => {
    const full: StorageBackend = {
      ...memoryBackend(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    useStorageBackend(full)
    const commit = vi.fn()
    bindSessionStore({ commit })
    expect(signIn({ token: 'tok-2' })).toBe(false)
    expect(token()).toBe('tok-2')
    expect(commit).toHaveBeenCalledWith('setcode', { token: 'tok-2' })
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toContain(NOT_KEPT)
    // A second refused sign-in must replace the token kept from the first, not leave tok-2 in
    // force.
    expect(signIn({ token: 'tok-3' })).toBe(false)
    expect(token()).toBe('tok-3')
  })

  it('dropDeadToken removes the record only when it holds that token', () => {
    useStorageBackend(memoryBackend())
    setStorageSync('userinfo', { token: 'new' })
    // A late refusal of an old token must not end the newer sign-in.
    dropDeadToken('old')
    expect(token()).toBe('new')
    dropDeadToken('new')
    expect(token()).toBe('')
  })
})
