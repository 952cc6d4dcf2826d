// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../helpers/demo-server'

const s = useDemoServer({ resetEachTest: true })

const A = 'demo-token-10001'
const B = 'demo-token-10002'
const api = (q: string, fields: Record<string, string>) => s.post('/api/index.php?act=' + q, fields)
const older = (q: string, fields: Record<string, string>) => s.post('/mobile/index.php?act=' + q, fields)
const balance = async (token: string) => (await api('member_property&op=member_balance&token=' + token, {})).data
/**
 * The extra fields are spread last, so a caller can add a type or replace the page and its size.
 */
const log = async (token: string, extra: Record<string, string> = {}) => api('member_property&op=member_balance_list', { token, curpage: '1', rp: '15', ...extra })

describe('figures and logs', () => {
  it('10001: 16 balance movements in 2 pages, counted at the top level; 10002 has none', async () => {
    const first = await log(A)
    // Here total_num counts pages, not rows: 16 movements at 15 a page make 2 pages, with 15 rows
    // on the first and 1 on the second. It sits beside data, not inside it.
    expect(first.total_num).toBe(2)
    expect(first.data.list).toHaveLength(15)
    expect((await api('member_property&op=member_balance_list', { token: A, curpage: '2', rp: '15' })).data.list).toHaveLength(1)
    expect(first.data.list.map((r: any) => r.change_amount)).toContain('-12.50')
    expect((await log(B)).data.list).toEqual([])
    const withdrawals = await api('member_property&op=withdraw_list', { token: A, curpage: '1', rp: '15' })
    expect(withdrawals.data.list[0]).toMatchObject({ change_amount: '200.00', surplus_amount: '2.00' })
  })

  // Leaving is one-way within the test: the flag turns false after the first call, and a repeat is
  // refused instead of answering success again.
  it('the ranking row goes once', async () => {
    expect((await balance(A)).is_tcpm).toBe(true)
    expect(await api('member_property&op=tcpm&token=' + A, {})).toMatchObject({ status: 1, msg: '已退出排名' })
    expect((await balance(A)).is_tcpm).toBe(false)
    expect((await api('member_property&op=tcpm&token=' + A, {})).status).toBe(0)
  })
})

describe('money moves in whole cents against the stored payment password', () => {
  // The field named mobile carries a member number here. The spread comes last, so the row about
  // paying oneself can replace it with 10001.
  const transfer = (fields: Record<string, string>) => older('member_payment&op=transfer_accounts', { key: A, mobile: '10002', ...fields })

  // Each row has one fault. 1.555 has a third decimal, which whole cents cannot hold, and 13 is
  // more than the 12.00 held: the transfer of 0.10 below leaves 11.90. The comparison is exact, so
  // a refusal carries nothing besides the code and the error.
  it.each([
    [{ number: '1.5', paypwd: '000000' }, '支付密码错误'],
    [{ number: '1.555', paypwd: '123456' }, '请输入正确的转账数量'],
    [{ number: '-1', paypwd: '123456' }, '请输入正确的转账数量'],
    [{ number: '13', paypwd: '123456', account_type: 'through' }, 'KDZN不足'],
    [{ number: '1', paypwd: '123456', mobile: '10001' }, '不能转账给自己'],
  ])('%j is refused: %s', async (fields, error) => {
    expect(await transfer(fields)).toEqual({ code: 400, datas: { error } })
  })

  it('a KDZN transfer moves the holding of both members and books both logs', async () => {
    expect(await transfer({ number: '0.10', paypwd: '123456', account_type: 'through' })).toEqual({ code: 200, datas: '转账成功' })
    // In cents, 1200 less 10 leaves 1190, shown as 11.90, and the receiver goes from nothing to
    // 0.10. Amounts come back as text with two decimals, so 0.1 would fail.
    expect((await balance(A)).through).toBe('11.90')
    expect((await balance(B)).through).toBe('0.10')
    expect((await log(B, { type: 'through' })).data.list[0]).toMatchObject({ change_amount: '0.10' })
  })

  it('10002 has no payment password: every money operation says so', async () => {
    expect((await older('member_payment&op=transfer_accounts', { key: B, mobile: '10001', number: '1', paypwd: '123456' })).datas.error).toBe('请先设置支付密码')
    // The empty password matters: it must not count as matching a member who has none stored. The
    // missing password is reported whatever was typed.
    expect((await older('member_payment&op=donation', { key: B, number: '1', paypwd: '' })).datas.error).toBe('请先设置支付密码')
  })

  it('a withdrawal needs one of the own card numbers, charges a fee and shows in the withdrawal log', async () => {
    // For a withdrawal, bank_id is the full card number, which is why 501 is refused. Unbinding a
    // card uses a field of the same name for the record id instead.
    const w = (bank_id: string) => api('member_property&op=balance_operate_withdraw', { token: A, bank_id, amount: '100', paypwd: '123456' })
    expect((await w('501')).msg).toBe('请选择提现银行卡')
    expect(await w('6225880112346688')).toMatchObject({ status: 1 })
    expect((await balance(A)).amount).toBe('1179.50')
    const rows = (await api('member_property&op=withdraw_list', { token: A, curpage: '1', rp: '15' })).data.list
    // The newest withdrawal comes first. Its surplus_amount is one hundredth of the amount, 1.00
    // on 100.00, as in the stored row with 2.00 on 200.00.
    expect(rows[0]).toMatchObject({ change_amount: '100.00', surplus_amount: '1.00' })
  })

  it('a donation raises the member total', async () => {
    expect((await older('member_payment&op=donation', { key: A, number: '4', paypwd: '123456' })).code).toBe(200)
    // The total is kept across donations: 66.00 before, plus 4, gives 70.00.
    expect((await api('member_index&op=index', { token: A })).data.member_info.donation).toBe('70.00')
  })
})

