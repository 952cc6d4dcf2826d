/*
 * Opens the custody channel in a mounted app and checks which topic it asks for, how it is titled
 * and when it requests the member record. A fresh block server is made before each test;
 * openChannel starts on another tab, empties the recorded calls and then opens the channel, so the
 * counts cover the channel alone. The edition is shared between tests and changes the default
 * topic and the moment of the member request, which is why it is reset after each test. One link
 * is followed inside the app and one opens the app, because only the latter may sign in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh, topEntry } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useEdition } from '@/config/editions'
import { mountApp, type FakeServer, type TestApp } from '../helpers/app'
import { MEMBER, REDPACKET, TOKEN_CHECK, TOKEN_LOGIN, TOPIC_FEED, blockServer, opsOf } from '../helpers/blocks'
// The sign-in helpers a link's token loads, loaded once here so the screen needs no extra wait.
import '@/areas/account/h5'

// The custody channel: the home tab's twin with a topic of its own and no red-packet offer.

let t: TestApp
let srv: FakeServer

const title = () => t.root.querySelector('.page-top .nav-bar__title')?.textContent
// The hooks further down are registered for the whole file before a test runs, so srv is ready
// here too.
it('a token inside a link the app follows itself signs nobody in', async () => {
  t = await mountApp({ start: '/pages/college' })
  // Empties the recorded calls in place, dropping what the start screen sent.
  srv.calls.splice(0)
  await t.open('/pages/special?token=tok-5&invite=1')
  await t.settle()
  expect(srv.sent(TOKEN_LOGIN)).toHaveLength(0)
  expect(t.top().$options.name).toBe('special')
  // The code stays at its initial 0; after a real sign-in it holds the token, as the last test
  // shows.
  expect(t.store.state.code).toBe(0)
})

async function openChannel(query = '') {
  t = await mountApp({ start: '/pages/college' })
  srv.calls.splice(0)
  await t.open('/pages/special' + query)
  await t.settle()
}

beforeEach(() => {
  srv = blockServer()
})
afterEach(() => {
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('topic', () => {
  // The query wins over the edition's own topic, and an empty square_data counts as none, so 16 is
  // used again. Pellimor has no default: one request still goes out, without a special_id.
  it.each([
    ['Quillane', '', '16'],
    ['Quillane', '?square_data=7', '7'],
    ['Quillane', '?square_data=', '16'],
    ['Mondrel', '', '4'],
    ['Halvesta', '', '16'],
    ['Pellimor', '', undefined],
  ])('%s opened with %j loads topic %j', async (edition, query, id) => {
    useEdition(edition)
    await openChannel(query)
    expect(srv.sent(TOPIC_FEED).map((c) => c.fields.special_id)).toEqual([id])
  })

  it('is titled "托管通道" until the feed names the topic', async () => {
    srv.on(TOPIC_FEED, { code: 200, datas: { special: [] } })
    t = await mountApp({ start: '/pages/college' })
    await t.open('/pages/special')
    expect(title()).toBe('托管通道')
    // The name is built from the id that was sent, so the title 托管专区16 proves both that the feed
    // named it and that topic 16 was asked for.
    srv.on(TOPIC_FEED, (f: Record<string, string>) => ({ code: 200, datas: { special: [], special_info: { special_name: '托管专区' + f.special_id } } }))
    startPullDownRefresh()
    await t.settle()
    expect(title()).toBe('托管专区16')
  })

  it('a pull-down after a tab brings its own topic back', async () => {
    await openChannel('?square_data=7')
    // Selects a tab with another topic, 21, so that the refresh has something to undo. The calls
    // are emptied afterwards, leaving only the request of the pull-down to be compared.
    t.top().tabSelect({ index: 1, data: 21 })
    await t.settle()
    srv.calls.splice(0)
    startPullDownRefresh()
    await t.settle(1001)
    expect(srv.sent(TOPIC_FEED).map((c) => c.fields.special_id)).toEqual(['7'])
    expect(topEntry()?.refreshing).toBe(false)
  })
})

describe('member record and offers', () => {
  it('asks for the member record only after a successful token check, and never for a red packet', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await openChannel()
    // The order matters: the token check goes out ahead of the topic feed.
    expect(opsOf(srv).slice(0, 2)).toEqual(['token_check', 'special'])
    expect(srv.sent(MEMBER)).toHaveLength(1)
    expect(srv.sent(REDPACKET)).toHaveLength(0)
    expect(t.top().userinfo.member_id).toBe(10001)
  })

  it('a dead stored token gets no member record', async () => {
    setStorageSync('userinfo', { token: 'dead' })
    await openChannel()
    expect(srv.last(TOKEN_CHECK)?.fields.token).toBe('dead')
    expect(srv.sent(MEMBER)).toHaveLength(0)
    expect(t.top().userinfo).toEqual({})
  })

  it('Pellimor asks at load, without a token', async () => {
    useEdition('Pellimor')
    await openChannel('?square_data=3')
    // Compares one entry that is undefined, so it demands exactly one request and no token in it.
    expect(srv.sent(MEMBER).map((c) => c.fields.token)).toEqual([undefined])
  })

  it('a token link signs in, logs it and loads the member record with the new token', async () => {
    // Only watched, not replaced, so the message is still printed.
    const log = vi.spyOn(console, 'log')
    srv.on(TOKEN_LOGIN, { status: 1, msg: '', data: { token: 'tok-5', userid: 5 } })
    // An outside link: the app is opened on it (a token inside a link the app follows is dropped).
    t = await mountApp({ start: '/pages/special?token=tok-5&invite=1' })
    await t.settle()
    expect(log).toHaveBeenCalledWith('登陆成功')
    expect(t.store.state.code).toBe('tok-5')
    expect(srv.sent(MEMBER).map((c) => c.fields.token)).toEqual(['tok-5'])
    expect(srv.sent(REDPACKET)).toHaveLength(0)
  })
})
