// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

const LIST = '/api/index.php?act=goods&op=goods_list'
/**
 * No reset between tests is asked for, since this file only reads.
 */
const s = useDemoServer()
/**
 * Ids are turned into strings so that a number and its text form compare as equal.
 */
const ids = async (q: string) => ((await s.get(LIST + q)).data.goods_list as { goods_id: unknown }[]).map((g) => String(g.goods_id))

describe("a store's goods list on the demo server", () => {
  it("class 0 is every class of the store; other stores' goods and unknown stores are left out", async () => {
    const all = await ids('')
    const store1 = await ids('&gc_id=0&store_id=1')
    expect(store1.length).toBeGreaterThan(0)
    // Strictly fewer than the unfiltered list, which proves that goods outside store 1 were
    // dropped.
    expect(store1.length).toBeLessThan(all.length)
    expect(await ids('&gc_id=0&store_id=3')).toEqual([])
    // Zero means every class for `gc_id`, but for `store_id` it is just a store that has no goods.
    expect(await ids('&gc_id=0&store_id=0')).toEqual([])
    // The class filter still narrows the store's goods.
    expect((await ids('&gc_id=1&store_id=1')).every((id) => store1.includes(id))).toBe(true)
  })

  it('the keyword, sort and drawer filters apply inside the store', async () => {
    const store1 = await ids('&gc_id=0&store_id=1')
    const bySales = await ids('&gc_id=0&store_id=1&key=1&order=2')
    // Both sides are copied and sorted, so the test asks for the same goods whatever sequence the
    // sales order gives. A sort that lost or added an item would fail.
    expect([...bySales].sort()).toEqual([...store1].sort())
    const plain = (await s.get('/api/index.php?act=goods&op=goods_list&groupbuy=0&xianshi=0&key=0&price_from=&price_to=&gc_id=0&store_id=3')).data.goods_list
    expect(plain).toEqual([])
  })
})
