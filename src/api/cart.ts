import { callMain, signed, anything, type Reply } from './client'

// The member's cart.

export const CART_ADD_PATH = '/api/index.php?act=member_cart&op=cart_add'

/** Puts goods in the cart; the answer's `msg` is what the member is told either way. */
export function addToCart(goodsId: string | number, quantity: number | string): Promise<Reply<unknown>> {
  return callMain(CART_ADD_PATH, signed({ goods_id: goodsId, quantity }), anything)
}
