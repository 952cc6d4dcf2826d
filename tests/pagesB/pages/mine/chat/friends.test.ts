/*
 * Drives the friend list, friend requests, friend search and conversation screens inside a mounted
 * app, against a fake server whose answers the tests set. Before each test a login is stored, a
 * new server is made and the app starts on a blank screen. A test then registers its answers,
 * opens a screen by route, acts on the DOM through data-test marks and lets t.settle() run pending
 * work before it reads. Results are read from the page on top, the requests the server recorded
 * and the navigator's stack. A later srv.on for the same address replaces the earlier answer, so a
 * test can change it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, navState, topEntry } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

/**
 * These addresses share one act and differ by op, the friend list having none. They serve both to
 * register an answer and to look up what was sent, so they must match the requests exactly.
 */
const LIST = '/api/index.php?act=member_friend'
const REQUESTS = '/api/index.php?act=member_friend&op=friend_application'
const AGREE = '/api/index.php?act=member_friend&op=agree_friend'
const REFUSE = '/api/index.php?act=member_friend&op=refuse_friend'
const SEARCH = '/api/index.php?act=member_friend&op=search_friends'
const ADD = '/api/index.php?act=member_friend&op=add_friend'
const MESSAGES = '/api/index.php?act=member_friend&op=friend_information'
const SEND = '/api/index.php?act=member_friend&op=send_friend_information'

const FRIENDS = '/pagesB/pages/mine/chat/chat/chat'

const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * id and friend_id differ on purpose: friend(1, 10003, ...) is row 1 about person 10003, so a
 * screen that passed on the wrong one would be caught. message_num may be a number or text, and
 * the rows below use both.
 */
const friend = (id: number, friend_id: number, message_num: number | string, friend_information: string) => ({
  id,
  friend_id,
  friend_member_id: friend_id,
  friend_name: '好友' + friend_id,
  friend_avatar: `http://img.test/${friend_id}.png`,
  message_num,
  friend_information,
})

let t: TestApp
let srv: FakeServer

/**
 * Looked up at each call instead of being kept, because opening or leaving a screen changes which
 * element it finds. The cast hides a null, so without a page the next query throws.
 */
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
const testId = (id: string) => `[data-test="${id}"]`
const routes = () => navState.stack.map((e) => e.route)

