/*
 * Runs a one-to-one chat screen in a mounted app against a fake server and fake sockets, from
 * opening to leaving. On each show the screen asks for the history and the two parties; the
 * parties' answer names the node address, a socket is opened to it, and once connected the screen
 * announces the member. Messages then come in by push or with a later history answer, while the
 * member's own go to the server first and to the node once stored. The tests act as the node by
 * calling play on the newest socket, and a test that needs an answer to come late holds its
 * promise open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, navState, topEntry } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import * as device from '@/platform/device'
import * as pictures from '@/utils/pictureData'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../../../../helpers/app'
import { fakeSockets, type FakeSocket } from '../socket-fake'

const NODE = '/mo_bile/index.php?act=member_chat&op=get_node_info'
const LOG = '/mo_bile/index.php?act=member_chat&op=get_chat_log'
const SEND = '/mo_bile/index.php?act=member_chat&op=send_msg'
const UPLOAD = '/mo_bile/index.php?act=member_chat&op=uploadChat'
const CHAT = '/pagesB/pages/mine/chat/kefu/dialog?id=10003'

const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * The neighbouring screens are mounted blank, so requests and sockets come from the chat alone.
 */
const screens = { 'pages/college': Blank, 'pagesB/pages/mine/chat/kefu/kefu': Blank, 'pagesB/pages/mine/chat/kefu/transfer': Blank }

/**
 * A store_id of 0 stands for no store and leaves store_name empty.
 */
const party = (member_id: number, member_name: string, store_id = 0) => ({
  member_id,
  member_name,
  member_avatar: `http://img.test/${member_id}.png`,
  store_id,
  store_name: store_id ? '演示小店' : '',
})
/**
 * user_info is the other party and member_info the one logged in; storeId goes to the member, and
 * the transfer icon depends on it.
 */
const nodeAnswer = (storeId = 0) => ({
  code: 200,
  datas: { user_info: party(10003, '演示客服'), member_info: party(10001, '演示会员', storeId), node_site_url: 'http://node.test:8090' },
})
/**
 * The receiver follows from the sender: 10001 writes to 10003, and any other sender writes to
 * 10001. The comparison is strict, so the text '10001' counts as another sender here.
 */
const m = (m_id: number, f_id: number | string, t_msg = '消息' + m_id) => ({ m_id, f_id, t_id: f_id === 10001 ? 10003 : 10001, t_msg })
/** The history answer: newest first, as the server sends it. */
const history = (...rows: ReturnType<typeof m>[]) => ({ code: 200, datas: { list: [...rows].reverse() } })

let t: TestApp
let srv: FakeServer
let fake: ReturnType<typeof fakeSockets>

const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('.message'))
const shownTexts = () => rows().map((r) => r.querySelector('.bubble')?.textContent?.trim())
/**
 * The newest socket, as each show opens another. Before the first one this is undefined despite
 * the cast.
 */
const socket = (): FakeSocket => fake.sockets.at(-1) as FakeSocket

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  // The fake sockets have to be in place before a chat opens its connection.
  fake = fakeSockets()
  srv = fakeServer()
    .on(NODE, nodeAnswer())
    .on(LOG, history(m(1, 10003), m(2, 10001)))
  t = await mountApp({ screens, start: '/pages/college' })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Takes back the edition a test may have set, which would otherwise carry over to the next one.
  useEdition(null)
  hideToast()
  fake.stop()
  t.unmount()
})

/** Opens the chat and lets its socket come up. */
async function openChat(url = CHAT) {
  await t.open(url)
  await t.settle()
  // The socket exists only once the parties' answer has been handled, hence the settle before
  // this. For an unknown party there is none, and ?. skips the step.
  socket()?.play('connect')
  await t.settle()
}

