import type { Store } from 'vuex'
import { isRecord, textOf } from '@/utils/values'

// The purchase selection (store field `arrso`): what checkout is asked to turn into an order.
// Every screen that starts a purchase writes it whole through one of these writers.

export interface purchase_selection {
  /** Buy-now: "goodsId|quantity"; cart: "cartId|num,cartId|num". */
  arrso: string
  ifcart: 0 | 1
  pt?: 0 | 1
  code?: string
  is_bd_product?: unknown
}

type AnyStore = Pick<Store<any>, 'commit'>

/** Buy now on the goods page; `pt` 1 for a group-buy goods. */
export function writeBuyNow(
  store: AnyStore,
  goodsId: string | number,
  quantity: number,
  groupBuy: boolean,
  isBdProduct: unknown,
): purchase_selection {
  const sel: purchase_selection = { arrso: goodsId + '|' + quantity, ifcart: 0, pt: groupBuy ? 1 : 0, is_bd_product: isBdProduct }
  store.commit('setarrso', sel)
  return sel
}

/** The group pages: open a new group (code '') or join the group of `code`. */
export function writeGroupBuy(store: AnyStore, goodsId: string | number, quantity: number, code: string): purchase_selection {
  const sel: purchase_selection = { arrso: goodsId + '|' + quantity, ifcart: 0, pt: 1, code, is_bd_product: 0 }
  store.commit('setarrso', sel)
  return sel
}

/** The cart's selected lines, in the order shown. */
export function writeCart(store: AnyStore, lines: { cart_id: string | number; goods_num: string | number }[]): purchase_selection {
  const sel: purchase_selection = { arrso: cartText(lines), ifcart: 1 }
  store.commit('setarrso', sel)
  return sel
}

export function cartText(lines: { cart_id: string | number; goods_num: string | number }[]): string {
  return lines.map((l) => l.cart_id + '|' + l.goods_num).join(',')
}

/** The selection as it is stored; a missing or broken one reads as empty fields. */
export function readSelection(value: unknown): {
  arrso: string
  ifcart: string
  pt: string
  code: string
  raw: Record<string, unknown>
} {
  const r = isRecord(value) ? value : {}
  return { arrso: textOf(r.arrso), ifcart: textOf(r.ifcart), pt: textOf(r.pt), code: textOf(r.code), raw: r }
}

/** The goods id of a buy-now selection: the part before the first "|". */
export function goodsIdOf(arrso: string): string {
  const i = arrso.indexOf('|')
  return i < 0 ? arrso : arrso.slice(0, i)
}
