import { chooseAndUploadPicture } from '@/api/upload'
import type { Reply } from '@/api/client'
import { sendThenBack, type SubmitGuard } from '@/utils/form'

// The market's picture forms (the payment voucher of an order, the appeal against a false one):
// a picture uploaded as "card", then the form sent once and the member taken back.

/** Back to the screen before this long after the answer's toast. */
export const VOUCHER_BACK_MS = 1000

/** What such a screen keeps: the picture shown, its uploaded name, and whether it has closed. */
export interface VoucherScreen {
  card_pz: string
  image: string
  gone: boolean
  later(ms: number, fn: () => void): () => void
}

/** Chooses and uploads a picture; an upload that answers after the screen closed is dropped. */
export async function takeVoucher(screen: VoucherScreen): Promise<void> {
  const picture = await chooseAndUploadPicture('card')
  if (!picture || screen.gone) return
  if (picture.pic_url) screen.card_pz = picture.pic_url
  screen.image = picture.pic_name
}

/** Sends the form through `guard`; the answer is shown, and once one is taken nothing is sent again. */
export function sendVoucher(screen: VoucherScreen, guard: SubmitGuard, send: () => Promise<Reply<unknown>>): void {
  void sendThenBack(screen, send, { delay: VOUCHER_BACK_MS, guard, duration: 1000 })
}
