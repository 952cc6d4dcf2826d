/*
 * Exercises the Kestrix client against an in-memory transport, store and socket: queued
 * submissions, the stored token pair, the picture address and the websocket life cycle. Each post
 * is parked in `sent` until the test answers or fails it by hand, so an exchange advances one
 * request at a time, with `flush` between steps to let the promise chains run. Connections land in
 * `sockets` together with their event handlers, through which the test plays the server. Settings
 * are shared between instances, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Kestrix, imageVerifyCodeUrl, resetKestrix, useKestrixStorage, useKestrixTransport, type KestrixAnswer, type KestrixSocketEvents } from '@/areas/account/kestrix'

/**
 * Tests seed and read the pair under this exact key, so it must equal the one the client uses. Its
 * last part is the application name that session-start bodies carry.
 */
const KEY = 'Kestrix_API_Engine_Session:vandrell'
const API = 'https://kestrix.test/api'

/**
 * A captured post, in flight until the test ends it. `answer` resolves it as a response with
 * status code 200, `fail` rejects it with the given error.
 */
interface Sent {
  url: string
  form: Record<string, unknown>
  answer(data: unknown): void
  fail(err: unknown): void
}

let sent: Sent[]
let store: Map<string, string>
let sockets: { url: string; events: KestrixSocketEvents; out: string[]; failSend: boolean; closed: boolean }[]

/**
 * Needs real timers. Once a test has faked them all, this promise would not resolve by itself,
 * which is why the websocket tests then use `advanceTimersByTimeAsync(0)` instead.
 */
function flush() {
  return new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  resetKestrix()
  sent = []
  store = new Map()
  sockets = []
  // A missing key reads as the empty string, which the client has to take as no pair stored.
  useKestrixStorage({ get: (k) => store.get(k) ?? '', set: (k, v) => void store.set(k, v) })
  useKestrixTransport({
    post: (url, form) =>
      new Promise<KestrixAnswer>((resolve, reject) => {
        // The form is copied, so the record keeps the body as it was sent even if the client later
        // changes the same object for a second attempt.
        sent.push({ url, form: { ...form }, answer: (data) => resolve({ statusCode: 200, data }), fail: reject })
      }),
    connect(url, events) {
      const s = { url, events, out: [] as string[], failSend: false, closed: false }
      sockets.push(s)
      return {
        // `failSend` is read at each send, so a test can break a connection that has worked so
        // far. Only texts that were accepted reach `out`.
        send: (text) => (s.failSend ? Promise.reject(new Error('closed')) : (s.out.push(text), Promise.resolve())),
        close: () => void (s.closed = true),
      }
    },
  })
  // The instance is thrown away; building it sets the service address that every later `new
  // Kestrix()` in a test relies on.
  new Kestrix({ api_server_url: API })
})
afterEach(() => {
  // Done here rather than in the tests, so that a test failing halfway cannot leave fake timers
  // behind and stall the next `flush`.
  vi.useRealTimers()
  resetKestrix()
  useKestrixTransport(null)
  useKestrixStorage(null)
})

/**
 * The order is right, left, time. The time decides which of two pairs sharing a token is kept.
 */
const pair = (right: string, left: string, now: number) => ({ session_right_token: right, session_left_token: left, session_now_time: now })

