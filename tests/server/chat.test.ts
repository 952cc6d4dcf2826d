// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { useDemoServer } from '../helpers/demo-server'

/**
 * Runs the demo server's member chat from both ends: the Socket.IO node that pushes messages, the
 * HTTP operations behind conversations, and the friend operations. `send` only stores a message
 * over HTTP and returns the record; the other member's socket hears of it once the sender emits
 * that record to the node. Pushes arrive asynchronously, so a check on them has to follow an
 * awaited acknowledgement on the receiving socket. The expected ids and counts are those of the
 * seeded data, which is why the server is reset between tests.
 */
const s = useDemoServer({ resetEachTest: true })

/**
 * Ends in "op=", so callers append the operation name and, for a GET, further parameters. FRIEND
 * works without an op, which gives the friend list; other friend operations append "&op=". The two
 * also answer differently: chat with `code` and `datas`, friends with `status`, `msg` and `data`.
 */
const CHAT = '/mo_bile/index.php?act=member_chat&op='
const FRIEND = '/api/index.php?act=member_friend'
/**
 * 10001 becomes "demo-token-10001". Chat operations expect it in the field `key`, friend
 * operations in `token`.
 */
const member = (id: number) => 'demo-token-' + id

/**
 * Sockets opened by the running test. A socket left open would stay connected under its member id
 * while the next test runs.
 */
const sockets: Socket[] = []
afterEach(() => {
  // `splice(0)` empties the array while handing back its contents, so the next test starts with an
  // empty list and no socket is closed twice.
  for (const sk of sockets.splice(0)) sk.close()
})

/** A client of the node that has said who it is; `pushes` collects its "get_msg" payloads. */
async function client(u_id: number): Promise<{ socket: Socket; pushes: Record<string, any>[] }> {
  // `forceNew` gives each client a connection of its own; socket.io-client may otherwise share one
  // between sockets of the same address, and two members would speak over it. Without
  // reconnection, a failed connect fails the test at once instead of being retried.
  const socket = io(s.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true })
  // Registered before the connection is awaited, so that a socket that fails to connect is closed
  // as well.
  sockets.push(socket)
  const pushes: Record<string, any>[] = []
  // Has to be attached before "update_user" is sent: the node answers that event with the
  // undelivered messages, and a later listener would miss them.
  socket.on('get_msg', (p: Record<string, any>) => pushes.push(p))
  // Settles on whichever event comes first. Without the "connect_error" branch a refused
  // connection would leave the test waiting for its timeout.
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok())
    socket.once('connect_error', fail)
  })
  // Answered once the node has taken it: what it pushes on it (the undelivered) is in by then.
  await socket.emitWithAck('update_user', { u_id, u_name: '', avatar: '', s_id: 0, s_name: '', s_avatar: '' })
  return { socket, pushes }
}

/**
 * A round trip to the node over the socket (an acknowledgement that clears nothing): whatever
 * the node sent this socket before it handled this, and so before it handled anything the test
 * had sent it (over any socket) before, has reached the client when it answers.
 */
const roundTrip = (socket: Socket) => socket.emitWithAck('del_msg', { max_id: '0', f_id: '0' })
/**
 * Resolves to the whole answer. On success `datas.msg` is the stored record, which a test then
 * emits over the sender's socket; on refusal `datas.error` holds the reason.
 */
const send = (from: number, to: number, text: string) => s.post(CHAT + 'send_msg', { key: member(from), t_id: String(to), t_name: '', t_msg: text })

