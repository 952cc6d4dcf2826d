/*
 * Reads the cart and changes it through signed requests. cartList supplies the cart_id values that
 * cartEditQuantity and cartDel work on, whereas addToCart starts from a goods_id. The changing
 * calls do not shape the answer's data and no copy of the cart is held here, so a changed cart is
 * seen by calling cartList again.
 */
import { callMain, signed, anything, type Reply } from './client'
import { idOf, isRecord, listOf } from '@/utils/values'

// The member's cart.

export const CART_ADD_PATH = '/api/index.php?act=member_cart&op=cart_add'

/** Puts goods in the cart; the answer's `msg` is what the member is told either way. */
export function addToCart(goodsId: string | number, quantity: number | string): Promise<Reply<unknown>> {
  return callMain(CART_ADD_PATH, signed({ goods_id: goodsId, quantity }), anything)
}

export const CART_LIST_PATH = '/api/index.php?act=member_cart&op=cart_list'
export const CART_EDIT_PATH = '/api/index.php?act=member_cart&op=cart_edit_quantity'
export const CART_DEL_PATH = '/api/index.php?act=member_cart&op=cart_del'

/** One cart line. */
export interface cart_item {
  /**
   * Names the line for editing and deleting; goods_id does not serve there.
   */
  cart_id: string | number
  goods_id: string | number
  goods_name?: string
  goods_spec?: string
  goods_price: string | number
  goods_num: string | number
  goods_image_url?: string
  is_chains?: unknown
  chains?: unknown
  [field: string]: unknown
}

export interface cart_group {
  store_id: string | number
  store_name?: string
  goods: cart_item[]
  [field: string]: unknown
}

/** The cart by store; lines without a cart id are left out. */
export function cartList(lat: string | number, lng: string | number): Promise<Reply<cart_group[]>> {
  return callMain(CART_LIST_PATH, signed({ lat, lng }), (d) => {
    if (!isRecord(d)) return undefined
    // A store whose lines are all filtered out still appears, with an empty goods list, so callers
    // must allow for that.
    return listOf(d.cart_list).map((g) => ({
      ...g,
      store_id: idOf(g.store_id),
      goods: listOf(g.goods).filter((l) => idOf(l.cart_id) !== '') as cart_item[],
    }))
  })
}

export function cartEditQuantity(cartId: string | number, quantity: number): Promise<Reply<unknown>> {
  return callMain(CART_EDIT_PATH, signed({ cart_id: cartId, quantity }), anything)
}

export function cartDel(cartId: string | number): Promise<Reply<unknown>> {
  return callMain(CART_DEL_PATH, signed({ cart_id: cartId }), anything)
}
