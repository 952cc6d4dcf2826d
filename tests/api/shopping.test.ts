/*
 * Follows the shopping path through its requests: goods, cart, buying, payment and orders. The
 * shared malformed-answer suite handles the calls that return a reply, and the second block feeds
 * in well-formed but unusual answers. There the line is drawn between gaps that get a default
 * value and gaps that make the call fail.
 */
import { describe, expect, it } from 'vitest'
import * as goods from '@/api/goods'
import * as cart from '@/api/cart'
import * as buy from '@/api/buy'
import * as order from '@/api/order'
import * as payment from '@/api/payment'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

/**
 * goodsBody and orderInfo are left out, since they resolve to a bare text and to a record or null;
 * both are tested separately below.
 */
const calls: ApiCall[] = [
  ['goodsDetail', () => goods.goodsDetail('101')],
  ['editShare', () => goods.editShare('5')],
  ['favoritesAdd', () => goods.favoritesAdd('101')],
  ['goodsList', () => goods.goodsList({ gc_id: 1 })],
  ['goodsByKeyword', () => goods.goodsByKeyword('茶')],
  ['goodsFiltered', () => goods.goodsFiltered({ groupbuy: 1, xianshi: 0, key: 0, price_from: '', price_to: '' })],
  ['cartList', () => cart.cartList('', '')],
  ['cartEditQuantity', () => cart.cartEditQuantity(1, 2)],
  ['cartDel', () => cart.cartDel(1)],
  ['buyStep1', () => buy.buyStep1({ ifcart: '', pt: '', code: '', cart_id: '101|1', lat: '', lng: '' })],
  ['goodsVoucher', () => buy.goodsVoucher({ cart_id: '101|1', ifcart: 0, totalMoney: '10' })],
  ['buyStep2', () => buy.buyStep2({ cart_id: '101|1' })],
  ['chainStores', () => buy.chainStores('207')],
  ['payNew', () => payment.payNew({ password: '123456', payment_code: 'balancepay', pay_sn: 's' })],
  ['preparePayment', () => payment.preparePayment(1, { payment_code: 'alipay', pay_sn: 's', token: 't' })],
  ['prepareYunPay', () => payment.prepareYunPay({ payment_code: 'alipay', pay_sn: 's', token: 't' })],
  ['getShare', () => order.getShare()],
  ['orderList', () => order.orderList({ curpage: 1, rp: 5, state_type: '' })],
  ['orderCancel', () => order.orderCancel(1)],
  ['orderReceive', () => order.orderReceive(1)],
  ['storeInfo', () => order.storeInfo('s')],
  ['searchDeliver', () => order.searchDeliver('1')],
]

describeMalformed(calls, {
  withData: [
    'goodsDetail',
    'goodsList',
    'goodsByKeyword',
    'goodsFiltered',
    'cartList',
    'buyStep1',
    'buyStep2',
    'chainStores',
    'getShare',
    'orderList',
    'storeInfo',
    'searchDeliver',
  ],
  older: ['favoritesAdd', 'prepareYunPay'],
  quietOnNoAnswer: ['goodsList', 'goodsFiltered', 'prepareYunPay'],
  lists: ['chainStores'],
})

describe('answers that are answers, only odd', () => {
  // Status 1 and other data, here goods_image, do not help: without goods_info the call rejects.
  it('a goods detail without goods_info is no success', async () => {
    respondWith({ statusCode: 200, body: { status: 1, data: { goods_image: 'a.png' } } })
    await expect(goods.goodsDetail('1')).rejects.toThrow()
  })

  // Gaps in a preview are filled instead of refused: a null payment_list becomes [], the number 28
  // becomes '28', and an address that was not sent becomes null.
  it('a preview with null lists and text numbers still reads', async () => {
    respondWith({ statusCode: 200, body: { status: 1, data: { payment_list: null, order_amount: 28, store_cart_list: { 12: { goods_list: null }, 7: { store_name: 'a' } } } } })
    const reply = await buy.buyStep1({ ifcart: '', pt: '', code: '', cart_id: '', lat: '', lng: '' })
    expect(reply.data).toMatchObject({ payment_list: [], order_amount: '28', address_info: null })
    // The stores arrive as a record keyed by id and leave as a list whose items carry that id in
    // key. JavaScript walks integer-like keys in ascending order, so 7 comes before 12 although 12
    // was written first.
    expect(reply.data?.store_cart_list.map((g) => g.key)).toEqual(['7', '12'])
  })

  // The payment calls above take a pay_sn, so an order without one could not be paid. The call
  // rejects even though the status is 1 and pay_info is present.
  it('an order created without a pay_sn is no success', async () => {
    respondWith({ statusCode: 200, body: { status: 1, data: { pay_info: {} } } })
    await expect(buy.buyStep2({})).rejects.toThrow()
  })

  // Both bodies are text; what separates them is the HTTP status, 200 against 502. The entities
  // come back undecoded, so turning them into markup is left to the caller.
  it('the goods description is whatever text came, or nothing', async () => {
    respondWith({ statusCode: 200, body: '&lt;p&gt;x&lt;/p&gt;' })
    await expect(goods.goodsBody('1')).resolves.toBe('&lt;p&gt;x&lt;/p&gt;')
    respondWith({ statusCode: 502, body: '<html>Bad Gateway</html>' })
    await expect(goods.goodsBody('1')).resolves.toBe('')
  })

  // A refusal resolves to null, without a rejection and without the server's message, so callers
  // have to test for null.
  it('an order record without order_info is null', async () => {
    respondWith({ statusCode: 200, body: { status: 0, msg: 'x' } })
    await expect(order.orderInfo('1')).resolves.toBeNull()
  })
})