describe('submissions', () => {
  it('first use starts a session and keeps the pair it answers', async () => {
    const callback = vi.fn()
    new Kestrix().submit({ request: { a: ['X'] }, data: { extra: 1 }, callback })
    await flush()
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(API)
    // `request` travels as JSON text in the `data` field, while the entries of the submission's
    // own `data` become fields beside it. With no pair stored there is no token to send, so the
    // body asks for a new session.
    expect(sent[0].form).toEqual({ data: '{"a":["X"]}', extra: 1, session: 'start', application: 'vandrell' })
    // Answered as JSON text here and as a ready object in other tests; the client has to take
    // both.
    sent[0].answer(JSON.stringify({ token: pair('R1', 'L1', 5), data: {} }))
    await flush()
    expect(JSON.parse(store.get(KEY)!)).toEqual(pair('R1', 'L1', 5))
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.calls[0][0]).toMatchObject({ data: {} })
  })

  it('with a pair: right token first, then the left body when the answer names no token', async () => {
    store.set(KEY, JSON.stringify(pair('R1', 'L1', 5)))
    const callback = vi.fn()
    new Kestrix().submit({ data: { x: 'y' }, callback })
    await flush()
    expect(sent[0].form).toEqual({ x: 'y', token: 'R1' })
    // A record without `token` means the right token did not serve, so the same fields go out
    // again with the left token and the session-start fields. The callback waits for that second
    // answer.
    sent[0].answer({ ok: 1 })
    await flush()
    expect(sent[1].form).toEqual({ x: 'y', token: 'L1', session: 'start', application: 'vandrell' })
    sent[1].answer({ token: pair('R2', 'L1', 9) })
    await flush()
    // The new pair shares `L1` with the stored one and is newer, 9 against 5, so it replaces it.
    expect(JSON.parse(store.get(KEY)!).session_right_token).toBe('R2')
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('an answer that is not a record warns and calls back with false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const callback = vi.fn()
    new Kestrix().submit({ callback })
    await flush()
    sent[0].answer('<html>')
    await flush()
    expect(warn).toHaveBeenCalledWith('应用接口响应异常')
    expect(callback.mock.calls[0][0]).toBe(false)
    // A session-start post is not repeated, although its answer brought no pair.
    expect(sent).toHaveLength(1)
  })

  it('runs one at a time; a failure calls error and the queue goes on', async () => {
    const k = new Kestrix()
    const error = vi.fn()
    const second = vi.fn()
    k.submit({ data: { n: 1 }, error })
    k.submit({ data: { n: 2 }, callback: second })
    await flush()
    // Two submissions were made, but the second is held back until the first has ended, whether by
    // an answer or by a failure.
    expect(sent).toHaveLength(1)
    sent[0].fail({ errMsg: 'down' })
    await flush()
    expect(error).toHaveBeenCalledWith({ errMsg: 'down' })
    expect(sent).toHaveLength(2)
    expect(sent[1].form.n).toBe(2)
    sent[1].answer({ token: pair('R', 'L', 1) })
    await flush()
    expect(second).toHaveBeenCalledTimes(1)
    expect(k.queue).toHaveLength(0)
  })

  it('drops a submission that waited more than 30 seconds, telling nobody', async () => {
    // Only `Date` is faked, so the test can move the clock while the `setTimeout` in `flush` keeps
    // working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    const k = new Kestrix()
    const late = { callback: vi.fn(), error: vi.fn() }
    k.submit({})
    k.submit(late)
    await flush()
    vi.setSystemTime(1_000_000 + 31_000)
    // This answer frees the queue when `late` has waited 31,000 ms, over the limit of 30,000, so
    // it is discarded instead of posted.
    sent[0].answer({ token: pair('R', 'L', 1) })
    await flush()
    expect(sent).toHaveLength(1)
    expect(late.callback).not.toHaveBeenCalled()
    expect(late.error).not.toHaveBeenCalled()
    expect(k.queue).toHaveLength(0)
  })

  it('abort empties the queue and the running answer is ignored', async () => {
    const k = new Kestrix()
    const first = vi.fn()
    const second = vi.fn()
    k.submit({ callback: first })
    k.submit({ callback: second })
    await flush()
    k.abort()
    // The transport has no way to cancel a post, so an answer can still arrive after the abort,
    // and the client itself must disregard it.
    sent[0].answer({ token: pair('R', 'L', 1) })
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    expect(sent).toHaveLength(1)
  })

  it('without a service address sends nothing and reports an error', async () => {
    // Drops the address that the `beforeEach` hook set.
    resetKestrix()
    const error = vi.fn()
    new Kestrix().submit({ error })
    await flush()
    expect(sent).toHaveLength(0)
    expect(error).toHaveBeenCalledTimes(1)
  })
})

