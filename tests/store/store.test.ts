/*
 * Checks the app store through a storage handed to createAppStore. The double either answers at
 * once, holds its read until released, or fails, and it records what the store writes. Nearly
 * every test awaits ready before reading state, because the saved state arrives asynchronously;
 * the tests that commit earlier do so to check how a mutation and a late read are merged. The last
 * groups drive single mutations and one action against a fake server. Recorded writes are compared
 * as snapshots, so their number and order matter as well as their content.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, initialState } from '@/store'
import { fakeServer, memoryPersist } from '../helpers/app'
import { useTransport } from '@/platform/http'

// A storage whose read answers only when the test says so.
function slowPersist(saved: unknown) {
  // The promise executor below runs synchronously, so release is already assigned when it is put
  // into the returned object.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const writes: unknown[] = []
  return {
    writes,
    release,
    // Each read gets a fresh copy, so the store cannot change the test's saved value. That value
    // must survive JSON: undefined would make the parse throw.
    get: () => gate.then(() => JSON.parse(JSON.stringify(saved))),
    set: (_k: string, v: unknown) => {
      // A copy is kept because the state goes on changing; a stored reference would show every
      // write with the latest values.
      writes.push(JSON.parse(JSON.stringify(v)))
      return Promise.resolve({ errMsg: 'setStorage:ok' })
    },
  }
}

describe('persistence', () => {
  it('writes the initial state on a first start', async () => {
    const storage = memoryPersist()
    const { ready } = createAppStore(storage)
    await ready
    await Promise.resolve()
    // toEqual on the whole list fixes the count too: one write, no more.
    expect(storage.writes).toEqual([initialState()])
  })

  it('takes the saved state over the initial one: saved fields win, fields it lacks keep their initial value', async () => {
    const saved = { code: 'old-token', arrso: { arrso: '5|1' }, extra: 'from an older build' }
    const { store, ready } = createAppStore(memoryPersist(saved))
    await ready
    // The merge is one level deep: the saved arrso replaces the initial one as a whole, and extra,
    // which the call does not filter out, stays in the state.
    expect(store.state).toEqual({ ...initialState(), ...saved })
  })

  it.each([
    ['a text', 'broken'],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('a saved state that is %s is as if none was saved', async (_n, saved) => {
    const storage = memoryPersist(saved)
    const { store, ready } = createAppStore(storage)
    await ready
    expect(store.state).toEqual(initialState())
    // A commit after the rejected value shows that the state is still a usable record and not the
    // text, list or number.
    store.commit('setcode', { token: 't' })
    expect(store.state.code).toBe('t')
  })

  // The app's own storage, as the built app has it (the page's storage, emptied for each test).
  it.each([
    ['nothing', undefined, initialState()],
    ['a saved state', JSON.stringify({ code: 'old-token' }), { ...initialState(), code: 'old-token' }],
    ['a text that is no record', 'broken', initialState()],
  ])("on the app's own storage, %s under the key starts the store as it should and is written over", async (_n, raw, state) => {
    if (raw !== undefined) localStorage.setItem('store', raw)
    const { store, ready } = createAppStore()
    await ready
    expect(store.state).toEqual(state)
    store.commit('setvarchar', 'v1')
    // The write reaches localStorage some time after the commit, so the comparison is retried
    // until it holds. While the key is missing the value parses to null and the attempt simply
    // fails.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('store') ?? 'null')).toEqual({ ...state, varchar: 'v1' }))
  })

  it('writes the whole state after every mutation', async () => {
    const storage = memoryPersist()
    const { store, ready } = createAppStore(storage)
    await ready
    store.commit('setarrso', { arrso: '7|2', ifcart: 0 })
    store.commit('setvarchar', 'v1')
    await Promise.resolve()
    // Both mutations must be in the one last write, which shows that the state is written whole
    // and not as the latest change.
    expect(storage.writes.at(-1)).toMatchObject({ arrso: { arrso: '7|2', ifcart: 0 }, varchar: 'v1' })
  })

  it('logs the storage answer of each write: "store saved" with it, or "store not saved" with the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = memoryPersist()
    const { store, ready } = createAppStore(storage)
    await ready
    await Promise.resolve()
    // The first start's write of the initial state.
    expect(log.mock.calls).toEqual([['store saved', { errMsg: 'setStorage:ok' }]])
    store.commit('setvarchar', 'v1')
    await Promise.resolve()
    expect(log.mock.calls).toEqual([
      ['store saved', { errMsg: 'setStorage:ok' }],
      ['store saved', { errMsg: 'setStorage:ok' }],
    ])
    // Replaced on the same object after the store was made, so this works only while the store
    // looks up set at each write.
    storage.set = () => Promise.reject({ errMsg: 'setStorage:fail quota' })
    store.commit('setvarchar', 'v2')
    // Two microtask turns, one more than after a successful write, since a rejection may pass
    // through a further promise before its handler runs.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn.mock.calls).toEqual([['store not saved', { errMsg: 'setStorage:fail quota' }]])
    // Still the two earlier successes: the failed write must not be logged as saved as well.
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('keeps a mutation committed before the saved state arrived', async () => {
    const storage = slowPersist({ ...initialState(), code: 'saved', varchar: 'saved' })
    const { store, ready } = createAppStore(storage)
    // Committed while the read is still held. After release, code keeps 'new-token' over the saved
    // 'saved', while varchar, which no mutation touched, takes the saved value.
    store.commit('setcode', { token: 'new-token' })
    storage.release()
    await ready
    expect(store.state.code).toBe('new-token')
    expect(store.state.varchar).toBe('saved')
    expect(storage.writes.at(-1)).toMatchObject({ code: 'new-token', varchar: 'saved' })
  })

  // Over the defaults, what came before the read is there already: applied again, each mutation
  // would be written (and a token logged) a second time.
  it.each([
    ['nothing saved', ''],
    ['a text that is no record', 'broken'],
  ])('with %s, a mutation committed before the read is applied and written once', async (_n, saved) => {
    const storage = slowPersist(saved)
    const { store, ready } = createAppStore(storage)
    const commits: string[] = []
    // Subscribed before the commit, so a mutation replayed after the read would appear here as a
    // second 'setvarchar'.
    store.subscribe((m) => commits.push(m.type))
    store.commit('setvarchar', 'v1')
    storage.release()
    await ready
    expect(commits).toEqual(['setvarchar'])
    expect(store.state).toEqual({ ...initialState(), varchar: 'v1' })
    // Exactly two equal writes; a replayed mutation would add a third.
    expect(storage.writes).toEqual([
      { ...initialState(), varchar: 'v1' },
      { ...initialState(), varchar: 'v1' },
    ])
  })

  it('on a first start writes the state after a mutation that came before the read failed', async () => {
    let fail!: () => void
    const writes: unknown[] = []
    const storage = {
      // fail gets its value only when the store calls get, so createAppStore has to start its read
      // at once, or the fail() below would not be a function yet.
      get: () => new Promise((_r, reject) => (fail = () => reject({ errMsg: 'getStorage:fail data not found' }))),
      set: (_k: string, v: unknown) => (writes.push(JSON.parse(JSON.stringify(v))), Promise.resolve({ errMsg: 'setStorage:ok' })),
    }
    const { store, ready } = createAppStore(storage)
    store.commit('setarrso', { arrso: '3|1', ifcart: 0 })
    fail()
    await ready
    expect(store.state.arrso).toEqual({ arrso: '3|1', ifcart: 0 })
    expect(writes.at(-1)).toEqual({ ...initialState(), arrso: { arrso: '3|1', ifcart: 0 } })
  })
})

describe('mutations', () => {
  // A payload without a token and no payload at all both end in the number 0, not in undefined.
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ userid: 1 }, 0],
    [undefined, 0],
  ])('setcode(%j) sets code to %j', async (payload, want) => {
    const { store, ready } = createAppStore(memoryPersist())
    await ready
    store.commit('setcode', payload)
    expect(store.state.code).toBe(want)
  })

  it('logs "Payload" with whether a token came, never the token itself', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { store, ready } = createAppStore(memoryPersist())
    await ready
    store.commit('setcode', { token: 'very-secret-token' })
    store.commit('setcode', { userid: 1 })
    // Gives the log lines of the writes time to arrive, so the search for the token below covers
    // them too.
    await Promise.resolve()
    // Filtered by the first argument because the same spy also receives the "store saved" lines.
    expect(spy.mock.calls.filter((c) => c[0] === 'Payload')).toEqual([
      ['Payload', '(token set)'],
      ['Payload', '(no token)'],
    ])
    expect(JSON.stringify(spy.mock.calls)).not.toContain('very-secret-token')
  })

  it('getSystem and geturl take their fields from the payload', async () => {
    const { store, ready } = createAppStore(memoryPersist())
    await ready
    store.commit('getSystem', { data: { color: '#fff', os: 'x' } })
    store.commit('geturl', { data: '/a' })
    expect(store.state.platform).toEqual({ color: '#fff', os: 'x' })
    // color is lifted out of data, while platform keeps the whole data object.
    expect(store.state.color).toBe('#fff')
    expect(store.state.url).toBe('/a')
  })
})

describe('checkpasswd', () => {
  it('asks the older family with the token as key and keeps the answer as p_state', async () => {
    const srv = fakeServer().on('/mobile/index.php', { code: 200, datas: { paypasswd: 1 } })
    try {
      const { store, ready } = createAppStore(memoryPersist())
      await ready
      await store.dispatch('checkpasswd', 'tok-1')
      // A full timer turn lets promise steps finish that the dispatch itself may not wait for.
      await new Promise((r) => setTimeout(r, 0))
      expect(srv.calls).toHaveLength(1)
      expect(srv.calls[0].path).toBe('/mobile/index.php?act=member_property&op=checkPaypasswd')
      expect(srv.calls[0].method).toBe('POST')
      expect(srv.calls[0].fields.key).toBe('tok-1')
      // The 1 comes from datas.paypasswd in the fake answer.
      expect(store.state.p_state).toBe(1)
    } finally {
      // In finally, so that a failed assertion does not leave the fake transport in use for later
      // tests.
      useTransport(null)
    }
  })
})