describe('opening', () => {
  it('asks for the history by GET and the parties by POST, names the title and connects once to the node', async () => {
    await openChat()
    const log = srv.last(LOG)!
    expect(log.method).toBe('GET')
    expect(log.fields).toMatchObject({ key: 'tok-10001', t_id: '10003', t: '7', rp: '20', curpage: '1' })
    expect(srv.last(NODE)?.fields).toMatchObject({ key: 'tok-10001', u_id: '10003' })
    expect(topEntry()?.title).toBe('与演示客服对话中')
    expect(fake.sockets).toHaveLength(1)
    expect(socket().url).toBe('http://node.test:8090')
    // reconnection: false switches off socket.io's own retries. The screen makes a new connection
    // on its next show, and a retrying old one would stand beside it.
    expect(socket().opts).toEqual({ path: '/socket.io', transports: ['websocket'], reconnection: false })
    // The member has no store here, so the store fields go out as 0 and empty, and s_avatar
    // repeats the member's own picture.
    expect(socket().sentOf('update_user')).toEqual([
      {
        u_id: 10001,
        u_name: '演示会员',
        avatar: 'http://img.test/10001.png',
        s_id: 0,
        s_name: '',
        s_avatar: 'http://img.test/10001.png',
      },
    ])
    // Oldest first; the member's own on the right with the own avatar.
    expect(shownTexts()).toEqual(['消息1', '消息2'])
    expect(rows()[1].classList.contains('message--right')).toBe(true)
    expect(rows()[1].querySelector('img')?.getAttribute('src')).toBe('http://img.test/10001.png')
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('http://img.test/10003.png')
  })

  it('every show reloads both and replaces the connection, closing the old one first', async () => {
    await openChat()
    // Covering the chat with another screen and coming back makes it show a second time.
    await t.open('/pagesB/pages/mine/chat/kefu/transfer')
    await back(1)
    await t.settle()
    expect(srv.sent(LOG)).toHaveLength(2)
    expect(fake.sockets).toHaveLength(2)
    // If the old socket stayed open, two connections of the same member would both be listening
    // for pushes.
    expect(fake.sockets[0].closed).toBe(true)
    expect(fake.sockets[1].closed).toBe(false)
  })

  it('an unknown party: "提示" with the server error, back on confirm, no connection, the title stays', async () => {
    srv.on(NODE, { code: 400, datas: { error: '用户不存在' } })
    // Opened beneath the chat so that the way back can be told apart: confirming must lead here
    // and not to the start screen.
    await t.open('/pagesB/pages/mine/chat/kefu/kefu')
    await openChat('/pagesB/pages/mine/chat/kefu/dialog?id=999')
    const box = document.querySelector<HTMLElement>('.van-dialog') as HTMLElement
    expect(box.textContent).toContain('提示')
    expect(box.textContent).toContain('用户不存在')
    expect(box.querySelector('.van-dialog__cancel')).toBeNull()
    // Without a party there is no name to put in, so the title from before the answer remains.
    expect(topEntry()?.title).toBe('和客服对话中...')
    box.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/kefu/kefu')
    expect(fake.sockets).toHaveLength(0)
  })

  it('node info that comes after the chat was left opens nothing', async () => {
    let answer!: (v: unknown) => void
    srv.on(NODE, () => new Promise((r) => (answer = r)))
    await t.open(CHAT)
    await back(1)
    await t.settle()
    // The screen is gone by now. A socket opened at this point would have no screen left to close
    // it.
    answer(nodeAnswer())
    await t.settle()
    expect(fake.sockets).toHaveLength(0)
  })

  it('"发送" and the picture icon wait for the parties', async () => {
    let answer!: (v: unknown) => void
    // The held answer keeps the screen in the state before the parties are known. A message
    // carries the other party's name as t_name, so it cannot be sent yet.
    srv.on(NODE, () => new Promise((r) => (answer = r)))
    await t.open(CHAT)
    const send = page().querySelector<HTMLButtonElement>('[data-test="chat-send"]')!
    expect(send.disabled).toBe(true)
    send.click()
    page().querySelector<HTMLElement>('[data-test="picture-icon"]')!.click()
    await t.settle()
    expect(srv.sent(SEND)).toHaveLength(0)
    answer(nodeAnswer())
    await t.settle()
    expect(send.disabled).toBe(false)
  })

  // The icon needs two things at once: the edition of the first two rows and a member with a
  // store. The last two rows each lack one of them.
  it.each([
    ['Ostrelle', 1, true],
    ['Ostrelle', 0, false],
    ['Quillane', 1, false],
  ])('edition %s, store %i: transfer icon %s', async (edition, store, shown) => {
    useEdition(edition)
    srv.on(NODE, nodeAnswer(store))
    await openChat()
    const icon = page().querySelector<HTMLElement>('[data-test="transfer-icon"]')
    expect(!!icon).toBe(shown)
    if (!icon) return
    icon.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/kefu/transfer')
    expect(topEntry()?.query).toEqual({ x: '10003', m: '1' })
  })
})