describe('the chat node', () => {
  it('forwards a stored message to the recipient once the sender hands it over', async () => {
    const agent = await client(10003)
    const customer = await client(10001)
    const stored = (await send(10001, 10003, '你好')).datas.msg
    // This acknowledgement goes to the sender and says nothing about the recipient's socket, hence
    // the round trip on the agent's socket before its pushes are read.
    await customer.socket.emitWithAck('send_msg', stored)
    await roundTrip(agent.socket)
    // A push is an object keyed by message id, not a bare record. The exact match also rules out a
    // second push, and the next check rules out an echo to the sender.
    expect(agent.pushes).toEqual([{ [stored.m_id]: stored }])
    expect(customer.pushes).toEqual([])
  })

  it('keeps what it could not deliver and pushes it as one object on "update_user", until "del_msg"', async () => {
    // Member 10001 has no socket yet, so both messages have to wait on the node.
    await s.post('/__chat/say', { from: '10003', to: '10001', text: '在吗？' })
    await s.post('/__chat/say', { from: '10003', to: '10001', text: '还在吗？' })
    const first = await client(10001)
    const [pushed] = first.pushes
    // Integer-like keys are enumerated in ascending order, so `ids[0]` belongs to the message with
    // the lower id, the one said first.
    const ids = Object.keys(pushed).map(Number)
    expect(Object.values(pushed).map((m) => m.t_msg)).toEqual(['在吗？', '还在吗？'])
    // Acknowledging the first leaves the second undelivered.
    await first.socket.emitWithAck('del_msg', { max_id: String(ids[0]), f_id: '10003' })
    // Connecting anew is what makes the node push the undelivered again, so each acknowledgement
    // is checked through a fresh client.
    first.socket.close()
    const again = await client(10001)
    // The outer array is the pushes and the inner one the messages in a push: one push that holds
    // one message.
    expect(again.pushes.map((p) => Object.values(p).map((m) => m.t_msg))).toEqual([['还在吗？']])
    // An acknowledgement for another sender's messages clears nothing of this one's.
    await again.socket.emitWithAck('del_msg', { max_id: String(ids[1]), f_id: '10002' })
    again.socket.close()
    // Counts pushes, not messages. A single push means that something was still waiting after the
    // acknowledgement that named 10002 as the sender.
    expect((await client(10001)).pushes).toHaveLength(1)
  })

  it('passes on only what a client sends as itself', async () => {
    const agent = await client(10003)
    const other = await client(10002)
    const stored = (await send(10001, 10003, '冒名')).datas.msg
    // Member 10002 hands over a record whose sender is 10001. It is sent without waiting; the
    // acknowledged emit that follows on the same socket shows that the node has got past it.
    other.socket.emit('send_msg', stored)
    await other.socket.emitWithAck('send_msg', 'not a record')
    await roundTrip(agent.socket)
    expect(agent.pushes).toEqual([])
  })

  it('forgets undelivered messages on reset', async () => {
    await s.post('/__chat/say', { from: '10003', to: '10001', text: '旧消息' })
    s.reset()
    // Undelivered messages are kept apart from a connected client, so this client would be given
    // the old one as soon as it says who it is if the reset had left it.
    expect((await client(10001)).pushes).toEqual([])
  })
})

describe('chat operations', () => {
  it('node info names both parties and the server itself; an unknown member is refused', async () => {
    const info = await s.post(CHAT + 'get_node_info', { key: member(10001), u_id: '10003' })
    expect(info.code).toBe(200)
    expect(info.datas.node_site_url).toBe(s.url)
    expect(info.datas.member_info).toMatchObject({ member_id: 10001, store_id: 1, store_name: '演示小店' })
    expect(info.datas.user_info).toMatchObject({ member_id: 10003, member_name: '演示客服' })
    // The refusal is read from the body: `code` 400 with the reason in `datas.error`, compared as
    // a whole so that no other field slips in.
    expect(await s.post(CHAT + 'get_node_info', { key: member(10001), u_id: '424242' })).toEqual({ code: 400, datas: { error: '用户不存在' } })
  })

  it('the history is the 20 latest of the pair, newest first, and sends read the unread counts down', async () => {
    const before = await s.post(CHAT + 'get_user_list', { key: member(10001) })
    expect(before.datas.list).toEqual([expect.objectContaining({ u_id: 10003, u_name: '演示客服', msg_count: 1 })])
    // Reading the log is itself the step under test: member 10001 fetches the conversation with
    // 10003, and the unread count goes from 1 to 0 without a separate call.
    const log = await s.get(CHAT + 'get_chat_log&key=' + member(10001) + '&t_id=10003&t=7&rp=20&curpage=1')
    expect(log.datas.list).toHaveLength(20)
    expect(log.datas.list[0].m_id).toBe(22)
    const after = await s.post(CHAT + 'get_user_list', { key: member(10001) })
    expect(after.datas.list[0].msg_count).toBe(0)
  })

  // The rows hold functions, not promises, so a request starts inside its own test. Called here
  // directly, they would run while the tests are being collected, before the server is ready.
  it.each([
    ['an empty message', () => send(10001, 10003, ''), '消息内容不能为空'],
    ['a message to nobody', () => send(10001, 424242, 'x'), '用户不存在'],
    ['an empty feedback', () => s.post('/mo_bile/index.php?act=member_feedback&op=feedback_add', { key: member(10001), feedback: '', img: '' }), '请填写您的意见或问题'],
    ['agents of a store the member has nothing to do with', () => s.post(CHAT + 'transfer_list', { key: member(10002), store_id: '1' }), '无权查看该店铺的客服'],
    ['a transfer to no agent of the store', () => s.post(CHAT + 'member_transfer', { key: member(10001), transfer_id: '10002', receive_id: '999' }), '客服不存在'],
  ])('%s is refused', async (_n, run, error) => {
    expect(await run()).toEqual({ code: 400, datas: { error } })
  })

  it('the store owner lists its agents and hands a conversation over', async () => {
    // Member 10001 belongs to store 1, as the node info above shows; the same request from 10002
    // is among the refusals.
    expect((await s.post(CHAT + 'transfer_list', { key: member(10001), store_id: '1' })).datas).toEqual([
      { name: '演示客服', num: '10003' },
      { name: '售后客服', num: '20010' },
    ])
    expect((await s.post(CHAT + 'member_transfer', { key: member(10001), transfer_id: '10002', receive_id: '10003' })).code).toBe(200)
  })

  it('a picture as a data address is stored and served', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    const up = await s.post(CHAT + 'uploadChat', { key: member(10001), img: png })
    // The port is matched loosely because the test server's port isn't fixed here. Fetching the
    // address afterwards shows that the file can really be read back.
    expect(up.datas.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/upload\/uploads\//)
    expect((await fetch(up.datas.path)).status).toBe(200)
  })
})

