// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../helpers/demo-server'

/**
 * One server is shared by the tests below, so a test that writes into s.db has to put the data
 * back itself, as the server-wide length test does with s.reset().
 */
const s = useDemoServer()
const post = s.post
// As the browser tests start theirs, unless a test asks for the red packet.
const withoutPacket = useDemoServer({ redPacket: false })
/**
 * Each entry of special is an object whose first key names its kind, so { goods3: { item: [...] }
 * } gives 'goods3'. The order of the feed is kept, which the repeat test relies on.
 */
const kinds = (answer: { datas: { special: Record<string, unknown>[] } }) => answer.datas.special.map((e) => Object.keys(e)[0])

describe('block feeds of the demo server', () => {
  it('answers the home, culture-mall (no operation) and asset feeds', async () => {
    const home = await post('/mo_bile/index.php?act=index&op=index2')
    const mall = await post('/mo_bile/index.php?act=index')
    const asset = await post('/mo_bile/index.php?act=index&op=index1')
    expect(home.code).toBe(200)
    expect(home.datas.special_info.special_name).toBe('首页')
    // arrayContaining asks for these kinds in whatever order and lets others stand beside them, so
    // adding a block to the feed does not break the test.
    expect(kinds(mall)).toEqual(expect.arrayContaining(['adv_list2', 'navigation4', 'navigation1', 'goods3']))
    expect(kinds(asset)).toEqual(expect.arrayContaining(['top2', 'my1', 'my2', 'goods4']))
    // Pictures name this server, whatever its port.
    expect(JSON.stringify(mall)).toContain(`${s.url}/data/upload/demo/`)
    // The fixtures write their picture addresses with a {{server}} mark. One left in the answer
    // would be an address that no browser can load.
    expect(JSON.stringify(mall)).not.toContain('{{server}}')
  })

  it('the mall rows carry the goods-options model that quick add reads', async () => {
    const mall = await post('/mo_bile/index.php?act=index')
    // find takes the first goods3 block of the feed, and its rows sit under item.
    const rows = mall.datas.special.find((e: Record<string, unknown>) => 'goods3' in e).goods3.item
    expect(rows[0]).toMatchObject({ goods_id: '101', spec_name: expect.any(Array), spec_list: expect.any(Object) })
  })

  it('the asset figures name fields of the member record', async () => {
    const asset = await post('/mo_bile/index.php?act=index&op=index1')
    const login = await post('/api/index.php?act=member_index&op=index', { token: 'demo-token-10001' })
    const info = login.data.member_info
    const figures = asset.datas.special.filter((e: Record<string, unknown>) => 'my1' in e || 'my2' in e)
    // A block carries either my1 or my2, hence the ??. The data of an item is not a value but the
    // name of a member_info field, so a name the record lacks would leave that figure with nothing
    // to show.
    for (const block of figures) for (const item of (block.my1 ?? block.my2).item) expect(info).toHaveProperty(item.data)
  })

  it.each([
    ['16', '秋冬暖心专题'],
    ['4', '生鲜直采专题'],
    ['21', '休闲零食专题'],
  ])('topic %s is "%s"', async (id, name) => {
    const topic = await post('/mo_bile/index.php?act=index&op=special', { special_id: id })
    expect(topic.datas.special_info.special_name).toBe(name)
    expect(topic.datas.special.length).toBeGreaterThan(0)
  })

  // '__proto__' is in the table because a plain object lookup by that id would find the prototype
  // and take it for a topic. It has to end like '999' and the empty id: code 200 and no blocks.
  it.each([['999'], [''], ['__proto__']])('an unknown topic %j is an empty feed without a name', async (id) => {
    const topic = await post('/mo_bile/index.php?act=index&op=special', { special_id: id })
    expect(topic).toEqual({ code: 200, datas: { special: [] } })
  })
})

