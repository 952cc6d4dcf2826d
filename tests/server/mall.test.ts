// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

/**
 * Walks through the shop operations as member 10001: classes, vouchers, stores, group buying,
 * flash sales, reviews, favourites and history. Requests go to two entry points with different
 * conventions: `api` addresses take `token` and answer with `status` and `data`, `older` ones take
 * `key` and answer with `code` and `datas`. Tests mostly compare answers with the seeded data, and
 * some look into `s.db` for ids that an answer doesn't give. Several tests change data and then
 * ask again, so the order of calls within them matters.
 */
const api = (act: string, op: string) => `/api/index.php?act=${act}&op=${op}`
const older = (act: string, op: string) => `/mo_bile/index.php?act=${act}&op=${op}`
const s = useDemoServer({ resetEachTest: true })
/**
 * T and K name the same member; which one to spread depends on the entry point that is called.
 */
const T = { token: 'demo-token-10001' }
const K = { key: 'demo-token-10001' }

describe('mall demo operations', () => {
  it('class tree: a root with two pictures (one link empty), one without pictures, one without sub-classes', async () => {
    const tree = (await s.post(api('goods_class', 'getRootClassAll'), T)).data.class_list
    // A picture is an array whose second element is its link. The second picture has an empty
    // link, so a screen must cope with a picture that leads nowhere.
    expect(tree[0].adv_list.map((a: string[]) => a[1] === '')).toEqual([false, true])
    expect(tree[1].adv_list).toEqual([])
    expect(tree.at(-1).lists).toEqual([])
  })

  it("class search: every sub-class tile finds goods of its own; a root finds its goods and its sub-classes'", async () => {
    const tree = (await s.post(api('goods_class', 'getRootClassAll'), T)).data.class_list as { gc_id: string; lists: { gc_id: string }[] }[]
    const found = async (gc: string) => ((await s.get(api('goods', 'goods_list') + '&gc_id=' + gc)).data.goods_list as { goods_id: string }[]).map((g) => g.goods_id)
    // The expected goods come straight from the two goods tables. Ids are turned into strings on
    // both sides, and the callers sort both lists, since the order of the results isn't part of
    // the check.
    const inClass = (gc: string) => [...s.db.goods, ...s.db.shop_goods].filter((g) => String(g.gc_id) === gc).map((g) => String(g.goods_id))
    for (const root of tree) {
      const below: string[] = []
      for (const sub of root.lists) {
        const goods = await found(sub.gc_id)
        // The second argument labels a failure with the class id, which the loop would otherwise
        // hide.
        expect(goods.length, sub.gc_id).toBeGreaterThan(0)
        expect(goods.sort()).toEqual(inClass(sub.gc_id).sort())
        below.push(...goods)
      }
      // A root has to give its own goods plus what its sub-classes gave. Arrays are compared, not
      // sets, so an article listed twice would fail. A root without sub-classes skips the inner
      // loop and must match its own goods alone.
      expect((await found(root.gc_id)).sort()).toEqual([...inClass(root.gc_id), ...below].sort())
    }
    expect(await found('99')).toEqual([])
  })

  it('vouchers: 12 unused over two pages, none used', async () => {
    const p1 = await s.post(api('member_voucher', 'voucher_list'), { ...T, state: '1', page: '10', curpage: '1' })
    const p2 = await s.post(api('member_voucher', 'voucher_list'), { ...T, state: '1', page: '10', curpage: '2' })
    // `page` is the page size and `curpage` the page number. Twelve vouchers at ten a page give 10
    // with `next` true, then 2 with `next` false.
    expect([p1.data.list.length, p1.data.next, p2.data.list.length, p2.data.next, p2.data.now_page]).toEqual([10, true, 2, false, 2])
    expect((await s.post(api('member_voucher', 'voucher_list'), { ...T, state: '2', page: '10', curpage: '1' })).data.list).toEqual([])
  })

  it('store: 1 and 3 known, an unknown one refused; fewer than six best sellers; a second claim refused', async () => {
    expect((await s.post(older('store', 'store_info'), { ...K, store_id: '3' })).datas.store_info.store_name).toBe('竹语生活馆')
    expect(await s.post(older('store', 'store_info'), { ...K, store_id: '9' })).toMatchObject({ code: 400 })
    // Six are asked for and fewer come back, so callers can't count on a full list.
    expect((await s.post(older('store', 'store_goods_rank'), { store_id: '3', ordertype: 'salenumdesc', num: '6' })).datas.goods_list.length).toBeLessThan(6)
    const promo = (await s.post(older('store', 'store_promotion'), { store_id: '1' })).datas.promotion.xianshi
    expect(promo.some((p: { xianshi_state_text: string }) => p.xianshi_state_text === '已结束')).toBe(true)
    const tpl = (await s.post(older('voucher', 'voucher_tpl_list'), { store_id: '1', gettype: 'free' })).datas.voucher_list
    expect(tpl.filter((v: { flag: boolean }) => v.flag)).toHaveLength(1)
    // The same template is claimed twice in a row: the first call has to succeed for the second to
    // be refused as already claimed.
    expect(await s.post(older('member_voucher', 'voucher_freeex'), { ...K, tid: '71' })).toMatchObject({ code: 200 })
    expect(await s.post(older('member_voucher', 'voucher_freeex'), { ...K, tid: '71' })).toMatchObject({ code: 400, datas: { error: '您已领取过该代金券' } })
    expect(await s.post(older('member_favorites_store', 'favorites_add'), { ...K, store_id: '1' })).toMatchObject({ code: 200 })
  })

  it("groups: own open, another's open, 10 and 20; checkout with pt 1 opens a group, with a code joins it", async () => {
    const info = (id: string) => s.get(older('member_order', 'getPtInfo') + `&key=demo-token-10001&pt_id=${id}`)
    expect((await info('301')).datas).toMatchObject({ is_my: true, fight: { status: 0 } })
    expect((await info('302')).datas).toMatchObject({ is_my: false, fight: { status: 0, code: 'PT302' } })
    expect((await info('303')).datas.fight.status).toBe(10)
    expect((await info('304')).datas.fight.status).toBe(20)
    expect((await s.get(older('groupbuy', 'group_goods_list') + '&page=10&curpage=1')).datas.goods_list).toHaveLength(3)
    expect((await s.get(older('goods', 'goods_detail') + '&goods_id=204&key=x')).datas.goods_info.groupbuy_info.member_limit).toBe(3)

    // Checkout needs an address of the buying member, so its id is looked up in the seeded data.
    // The `!` relies on member 10001 having one.
    const address = (s.db.addresses as { member_id: number; address_id: number }[]).find((a) => a.member_id === 10001)!
    // With `pt` set to 1 the code decides: an empty one opens a new group, a given one joins the
    // group it belongs to.
    const buy = (code: string) => s.post(api('member_buy', 'buy_step2'), { ...T, cart_id: '105|1', ifcart: '0', pt: '1', code, address_id: String(address.address_id) })
    expect(await buy('PT302')).toMatchObject({ status: 1 })
    // A new order is put at the front of the list, so index 0 is the one just placed. It has to be
    // read before the next purchase takes that position.
    const joined = (s.db.orders as { pt_id: string | null; fight_group: { join_count: number } | null }[])[0]
    expect(joined.pt_id).toBe('302')
    // The group counted one member before, and the joining buyer makes it 2.
    expect(joined.fight_group?.join_count).toBe(2)
    await buy('')
    const opened = (s.db.orders as { pt_id: string | null }[])[0]
    // The new group's id is known only from the order, so it is taken from there and asked for
    // over HTTP. A group just opened counts its opener alone.
    expect((await info(String(opened.pt_id))).datas).toMatchObject({ is_my: true, fight: { join_count: 1 } })
  })

  it('flash sale: a running slot; sold 0, 35, 100 and 130', async () => {
    const hours = (await s.get(older('xianshi', 'hour'))).datas
    expect(hours.filter((h: { state2: number }) => h.state2 === 1)).toHaveLength(1)
    const goods = (await s.get('/mo_bile/index.php?act=xianshi&op=index&page=100&curpage=1&timer=12')).datas.goods_list
    // Only the first four rows are pinned, so goods may be added after them. The 130 shows that
    // the figure isn't capped at 100.
    expect(goods.slice(0, 4).map((g: { sold: number }) => g.sold)).toEqual([0, 35, 100, 130])
  })

  it('reviews: score 3 with pictures and no reply; none for goods 7n; form only for a reviewable order; save once', async () => {
    const list = (await s.post(api('goods', 'goods_evaluate'), { ...T, goods_id: '102' })).data.goods_eval_list
    expect(list[0]).toMatchObject({ geval_scores: 3, geval_explain_again: '' })
    expect(list[0].geval_image_240).toHaveLength(2)
    expect((await s.post(api('goods', 'goods_evaluate'), { ...T, goods_id: '105' })).data.goods_eval_list).toEqual([])
    expect(await s.post(api('member_evaluate', 'index'), { ...T, order_id: '9001' })).toMatchObject({ status: 0 })
    const form = await s.post(api('member_evaluate', 'index'), { ...T, order_id: '9004' })
    // The record id is taken from the form because it becomes part of the field name when saving,
    // as in `goods[5][score]` for record 5.
    const rec = form.data.order_goods[0].rec_id
    expect(await s.post(api('member_evaluate', 'save'), { ...T, order_id: '9004', [`goods[${rec}][score]`]: '4' })).toMatchObject({ status: 1 })
    // The identical request is refused the second time: saving the review uses up the order's
    // right to one.
    expect(await s.post(api('member_evaluate', 'save'), { ...T, order_id: '9004', [`goods[${rec}][score]`]: '4' })).toMatchObject({ status: 0 })
  })

  it('favourites and history: list, delete, and history act/op in the form', async () => {
    const favs = await s.post(older('member_favorites', 'favorites_list'), { ...K, curpage: '1', page: '10' })
    expect(favs.datas.favorites_list).toHaveLength(3)
    expect(await s.post(older('member_favorites', 'favorites_del'), { ...K, fav_id: String(favs.datas.favorites_list[0].fav_id) })).toMatchObject({ code: 200 })
    // An id that isn't among the favourites is refused rather than passed over as already gone.
    expect(await s.post(older('member_favorites', 'favorites_del'), { ...K, fav_id: '999' })).toMatchObject({ code: 400 })
    // Here `act` and `op` travel in the posted form and the address has no query, so the server
    // must look for the operation in both places.
    const hist = await s.post('/mo_bile/index.php', { ...K, act: 'member_goodsbrowse', op: 'browse_list', curpage: '1', page: '50' })
    expect(hist.datas.goodsbrowse_list).toHaveLength(8)
    // Given a goods id, this operation removes that entry; the check afterwards looks only for 103
    // being gone.
    await s.post(older('member_goodsbrowse', 'browse_clearall'), { ...K, goods_id: '103' })
    const after = await s.post('/mo_bile/index.php', { ...K, act: 'member_goodsbrowse', op: 'browse_list', curpage: '1', page: '50' })
    expect(after.datas.goodsbrowse_list.map((g: { goods_id: string }) => g.goods_id)).not.toContain('103')
  })
})