describe('friend operations', () => {
  it('the list, requests paged with the page count at the top', async () => {
    const list = (await s.post(FRIEND, { token: member(10001) })).data.list
    expect(list.map((f: any) => [f.friend_id, f.message_num])).toEqual([
      [10003, 3],
      [20009, 0],
    ])
    const page2 = await s.post(FRIEND + '&op=friend_application', { token: member(10001), curpage: '2', rp: '15' })
    // `total_num` counts pages, not requests. With 15 a page, a second page of 2 rows means 17
    // requests, which makes 2 pages.
    expect(page2.total_num).toBe(2)
    expect(page2.data.list).toHaveLength(2)
  })

  it('the search finds by id, name or mobile, never the member itself', async () => {
    // An id, a name and a mobile number of the same member, all sent in the one field `mobile`.
    for (const word of ['10002', '新会员', '13800000002']) {
      expect((await s.post(FRIEND + '&op=search_friends', { token: member(10001), mobile: word })).data.list.map((c: any) => c.member_id)).toEqual([10002])
    }
    expect((await s.post(FRIEND + '&op=search_friends', { token: member(10001), mobile: '10001' })).data.list).toEqual([])
  })

  // `op` is taken out of the fields because it belongs in the address; the rest goes into the
  // posted form.
  it.each([
    ['asking a friend', { op: 'add_friend', id: '10003' }, '你们已经是好友了'],
    ['an empty message', { op: 'send_friend_information', friend_id: '10003', content: '' }, '请输入消息内容'],
  ])('%s is refused', async (_n, { op, ...fields }, msg) => {
    expect(await s.post(FRIEND + '&op=' + op, { token: member(10001), ...fields })).toMatchObject({ status: 0, msg })
  })

  it("an accepted request makes both friends; a message reaches the friend's unread count", async () => {
    expect((await s.post(FRIEND + '&op=add_friend', { token: member(10001), id: '10002' })).status).toBe(1)
    // Agreeing takes the id of the request, not that of the member who asked, so it is read from
    // the list that 10002 sees.
    const asked = (await s.post(FRIEND + '&op=friend_application', { token: member(10002), curpage: '1', rp: '15' })).data.list
    expect((await s.post(FRIEND + '&op=agree_friend', { token: member(10002), id: String(asked[0].id) })).status).toBe(1)
    expect((await s.post(FRIEND + '&op=send_friend_information', { token: member(10001), friend_id: '10002', content: '你好呀' })).status).toBe(1)
    const theirs = (await s.post(FRIEND, { token: member(10002) })).data.list
    // The friendship is checked from the side that accepted. The exact one-row list means that
    // 10002 has no other friend, and the one message sent gives an unread count of 1.
    expect(theirs).toEqual([expect.objectContaining({ friend_id: 10001, message_num: 1, friend_information: '你好呀' })])
  })
})
