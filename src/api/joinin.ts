import { field, listOf, textOf } from '@/utils/values'
import { callMain, signed, anything, type Reply } from './client'

// The membership and top-up applications of the `member_joinin` area: the member pays outside
// the app, uploads the voucher and applies; the server decides later.

export const JOININ_CONFIG_PATH = '/api/index.php?act=member_joinin&op=config'
export const JOININ_LEVEL_PATH = '/api/index.php?act=member_joinin&op=member_joinin'
export const JOININ_TOPUP_PATH = '/api/index.php?act=member_joinin&op=member_joinin3'

/** Where to pay a top-up: the receiving bank account and a quick-payment picture. */
export interface PaymentDetails {
  bank: string
  bank_account: string
  bank_name: string
  img2: string
  img3: string
}

/** The first row of the configuration; null when it has none. */
export function paymentDetails(): Promise<Reply<PaymentDetails | null>> {
  return callMain(JOININ_CONFIG_PATH, signed(), (d) => {
    const first = (Array.isArray(d) ? listOf(d) : listOf(field(d, 'list')))[0]
    if (!first) return null
    return {
      bank: textOf(first.bank),
      bank_account: textOf(first.bank_account),
      bank_name: textOf(first.bank_name),
      img2: textOf(first.img2),
      img3: textOf(first.img3),
    }
  })
}

export interface LevelApplication {
  img: string
  level: string
  invite: string
  name: string
  bank_info: string
  pay_info: string
}

export function applyForLevel(form: LevelApplication): Promise<Reply<unknown>> {
  return callMain(JOININ_LEVEL_PATH, signed({ ...form }), anything)
}

/** A top-up of `price` as typed, with the voucher's server name. */
export function applyForTopUp(img: string, price: string): Promise<Reply<unknown>> {
  return callMain(JOININ_TOPUP_PATH, signed({ id: 1, img, price }), anything)
}
