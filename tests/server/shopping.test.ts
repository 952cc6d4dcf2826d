// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

/**
 * Gives only the path and the two routing parameters. The token travels in the body through `T`,
 * and further query parameters are appended to the string.
 */
const api = (act: string, op: string) => `/api/index.php?act=${act}&op=${op}`
const s = useDemoServer({ resetEachTest: true })
const T = { token: 'demo-token-10001' }

describe('shopping demo operations', () => {
  it('goods detail: seed and shopping goods; an unknown id is status 0', async () => {
    expect(await s.post(api('goods', 'goods_detail') + '&goods_id=204', T)).toMatchObject({ status: 1, data: { goods_info: { groupbuy_info: { member_limit: 3 } } } })
    expect(await s.post(api('goods', 'goods_detail') + '&goods_id=101', T)).toMatchObject({ status: 1, data: { spec_list: { '3|9': '101' } } })
    expect(await s.post(api('goods', 'goods_detail') + '&goods_id=999', T)).toMatchObject({ status: 0 })
  })

  it('cart: two stores with a restocking line; a quantity above stock is refused', async () => {
    const list = await s.post(api('member_cart', 'cart_list'), T)
    // Reduces each store to its id and its number of cart lines, so three lines in all.
    expect(list.data.cart_list.map((g: { store_id: number; goods: unknown[] }) => [g.store_id, g.goods.length])).toEqual([
      [7, 1],
      [12, 2],
    ])
    // 51 is refused and 3 accepted for the same line, so the limit lies somewhere from 3 to 50.
    expect(await s.post(api('member_cart', 'cart_edit_quantity'), { ...T, cart_id: '901', quantity: '51' })).toMatchObject({ status: 0 })
    expect(await s.post(api('member_cart', 'cart_edit_quantity'), { ...T, cart_id: '901', quantity: '3' })).toMatchObject({ status: 1 })
    expect(await s.post(api('member_cart', 'cart_add'), { ...T, goods_id: '201', quantity: '1' })).toMatchObject({ status: 1 })
  })

  it('an order from the cart, paid by password; a wrong one is refused, online gives a signStr', async () => {
    const preview = await s.post(api('member_buy', 'buy_step1'), { ...T, ifcart: '1', cart_id: '901|2,902|1' })
    expect(preview).toMatchObject({ status: 1, data: { order_amount: '28.00' } })
    // Object keys that look like integers come out in ascending order, so this checks which stores
    // are present, not the order the server wrote them in.
    expect(Object.keys(preview.data.store_cart_list)).toEqual(['7', '12'])
    const made = await s.post(api('member_buy', 'buy_step2'), { ...T, ifcart: '1', cart_id: '901|2,902|1', address_id: '301', isSelf: '0' })
    const paySn = made.data.pay_info.pay_sn
    // Asking for the online signature does not settle the order: the same `pay_sn` can still be
    // paid from the balance below.
    expect(await s.post(api('member_payment', 'pay_new'), { ...T, pay_sn: paySn, payment_code: 'alipay' })).toMatchObject({ status: 1, data: { signStr: expect.any(String) } })
    expect(await s.post(api('member_payment', 'pay_new'), { ...T, pay_sn: paySn, payment_code: 'balancepay', password: '000000' })).toMatchObject({ status: 0 })
    expect(await s.post(api('member_payment', 'pay_new'), { ...T, pay_sn: paySn, payment_code: 'balancepay', password: '123456' })).toMatchObject({ status: 1 })
    // Repeats the payment that just succeeded, with the right password, to show that an order
    // cannot be paid twice.
    expect(await s.post(api('member_payment', 'pay_new'), { ...T, pay_sn: paySn, payment_code: 'balancepay', password: '123456' })).toMatchObject({ status: 0 })
    const cart = await s.post(api('member_cart', 'cart_list'), T)
    expect(cart.data.cart_list.flatMap((g: { goods: { cart_id: number }[] }) => g.goods.map((l) => l.cart_id))).toEqual([903])
  })

  it('order list: five a page, total_num counts pages, filters by state', async () => {
    const all = await s.post(api('member_order', 'order_list'), { ...T, curpage: '1', rp: '5', state_type: '' })
    // `total_num` is the number of pages, not of orders: with five on a full first page, 2 stands
    // for six to ten entries.
    expect(all.data).toMatchObject({ total_num: 2 })
    expect(all.data.order_group_list).toHaveLength(5)
    const takes = await s.post(api('member_order', 'order_list'), { ...T, curpage: '1', rp: '5', state_type: 'state_notakes' })
    expect(takes.data.order_group_list.map((g: { order_list: { state_desc: string }[] }) => g.order_list[0]?.state_desc)).toEqual(['待自提'])
    expect(await s.post(api('member_order', 'order_receive'), { ...T, order_id: '9001' })).toMatchObject({ status: 0 })
    expect(await s.post(api('member_order', 'order_receive'), { ...T, order_id: '9003' })).toMatchObject({ status: 1 })
  })

  it('goods list: class, keyword, price range, group buy and price order', async () => {
    // Returns goods ids despite its name, in the order the server sent them, so the comparisons
    // below also check the sequence. No token is sent.
    const names = async (q: string) => ((await s.get(api('goods', 'goods_list') + q)).data.goods_list as { goods_id: string }[]).map((g) => g.goods_id)
    expect(await names('&groupbuy=1')).toEqual(['204'])
    expect(await names('&xianshi=1')).toEqual(['206'])
    expect(await names('&price_from=50&price_to=60')).toEqual(['101', '204'])
    // Checks only which item the sort puts first, leaving the rest of the order open.
    expect((await names('&key=3&order=1'))[0]).toBe('202')
    expect(await names('&keyword=' + encodeURIComponent('紫砂'))).toEqual(['201'])
  })
})