describe('what the node pushes', () => {
  // A push is an object keyed by message id. The keys are text, and compared as text '9' would be
  // greater than '12', so the highest id must be found by number. A message already shown is still
  // acknowledged, and f_id names the other party even if the message was the member's own.
  // Messages of another party are neither shown nor acknowledged.
  it.each([
    ['keys 12, 9: 9 then 12, acknowledged up to 12', { 12: m(12, 10003), 9: m(9, 10003) }, ['消息9', '消息12'], [{ max_id: '12', f_id: '10003' }]],
    ['an empty push: nothing, no acknowledgement', {}, [], []],
    ['a push that is no object: nothing', 'x', [], []],
    ["another party's message: left for its own chat", { 14: m(14, 10002) }, [], []],
    ['a message the history holds already: shown once', { 2: m(2, 10001) }, [], [{ max_id: '2', f_id: '10003' }]],
  ])('%s', async (_n, payload, added, acks) => {
    await openChat()
    socket().play('get_msg', payload)
    await t.settle()
    expect(shownTexts()).toEqual(['消息1', '消息2', ...added])
    expect(socket().sentOf('del_msg')).toEqual(acks)
  })

  it('a history answer after a push keeps the pushed message once, in id order', async () => {
    await openChat()
    socket().play('get_msg', { 5: m(5, 10003) })
    await t.settle()
    // The next show: the history now holds 5 and a newer 6, but not 7 that the node pushes meanwhile.
    let answer!: (v: unknown) => void
    // Holds back the second history so that the push of 7 gets in first. Replacing the list with
    // the answer would lose 7, and appending the answer would show 5 twice; merging by id gives 1,
    // 2, 5, 6, 7.
    srv.on(LOG, () => new Promise((r) => (answer = r)))
    await t.open('/pagesB/pages/mine/chat/kefu/transfer')
    await back(1)
    await t.settle()
    // socket() now returns the connection of the second show, which has to come up before it can
    // push.
    socket().play('connect')
    socket().play('get_msg', { 7: m(7, 10003) })
    answer(history(m(1, 10003), m(2, 10001), m(5, 10003), m(6, 10001)))
    await t.settle()
    expect(shownTexts()).toEqual(['消息1', '消息2', '消息5', '消息6', '消息7'])
  })

  it.each([
    [':img:http://img.test/p.png:end_img:', 'picture'],
    [':img:http://img.test/p.png', 'text'],
    [':img:javascript:alert(1)//http://x:end_img:', 'text'],
  ])('%s is drawn as %s', async (text, kind) => {
    srv.on(LOG, history(m(1, 10003, text)))
    await openChat()
    const bubble = rows()[0].querySelector('.bubble')!
    if (kind === 'picture') expect(bubble.querySelector('img')?.getAttribute('src')).toBe('http://img.test/p.png')
    else {
      expect(bubble.querySelector('img')).toBeNull()
      expect(bubble.textContent?.trim()).toBe(text)
    }
  })

  it("a sender id in text is the member when it reads as the member's number", async () => {
    setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
    // The stored userid is the number 10001 and this sender the text '10001'. A strict comparison
    // would put the member's own message on the left.
    srv.on(LOG, history(m(1, '10001')))
    await openChat()
    expect(rows()[0].classList.contains('message--right')).toBe(true)
  })
})

