import {
  getStorage,
  setStorage,
  removeStorage,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
} from '../platform'

// Storage entries that expire: {data, expires (whole seconds), type}. An expired entry is removed
// the first time someone reads it.

interface Entry {
  data: unknown
  expires: number
  type: string
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

function entryOf(v: unknown): Entry | null {
  return v && typeof v === 'object' && 'expires' in v ? (v as Entry) : null
}

export const storageExpiry = {
  set(key: string, value: unknown, seconds = 300): void {
    void setStorage(key, { data: value, expires: nowSeconds() + seconds, type: typeof value })
  },
  /** Calls back with the value while it lives; the function itself always answers false. */
  get(key: string, callback: (value: unknown) => void): false {
    getStorage(key).then(
      (v) => {
        const e = entryOf(v)
        if (!e) return
        if (Number(e.expires) > nowSeconds()) callback(e.data)
        else void removeStorage(key)
      },
      () => undefined,
    )
    return false
  },
  remove(key: string): void {
    void removeStorage(key)
  },
  init(): void {
    void Promise.resolve().then(getStorageInfoSync)
  },
  clear(): void {
    clearStorageSync()
  },
  Sync: {
    set(key: string, value: unknown, seconds = 300): void {
      const type = typeof value
      setStorageSync(key, { data: type === 'object' ? JSON.stringify(value) : value, expires: nowSeconds() + seconds, type })
    },
    /** The value while it lives, else false (also when nothing is stored or storage fails). */
    get(key: string): unknown {
      try {
        const e = entryOf(getStorageSync(key))
        if (!e) return false
        if (Number(e.expires) > nowSeconds()) return e.type === 'object' ? JSON.parse(String(e.data)) : e.data
        removeStorageSync(key)
        return false
      } catch {
        return false
      }
    },
    reset(): void {
      getStorageInfoSync()
    },
  },
}

export default storageExpiry
