import type { payment_option } from '@/api/payment'
import { looseIs } from '@/utils/values'

// The plan payment names a row's payment code by the row's place in the server's list, not by
// the row's own payment_code: the first six places are lettered, and four letters have a code.

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const
export type Letter = (typeof LETTERS)[number]

export const payOBJ: Partial<Record<Letter, string>> = {
  A: 'alipay',
  B: 'wxpay',
  C: 'wxpay_jsapi',
  D: 'balancepay',
}

export interface LetteredRow {
  row: payment_option
  /** The letter of the row's place; '' past the sixth. */
  flag: Letter | ''
  /** Listed on this client: is_h5 equal to the platform flag, or 2 (the password payment). */
  shown: boolean
  /** Last of the whole list: its separator is hidden. */
  last: boolean
}

/** Letters every row by its place in the whole list (hidden rows included) and says which show. */
export function letterRows(list: readonly payment_option[], platform: number): LetteredRow[] {
  return list.map((row, i) => ({
    row,
    flag: LETTERS[i] ?? '',
    shown: looseIs(row.is_h5, platform) || looseIs(row.is_h5, 2),
    last: i === list.length - 1,
  }))
}

/** The code of a letter; '' for a letter without one (E, F) and for none. */
export function getCode(letter: string): string {
  return (payOBJ as Record<string, string | undefined>)[letter] ?? ''
}
