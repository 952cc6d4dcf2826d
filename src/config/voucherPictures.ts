import unused from '@/static/voucher/unused.svg'
import used from '@/static/voucher/used.svg'
import expired from '@/static/voucher/expired.svg'
import paid from '@/static/voucher/paid.svg'
import empty from '@/static/voucher/empty.svg'

// The voucher screen's card backgrounds and empty-state picture. A build may name pictures of its
// own (VITE_TAMSORY_VOUCHER_UNUSED, …_USED, …_EXPIRED, …_PAID, …_EMPTY); the packed ones stand in.

const env = import.meta.env as Record<string, string | undefined>
const setting = (name: string, packed: string): string => env['VITE_TAMSORY_VOUCHER_' + name] || packed

export const voucherPictures = {
  unused: setting('UNUSED', unused),
  used: setting('USED', used),
  expired: setting('EXPIRED', expired),
  paid: setting('PAID', paid),
  empty: setting('EMPTY', empty),
} as const
