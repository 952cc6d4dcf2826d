/*
 * Checks the handover between the inline script, which requests the home feed before the app runs,
 * and the app's feed call, which takes that answer instead of sending its own. A stubbed fetch
 * records what both sides send and replies from a queue, so a test queues its answers first, then
 * runs the script, then calls feed. The early answer waits on a window property until a matching
 * request takes it, and that property is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feed, HOME_FEED_PATH, TOPIC_FEED_PATH } from '@/api/feed'
import { firstAnswerHere } from '@/platform/firstAnswer'
import { RequestFailed } from '@/api/client'
import { entryRoute } from '@/config/app'
import serverUrl from '@/config/server'
import { firstRequestScript } from '../../scripts/first-request.mjs'
import { toastText } from '../helpers/app'

// index.html's first script sends the home feed; the app's same request takes its answer.

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

let sent: Sent[] = []
/**
 * Used up in order, one for each fetch. A request beyond those planned is rejected, and so shows
 * up as a network failure.
 */
let answers: (() => Promise<Response>)[] = []

/**
 * Builds a new Response at each call, since a response body can be read only once.
 */
const feedAnswer = (image: string) => () => Promise.resolve(new Response(JSON.stringify({ code: 200, datas: { special: [{ hot: { square_image: image } }] } }), { status: 200 }))

beforeEach(() => {
  sent = []
  answers = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: String(init.body ?? '') })
    const next = answers.shift()
    return next ? next() : Promise.reject(new TypeError('no answer scripted'))
  })
})

afterEach(() => {
  // An early answer that no request took would otherwise be there for the next test.
  delete window.__tamsoryFirst
  location.hash = ''
  vi.unstubAllGlobals()
})

/** Runs index.html's first script as the page would, at the given address. */
function pageStarts(hash: string) {
  // The address must be set first, because it decides whether the script sends anything. new
  // Function runs the text in the global scope, where this module's names are out of reach, so the
  // server, path and route are written into the text.
  location.hash = hash
  new Function(firstRequestScript({ server: JSON.stringify(serverUrl), path: HOME_FEED_PATH, route: entryRoute }))()
}

describe("the page's first request", () => {
  it.each([
    ['no screen named', ''],
    ['the home tab', '#/pages/college'],
    ['the home tab with a query', '#/pages/college?token=t1&invite=9'],
  ])('is the home feed, sent once, when the address opens the home: %s', async (_name, hash) => {
    answers.push(feedAnswer('early'))
    pageStarts(hash)
    expect(sent).toHaveLength(1)
    const reply = await feed('home')
    // The app sent nothing of its own: what it would have sent is what went out early.
    expect(sent).toHaveLength(1)
    expect(reply.data?.blocks).toEqual([{ hot: { square_image: 'early' } }])
    answers.push(feedAnswer('again'))
    expect((await feed('home')).data?.blocks).toEqual([{ hot: { square_image: 'again' } }])
    expect(sent).toHaveLength(2)
    // The second request is the app's own. Its address, method, headers and body must equal those
    // of the early one, or the early answer would stand for a different request.
    expect(sent[1]).toEqual(sent[0])
  })

  it('is not sent for another screen, whose feed goes out when asked for', async () => {
    pageStarts('#/pages/hotel_business')
    expect(sent).toHaveLength(0)
    answers.push(feedAnswer('late'))
    expect((await feed('home')).data?.blocks).toEqual([{ hot: { square_image: 'late' } }])
    expect(sent.map((s) => s.url)).toEqual([serverUrl + HOME_FEED_PATH])
  })

  it('is taken only by the same request: another feed goes out on its own', async () => {
    // Queued in the order of sending: the script's request gets 'early', the topic feed gets
    // 'topic'.
    answers.push(feedAnswer('early'), feedAnswer('topic'))
    pageStarts('')
    expect((await feed('topic', 16)).data?.blocks).toEqual([{ hot: { square_image: 'topic' } }])
    expect(sent.map((s) => s.url)).toEqual([serverUrl + HOME_FEED_PATH, serverUrl + TOPIC_FEED_PATH])
    // The topic call left the early answer in place, so the home feed still finds it and the count
    // stays at two.
    expect((await feed('home')).data?.blocks).toEqual([{ hot: { square_image: 'early' } }])
    expect(sent).toHaveLength(2)
  })

  it('that failed fails the request that takes it, as a request of its own would', async () => {
    answers.push(() => Promise.reject(new TypeError('offline')))
    pageStarts('')
    await expect(feed('home')).rejects.toBeInstanceOf(RequestFailed)
    expect(toastText()).toBe('网络连接超时')
    // The early failure is passed on as it is; the app does not try again by itself.
    expect(sent).toHaveLength(1)
  })

  // What the app's own watch of the answer reads, and one turn more: the watch's reading is settled.
  async function answerRead() {
    // A failed answer rejects here as well; the catch lets the test go on to look at the flag.
    await window.__tamsoryFirst?.answer.then((a) => a.text()).catch(() => undefined)
    await Promise.resolve()
  }

  // 2000 blocks, against the single block of the short answer.
  const longFeed = () =>
    Promise.resolve(
      new Response(JSON.stringify({ code: 200, datas: { special: Array.from({ length: 2000 }, (_, i) => ({ hot: { square_image: `p${i}.png` } })) } }), { status: 200 }),
    )

  it.each([
    ['a short answer', feedAnswer('early'), true],
    ['a long one, whose reading is long work of its own', longFeed, false],
    ['a failed one', () => Promise.reject(new TypeError('offline')), false],
  ])('is known to be here, for its screen to draw at once, only with %s, and only until taken', async (_name, answer, here) => {
    answers.push(answer)
    pageStarts('')
    // Not before its answer came.
    expect(firstAnswerHere()).toBe(false)
    await answerRead()
    expect(firstAnswerHere()).toBe(here)
    // Taking the answer clears the flag even when the request fails, so the rejection itself is
    // ignored here.
    await feed('home').catch(() => undefined)
    expect(firstAnswerHere()).toBe(false)
  })

  it('is not known to be here where the page sent none', async () => {
    pageStarts('#/pages/hotel_business')
    expect(firstAnswerHere()).toBe(false)
  })
})