describe('cards, red packet and sign-in', () => {
  it('10001 holds two cards of one holder; 10002 none; a card is added and unbound by its record id', async () => {
    const cards = (await api('member_bank&op=pri_bankList', { token: A })).data.bank_list
    expect(cards.map((c: any) => c.mb_account_name)).toEqual(['演示会员', '演示会员'])
    expect(cards[0]).not.toHaveProperty('member_id')
    expect((await api('member_bank&op=pri_bankList', { token: B })).data.bank_list).toEqual([])
    const add = { token: B, account_name: '新会员', account_bank_name: '招商银行', account_branch: '南山', card_img: '', bank_img: '', account_num: '6222020200119999' }
    expect((await api('member_bank&op=pri_bankAdd', add)).status).toBe(1)
    // Member 10002 held no card before, so the first row is the one just added, and its id is
    // known only from this list.
    const [mine] = (await api('member_bank&op=pri_bankList', { token: B })).data.bank_list
    // The wrong member tries first. Had that call removed the card, the owner's call after it
    // would fail, so the order checks the refusal as well as the removal.
    expect((await api('member_bank&op=pri_bankDel', { token: A, bank_id: String(mine.mb_id) })).status).toBe(0)
    expect((await api('member_bank&op=pri_bankDel', { token: B, bank_id: String(mine.mb_id) })).status).toBe(1)
  })

  it('the red packet opens once', async () => {
    expect((await api('member_index&op=receive_redpacket', { token: A })).data.number).toBe('8.88')
    expect(await api('member_index&op=receive_redpacket', { token: A })).toMatchObject({ status: 0, msg: '红包已领取' })
  })

  it('the red-packet offer stands on every show until the member has opened the packet, then ends', async () => {
    const offer = () => api('member_index&op=get_redpacket_new', { token: A })
    expect(await offer()).toMatchObject({ status: 1, data: { type: 1 } })
    // Asking twice shows that the offer is not used up by being read; only opening the packet ends
    // it.
    expect(await offer()).toMatchObject({ status: 1, data: { type: 1 } })
    await api('member_index&op=receive_redpacket', { token: A })
    expect(await offer()).toMatchObject({ status: 0, msg: '暂无红包' })
    expect(await api('member_index&op=get_redpacket_new', { token: B })).toMatchObject({ status: 0 })
  })

  // Months count from 0 in Date, so the day set below is 10 March, at noon local time and well
  // away from either end of the day.
  it('signs in once a day; the second programme refuses 10002 with is_share; not signed in is login "0"', async () => {
    // One day for the server and the test: no midnight between the sign-in and the check.
    vi.setSystemTime(new Date(2026, 2, 10, 12))
    expect((await older('member_signin&op=signin_add', { key: A })).code).toBe(200)
    expect((await older('member_signin&op=signin_add', { key: A })).datas.error).toBe('今天已经签到过了')
    const state = await older('member_signin&op=member_bean_list', { key: A })
    expect(state.datas.is_signin).toBe(true)
    // The '10' is the day of the month fixed above, so changing that date means changing this
    // value too.
    expect(state.datas.list).toContain('10')
    // The refusal carries is_share beside the code, which tells it apart from the next one, where
    // login '0' marks a caller who is not signed in.
    expect(await older('member_signin&op=member_bean_list2', { key: B })).toMatchObject({ code: 400, is_share: true })
    expect(await older('member_signin&op=member_bean_list', { key: '' })).toMatchObject({ code: 400, login: '0' })
  })
})
