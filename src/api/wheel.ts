import { callMain, getMain, record, signed, type Reply } from './client'
import { isRecord, listOf, numberOf } from '@/utils/values'

// The lucky wheel: its sectors and price, the member's prizes, and one paid spin. The two reads
// are GETs without the request layer's rules; the spin goes through them.

export const WHEEL_INDEX_PATH = '/api/index.php?act=turntable&op=index'
export const WHEEL_WINNERS_PATH = '/api/index.php?act=turntable&op=winner_list'
export const WHEEL_RESULT_PATH = '/api/index.php?act=turntable&op=result'

export interface WheelData {
  award: Record<string, unknown>[]
  info: Record<string, unknown>
  bigWinRecord: Record<string, unknown>[]
}

export function wheelIndex(): Promise<Reply<WheelData>> {
  return getMain(
    WHEEL_INDEX_PATH,
    signed({ id: '2' }),
    record((d) => ({ award: listOf(d.award), info: isRecord(d.info) ? d.info : {}, bigWinRecord: listOf(d.bigWinRecord) })),
  )
}

export function wheelPrizes(curpage: number): Promise<Reply<{ list: Record<string, unknown>[]; total_num: number }>> {
  return getMain(
    WHEEL_WINNERS_PATH,
    signed({ curpage, rp: 5 }),
    record((d) => ({ list: listOf(d.list), total_num: numberOf(d.total_num, 0) })),
  )
}

/** One spin, paid with the payment password; the answer names the award won. */
export function spinWheel(wheelId: string | number, passwd: string): Promise<Reply<{ serial2: unknown }>> {
  return callMain(
    WHEEL_RESULT_PATH,
    signed({ id: wheelId, passwd }),
    record((d) => ({ serial2: d.serial2 })),
  )
}
