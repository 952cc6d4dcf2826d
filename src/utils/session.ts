import { readStored, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { isRecord } from './values'

// The member's sign-in: the record the server answered at sign-in, stored whole under
// "userinfo", and the store's copy of its token. Every sign-in and sign-out goes through here so
// that both are always written together and in one order: the record first, then the store.

export interface SessionRecord {
  token?: string
  userid?: string | number
  username?: string
  mobile?: string
  open_id?: string
  last_time?: number | string
  is_manage?: unknown
  [field: string]: unknown
}

const KEY = 'userinfo'

interface Committer {
  commit(type: 'setcode', payload: SessionRecord | undefined): void
}

let store: Committer | null = null
// A record whose write to storage failed lives here for the rest of the visit.
let inMemory: SessionRecord | null = null
let toldNotKept = false

/** Said when the server refuses a sign-in without saying why. */
export const SIGN_IN_REFUSED = '登录失败，请稍后重试'

/** Said once a visit when the phone would not keep the sign-in. */
export const NOT_KEPT = '本机无法保存登录信息，本次使用期间保持登录'

/** The app's store, told of every sign-in; set once at start-up. */
export function bindSessionStore(next: Committer | null): void {
  store = next
}

/** The stored sign-in record, or an empty record when nobody is signed in. */
export function getUserinfo(): SessionRecord {
  if (inMemory) return inMemory
  return (readStored(KEY, isRecord) as SessionRecord | undefined) ?? {}
}

/** The signed-in member's token, or the empty text. */
export function token(): string {
  const t = getUserinfo().token
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

export function isSignedIn(): boolean {
  return token() !== ''
}

/**
 * Signs the member in with the record the server answered. Answers false when the record could
 * not be kept in storage; the member is then signed in for this visit only.
 */
export function signIn(record: SessionRecord): boolean {
  let kept = true
  try {
    setStorageSync(KEY, record)
    inMemory = null
  } catch {
    kept = false
    inMemory = record
    if (!toldNotKept) {
      toldNotKept = true
      showToast({ title: NOT_KEPT, icon: 'none', duration: 3000 })
    }
  }
  store?.commit('setcode', record)
  return kept
}

/**
 * Signs the member out: the record goes, then the store's copy of the token, which the store
 * saves under "store" with the rest of its state (that rest stays).
 */
export function signOut(): void {
  inMemory = null
  try {
    removeStorageSync(KEY)
  } catch {
    // A storage that refuses removal has nothing we could read back either.
  }
  store?.commit('setcode', undefined)
}

/** Drops a token the server called dead, so that later shows and reloads stop asking with it. */
export function dropDeadToken(dead: string): void {
  if (dead && token() === dead) signOut()
}