describe('sending', () => {
  const type = (text: string) => {
    const input = page().querySelector<HTMLInputElement>('[data-test="chat-input"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
  }

  it('stores the text, shows it on the right, hands the stored record to the node and empties the field', async () => {
    // add_time is known to the server alone, so finding it in what the node receives proves that
    // the stored record was passed on and not one built from the field.
    const stored = { ...m(40, 10001, '你好'), add_time: 1 }
    srv.on(SEND, { code: 200, datas: { msg: stored } })
    await openChat()
    type('你好')
    await t.settle()
    page().querySelector<HTMLElement>('[data-test="chat-send"]')!.click()
    await t.settle()
    expect(srv.last(SEND)?.fields).toMatchObject({ key: 'tok-10001', t_id: '10003', t_name: '演示客服', t_msg: '你好' })
    expect(shownTexts().at(-1)).toBe('你好')
    expect(rows().at(-1)!.classList.contains('message--right')).toBe(true)
    expect(socket().sentOf('send_msg')).toEqual([stored])
    expect(page().querySelector<HTMLInputElement>('[data-test="chat-input"]')!.value).toBe('')
  })

  it('a refused message keeps the text and tells the node nothing; one send at a time', async () => {
    let answer!: (v: unknown) => void
    // The open promise keeps the first send under way while the second click comes.
    srv.on(SEND, () => new Promise((r) => (answer = r)))
    await openChat()
    type('在吗')
    await t.settle()
    const send = page().querySelector<HTMLElement>('[data-test="chat-send"]')!
    send.click()
    send.click()
    await t.settle()
    expect(srv.sent(SEND)).toHaveLength(1)
    answer({ code: 400, datas: { error: '发送失败' } })
    await t.settle()
    // Nothing was stored, so the text stays for another try and the node must not hear of the
    // message.
    expect(page().querySelector<HTMLInputElement>('[data-test="chat-input"]')!.value).toBe('在吗')
    expect(socket().sentOf('send_msg')).toEqual([])
  })

  it('the field takes 300 characters', async () => {
    await openChat()
    expect(page().querySelector('[data-test="chat-input"]')?.getAttribute('maxlength')).toBe('300')
  })

  // The second path contains http but does not start with it. The upload itself succeeds, yet no
  // message may be made from such an address.
  it.each([
    ['http://img.test/up.png', 1],
    ['javascript:alert(1)//http', 0],
  ])('a picture stored at %s is sent %i time(s), as a picture message', async (path, sends) => {
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // The picture choice and its conversion are answered by spies, so the test needs neither an
    // album nor a canvas.
    vi.spyOn(device, 'chooseImage').mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:a'] })
    vi.spyOn(pictures, 'canvasToBase64').mockResolvedValue('data:image/png;base64,eA==')
    // The answer to the send repeats the t_msg it was given, so the picture drawn in the last row
    // is the one that was really sent.
    srv.on(UPLOAD, { code: 200, datas: { path } }).on(SEND, (f: Record<string, string>) => ({ code: 200, datas: { msg: { ...m(41, 10001), t_msg: f.t_msg } } }))
    await openChat()
    type('半句话')
    await t.settle()
    page().querySelector<HTMLElement>('[data-test="picture-icon"]')!.click()
    await t.settle()
    expect(srv.last(UPLOAD)?.fields).toMatchObject({ key: 'tok-10001', img: 'data:image/png;base64,eA==' })
    expect(srv.sent(SEND)).toHaveLength(sends)
    if (!sends) return
    expect(srv.last(SEND)?.fields.t_msg).toBe(':img:http://img.test/up.png:end_img:')
    expect(rows().at(-1)!.querySelector('[data-test="picture"]')?.getAttribute('src')).toBe('http://img.test/up.png')
    // The half-typed text is gone after a picture was sent, although t_msg held just the picture.
    expect(page().querySelector<HTMLInputElement>('[data-test="chat-input"]')!.value).toBe('')
  })
})

describe('leaving', () => {
  it('closes the connection', async () => {
    await openChat()
    await back(1)
    await t.settle()
    // socket() still finds the connection after the screen is gone, because the fake keeps its
    // sockets in a list.
    expect(socket().closed).toBe(true)
    expect(navState.stack.map((e) => e.route)).not.toContain('pagesB/pages/mine/chat/kefu/dialog')
  })
})