describe('the token pair', () => {
  it.each([
    ['an older answer sharing a token is not kept', pair('R1', 'L9', 3), false, 'L1'],
    ['a newer answer is kept', pair('R1', 'L9', 30), true, 'L9'],
    ['an unrelated pair is kept even when older', pair('R7', 'L7', 1), true, 'L7'],
  ])('%s', (_n, fresh, written, left) => {
    store.set(KEY, JSON.stringify(pair('R1', 'L1', 10)))
    const k = new Kestrix()
    // The result tells whether the pair was written. A pair sharing a token with the stored one,
    // whose time is 10, must be newer to replace it: with `R1`, time 3 loses and time 30 wins.
    // `R7` and `L7` share nothing with it, so they are kept even at time 1.
    expect(k.storage_token({ token: fresh })).toBe(written)
    expect(k.left_token()).toBe(left)
  })

  it('token() is false for nothing stored, for text that is not JSON, and when storage fails', () => {
    const k = new Kestrix()
    expect(k.token()).toBe(false)
    store.set(KEY, '{oops')
    expect(k.token()).toBe(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useKestrixStorage({
      get: () => {
        throw new Error('denied')
      },
      set: () => undefined,
    })
    const onError = vi.fn()
    // The storage error has to be caught inside `token`: the caller gets false and its `onError`
    // runs, but nothing is thrown at it.
    expect(k.token(onError)).toBe(false)
    expect(onError).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()
  })

  it('left_token without a callback and without a pair answers "" and sends nothing', async () => {
    // Without a callback there is nobody to hand a later token to, so the answer is given at once
    // from what is stored.
    expect(new Kestrix().left_token()).toBe('')
    await flush()
    expect(sent).toHaveLength(0)
  })

  it('left_token with a callback asks the service first', async () => {
    const got = vi.fn()
    new Kestrix().left_token(got)
    await flush()
    // The body holds only the session-start fields, since the request serves just to obtain a
    // pair. The callback then receives the left token of that pair.
    expect(sent[0].form).toEqual({ session: 'start', application: 'vandrell' })
    sent[0].answer({ token: pair('R', 'L5', 1) })
    await flush()
    expect(got).toHaveBeenCalledWith('L5')
  })

  it('debugging never shows a token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Each token in play contains SECRET or NEW: the stored pair, the submitted field and the
    // answered pair. One pattern over all logged arguments therefore covers them.
    store.set(KEY, JSON.stringify(pair('RIGHT-SECRET', 'LEFT-SECRET', 1)))
    const k = new Kestrix({ debug: true })
    k.submit({ data: { token: 'FIELD-SECRET' } })
    await flush()
    sent[0].answer({ token: pair('RIGHT-NEW', 'LEFT-NEW', 2) })
    await flush()
    const text = JSON.stringify(log.mock.calls)
    // Without this, the check below would also pass if nothing had been logged.
    expect(log).toHaveBeenCalled()
    expect(text).not.toMatch(/SECRET|NEW/)
  })
})

describe('image verification code', () => {
  it('builds the picture address from the left token', () => {
    // Quotes, brackets and braces are percent-encoded, while commas, colons and slashes stay as
    // they are. The `&` in the token becomes `%26`; left bare, it would begin another parameter.
    expect(imageVerifyCodeUrl('L&1', 'https://k.test/api')).toBe(
      'https://k.test/api?data=%5B%5B%22SESSIONIMAGEVERIFYCODESHOW%22,%5B%7B%22image_verify_key%22:%22user/log_in%22,%22bg_color_rand%22:0,%22bg_color%22:%5B242,242,242%5D,%22length%22:5,%22width%22:200,%22height%22:44%7D%5D%5D%5D&token=L%261',
    )
  })
})

