/*
 * Drives the merchant side of the demo server over HTTP: sign-in, goods, classes, orders and the
 * shop profile. Requests go to two entry points with different conventions: one takes the token as
 * `token` and answers with `status`, the other takes it as `key` and answers with `code` and
 * `datas`. Most tests write first and then read the result back through another operation. They
 * count on seeded ids and totals, so one test's writes must not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

// The demo merchant console: its accounts, goods, classes, orders and the shop profile.

const s = useDemoServer({ resetEachTest: true })
/**
 * The same value that the sign-in test expects back for the demo account, which lets the other
 * tests skip signing in.
 */
const TOKEN = 'demo-shop-token-1'
/**
 * `fields` is spread last, so a test can replace the token by passing its own.
 */
const api = (op: string, fields: Record<string, string> = {}) => s.post(`/api/index.php?act=store&op=${op}`, { token: TOKEN, ...fields })
const older = (path: string, fields: Record<string, string> = {}) => s.post(`/mo_bile/index.php?${path}`, { key: TOKEN, ...fields })

describe('merchant sign-in', () => {
  it.each([
    ['the demo account', { mobile: '13900000001', password: 'shop12345' }, 1],
    ['a wrong password', { mobile: '13900000001', password: 'shop00000' }, 0],
    ['an unknown account', { mobile: '13900000009', password: 'shop12345' }, 0],
    ['an empty account', { mobile: '', password: 'shop12345' }, 0],
  ])('%s', async (_n, fields, status) => {
    // Posted through `s` directly, because `api` would add a valid token to the sign-in request.
    const answer = await s.post('/api/index.php?act=member_common&op=shop_login', fields)
    expect(answer.status).toBe(status)
    if (status === 1) expect(answer.data).toMatchObject({ token: TOKEN, store_id: '1' })
    // Searching the serialised answer covers every depth of it, and it runs for the refused
    // sign-ins as well as the accepted one.
    expect(JSON.stringify(answer)).not.toContain('scrypt')
  })

  it('every console operation wants the merchant token: status 2 on /api, code 400 on /mo_bile; a member token is no merchant token', async () => {
    for (const op of ['index', 'goods', 'del_goods', 'get_goods_info', 'save_goods', 'ajax_goods_class', 'order_list', 'detail', 'edit_order_price', 'update']) {
      // The token sent here is the one the shopping tests use as a member. The second argument of
      // `expect` names the operation when the loop fails.
      expect((await s.post(`/api/index.php?act=store&op=${op}`, { token: 'demo-token-10001' })).status, op).toBe(2)
    }
    for (const path of ['act=member_index&op=index', 'act=member_account&op=upload', 'act=member_account&op=save_store']) {
      expect((await s.post(`/mo_bile/index.php?${path}`, { key: '' })).code, path).toBe(400)
    }
  })
})

describe('goods', () => {
  it('lists by state (4 on sale, 2 off), saves a new one with a new id, edits, refuses an empty title, deletes', async () => {
    // Four on sale plus two off make six seeded goods, which is why the first new one is expected
    // under id 7 below. Changing the seed means changing that id too.
    expect((await api('goods', { goods_state: '1' })).data.goods_list).toHaveLength(4)
    expect((await api('goods', { goods_state: '0' })).data.goods_list).toHaveLength(2)
    // Id 0 asks for a new item. The title is one space, so a check for zero length alone would let
    // it through.
    expect((await api('save_goods', { id: '0', g_name: ' ' })).status).toBe(0)
    expect(await api('save_goods', { id: '0', g_name: '新茶', g_state: '1', g_price: '12.00', cate_id: '1', cate_name: '茶叶' })).toMatchObject({ status: 1 })
    const listed = (await api('goods', { goods_state: '1' })).data.goods_list
    const fresh = listed.find((g: { goods_name: string }) => g.goods_name === '新茶')
    expect(fresh.goods_commonid).toBe('7')
    await api('save_goods', { id: '7', g_name: '新茶二', g_state: '0' })
    // The edit sent no `cate_id`, and the class set on creation is now empty: saving replaces the
    // class instead of keeping the old one.
    expect((await api('get_goods_info', { id: '7' })).data).toMatchObject({ goods_name: '新茶二', goods_state: '0', gc_id: '' })
    expect((await api('del_goods', { id: '7' })).status).toBe(1)
    expect((await api('get_goods_info', { id: '7' })).status).toBe(0)
  })

  it('the class tree has a root leaf, an empty list, three levels and a name with "|"', async () => {
    const roots = (await api('ajax_goods_class', { gc_id: '0', deep: '0' })).data
    // A leaf without a `list` and a node with an empty `list` are two different shapes, and a
    // reader of the tree has to cope with both.
    expect(roots[0].list).toBeUndefined()
    expect(roots[1].list).toEqual([])
    const third = roots[2].list[0].list
    expect(third.map((n: { gc_name: string }) => n.gc_name)).toContain('糕点|点心')
    expect(third.some((n: { list?: unknown[] }) => Array.isArray(n.list) && n.list.length)).toBe(true)
  })
})

