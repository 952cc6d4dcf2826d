// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

const s = useDemoServer({ resetEachTest: true })

const ALICE = 'demo-token-10001'
const BOB = 'demo-token-10002'

const post = (query: string, fields: Record<string, string>) => s.post('/api/index.php?' + query, fields)
const list = (token: string) => post('act=member_address&op=pri_addressList', { token })
const del = (id: string, token: string) => post('act=member_address&op=pri_addressDel&address_id=' + id, { token })
/**
 * The prize id and the address id are separate, and either can fail on its own. The token defaults
 * to the owner of the prizes used here, so a case names another only to be refused.
 */
const claim = (id: string, address_id: string, token = ALICE) => post('act=turntable&op=add_address', { id, token, remark: '', address_id })

describe('member addresses', () => {
  it('lists the own addresses, the default first, without the owner column', async () => {
    const body = await list(ALICE)
    expect(body.status).toBe(1)
    const rows = body.data.address_list
    expect(rows).toHaveLength(3)
    expect(rows[0].is_default).toBe(1)
    expect(rows.filter((r: any) => Number(r.is_default) === 1)).toHaveLength(1)
    for (const r of rows) {
      // Further columns may be added without breaking this, as arrayContaining sets only a
      // minimum. The owner column therefore needs its own check on the next line.
      expect(Object.keys(r)).toEqual(expect.arrayContaining(['address_id', 'true_name', 'mob_phone', 'area_info', 'address', 'lat', 'lng', 'title', 'city_id', 'area_id']))
      expect(r).not.toHaveProperty('member_id')
    }
    expect((await list(BOB)).data.address_list).toEqual([])
  })

  // The rows hold functions, not promises, so each request is sent inside its own test, after the
  // reset, and not while the table is being built.
  it.each([
    ['list', () => list('')],
    ['delete', () => del('301', 'nobody')],
    ['prize claim', () => claim('1', '301', '')],
  ])('%s asks for sign-in without a valid token', async (_n, send) => {
    expect((await send()).status).toBe(2)
  })

  it('deletes only an address of the member who asks', async () => {
    // Another member's address gets the message of one that does not exist, and it must still be
    // there for the owner's own call next.
    expect(await del('302', BOB)).toMatchObject({ status: 0, msg: '地址不存在' })
    expect(await del('302', ALICE)).toMatchObject({ status: 1, msg: '删除成功' })
    expect((await list(ALICE)).data.address_list.map((r: any) => r.address_id)).toEqual([301, 303])
    expect((await del('302', ALICE)).status).toBe(0)
  })
})

describe('lucky-wheel prize address', () => {
  it('claims a known prize once, for an own address', async () => {
    expect(await claim('2', '303')).toMatchObject({ status: 1, msg: '领取成功' })
    // The second try names a different address, so it is the prize that is used up, not the pair
    // of prize and address. After the reset the same claim goes through.
    expect(await claim('2', '301')).toMatchObject({ status: 0, msg: '该奖品已领取' })
    s.reset()
    expect((await claim('2', '301')).status).toBe(1)
  })

  // A prize of another member reads the same as an unknown one. The last row uses a valid prize,
  // so only the address can be the reason.
  it.each([
    ['an unknown prize', () => claim('99', '301'), '奖品不存在'],
    ['another member’s prize', () => claim('1', '301', BOB), '奖品不存在'],
    ['an address that is not the member’s', () => claim('1', '999'), '请选择收货地址'],
  ])('refuses %s with a message', async (_n, send, msg) => {
    expect(await send()).toMatchObject({ status: 0, msg })
  })
})
