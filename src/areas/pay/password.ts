import { PAYMENT_PASSWORD } from '@/config/links'
import { open, showToast } from '@/platform'
import { token } from '@/utils/session'
import { truthy } from '@/utils/values'

/** Told when a password row is chosen by a member who has set no payment password. */
export const NO_PAY_PASSWORD = '您还没有设置支付密码,去设置支付密码'
/** How long that text shows before the set-password screen opens. */
export const TO_PASSWORD_MS = 1500

/** What a screen that pays with the payment password lends: its timers and the payment-password check of every screen. */
export interface PayingScreen {
  later(ms: number, fn: () => void): () => void
  checkPaypasswd(token?: string): Promise<unknown>
}

/**
 * Asks whether the member has a payment password; without one, `unset` runs (the screen closes
 * what it had open), the member is told (`text`, the usual text unless the screen has its own),
 * and the set-password screen opens a little later. Answers whether the member has one (no when
 * no answer came), for a screen that pays only then.
 */
export function askPayPassword(screen: PayingScreen, text = NO_PAY_PASSWORD, unset?: () => void): Promise<boolean> {
  return screen.checkPaypasswd(token()).then(
    (set) => {
      // The server's flag as it writes it: false, 0, "0" and "false" all say none.
      if (truthy(set)) return true
      unset?.()
      showToast({ title: text, icon: 'none' })
      screen.later(TO_PASSWORD_MS, () => void open(PAYMENT_PASSWORD))
      return false
    },
    () => false,
  )
}
