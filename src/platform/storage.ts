// Key-value storage that keeps records as records: values are serialised under the hood so that a
// text stays a text and a number a number when read back. localStorage in the browser; an
// in-memory backend for tests and for browsers that refuse localStorage.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function localBackend(): StorageBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) as string),
    }
  } catch {
    return null
  }
}

let backend: StorageBackend = localBackend() ?? memoryBackend()

export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    // A value written by something else than this module: hand it back as the text it is.
    return raw
  }
}

// A storage that throws on read (blocked by the browser, say) holds nothing we can use: every
// read of it is an absent value, so start-up and screens go on as on a fresh phone.
function readRaw(key: string): string | null {
  try {
    return backend.getItem(key)
  } catch {
    return null
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  const v = decode(readRaw(key))
  return v === undefined ? '' : (v as T)
}

/**
 * The one guarded reader of stored values: broken JSON, a value of the wrong type or shape, or a
 * storage that throws on read all read as absent (undefined).
 */
export function readStored<T>(key: string, fits: (v: unknown) => v is T): T | undefined {
  const v = decode(readRaw(key))
  return v !== undefined && fits(v) ? v : undefined
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

/** Resolves with the stored value; rejects when the key is absent, as callers rely on. */
export function getStorage<T = any>(key: string): Promise<T> {
  return Promise.resolve().then(() => {
    const v = decode(readRaw(key))
    if (v === undefined) throw { errMsg: 'getStorage:fail data not found' }
    return v as T
  })
}

export function setStorage(key: string, value: unknown): Promise<{ errMsg: string }> {
  return Promise.resolve().then(() => {
    setStorageSync(key, value)
    return { errMsg: 'setStorage:ok' }
  })
}

export function removeStorage(key: string): Promise<{ errMsg: string }> {
  return Promise.resolve().then(() => {
    backend.removeItem(key)
    return { errMsg: 'removeStorage:ok' }
  })
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: backend.keys() }
}