describe('orders', () => {
  it('pages ten at a time by state; 23 in all, 12 waiting for shipping', async () => {
    const first = (await api('order_list', { page: '1', order_state: '0' })).data
    // State 0 selects orders of every state: 23 at ten a page give pages of 10, 10 and 3. With
    // state 20 there are 12, so page two holds the last 2.
    expect(first).toMatchObject({ page: 1, totalpage: 3 })
    expect(first.list).toHaveLength(10)
    const waiting = await api('order_list', { page: '2', order_state: '20' })
    expect(waiting.data).toMatchObject({ page: 2, totalpage: 2 })
    expect(waiting.data.list).toHaveLength(2)
  })

  it('changes the price of an unpaid order only, in plain decimals, in whole cents', async () => {
    // JavaScript's `Number` would accept '1e3' and '0x10', so converting the text is not enough to
    // refuse them. '88.555' fails for its third decimal.
    for (const bad of ['0', 'abc', '1e3', '0x10', '88.555', '-5']) expect((await api('edit_order_price', { order_id: '7001', goods_amount: bad })).status, bad).toBe(0)
    expect((await api('edit_order_price', { order_id: '7001', goods_amount: '88.50' })).status).toBe(1)
    const info = (await api('detail', { order_id: '7001' })).data.order_info
    expect(info.order_amount).toBe('88.50')
    expect(info.pay_sn).toBeUndefined()
    // Order 7005 is in state 20, waiting for shipping, so even a well-formed price is refused.
    expect((await api('edit_order_price', { order_id: '7005', goods_amount: '10' })).status).toBe(0)
  })

  it('ships an order in state 20 once, with a known carrier and a number', async () => {
    // The unknown carrier must leave the order in state 20, or the valid request that follows
    // would be refused.
    expect((await api('update', { order_id: '7005', express_id: '9', express_code: 'SF1' })).msg).toBe('请选择快递')
    expect((await api('update', { order_id: '7005', express_id: '1', express_code: 'SF1' })).status).toBe(1)
    expect((await api('detail', { order_id: '7005' })).data.order_info.state).toBe(30)
    // The identical request fails now because the order has already moved on to state 30.
    expect((await api('update', { order_id: '7005', express_id: '1', express_code: 'SF1' })).status).toBe(0)
  })
})

describe('shop profile', () => {
  it('answers the profile with an empty QQ; saves fields and refuses a name over 20 characters', async () => {
    const info = (await older('act=member_index&op=index')).datas.store_info
    expect(info).toMatchObject({ store_name: '演示小店', store_qq: '' })
    // 21 characters, one over the limit.
    expect((await older('act=member_account&op=save_store', { store_name: '店'.repeat(21) })).code).toBe(400)
    expect(await older('act=member_account&op=save_store', { store_name: '新店名', privacy: '0', member_name: '' })).toEqual({ code: 200, datas: '保存成功' })
    expect((await older('act=member_index&op=index')).datas.store_info.store_name).toBe('新店名')
  })

  it('stores an uploaded Base64 picture under the key of the query; an avatar is saved by its file name', async () => {
    const png =
      'data:image/png;base64,' + Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000a49444154789c6300010000050001', 'hex').toString('base64')
    // Calls `fetch` directly because `older` puts the key in the body, while here it must be found
    // in the query. `URLSearchParams` escapes any "+" in the Base64 text, which form decoding
    // would otherwise turn into a space.
    const res = await fetch(`${s.url}/mo_bile/index.php?act=member_account&op=upload&key=${TOKEN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ avatar: png }),
    })
    const up = (await res.json()).datas
    expect(up.img_url).toBe(`${s.url}/data/upload/uploads/${up.file_name}`)
    // Only the file name is sent, yet the profile gives back the full address. A name that no
    // upload produced is refused, as the last check shows.
    expect((await older('act=member_account&op=save_store', { store_avatar: up.file_name })).code).toBe(200)
    expect((await older('act=member_index&op=index')).datas.store_info.store_avatar).toBe(up.img_url)
    expect((await older('act=member_account&op=save_store', { store_avatar: 'nothing.png' })).code).toBe(400)
  })
})
