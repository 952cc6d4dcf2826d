import { MD5, encrypt } from '@/utils/crypto'
import { protectedFields, type FormData } from '@/utils/zql'
import { listOf } from '@/utils/values'
import { callAnyStatus, callMain, signed, anything, record, type Reply } from './client'

// The points market: buy requests, the trading hall, the member's own orders, vouchers and
// appeals. The server owns every order and its state; these functions only carry the operations.

const MARKET = '/api/index.php?act=member_integral&op='
export const MARKET_PATHS = {
  setting_config: MARKET + 'setting_config',
  want_buy: MARKET + 'want_buy',
  market_selling_order: MARKET + 'market_selling_order',
  sell_matching: MARKET + 'sell_matching',
  timeout_handler: MARKET + 'timeout_handler',
  my_selling_order: MARKET + 'my_selling_order',
  cancel_order: MARKET + 'cancel_order',
  selling_order_details: MARKET + 'selling_order_details',
  upload_pay_voucher: MARKET + 'upload_pay_voucher',
  confirm_order: MARKET + 'confirm_order',
  upload_appeal_voucher: MARKET + 'upload_appeal_voucher',
} as const

/** Today's price and the sell slider's bounds. */
export interface MarketSettings {
  a2: unknown
  a7: unknown
  a8: unknown
}

/** An open buy request of the trading hall. */
export interface HallRow {
  id: string | number
  number?: unknown
  price?: unknown
  total?: unknown
  desc?: unknown
  [field: string]: unknown
}

/** One of the member's own orders. */
export interface OrderRow {
  id: string | number
  buy_state?: unknown
  add_time?: unknown
  state_name?: unknown
  end_time?: unknown
  price?: unknown
  number?: unknown
  total?: unknown
  [field: string]: unknown
}

/** An order as its detail shows it; the six flags say what this member may see and do. */
export interface OrderDetail {
  order_sn?: unknown
  number?: unknown
  total?: unknown
  state_name?: unknown
  buy_time?: unknown
  upload_time?: unknown
  end_time?: unknown
  sell_name?: unknown
  sell_mobile?: unknown
  zfb_id?: unknown
  wx_id?: unknown
  buy_name?: unknown
  buy_mobile?: unknown
  wx_image?: unknown
  pay_png?: unknown
  payment_voucher?: unknown
  is_sell?: unknown
  is_buy?: unknown
  is_pay?: unknown
  is_pay2?: unknown
  is_voucher?: unknown
  is_confirm?: unknown
  [field: string]: unknown
}

/** A page of a market list: its rows and the number of PAGES. */
export interface MarketPage<T> {
  list: T[]
  total_num: unknown
}

/**
 * The protected form: names through `MD5`, values through `encrypt` keyed with the screen's
 * random text, plus `key` and `v` 1. `key` keeps its plain name so that the request layer drops
 * it; with `namesToo` false only the values pass through.
 */
export function protectedForm(fields: FormData, random: string, namesToo = true): FormData {
  return protectedFields({ ...fields, v: 1 }, random, namesToo ? MD5 : (name) => name, encrypt)
}

function pageOf<T>(d: Record<string, unknown>): MarketPage<T> {
  return { list: listOf(d.list).filter((r) => 'id' in r) as T[], total_num: d.total_num ?? 0 }
}

/** Today's price and the sell settings, read whatever the status; null when the answer holds none. */
export function marketSettings(): Promise<Reply<MarketSettings | null>> {
  const read = record((d) => ({ a2: d.a2, a7: d.a7, a8: d.a8 }))
  return callAnyStatus(MARKET_PATHS.setting_config, signed(), (d) => read(d) ?? null)
}

/** Posts a buy request for `number` points; the password travels in this body only. */
export function wantBuy(payPassword: string, number: number, random: string): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.want_buy, protectedForm(signed({ pay_password: payPassword, number }), random), anything)
}

/** One page of the open buy requests, 20 a page. */
export function hallPage(
  page: { curpage: number | string; rp: number | string },
  random: string,
): Promise<Reply<MarketPage<HallRow>>> {
  return callMain(
    MARKET_PATHS.market_selling_order,
    protectedForm(signed({ curpage: page.curpage, rp: page.rp }), random, false),
    record((d) => pageOf<HallRow>(d)),
  )
}

/** Sells to the buy request `id`. */
export function sellTo(id: string, payPassword: string, random: string): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.sell_matching, protectedForm(signed({ pay_password: payPassword, id }), random), anything)
}

/** Asks the server to expire the orders whose time has run out; status 1 when done. */
export function expireOrders(): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.timeout_handler, signed(), anything)
}

/** One page of the member's orders in tab `state` (1 posted, 2 in trade, 3 done). */
export function myOrders(state: 1 | 2 | 3, page: { curpage: number; rp: number }): Promise<Reply<MarketPage<OrderRow>>> {
  return callMain(
    MARKET_PATHS.my_selling_order,
    signed({ curpage: page.curpage, rp: page.rp, state }),
    record((d) => pageOf<OrderRow>(d)),
  )
}

export function cancelOrder(id: string | number): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.cancel_order, signed({ id }), anything)
}

export function orderDetail(id: string): Promise<Reply<OrderDetail>> {
  return callMain(MARKET_PATHS.selling_order_details, signed({ id }), record<OrderDetail>())
}

/** The buyer's voucher: the server name of an uploaded picture (may be empty; the server decides). */
export function submitVoucher(id: string, picName: string): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.upload_pay_voucher, signed({ id, payment_voucher: picName }), anything)
}

/** The seller confirms the payment with the payment password. */
export function confirmOrder(id: string, payPassword: string): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.confirm_order, signed({ id, pay_password: payPassword }), anything)
}

export function submitAppeal(id: string, content: string, picName: string): Promise<Reply<unknown>> {
  return callMain(MARKET_PATHS.upload_appeal_voucher, signed({ id, appeal_content: content, appeal_voucher: picName }), anything)
}
