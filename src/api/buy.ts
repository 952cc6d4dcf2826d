/*
 * Sends the signed checkout requests and turns loosely typed answers into fixed shapes for the
 * screens. Each function gives callMain a path, its fields and a reader, and the reader decides
 * whether the data is usable: undefined means it is not, while an empty list is a valid result.
 * The preview needs the most shaping, so its reader stands apart as previewOf and leans on
 * storeGroups for the goods. Nothing is remembered between calls, so the caller carries the
 * selection from preview to order.
 */
import { callMain, signed, record, type Reply } from './client'
import { isRecord, listOf, textOf } from '@/utils/values'
import type { payment_option } from './payment'

// Checkout: the order preview, the vouchers that fit it, the pickup stores, and the order itself.

export const BUY_STEP1_PATH = '/api/index.php?act=member_buy&op=buy_step1'
export const BUY_STEP2_PATH = '/api/index.php?act=member_buy&op=buy_step2'
export const GOODS_VOUCHER_PATH = '/api/index.php?act=member_voucher&op=goods_voucher'
export const CHAIN_STORES_PATH = '/api/index.php?act=chain&op=voucher_list'

export interface checkout_goods_line {
  goods_image_url?: string
  goods_name?: string
  goods_price?: string | number
  goods_num?: string | number
  is_book?: string | number
  book_down_payment?: string | number
  book_final_payment?: string | number
  [field: string]: unknown
}

export interface checkout_store_group {
  store_name?: string
  goods_list: checkout_goods_line[]
  goods_freight?: string | number
  store_goods_total?: string | number
  [field: string]: unknown
}

export interface checkout_preview {
  payment_list: payment_option[]
  order_amount: string
  use_voucher: unknown
  address_info: Record<string, unknown> | null
  /** Store key → group, in ascending key order. */
  store_cart_list: { key: string; group: checkout_store_group }[]
  chain_time_slot: unknown[]
  is_chains: unknown
  chain_id: unknown
}

export interface checkout_voucher {
  voucher_id: string | number
  voucher_price: string | number
  title?: string
  end_time?: string
  desc?: string
  [field: string]: unknown
}

export interface pickup_store {
  id: string | number
  area_info: string
  chain_address: string
  chain_phone: string
  [field: string]: unknown
}

/**
 * Takes the groups either as a list or as an object keyed by store. Entries that are no record are
 * dropped, and goods_list is replaced by a real list so callers can loop over it unchecked.
 */
function storeGroups(v: unknown): { key: string; group: checkout_store_group }[] {
  // A list's index becomes the key before filtering, so [g, null, h] ends with the keys "0" and
  // "2".
  const entries: [string, unknown][] = Array.isArray(v) ? v.map((g, i) => [String(i), g]) : isRecord(v) ? Object.entries(v) : []
  // Keys sort as numbers, putting "2" before "10". If either key is not numeric the difference is
  // NaN, which is falsy, so text order decides.
  return entries
    .filter((e): e is [string, Record<string, unknown>] => isRecord(e[1]))
    .map(([key, g]) => ({ key, group: { ...g, goods_list: listOf(g.goods_list) } as checkout_store_group }))
    .sort((a, b) => Number(a.key) - Number(b.key) || a.key.localeCompare(b.key))
}

/**
 * An address of {} becomes null, leaving callers one test for "no address". use_voucher, is_chains
 * and chain_id pass through unconverted, so their users must judge the raw value.
 */
const previewOf = record<checkout_preview>((d) => ({
  payment_list: listOf(d.payment_list) as payment_option[],
  order_amount: textOf(d.order_amount, '0'),
  use_voucher: d.use_voucher,
  address_info: isRecord(d.address_info) && Object.keys(d.address_info).length ? d.address_info : null,
  store_cart_list: storeGroups(d.store_cart_list),
  chain_time_slot: Array.isArray(d.chain_time_slot) ? d.chain_time_slot : [],
  is_chains: d.is_chains,
  chain_id: d.chain_id,
}))

export interface PreviewFields {
  ifcart: string
  pt: string
  code: string
  cart_id: string
  lat: string
  lng: string
}

/** The order preview of a purchase selection. */
export function buyStep1(fields: PreviewFields): Promise<Reply<checkout_preview>> {
  return callMain(BUY_STEP1_PATH, signed({ ...fields }), previewOf)
}

/** The vouchers the member may use on an amount; an empty list (or 0, or '') is none. */
export function goodsVoucher(fields: {
  cart_id: string
  ifcart: string | number
  totalMoney: string | number
}): Promise<Reply<checkout_voucher[]>> {
  // voucher_state follows the spread so that the caller's fields cannot replace it.
  return callMain(GOODS_VOUCHER_PATH, signed({ ...fields, voucher_state: 1 }), (d) =>
    isRecord(d) ? (listOf(d.voucher_list) as checkout_voucher[]) : [],
  )
}

/** Creates the order; data is its pay_sn. */
export function buyStep2(fields: Record<string, string | number>): Promise<Reply<string>> {
  // A missing or blank pay_sn gives undefined, so an empty string never reaches the caller as an
  // order's number.
  return callMain(BUY_STEP2_PATH, signed({ ...fields }), (d) => {
    const info = isRecord(d) ? d.pay_info : undefined
    const sn = isRecord(info) ? textOf(info.pay_sn) : ''
    return sn === '' ? undefined : sn
  })
}

/** The chain stores where a goods can be collected. */
export function chainStores(goodsId: string): Promise<Reply<pickup_store[]>> {
  // Unlike goodsVoucher, an answer that is no list gives undefined here; [] still means no stores.
  return callMain(CHAIN_STORES_PATH, signed({ goods_id: goodsId }), (d) =>
    Array.isArray(d)
      ? listOf(d).map((s) => ({
          ...s,
          id: typeof s.id === 'number' ? s.id : textOf(s.id),
          area_info: textOf(s.area_info),
          chain_address: textOf(s.chain_address),
          chain_phone: textOf(s.chain_phone),
        }))
      : undefined,
  )
}
