import { callMain, signed, record, type Reply } from './client'
import { listOf, textOf, type Rec } from '@/utils/values'

// The member's vouchers by state, a page at a time.

export const VOUCHER_LIST_PATH = '/api/index.php?act=member_voucher&op=voucher_list'
export const VOUCHER_PAGE_SIZE = 10

export interface member_voucher {
  price: string
  limit: string
  title: string
  add_time: string
  end_time: string
  desc: string
  [field: string]: unknown
}

export interface VoucherPage {
  list: member_voucher[]
  next: boolean
  now_page: number
}

const voucherOf = (v: Rec): member_voucher => ({
  ...v,
  price: textOf(v.price),
  limit: textOf(v.limit),
  title: textOf(v.title),
  add_time: textOf(v.add_time),
  end_time: textOf(v.end_time),
  desc: textOf(v.desc),
})

/** Reads a voucher page; also the rows of a refusal, which the screen's empty state follows. */
export function readVoucherPage(d: unknown): VoucherPage {
  const r = d && typeof d === 'object' && !Array.isArray(d) ? (d as Rec) : {}
  const page = Number(r.now_page)
  return {
    list: listOf(r.list).map(voucherOf),
    next: r.next === true || r.next === 1 || r.next === '1' || r.next === 'true',
    now_page: Number.isFinite(page) && page > 0 ? page : 1,
  }
}

/** One page (from 1) of the vouchers in state `state` (1 unused, 2 used, 3 expired, 4 paid). */
export function voucherList(state: number, curpage: number): Promise<Reply<VoucherPage>> {
  return callMain(VOUCHER_LIST_PATH, signed({ state, page: VOUCHER_PAGE_SIZE, curpage }), record(readVoucherPage))
}
