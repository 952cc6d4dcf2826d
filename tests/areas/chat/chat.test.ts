/*
 * Checks the logic of a conversation: recognising pictures, telling own messages apart, taking in
 * a push and combining a history answer with what is shown. `arrivals` and `mergeHistory` both
 * match messages by `m_id` against the shown list, so one that comes by both routes appears once.
 * `historyOf` also reports refusals by toast, so `showToast` is replaced by a spy that is cleared
 * before each of its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory reads `toast` itself while building the module, which can
 * happen before ordinary constants here are set.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', async (original) => ({ ...(await original<object>()), showToast: toast }))

import { arrivals, historyOf, isOwn, mergeHistory, pictureMessage, pictureOf, type ServiceMessage } from '@/areas/chat/chat'

/**
 * An undefined id leaves the `m_id` key out altogether, as in a message that has not been stored
 * yet.
 */
const msg = (m_id: number | string | undefined, f_id: number | string, t_msg = 'm' + m_id): ServiceMessage =>
  m_id === undefined ? { f_id, t_id: 1, t_msg } : { m_id, f_id, t_id: 1, t_msg }
/**
 * Rows without an id are listed by their text, so their place in the order can be checked too.
 */
const ids = (list: ServiceMessage[]) => list.map((m) => m.m_id ?? m.t_msg)

describe('picture messages', () => {
  it.each([
    [pictureMessage('https://img.example.com/a.png'), 'https://img.example.com/a.png'],
    [':img:http://x.test/b.jpg:end_img:', 'http://x.test/b.jpg'],
    // Markers without an address that loads a picture are text, markers and all.
    [':img:https://x.test/a.png', null],
    [':img:javascript:alert(1)//http://x.test:end_img:', null],
    [':img:data:image/png;base64,AAAA:end_img:', null],
    [':img::end_img:', null],
    ['你好', null],
    [undefined, null],
  ])('%s → %s', (text, address) => {
    expect(pictureOf(text)).toBe(address)
  })
})

describe('own messages', () => {
  it.each([
    ['5', 5, true],
    [5, '5', true],
    [5, 6, false],
    ['', '', false],
    [undefined, undefined, false],
  ])('f_id %j, userid %j → %s', (f_id, userid, own) => {
    // Ids match across number and text, but two empty or missing ones do not; otherwise a message
    // without a sender would count as the member's own.
    expect(isOwn({ f_id } as ServiceMessage, userid)).toBe(own)
  })
})

describe('a "get_msg" push', () => {
  const shown = [msg(3, 7), msg(4, 1)]

  it.each([
    ['keys 12, 9 are taken in id order', { 12: msg(12, 7), 9: msg(9, 7) }, [9, 12], { max_id: '12', f_id: '7' }],
    ['an empty push delivers nothing', {}, [], null],
    ['a message already shown is acknowledged, not shown twice', { 4: msg(4, 1), 13: msg(13, 7) }, [13], { max_id: '13', f_id: '7' }],
    ["another conversation's message is left for its own chat", { 20: msg(20, 99), 14: msg(14, 7) }, [14], { max_id: '14', f_id: '7' }],
    ['only messages of a third party: nothing delivered', { 20: msg(20, 99) }, [], null],
    ["the member's own message (another window) counts", { 15: msg(15, '1') }, [15], { max_id: '15', f_id: '7' }],
    ['entries that are not messages are skipped', { 16: 'x', 17: null, 18: msg(18, 7) }, [18], { max_id: '18', f_id: '7' }],
  ])('%s', (_name, payload, added, ack) => {
    // The other party is '7' and the member is 1. `max_id` comes only from messages of this
    // conversation, so with 20 from a third party and 14 from '7' it is 14. The `f_id`
    // acknowledged is the other party's, even when the message is the member's own.
    const got = arrivals(payload, shown, '7', 1)
    expect(ids(got.add)).toEqual(added)
    expect(got.ack).toEqual(ack)
  })

  it.each([[null], ['text'], [[msg(30, 7)]], [new Map([[30, msg(30, 7)]])], [Object.create({ 30: msg(30, 7) })]])(
    'a payload that is no plain object (%j) does nothing',
    (payload) => {
      // The array, the map and the prototype each hold a message that would otherwise be accepted,
      // so it is the container alone that rules them out.
      expect(arrivals(payload, shown, '7', 1)).toEqual({ add: [], ack: null })
    },
  )
})

describe('a history answer', () => {
  it('keeps a message the node pushed after the history was read, in id order', () => {
    const history = [msg(1, 7), msg(2, 1), msg(3, 7)]
    const shown = [msg(2, 1), msg(5, 7)]
    expect(ids(mergeHistory(history, shown))).toEqual([1, 2, 3, 5])
  })

  it('shows a message in both once', () => {
    const history = [msg(8, 7), msg(9, 1)]
    expect(ids(mergeHistory(history, [msg(9, 1), msg(8, 7)]))).toEqual([8, 9])
  })

  it('puts an older shown message before the history window, and an id-less history row stays after its neighbour', () => {
    const history = [msg(10, 7), msg(undefined, 1, 'no id'), msg(12, 7)]
    // The row without an id cannot be sorted, so it keeps its place behind 10, and 11 goes in
    // after it. Message 4 is older than the whole window and comes first.
    expect(ids(mergeHistory(history, [msg(4, 1), msg(11, 7)]))).toEqual([4, 10, 'no id', 11, 12])
  })

  it('drops shown messages without an id: the history holds them once stored', () => {
    // A local copy without an id cannot be matched with its stored version, so keeping it would
    // show the message twice.
    expect(ids(mergeHistory([msg(1, 7)], [msg(undefined, 1, 'local')]))).toEqual([1])
  })
})

describe('a history answer', () => {
  beforeEach(() => toast.mockClear())

  // Both conversations draw what this answers; the toast is the member's only word of a refusal.
  it.each([
    ['a list, latest first', { ok: true, msg: '', data: { list: [3, 2, 1] } }, [1, 2, 3], null],
    ['an empty list', { ok: true, msg: '', data: { list: [] } }, [], null],
    ['no list', { ok: true, msg: '', data: { list: null } }, null, null],
    ['a refusal', { ok: false, msg: '对方不存在', data: undefined }, null, '对方不存在'],
    ['a refusal the sign-in rule took', { ok: false, msg: '请登录', signedOut: true, data: undefined }, null, null],
    ['a success without data', { ok: true, msg: '', data: undefined }, null, null],
  ] as const)('%s', (_case, reply, drawn, told) => {
    // Copied before the call, because the list is drawn in reverse order and reversing it in place
    // would change the reply.
    const before = 'data' in reply && reply.data?.list ? [...reply.data.list] : null
    // `null` means there is no list to draw, while an empty array is a real but empty history.
    expect(historyOf<number>(reply)).toEqual(drawn)
    expect(toast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(told ? [told] : [])
    // The answer itself is left as it came.
    if (before) expect(reply.data?.list).toEqual(before)
  })
})
