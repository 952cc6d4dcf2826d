import type { pay_params, payment_option } from '@/api/payment'
import { looseIs, numberOf } from '@/utils/values'
import { step1, paymenta, onBridgeReady, PAY_FAILED } from '@/areas/pay/wechat/base'
import { showToast } from '@/platform'

export { PAY_FAILED }

/** The code of a WeChat in-browser row. */
export const JSAPI_CODE = 'wxpay_jsapi'
export const BALANCE_CODE = 'balancepay'
const PROVIDERS = ['alipay', 'wxpay']

/**
 * The payment entry: the server prepares the payment, then the platform pays it. Resolves with a
 * true value once paid; rejects after its own message otherwise, so callers only log.
 */
export async function startPayment(params: pay_params, kind: number, code: string): Promise<unknown> {
  const order = await step1(params, kind)
  if (PROVIDERS.includes(code)) return paymenta(code, order)
  if (code === JSAPI_CODE) return onBridgeReady(order)
  // Nothing on this client pays a code of any other name.
  showToast({ title: PAY_FAILED, icon: 'none' })
  throw new Error('no payment for code ' + code)
}

/** Whether a payment row is listed on this client (`isWx` of the build). */
export function isListed(row: Pick<payment_option, 'is_h5'>, isWx: number): boolean {
  const h5 = numberOf(row.is_h5, -1)
  if (h5 === 2) return true
  return (h5 === 0 && isWx === 2) || (h5 === 1 && isWx === 1) || (h5 === 3 && isWx === 0) || (h5 === 4 && isWx === 3)
}

/** The listed rows, each with its position in the whole list (which names the chosen row). */
export function listedPayments<T extends Pick<payment_option, 'is_h5'>>(
  list: readonly T[],
  isWx: number,
): { row: T; index: number }[] {
  const out: { row: T; index: number }[] = []
  list.forEach((row, index) => {
    if (isListed(row, isWx)) out.push({ row, index })
  })
  return out
}

/** The row the order list preselects: the first whose is_h5 is `p_` or 2, else the first. */
export function preselectedPayment(list: readonly Pick<payment_option, 'is_h5'>[], p_: number): number {
  const i = list.findIndex((r) => looseIs(r.is_h5, p_) || looseIs(r.is_h5, 2))
  return list.length === 0 ? -1 : i < 0 ? 0 : i
}

/** A password row (is_h5 2) is paid from the balance with the keypad, never through the entry. */
export function isPasswordRow(row: Pick<payment_option, 'is_h5'> | undefined): boolean {
  return !!row && looseIs(row.is_h5, 2)
}

/** The code passed to the entry: a WeChat in-browser row (is_h5 1) pays as "wxpay_jsapi". */
export function entryCode(row: payment_option): string {
  return looseIs(row.is_h5, 1) ? JSAPI_CODE : String(row.payment_code ?? '')
}
