// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

/**
 * Collecting a card and claiming a prize both change the data, and the tests expect to find it
 * untouched, so it is put back for each.
 */
const s = useDemoServer({ resetEachTest: true })

/**
 * The two members differ on purpose: A has a card and can spin with the payment password 123456,
 * while B has no card and is refused a spin with that same password.
 */
const A = 'demo-token-10001'
const B = 'demo-token-10002'
/**
 * q starts with the value of act and may go on with op, so 'turntable&op=result' becomes
 * act=turntable&op=result.
 */
const api = (q: string, fields: Record<string, string>) => s.post('/api/index.php?act=' + q, fields)

describe('notices', () => {
  it('the summary carries the demo counts; the lists page by hasmore; the detail keeps its hostile HTML for the app to clean', async () => {
    const sum = await s.post('/mo_bile/index.php?act=member_index&op=notice_index', { key: A })
    expect(sum.datas).toMatchObject({ order_count: '12', comm_count: 99, sys_count: 150, chat_count: 0 })
    expect(sum.datas.store_count).toBeUndefined()
    const first = await s.get('/mo_bile/index.php?act=member_index&op=notice&key=' + A + '&recent=1&curpage=1&page=10')
    const second = await s.get('/mo_bile/index.php?act=member_index&op=notice&key=' + A + '&recent=1&curpage=2&page=10')
    // Twelve rows at ten a page: the first page is full with hasmore true, the second holds the
    // last two with false. hasmore stands beside datas, not inside it.
    expect([first.datas.list.length, first.hasmore, second.datas.list.length, second.hasmore]).toEqual([10, true, 2, false])
    const store = await s.get('/mo_bile/index.php?act=member_index&op=msg_list&key=' + A + '&recent=1&curpage=1&page=10')
    expect(new Set(store.datas.list.map((r: any) => r.smt_code)).size).toBe(9)
    const detail = await s.post('/mo_bile/index.php?act=member_index&op=notice_detail', { key: A, message_id: '3001' })
    // The s flag lets the dot run over line breaks, so script and handler may stand on different
    // lines of the body.
    expect(detail.datas.mb_message_body).toMatch(/<script>.*onerror=/s)
  })
})

describe('cards', () => {
  it('25 cards in 3 pages with the named card first; a member without a card gets status 3', async () => {
    // Form fields are text, so a missing position arrives as the word 'false' and must not keep
    // the list from coming.
    const page = (curpage: string, card_id = '0') => api('member_card&op=cardList', { token: A, curpage, page: '10', card_id, latitude: 'false', longitude: 'false' })
    const pages = await Promise.all(['1', '2', '3'].map((p) => page(p)))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 4])
    // total_num counts pages, not cards.
    expect(pages[0].data.total_num).toBe(3)
    // The named card leads even when page 2 is asked for, so it is placed on the page at hand and
    // not just on the first.
    expect((await page('2', '601')).data.list[0].id).toBe(601)
    // Without curpage, page and card_id the operation still answers, so it has defaults for them.
    expect((await api('member_card&op=cardList', { token: A })).status).toBe(1)
    expect((await api('member_card&op=cardList', { token: B })).status).toBe(3)
  })

  it('collects once, lists with the page count at the top level, and deletes', async () => {
    expect((await api('member_card_collect&op=card_collectAdd', { token: A, card_id: '601' })).msg).toBe('收藏成功')
    expect((await api('member_card_collect&op=card_collectAdd', { token: A, card_id: '601' })).status).toBe(0)
    const list = await api('member_card_collect&op=card_collectList', { token: A, curpage: '1', page: '10' })
    // Here total_num stands beside data, whereas cardList above puts it inside data.
    expect(list.total_num).toBe(1)
    expect(list.data.list).toEqual([expect.objectContaining({ card_id: 601 })])
    expect((await api('member_card_collect&op=card_collectDelete', { token: A, card_id: '601' })).msg).toBe('删除成功')
    expect((await api('member_card_collect&op=card_collectList', { token: A, curpage: '1', page: '10' })).data.list).toEqual([])
  })
})

describe('wheel', () => {
  it('eight awards at 10 yuan; a spin checks the payment password and its prize can be claimed once', async () => {
    const wheel = await s.get('/api/index.php?act=turntable&op=index&token=' + A + '&id=2')
    expect(wheel.data.award).toHaveLength(8)
    expect(wheel.data.info.amount).toBe('10')
    expect((await api('turntable&op=result', { token: A, id: '2', passwd: '000000' })).msg).toBe('支付密码错误')
    expect((await api('turntable&op=result', { token: B, id: '2', passwd: '123456' })).status).toBe(0)
    const won = await api('turntable&op=result', { token: A, id: '2', passwd: '123456' })
    // The test does not say which award comes out; whichever it is, serial2 must be the id of one
    // on the wheel, or the app could not stop at it.
    expect(wheel.data.award.map((a: any) => a.id)).toContain(won.data.serial2)
    const list = await s.get('/api/index.php?act=turntable&op=winner_list&token=' + A + '&curpage=1&rp=5')
    // The data was just reset and one spin succeeded, so the prize to claim is the first row of
    // the list.
    const prize = list.data.list[0]
    expect(prize.status).toBe(0)
    // A claim needs an address of the member, so one is taken from the seed. Number() makes the
    // comparison work whether the id is kept as text or as a number.
    const address = s.db.addresses.find((a: any) => Number(a.member_id) === 10001)
    const claim = (id: string) => api('turntable&op=add_address', { token: A, id, remark: '', address_id: String(address.address_id) })
    expect((await claim(String(prize.id))).status).toBe(1)
    // The first claim turned the prize's status from 0 to 1, and the same call must now be
    // refused.
    expect((await claim(String(prize.id))).status).toBe(0)
    const after = await s.get('/api/index.php?act=turntable&op=winner_list&token=' + A + '&curpage=1&rp=5')
    expect(after.data.list[0].status).toBe(1)
  })
})