describe('a long home feed for timings', () => {
  const HOME = '/mo_bile/index.php?act=index&op=index2'

  // The count arrives as text. 'many' and '0' fall back to the 41 blocks of the demo feed, and
  // '999999' is cut to 5000 rather than refused.
  it.each([
    ['the demo feed as it is', {}, 41],
    ['a longer one on request', { blocks: '1000' }, 1000],
    ['a shorter one', { blocks: '5' }, 5],
    ['no more than the cap', { blocks: '999999' }, 5000],
    ['the demo feed for a count that is no number', { blocks: 'many' }, 41],
    ['the demo feed for zero', { blocks: '0' }, 41],
  ])('%s', async (_name, fields, length) => {
    const home = await post(HOME, fields as Record<string, string>)
    expect(home.code).toBe(200)
    expect(home.datas.special).toHaveLength(length)
  })

  // The first 41 blocks are the demo feed unchanged. Later rounds leave out the one adv_list2 and
  // the one navigation4, so a round adds 39: the other 959 of 1000 blocks make 24 full rounds and
  // a part, which is why goods3 must turn up more than 20 times.
  it('repeats the demo blocks after the first round, but not the header or the tab strip', async () => {
    const demo = kinds(await post(HOME))
    const long = kinds(await post(HOME, { blocks: '1000' }))
    expect(long.slice(0, demo.length)).toEqual(demo)
    const count = (list: string[], kind: string) => list.filter((k) => k === kind).length
    expect(count(long, 'adv_list2')).toBe(1)
    expect(count(long, 'navigation4')).toBe(1)
    expect(count(long, 'goods3')).toBeGreaterThan(20)
    // Index 41 is the first block of the second round, so it must be the first demo block that is
    // neither of the two left out.
    expect(long[demo.length]).toBe(demo.find((k) => k !== 'adv_list2' && k !== 'navigation4'))
  })

  it('a server-wide length serves a client that sends no field, until the reset', async () => {
    s.db.home_feed_blocks = 300
    try {
      expect((await post(HOME)).datas.special).toHaveLength(300)
      // A blocks field in the request wins over the server-wide length, so 50 comes back although
      // the db says 300.
      expect((await post(HOME, { blocks: '50' })).datas.special).toHaveLength(50)
    } finally {
      // In finally, because a failed expectation would otherwise leave 300 in the shared db and
      // break the tests that count on 41.
      s.reset()
    }
    expect((await post(HOME)).datas.special).toHaveLength(41)
  })
})

describe('red packets, templates and the mobile check', () => {
  it.each([
    ['demo-token-10001', 1],
    ['demo-token-10002', 0],
    ['', 0],
  ])('red-packet offer for %j: status %d', async (token, status) => {
    // An empty token gets status 0 here, the same as a member without an offer, and not the status
    // 2 that check_mobile gives.
    const res = await post('/api/index.php?act=member_index&op=get_redpacket_new', { token })
    expect(res.status).toBe(status)
    if (status === 1) expect(res.data).toMatchObject({ type: 1, rpacket_t_customimg_url: `${s.url}/data/upload/demo/redpacket-offer.png` })
  })

  // The token is the one that does get an offer from the other server, so the refusal comes from
  // the start option. The second call shows that a reset, which restores the data, does not bring
  // the packet back.
  it('offers no red packet on a server started without it, also after a reset', async () => {
    const offer = () => withoutPacket.post('/api/index.php?act=member_index&op=get_redpacket_new', { token: 'demo-token-10001' })
    expect(await offer()).toMatchObject({ status: 0, msg: '暂无红包' })
    withoutPacket.reset()
    expect(await offer()).toMatchObject({ status: 0, msg: '暂无红包' })
  })

  it('answers the goods templates', async () => {
    const res = await post('/api/index.php?act=index&op=goods_tml_list')
    expect(res.status).toBe(1)
    // expect.anything() takes numbers and strings alike but not null or undefined, so each of
    // these fields must hold a value.
    expect(res.data[0]).toEqual(
      expect.objectContaining({ goods_id: expect.anything(), img: expect.any(String), total_num: expect.anything(), remain_num: expect.anything(), price: expect.anything() }),
    )
  })

  // Status 0 means here that there is nothing to ask, not that the call failed; status 2 is the
  // request to sign in.
  it('the mobile check asks nothing of a member with a mobile number, and wants a sign-in without a token', async () => {
    expect((await post('/api/index.php?act=member_index&op=check_mobile', { token: 'demo-token-10001' })).status).toBe(0)
    expect((await post('/api/index.php?act=member_index&op=check_mobile')).status).toBe(2)
  })
})