describe('websocket', () => {
  // Brings a client to an open connection: it asks for a socket token, gets `WS`, connects and is
  // told that the socket is open. It relies on `flush`, so call it before faking timers.
  async function openSocket(handlers = {}) {
    const k = new Kestrix()
    k.websocket_connect(handlers)
    await flush()
    expect(JSON.parse(String(sent[0].form.data))).toEqual({ token: ['SESSIONWEBSOCKETTOKEN'] })
    // Two different tokens come back: the session pair under `token`, and the socket token under
    // `data.token`, the name that the request gave it.
    sent[0].answer({ token: pair('R', 'L', 1), data: { token: { data: 'WS' } } })
    await flush()
    sockets[0].events.onOpen()
    return k
  }

  it('initialises on a new client id, then beats every 15 s with the socket token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onSocketMessage = vi.fn()
    const initSuccess = vi.fn()
    const k = await openSocket({ onSocketMessage, initSuccess })
    // Faked after `openSocket`, which needs real timers, but before the client id arrives, so that
    // the heartbeat timer is created on the fake clock.
    vi.useFakeTimers()
    sockets[0].events.onMessage({ data: JSON.stringify({ client_id: 'c1' }) })
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(String(sent[1].form.data))).toEqual({ s: ['SESSIONWEBSOCKETSELFCLIENT', [{ client_id: 'c1' }]] })
    sent[1].answer({ ok: 1, token: pair('R', 'L', 2) })
    await vi.advanceTimersByTimeAsync(0)
    expect(initSuccess).toHaveBeenCalledTimes(1)
    // The message that brought the client id is passed on to the handler as well.
    expect(onSocketMessage).toHaveBeenCalledTimes(1)
    expect(k.websocket_state()).toEqual({ websocket_open: true, websocket_token: 'WS', websocket_client_id: 'c1' })
    await vi.advanceTimersByTimeAsync(15000)
    // One beat after exactly 15,000 ms, signed with the socket token and not with one of the
    // session pair.
    expect(sockets[0].out.map((t) => JSON.parse(t))).toEqual([{ module: 'heartbeat', application: 'vandrell', token: 'WS' }])
    // The same id again is just a message.
    sockets[0].events.onMessage({ data: JSON.stringify({ client_id: 'c1', text: 'hi' }) })
    expect(onSocketMessage).toHaveBeenCalledTimes(2)
  })

  it('a failed heartbeat connects again; close clears the state', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onSocketClose = vi.fn()
    const k = await openSocket({ onSocketClose })
    vi.useFakeTimers()
    sockets[0].events.onMessage({ data: JSON.stringify({ client_id: 'c1' }) })
    await vi.advanceTimersByTimeAsync(0)
    sent[1].answer({ token: pair('R', 'L', 2) })
    await vi.advanceTimersByTimeAsync(0)
    sockets[0].failSend = true
    await vi.advanceTimersByTimeAsync(15000)
    // The posts are the socket token, the client's initialisation and now a second token request:
    // connecting again starts from a fresh token rather than reusing `WS`.
    expect(sent).toHaveLength(3)
    expect(JSON.parse(String(sent[2].form.data))).toEqual({ token: ['SESSIONWEBSOCKETTOKEN'] })
    k.websocket_close()
    expect(sockets[0].closed).toBe(true)
    expect(k.websocket_state()).toEqual({ websocket_open: false, websocket_token: '', websocket_client_id: '' })
    // The fake `close` only sets a flag, so the test delivers the close event itself. The handler
    // must have run once in total, counting the `websocket_close` call above.
    sockets[0].events.onClose({})
    expect(onSocketClose).toHaveBeenCalledTimes(1)
  })

  it('init and push refuse without an open socket', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const k = new Kestrix()
    const initError = vi.fn()
    const onFail = vi.fn()
    k.websocket_init('c1', { initError })
    k.websocket_user_push(1, 'hi', onFail)
    // Both refusals reach their callbacks before the calls return, as nothing is awaited here.
    expect(initError).toHaveBeenCalledWith({ websocket_open: false, websocket_token: '', websocket_client_id: '' })
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(k.websocket_data({ data: '' })).toBe(false)
    expect(k.websocket_data({ data: '{"a":1}' })).toEqual({ a: 1 })
  })
})
