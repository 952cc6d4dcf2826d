/*
 * Checks the video service client from route table to preview rule. Routes are turned into
 * addresses by videoUrl, videoGet sends them and reduces an answer to a record or null, videoOf
 * picks the item and its terms from that result, and previewEnd derives the stopping point from
 * the two. Requests go to a scripted transport that records its options and asks the current test
 * for the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { VIDEO_ROUTES, previewEnd, videoGet, videoOf, videoUrl } from '@/api/collegeVideo'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useTransport, type RequestOptions } from '@/platform/http'
import { toastText } from '../helpers/app'

/**
 * The address ends inside the r parameter, so a route is appended directly and further fields
 * follow with "&", the question mark being used up already.
 */
const BASE = __TAMSORY_SERVER__ + '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/'

describe('video service routes', () => {
  it('has forty keys in five groups, each a route of its group but the listed exception', () => {
    // Flattens the nested table to triples of group, key and route, so that count and spelling can
    // be checked in one pass.
    const entries = Object.entries(VIDEO_ROUTES).flatMap(([group, keys]) => Object.entries(keys).map(([key, route]) => [group, key, route] as const))
    expect(Object.keys(VIDEO_ROUTES)).toEqual(['default', 'passport', 'user', 'order', 'member'])
    expect(entries).toHaveLength(40)
    // This key sits in the user group while its route begins with order/, so the general rule
    // below has to leave it out.
    expect(VIDEO_ROUTES.user.video_coupon).toBe('order/video-coupon')
    expect(VIDEO_ROUTES.default.cat_video).toBe('default/cat-video')
    // Every other route is its group and its key with dashes.
    const others = entries.filter(([g, k]) => !(g === 'user' && k === 'video_coupon'))
    // For example, cat_video in group default gives default/cat-video. The g flag matters for keys
    // with more than one underscore.
    for (const [group, key, route] of others) expect(route).toBe(group + '/' + key.replace(/_/g, '-'))
  })

  it('builds the address under the server address with store 1', () => {
    expect(videoUrl('user/comment-list')).toBe(BASE + 'user/comment-list')
  })
})

describe('videoGet', () => {
  let sent: RequestOptions[]
  let answer: () => Promise<{ statusCode: number; header: Record<string, string>; data: unknown }>
  beforeEach(() => {
    sent = []
    // A recognisable token is stored so that the GET test can show that it does not reach the
    // address.
    setStorageSync('userinfo', { token: 'secret-token', userid: 7 })
    useTransport((opts) => {
      sent.push(opts)
      // The variable is read at request time, so a test can assign its answer after this setup has
      // run.
      return answer()
    })
  })
  afterEach(() => {
    useTransport(null)
    hideToast()
  })

  it('sends a GET with the fields encoded in the query and nothing of the sign-in', async () => {
    answer = async () => ({ statusCode: 200, header: {}, data: { code: 0, msg: '', data: { list: [] } } })
    const got = await videoGet('default/cat-video', { cat_id: '1&x=2', page: 3 })
    expect(got).toEqual({ code: 0, msg: '', data: { list: [] } })
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // The value '1&x=2' must arrive as 1%26x%3D2. Unencoded, it would open a second field named x.
    expect(sent[0].url).toBe(BASE + 'default/cat-video&cat_id=1%26x%3D2&page=3')
    expect(sent[0].url).not.toContain('secret-token')
    expect(sent[0].data ?? {}).toEqual({})
  })

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an HTML page', async () => ({ statusCode: 502, header: {}, data: '<html></html>' })],
    ['a list', async () => ({ statusCode: 200, header: {}, data: [1] })],
    ['a record without code', async () => ({ statusCode: 200, header: {}, data: { status: 1 } })],
  ])('%s: null, and the member is told nothing', async (_n, next) => {
    answer = next as typeof answer
    expect(await videoGet('user/video', { video_id: 1 })).toBeNull()
    // A zero timeout lets pending promise callbacks finish first, so a toast raised just after the
    // result would still be noticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toBe('')
  })

  it('hands over a refusal with its code and text; data that is no record reads as empty', async () => {
    // The text code '1' comes back as the number 1, and the empty text in data as an empty record.
    answer = async () => ({ statusCode: 200, header: {}, data: { code: '1', msg: '视频不存在', data: '' } })
    expect(await videoGet('user/video', { video_id: 99 })).toEqual({ code: 1, msg: '视频不存在', data: {} })
  })
})

describe('an item and its free preview', () => {
  const item = { id: 7, title: '课', is_pay: 1 }
  // A code other than 0 gives null even when an item is present. A list in place of the item
  // counts as no item, while unusable terms only become an empty record.
  it.each([
    ['no answer', null, null],
    ['a failure', { code: 1, msg: '', data: { video: item } }, null],
    ['no item', { code: 0, msg: '', data: { video: [] } }, null],
    ['an item without terms', { code: 0, msg: '', data: { video: item, video_pay: '' } }, { item, pay: {} }],
    ['an item with its terms', { code: 0, msg: '', data: { video: item, video_pay: { time: 30 } } }, { item, pay: { time: 30 } }],
  ])('%s', (_n, answer, want) => {
    expect(videoOf(answer)).toEqual(want)
  })

  // Null means that there is no preview end, whereas 0 is a real end right at the start, so
  // callers must compare with null and not test for a falsy value. The text '0' counts as not
  // paid, but a missing is_pay is treated as paid and ends at 12.
  it.each([
    ['no item yet', null, { time: 30 }, null],
    ['an item that plays whole', { id: 1, is_pay: '0' }, { time: 30 }, null],
    ['a paid item', { id: 1, is_pay: 1 }, { time: '30' }, 30],
    ['a paid item without a preview time', { id: 1, is_pay: 1 }, {}, 0],
    ['an item that says nothing of pay', { id: 1 }, { time: 12 }, 12],
  ])('the preview of %s ends at %j', (_n, it_, pay, want) => {
    expect(previewEnd(it_, pay)).toBe(want)
  })
})