beforeEach(async () => {
  // The login must be stored before requests go out, since the tests expect its token among the
  // fields.
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  // Friend rows: an unread count of 3, one of 0, and one without a last message.
  srv = fakeServer().on(LIST, { status: 1, msg: '', data: { list: [friend(1, 10003, 3, '你好'), friend(2, 10004, '0', '')] } })
  t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
})
// A toast left standing would reach the next test, and some tests expect toastText() to be empty.
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('the friend list', () => {
  it('shows badge, name, id and last message of each friend; a tap opens the conversation by friend_id', async () => {
    await t.open(FRIENDS)
    // toEqual, not toMatchObject: an additional field in the list request would fail here.
    expect(srv.last(LIST)?.fields).toEqual({ token: 'tok-10001', act: 'member_friend' })
    const [first, second] = all(testId('friend-row'))
    expect(first.querySelector(testId('badge'))?.textContent).toContain('3')
    // This friend's count is the text '0', which is truthy in JavaScript. The badge therefore has
    // to depend on the number, not on the bare value.
    expect(second.querySelector(testId('badge'))).toBeNull()
    expect(first.textContent).toContain('好友10003')
    expect(first.textContent).toContain('10003')
    expect(first.querySelector(testId('last-message'))?.textContent).toBe('最近消息:你好')
    expect(second.querySelector(testId('last-message'))?.textContent).toBe('最近消息:无')
    expect(page().querySelector(testId('no-friends'))).toBeNull()

    first.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/message_info/message_info')
    // The id is friend_id 10003, not the row's id 1, and it arrives as text because it travels in
    // the route's query.
    expect(topEntry()?.query).toEqual({ id: '10003' })
  })

  // The last column tells whether the tip is shown. A list that is there but empty means there are
  // no friends; an answer without a list does not prove that, so the screen stays without the tip.
  it.each([
    ['an empty list', { list: [] }, true],
    ['no list at all', {}, false],
  ])('%s: no rows, tip shown %s', async (_n, data, tip) => {
    srv.on(LIST, { status: 1, msg: '', data })
    await t.open(FRIENDS)
    expect(all(testId('friend-row'))).toHaveLength(0)
    expect(!!page().querySelector(testId('no-friends'))).toBe(tip)
    if (tip) expect(page().querySelector(testId('no-friends'))?.textContent).toContain('暂时还没有好友，快去添加好友吧')
  })

  // Elsewhere a status of 0 with a message is a refusal that gets shown. For the friend list the
  // data counts whatever the status says, and the message must not turn into a toast.
  it.each([
    ['without a status', {}],
    ['with status 0 and a message', { status: 0, msg: '好友列表' }],
  ])('an answer %s is read as its list, with no time-out and no message', async (_n, envelope) => {
    srv.on(LIST, { ...envelope, data: { list: [friend(1, 10003, 3, '你好')] } })
    await t.open(FRIENDS)
    expect(all(testId('friend-row'))).toHaveLength(1)
    expect(toastText()).toBe('')
  })

  it('of the load and show answers the one sent last wins, whatever order they come in', async () => {
    const answers: ((v: unknown) => void)[] = []
    // Each request parks its resolver in answers, so the test decides the order of arrival.
    // Opening the screen sends two requests, and index 1 is the later one.
    srv.on(LIST, () => new Promise((r) => answers.push(r)))
    await t.open(FRIENDS)
    expect(answers).toHaveLength(2)
    answers[1]({ status: 1, msg: '', data: { list: [friend(1, 10003, 0, 'new')] } })
    await t.settle()
    // The older request is answered last. A screen that took over whatever arrives would now show
    // 'old' in place of 'new'.
    answers[0]({ status: 1, msg: '', data: { list: [friend(1, 10003, 5, 'old')] } })
    await t.settle()
    expect(all(testId('last-message')).map((e) => e.textContent)).toEqual(['最近消息:new'])
  })

  it('the search bar and "申请列表" open their screens', async () => {
    await t.open(FRIENDS)
    page().querySelector<HTMLElement>(testId('requests-link'))!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/chat/addlist')
    await back(1)
    // The list has to be back on top before page() is asked for the search link.
    await t.settle()
    page().querySelector<HTMLElement>(testId('search-link'))!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/chat/phone-search')
  })
})

