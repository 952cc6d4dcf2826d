import { callMain, type Reply } from './client'
import { isRecord } from '@/utils/values'

// The platform's official-account code for the follow page.

export const WX_QRCODE_PATH = '/api/index.php?act=index&op=wx_qrcode'

export function wxQrcode(): Promise<Reply<Record<string, unknown>>> {
  return callMain(WX_QRCODE_PATH, {}, (d) => (isRecord(d) ? d : undefined))
}
