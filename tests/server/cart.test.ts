// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { specKey } from '@/areas/shopping/sku'
import { useDemoServer } from '../helpers/demo-server'

const CART_ADD = '/api/index.php?act=member_cart&op=cart_add'
const s = useDemoServer({ resetEachTest: true })

const add = (fields: Record<string, string>) => s.post(CART_ADD, fields)

describe('member_cart/cart_add', () => {
  it('keeps one line per member and goods and adds the quantities up', async () => {
    expect(await add({ token: 'demo-token-10001', goods_id: '104', quantity: '2' })).toMatchObject({ status: 1, msg: '添加购物车成功' })
    await add({ token: 'demo-token-10001', goods_id: '104', quantity: '3' })
    await add({ token: 'demo-token-10002', goods_id: '104', quantity: '1' })
    await add({ token: 'demo-token-10001', goods_id: '110', quantity: '1' })
    // The stored lines are read directly from the server's data. Quantities arrive as text but
    // must add up as numbers, 2 and 3 giving 5 and not '23'. The second add for 10001 keeps the
    // line's first place.
    const lines = (s.db.carts as { member_id: number; goods_id: string; goods_num: number }[]).map((l) => [l.member_id, l.goods_id, l.goods_num])
    expect(lines).toEqual([
      [10001, '104', 5],
      [10002, '104', 1],
      [10001, '110', 1],
    ])
  })

  // Missing fields are left out entirely, not sent empty. A quantity of 1.5 is refused, not
  // rounded down to 1.
  it.each([
    ['unknown goods', { goods_id: '999', quantity: '1' }, '商品不存在'],
    ['no goods id', { quantity: '1' }, '商品不存在'],
    ['quantity 0', { goods_id: '101', quantity: '0' }, '购买数量不能小于1'],
    ['quantity not a whole number', { goods_id: '101', quantity: '1.5' }, '购买数量不能小于1'],
    ['no quantity', { goods_id: '101' }, '购买数量不能小于1'],
  ])('refuses %s and adds nothing', async (_n, fields, msg) => {
    expect(await add({ token: 'demo-token-10001', ...fields })).toMatchObject({ status: 0, msg })
    // The cart list may not exist until something has been added, so its absence counts as empty.
    expect(s.db.carts ?? []).toEqual([])
  })

  it('asks a caller without a valid token to sign in', async () => {
    expect(await add({ token: 'nobody', goods_id: '101', quantity: '1' })).toMatchObject({ status: 2 })
  })

  it('demo goods: each combination names a goods that exists, and each goods is its own combination', () => {
    type Row = { goods_id: string; spec_list: Record<string, string>; spec_name: unknown[]; goods_spec: { id: number }[] }
    const goods = s.db.goods as Row[]
    // The exact ids are pinned in order, so adding or removing demo goods means changing this
    // list.
    expect(goods.map((g) => g.goods_id)).toEqual(['101', '102', '103', '104', '105', '106', '107', '108', '109', '110'])
    const ids = new Set(goods.map((g) => g.goods_id))
    for (const g of goods) {
      // Every id a goods points to must exist, or choosing that combination would lead nowhere.
      for (const id of Object.values(g.spec_list)) expect(ids.has(id)).toBe(true)
      // The key built from a goods' own spec ids must lead back to that goods; otherwise opening
      // one combination would select another. Goods without specs must have no combinations at
      // all.
      if (g.spec_name.length) expect(g.spec_list[specKey(g.goods_spec.map((v) => v.id))]).toBe(g.goods_id)
      else expect(g.spec_list).toEqual({})
    }
  })
})