describe('friend requests', () => {
  // State 0 is a waiting request and has no state_name; any other state counts as answered and
  // carries the name the row shows.
  const request = (id: number, state = 0) => ({ id, friend_name: '申请人' + id, friend_avatar: '', add_time: '2026-12-01', state, state_name: state ? '已同意' : '' })
  /** `count` requests, 15 a page; the page count at the answer's top level. */
  function serve(count: number, stateOf: (id: number) => number = () => 0) {
    srv.on(REQUESTS, (f: Record<string, string>) => {
      const n = Number(f.curpage)
      // Page 3 of 31 is slice(30, 45), which leaves just id 31. The rows are built anew for each
      // request, so stateOf is asked again and a reload sees a state that changed in between.
      const rows = Array.from({ length: count }, (_, i) => request(i + 1, stateOf(i + 1))).slice((n - 1) * 15, n * 15)
      // total_num counts pages, not rows: 31 requests give 3, 20 give 2 and none gives 0.
      return { status: 1, msg: '', total_num: Math.ceil(count / 15), data: { list: rows } }
    })
  }
  const pagesAsked = () => srv.sent(REQUESTS).map((r) => [r.fields.curpage, r.fields.rp])

  it('31 requests come as pages of 15, 15 and 1, and then it stops', async () => {
    serve(31)
    await t.open('/pagesB/pages/mine/chat/chat/addlist')
    // The test does no scrolling: the further pages are fetched by the screen itself, and this
    // wait gives them time to come in.
    await t.settle(20)
    // Comparing the whole list also proves the end: a request for page 4 would make it longer.
    expect(pagesAsked()).toEqual([
      ['1', '15'],
      ['2', '15'],
      ['3', '15'],
    ])
    expect(all(testId('request-row'))).toHaveLength(31)
  })

  it('no request: only the tip with its picture', async () => {
    serve(0)
    await t.open('/pagesB/pages/mine/chat/chat/addlist')
    expect(all(testId('request-row'))).toHaveLength(0)
    expect(page().textContent).toContain('您没有更多好友了')
    expect(page().querySelector('.van-empty img')?.getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/notice.png')
  })

  it('an answered request shows its state, a waiting one the two buttons', async () => {
    serve(2, (id) => (id === 2 ? 1 : 0))
    await t.open('/pagesB/pages/mine/chat/chat/addlist')
    const [waiting, answered] = all(testId('request-row'))
    expect(waiting.querySelector(testId('agree'))?.textContent).toContain('同意')
    expect(waiting.querySelector(testId('refuse'))?.textContent).toContain('拒绝')
    expect(answered.querySelector(testId('agree'))).toBeNull()
    expect(answered.querySelector(testId('state'))?.textContent).toBe('已同意')
  })

  it('"同意" with two pages loaded says the server\'s message and loads again from page 1', async () => {
    let agreed = false
    serve(20, (id) => (agreed && id === 3 ? 1 : 0))
    // The comma expression first sets the flag and then returns the answer, so request 3 reads as
    // agreed from the moment the server has taken the call.
    srv.on(AGREE, () => ((agreed = true), { status: 1, msg: '已同意好友申请', data: '' }))
    await t.open('/pagesB/pages/mine/chat/chat/addlist')
    await t.settle(20)
    // Index 2 is the request with id 3, since ids start at 1.
    all(testId('request-row'))[2].querySelector<HTMLElement>(testId('agree'))!.click()
    await t.settle(20)
    expect(srv.last(AGREE)?.fields).toMatchObject({ token: 'tok-10001', id: '3' })
    expect(toastText()).toBe('已同意好友申请')
    expect(pagesAsked().map(([p]) => p)).toEqual(['1', '2', '1', '2'])
    const rows = all(testId('request-row'))
    // 20 and not 40: the reload replaces the rows loaded before instead of adding to them.
    expect(rows).toHaveLength(20)
    expect(rows[2].querySelector(testId('state'))?.textContent).toBe('已同意')
  })

  it('"拒绝" says the server\'s message and changes nothing', async () => {
    serve(2)
    srv.on(REFUSE, { status: 0, msg: '该申请已处理', data: '' })
    await t.open('/pagesB/pages/mine/chat/chat/addlist')
    all(testId('request-row'))[0].querySelector<HTMLElement>(testId('refuse'))!.click()
    await t.settle()
    expect(srv.last(REFUSE)?.fields).toMatchObject({ id: '1' })
    expect(toastText()).toBe('该申请已处理')
    // The two requests fit on one page, so a single call means that nothing was loaded again after
    // the refusal.
    expect(srv.sent(REQUESTS)).toHaveLength(1)
    expect(all(testId('agree'))).toHaveLength(2)
  })
})

describe('friend search', () => {
  const candidate = { member_id: 10002, name: '新会员', avatar: 'http://img.test/10002.png' }
  // Assigning value fires no event, so input is dispatched by hand. The helper waits for one
  // microtask and does not settle, which lets a test act right after the keystroke, before any
  // timer has run.
  const type = async (text: string) => {
    const input = page().querySelector<HTMLInputElement>(testId('keyword'))!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await Promise.resolve()
  }
  const search = async () => {
    page().querySelector<HTMLElement>(testId('search'))!.click()
    await t.settle()
  }
  const candidates = () => all(testId('candidate'))

  // Runs after the outer beforeEach, so srv is already the new server of this test.
  beforeEach(() => {
    srv.on(SEARCH, { status: 1, msg: '', data: { list: [candidate] } })
  })

  it('"搜索" sends the keyword as typed and shows what it found; nothing found keeps the rows and says so', async () => {
    await t.open('/pagesB/pages/mine/chat/chat/phone-search')
    await type('13800000002')
    await search()
    expect(srv.last(SEARCH)?.fields).toMatchObject({ token: 'tok-10001', mobile: '13800000002' })
    expect(candidates()).toHaveLength(1)
    expect(candidates()[0].textContent).toContain('新会员')

    // From here the same keyword finds nothing. The rows of the first search have to survive that
    // answer.
    srv.on(SEARCH, { status: 1, msg: '', data: { list: [] } })
    await search()
    expect(toastText()).toBe('没有该好友消息')
    expect(candidates()).toHaveLength(1)
  })

  it('a changed keyword empties the results 100 ms after the last change; an emptied field at once', async () => {
    await t.open('/pagesB/pages/mine/chat/chat/phone-search')
    await type('13800000002')
    await search()
    // The second change comes 60 ms after this one and must restart the wait. At 120 ms the
    // candidate is still there, as just 60 ms have passed since the last change; at 160 ms the 100
    // ms are over and it goes. A timer that was not restarted would have cleared at 100 ms.
    await type('1380000000')
    await t.settle(60)
    await type('138000000')
    await t.settle(60)
    expect(candidates()).toHaveLength(1)
    await t.settle(40)
    expect(candidates()).toHaveLength(0)

    await search()
    expect(candidates()).toHaveLength(1)
    // An emptied field has no wait to sit out, so a settle without a duration has to be enough.
    await type('')
    await t.settle()
    expect(candidates()).toHaveLength(0)
  })

  it('a search right after the last keystroke keeps its answer; an answer for a keyword typed over is dropped', async () => {
    await t.open('/pagesB/pages/mine/chat/chat/phone-search')
    await type('13800000002')
    await search()
    // Longer than the 100 ms clearing delay. The search has to call off the timer its own keyword
    // started, or the candidate would vanish here.
    await t.settle(150)
    expect(candidates()).toHaveLength(1)

    let answer!: (v: unknown) => void
    srv.on(SEARCH, () => new Promise((r) => (answer = r)))
    await type('1380000000')
    // Clicked directly, because the search helper would settle first. The keyword must change
    // while the answer is still open.
    page().querySelector<HTMLElement>(testId('search'))!.click()
    await type('138000000')
    // The answer belongs to 1380000000, but the field now reads 138000000, so its candidate must
    // not stay on the screen.
    answer({ status: 1, msg: '', data: { list: [candidate] } })
    await t.settle(150)
    expect(candidates()).toHaveLength(0)
  })

  it('the clearing timer dies with the screen', async () => {
    await t.open('/pagesB/pages/mine/chat/chat/phone-search')
    const instance = page().querySelector('.phone-search-list')
    expect(instance).not.toBeNull()
    // Starts the 100 ms timer just before the screen is left; the 150 ms below go past the moment
    // it would have fired.
    await type('1')
    await back(1)
    await t.settle(150)
    expect(routes()).toEqual(['pages/college'])
  })

  it('a sent request says so and, 1500 ms later, the friend list replaces the search', async () => {
    srv.on(ADD, { status: 1, msg: '好友申请已发送', data: '' })
    await t.open('/pagesB/pages/mine/chat/chat/phone-search')
    await type('13800000002')
    await search()
    candidates()[0].querySelector<HTMLElement>(testId('apply'))!.click()
    await t.settle(10)
    expect(srv.last(ADD)?.fields).toMatchObject({ token: 'tok-10001', id: '10002' })
    // The search runs again beside the request.
    expect(srv.sent(SEARCH)).toHaveLength(2)
    expect(toastText()).toBe('好友申请已发送')
    // With the 10 ms above this makes 1410 ms, still short of 1500. The next 100 ms lead to 1510,
    // by which time the friend list has taken the place of the search in the stack, so going back
    // leads to the start screen.
    await t.settle(1400)
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/chat/phone-search')
    await t.settle(100)
    expect(routes()).toEqual(['pages/college', 'pagesB/pages/mine/chat/chat/chat'])
  })

  it('a refused request says why and stays', async () => {
    srv.on(ADD, { status: 0, msg: '你们已经是好友了', data: '' })
    await t.open('/pagesB/pages/mine/chat/chat/phone-search')
    await type('10003')
    await search()
    candidates()[0].querySelector<HTMLElement>(testId('apply'))!.click()
    await t.settle()
    expect(toastText()).toBe('你们已经是好友了')
    // Longer than the 1500 ms after which a successful request would have changed the screen.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/chat/phone-search')
  })
})

describe('the conversation', () => {
  const stored = Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    send: i % 2 ? 2 : 1,
    state: '已读',
    avatar: '',
    content: '第' + (i + 1) + '条',
    time: '10:' + String(i).padStart(2, '0'),
  }))
  /** The 20 latest, newest first, as the server answers. */
  const latest = () => ({ status: 1, msg: '', data: { list: stored.slice(-20).reverse() } })
  // One selector for both sides keeps the bubbles in document order; two separate lookups would
  // lose how they alternate.
  const bubbles = () => all('[data-test="left-message"], [data-test="right-message"]')
  const CONVERSATION = '/pagesB/pages/mine/chat/message_info/message_info?id=10003'

  it('shows the 20 latest of 25 stored messages, oldest at the top, each on its side', async () => {
    // slice(-20) takes messages 6 to 25 into a new array, so reversing it leaves stored untouched.
    // The screen has to turn the order round again to put message 6 at the top.
    srv.on(MESSAGES, latest())
    await t.open(CONVERSATION)
    expect(srv.last(MESSAGES)?.fields).toMatchObject({ token: 'tok-10001', friend_id: '10003', rp: '20', curpage: '1' })
    expect(bubbles()).toHaveLength(20)
    expect(bubbles()[0].textContent).toContain('第6条')
    expect(bubbles()[19].textContent).toContain('第25条')
    // Message 6 has i = 5, which is odd, so send is 2 and it belongs on the right. Message 25 has
    // i = 24, so send is 1 and it belongs on the left.
    expect(bubbles()[0].dataset.test).toBe('right-message')
    expect(bubbles()[19].dataset.test).toBe('left-message')
  })

  // How the bubbles draw markup is in bubbles.test.ts (the sanitiser wants jsdom).
  it('a row of neither side takes no place', async () => {
    srv.on(MESSAGES, {
      status: 1,
      msg: '',
      data: {
        list: [
          { send: 3, content: '不画', state: '', time: '' },
          { send: 1, content: '看得见', state: '已读', time: '09:00' },
        ],
      },
    })
    await t.open(CONVERSATION)
    expect(bubbles()).toHaveLength(1)
    expect(bubbles()[0].textContent).toContain('看得见')
    expect(page().textContent).not.toContain('不画')
  })

  // The third column counts the message requests in total: one for opening, and a second if the
  // conversation was loaded again.
  it.each([
    ['a stored message reloads the conversation', { status: 1, msg: '', data: '' }, 2, ''],
    ['a refusal says why and reloads nothing', { status: 0, msg: '请输入消息内容', data: '' }, 1, '请输入消息内容'],
  ])('%s', async (_n, answer, loads, toast) => {
    srv.on(MESSAGES, latest()).on(SEND, answer)
    await t.open(CONVERSATION)
    const input = page().querySelector<HTMLInputElement>(testId('friend-input'))!
    input.value = '你好呀'
    input.dispatchEvent(new Event('input'))
    await t.settle()
    page().querySelector<HTMLElement>(testId('friend-send'))!.click()
    await t.settle()
    expect(srv.last(SEND)?.fields).toMatchObject({ token: 'tok-10001', friend_id: '10003', content: '你好呀' })
    // Holds for both rows: the field is emptied after a refusal too.
    expect(input.value).toBe('')
    expect(srv.sent(MESSAGES)).toHaveLength(loads)
    if (toast) expect(toastText()).toBe(toast)
  })

  it('stops following window resizes once left', async () => {
    srv.on(MESSAGES, latest())
    // The spies must be in place before the screen opens, or the listener it registers would be
    // missed.
    const adds = vi.spyOn(window, 'addEventListener')
    const removes = vi.spyOn(window, 'removeEventListener')
    await t.open(CONVERSATION)
    const listener = adds.mock.calls.find(([type]) => type === 'resize')?.[1]
    expect(listener).toBeTypeOf('function')
    await back(1)
    await t.settle()
    // removeEventListener takes away a listener only if it is given the same function, so the
    // reference is compared and not just the event name.
    expect(removes.mock.calls.some(([type, fn]) => type === 'resize' && fn === listener)).toBe(true)
  })
})
