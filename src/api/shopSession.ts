import { readStored, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/utils/values'

// The merchant console's own sign-in, apart from the member's: the record the shop sign-in
// answered, stored whole under "shopinfo". Nothing else reads or writes that key, and nothing
// here touches the member's "userinfo" or the app's store, so either can be signed in alone.

export type MerchantRecord = Record<string, unknown> & { token?: unknown }

const KEY = 'shopinfo'

/** The stored merchant record, or undefined when no merchant is signed in. */
export function shopRecord(): MerchantRecord | undefined {
  return readStored(KEY, isRecord)
}

/** The merchant token, or the empty text. Never the member's token. */
export function shopToken(): string {
  const t = shopRecord()?.token
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

/** Keeps the record of a successful shop sign-in whole, replacing any earlier one. */
export function shopSignIn(record: MerchantRecord): void {
  setStorageSync(KEY, record)
}

export function shopSignOut(): void {
  try {
    removeStorageSync(KEY)
  } catch {
    // A storage that refuses removal has nothing we could read back either.
  }
}

// The goods class the chooser hands to the goods editor: "id|name", kept after use.
const CLASS_KEY = 'goods_class'

// Counts the hand-overs of this visit: choosing the class that is stored already still counts.
let classWrites = 0

export function goodsClassWrites(): number {
  return classWrites
}

export function storedGoodsClass(): string {
  return readStored(CLASS_KEY, (v): v is string => typeof v === 'string') ?? ''
}

export function storeGoodsClass(text: string): void {
  classWrites++
  setStorageSync(CLASS_KEY, text)
}
