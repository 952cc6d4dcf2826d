import { createStore, type Store, type Plugin } from 'vuex'
import { paymentPasswordSet } from '@/api/member'
import { getStorageSync, setStorage } from '../platform/storage'

export interface State {
  code: string | number
  arrso: Record<string, any>
  varchar: string
  flag_pwd: string
  p_state: unknown
  rande: unknown
  platform: unknown
  url: unknown
  color: unknown
  wx_config: Record<string, any>
  wx_info: unknown
  [field: string]: unknown
}

export function initialState(): State {
  return {
    code: 0,
    arrso: {},
    varchar: '',
    flag_pwd: 'no',
    p_state: 0,
    rande: 1,
    platform: '',
    url: '',
    color: ' ',
    wx_config: {},
    wx_info: '',
  }
}

function deepCopy<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

export interface PersistStorage {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<unknown>
}

// Nothing stored reads as nothing rather than as a rejection: a first visit has no saved state,
// and the page's first exception costs its main thread some milliseconds (at 4x, about a block's
// drawing) in the task that leads to the first screen.
const platformStorage: PersistStorage = { get: (key) => Promise.resolve().then(() => getStorageSync(key)), set: setStorage }

/**
 * Saves the whole state under "store" after every mutation and restores it at start. The saved
 * state arrives asynchronously and replaces the whole state; mutations committed before it
 * arrived are applied again on top of it, so none is lost.
 */
export function persistence(storage: PersistStorage = platformStorage, onReady?: (p: Promise<void>) => void): Plugin<State> {
  return (store) => {
    let latest = deepCopy(store.state)
    let restoring = true
    let replaying = false
    const early: { type: string; payload: unknown }[] = []

    const write = (value: unknown) =>
      storage.set('store', value).then(
        (res) => console.log('store saved', res),
        (err) => console.warn('store not saved', err),
      )

    store.subscribe((mutation, state) => {
      latest = deepCopy(state)
      if (restoring && !replaying) early.push({ type: mutation.type, payload: deepCopy(mutation.payload) })
      write(latest)
    })

    const ready = storage
      .get('store')
      .then(
        (saved) => {
          // Only a record can be a saved state; anything else (a text, a list, a broken value) is
          // as if nothing was saved, and the defaults stay.
          if (!saved || typeof saved !== 'object' || Array.isArray(saved)) {
            write(latest)
            return
          }
          store.replaceState({ ...initialState(), ...(saved as State) })
          // What was committed before is applied again on top of what was saved; over the
          // defaults it is there already.
          replaying = true
          try {
            for (const m of early) store.commit(m.type, m.payload)
          } finally {
            replaying = false
          }
        },
        () => {
          write(latest)
        },
      )
      .finally(() => {
        restoring = false
        early.splice(0)
      })
    onReady?.(ready)
  }
}

export function createAppStore(storage?: PersistStorage): { store: Store<State>; ready: Promise<void> } {
  let ready: Promise<void> = Promise.resolve()
  const store = createStore<State>({
    // Strict mode watches the whole state deeply to catch a change made outside a mutation: a
    // check for development and tests, paid for on every change, so left out of the built app.
    strict: import.meta.env.DEV,
    state: initialState,
    mutations: {
      setcode(state, payload: { token?: string } | undefined) {
        // The token itself never goes to the log.
        console.log('Payload', payload && payload.token ? '(token set)' : '(no token)')
        state.code = payload && payload.token ? payload.token : 0
      },
      setarrso(state, payload) {
        state.arrso = payload
      },
      setvarchar(state, payload) {
        state.varchar = payload
      },
      setflag_url(state, payload) {
        console.log('paylaod', payload)
        state.flag_pwd = payload
      },
      setpasswd_state(state, payload) {
        state.p_state = payload
      },
      setrande(state, payload) {
        state.rande = payload
      },
      setwx_config(state, payload) {
        state.wx_config = payload
      },
      set_wxinfo(state, payload) {
        state.wx_info = payload
      },
      getSystem(state, payload: { data?: { color?: unknown } }) {
        state.platform = payload?.data
        state.color = payload?.data?.color
      },
      geturl(state, payload: { data?: unknown }) {
        state.url = payload?.data
      },
    },
    actions: {
      checkpasswd({ commit }, token: string) {
        return paymentPasswordSet(token).then(
          (r) => commit('setpasswd_state', r.data),
          () => undefined,
        )
      },
    },
    plugins: [persistence(storage, (p) => (ready = p))],
  })
  return { store, ready }
}

const created = createAppStore()

export const store = created.store
/** Settles once the saved state has been read back (or found absent). */
export const storeReady = created.ready
export default store
