// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../helpers/demo-server'

/**
 * The data is put back for each test, since binding a referrer writes to the member and works once
 * per member.
 */
const s = useDemoServer({ resetEachTest: true })
/**
 * The first argument is the query alone, act and op together; the path is the same for the
 * operations posted here.
 */
const post = (op: string, fields: Record<string, string>) => s.post(`/api/index.php?${op}`, fields)

describe('member operations of the demo server', () => {
  it('password sign-in answers the sign-in record; a wrong password or mobile gets one message', async () => {
    const ok = await post('act=member_common&op=member_login', { mobile: '13800000001', password: 'tamsory123' })
    expect(ok).toMatchObject({ status: 1, data: { token: 'demo-token-10001', userid: 10001, username: '演示会员' } })
    // Searches the whole answer as text, so a stored password form would be noticed under whatever
    // field name it slipped out.
    expect(JSON.stringify(ok)).not.toContain('scrypt')
    const wrong = await post('act=member_common&op=member_login', { mobile: '13800000001', password: 'nope1234' })
    const nobody = await post('act=member_common&op=member_login', { mobile: '13900000000', password: 'tamsory123' })
    expect(wrong).toEqual({ status: 0, msg: '账号或密码错误', data: '' })
    // An unknown mobile must give exactly the answer of a wrong password, or a caller could find
    // out which numbers have an account.
    expect(nobody).toEqual(wrong)
  })

  it.each([
    ['demo-token-10002', 1],
    ['dead-token', 0],
    ['', 0],
  ])('token sign-in with %j: status %d', async (token, status) => {
    const res = await post('act=member_common&op=token_login', { token })
    expect(res.status).toBe(status)
    if (status === 1) expect(res.data.userid).toBe(10002)
  })

  // The order matters. The member's own id and an id nobody has are refused first and must leave
  // the referrer open, so that 10001 can still be bound; the same call again then fails because
  // one is set.
  it('binds an existing other member as referrer, once', async () => {
    const t = { token: 'demo-token-10002' }
    expect((await post('act=member_index&op=bind_invite', { ...t, invite: '10002' })).status).toBe(0)
    expect((await post('act=member_index&op=bind_invite', { ...t, invite: '99999' })).status).toBe(0)
    expect((await post('act=member_index&op=bind_invite', { ...t, invite: '10001' })).status).toBe(1)
    // The id was sent as the text '10001' but is stored as a number.
    expect((await post('act=member_index&op=index', t)).data.member_info.invite_id).toBe(10001)
    expect((await post('act=member_index&op=bind_invite', { ...t, invite: '10001' })).status).toBe(0)
  })

  // Sent as GET with the token in the query. A dead token gives status 2 here, while token_login
  // answers 0 for one.
  it('the real-name check needs a live token', async () => {
    const ok = await (await fetch(`${s.url}/api/index.php?act=member_index&op=check_certification&token=demo-token-10001`)).json()
    expect(ok).toMatchObject({ status: 1, data: { member_certification: '0' } })
    const dead = await (await fetch(`${s.url}/api/index.php?act=member_index&op=check_certification&token=x`)).json()
    expect(dead.status).toBe(2)
  })
})
