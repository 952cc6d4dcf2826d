import { payNew, type payment_option } from '@/api/payment'
import type { Reply } from '@/api/client'
import { token } from '@/utils/session'
import { textOf } from '@/utils/values'
import { entryCode, isPasswordRow } from '@/areas/pay/index'
import { askPayPassword, NO_PAY_PASSWORD, type PayingScreen } from '@/areas/pay/password'

// The way from a chosen payment to what follows, as the checkout and the order list both pay: a
// password row needs a payment password (the member without one is sent to set it), and is paid
// from the balance with it; any other row is paid online through the platform's payment.

export { NO_PAY_PASSWORD, TO_PASSWORD_MS, type PayingScreen } from '@/areas/pay/password'

/**
 * For a row just chosen: a password row asks whether the member has a payment password; without
 * one, `unset` runs (the screen closes what it had open), the member is told, and the set-password
 * screen opens a little later. Answers whether the row is paid with the password.
 */
export function choosePayment(screen: PayingScreen, row: payment_option | undefined, unset?: () => void): boolean {
  if (!isPasswordRow(row)) return false
  askPayPassword(screen, NO_PAY_PASSWORD, unset)
  return true
}

/** Pays an order from the balance with the password typed (`code` the payment's, `extra` as the screen sends it). */
export function payWithPassword(
  code: string,
  paySn: string,
  password: string,
  extra: { product_num?: string } = {},
): Promise<Reply<unknown>> {
  return payNew({ password, payment_code: code, pay_sn: paySn, ...extra })
}

/**
 * Pays an order online through the platform's payment for the row. Resolves true once paid; a
 * payment not made has told the member itself and resolves false (noted in the log).
 */
export async function payOnline(row: payment_option, paySn: string): Promise<boolean> {
  try {
    // The platform's payment loads only when a member pays online.
    const { startPayment } = await import('@/areas/pay/index')
    return !!(await startPayment({ payment_code: textOf(row.payment_code), pay_sn: paySn, token: token() }, 1, entryCode(row)))
  } catch (err) {
    console.log('payment not made', err instanceof Error ? err.message : err)
    return false
  }
}
