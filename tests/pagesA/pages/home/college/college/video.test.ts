/*
 * Tests the item page and the two detail pages, videoDetails and details, for drawing, the paid
 * preview, withdrawn items, comment paging and the reports sent when play ends. The server answers
 * with whatever the shared answer variable holds when a request arrives, so a test assigns it
 * first and opens the page after. Playback is driven through fakeMedia, which swaps position and
 * pause on the page's own element, so dispatched events still reach the page's listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callHook } from '@/platform/hooks'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../../helpers/app'

const VIDEO = '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/user/video'
const COMMENTS = '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/user/comment-list'
const END = '/api/index.php?act=member_index&op=video_end'
const ITEM = '/pagesA/pages/home/college/college/video'

const item = (over: Record<string, unknown> = {}) => ({
  id: 2,
  title: '进阶课',
  pic_url: 'https://img.test/2.png',
  video_url: 'https://media.test/2.webm',
  style: 0,
  video_time: '00:06',
  page_view: 134,
  addtime: '2026-12-03',
  content: '试看 3 秒',
  detail: '<p>课程大纲</p>',
  status: 0,
  is_pay: 1,
  ...over,
})

let t: TestApp
let srv: FakeServer
let answer: Record<string, unknown>
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement

/** The page's media element with a position and pause the test drives. */
function fakeMedia(selector: string) {
  // The page must be open before this is called. The wrapper belongs to this one element, so after
  // another t.open a new one has to be made.
  const el = page().querySelector(selector) as HTMLMediaElement
  let position = 0
  const media = {
    el,
    paused: false,
    // A getter, so a test reads the position as the page last left it and not a copy from the time
    // of creation.
    get at() {
      return position
    },
    // Clears paused before the event goes out, so a true value afterwards can only come from the
    // page calling pause in response.
    playTo(seconds: number, event = 'timeupdate') {
      position = seconds
      media.paused = false
      el.dispatchEvent(new Event(event))
    },
  }
  // Writes by the page to currentTime land in position, which is how a jump to 0 becomes visible.
  // The replaced pause only records that it was called.
  Object.defineProperty(el, 'currentTime', { get: () => position, set: (v: number) => (position = v), configurable: true })
  el.pause = () => void (media.paused = true)
  return media
}

beforeEach(async () => {
  // The default is a paid video with a preview of 3 seconds. The VIDEO handler reads this variable
  // on each request, so replacing it after the page has opened would not change what is drawn.
  answer = { video: item(), video_pay: { time: 3, price: '19.90' }, video_coupon: [] }
  srv = fakeServer()
    .on(VIDEO, () => ({ code: 0, msg: '', data: answer }))
    .on(COMMENTS, (f: Record<string, string>) => ({ code: 0, msg: '', data: { list: [{ id: Number(f.page) }], page_count: 2, row_count: 8, cc_count: 8 } }))
    .on(END, { status: 1, msg: '观看完成，奖励已发放', data: '' })
  t = await mountApp()
})
afterEach(() => {
  // Undoes the edition picked by the report tests, so the next test does not start with it.
  useEdition(null)
  hideToast()
  t.unmount()
})

describe('item page', () => {
  it('a scene wins over the id and is decoded; a scene that does not decode is used as it came', async () => {
    await t.open(ITEM + '?id=5&scene=12')
    expect(srv.last(VIDEO)?.fields.video_id).toBe('12')
    // The value is encoded once more for the URL, so that reading the query gives back %E4%ZZ.
    // Decoding that fails, because ZZ is not a pair of hex digits, and the page must fall back to
    // the raw text.
    await t.open(ITEM + '?id=5&scene=' + encodeURIComponent('%E4%ZZ'))
    expect(srv.last(VIDEO)?.fields.video_id).toBe('%E4%ZZ')
  })

  it('draws a video with its title, running time, views, content and detail, titled by the item', async () => {
    const entry = await t.open(ITEM + '?id=2')
    expect(entry.title).toBe('进阶课')
    expect(page().querySelector('[data-test="media-video"]')?.getAttribute('src')).toBe('https://media.test/2.webm')
    expect(page().querySelector('[data-test="item-time"]')?.textContent).toContain('时长\u00a0\u00a000:06')
    expect(page().querySelector('[data-test="item-time"]')?.textContent).toContain('134')
    expect(page().textContent).toContain('试看 3 秒')
    expect(page().querySelector('[data-test="item-detail"]')?.textContent).toBe('课程大纲')
  })

  it.each([
    ['reaching the limit while playing', 'timeupdate', 3],
    ['seeking past it', 'seeking', 5.5],
    ['starting beyond it', 'play', 4],
  ])('a paid video is held to its preview: %s sends it to 0, paused', async (_n, event, at) => {
    await t.open(ITEM + '?id=2')
    const media = fakeMedia('[data-test="media-video"]')
    // Just under the limit of 3 playback goes on, so the stop that follows is caused by the event
    // under test. The first case uses exactly 3, which shows that the limit itself already stops.
    media.playTo(2.9)
    expect(media.paused).toBe(false)
    media.playTo(at, event)
    expect(media.at).toBe(0)
    expect(media.paused).toBe(true)
    // Playing again stops again.
    media.playTo(3.1)
    // playTo had set paused back to false, so true here is a second stop and not the first one
    // left over.
    expect([media.at, media.paused]).toEqual([0, true])
  })

  it('a free video plays through; hiding the page sends it to 0, paused', async () => {
    // The preview time of 3 is still sent, so it is is_pay 0 that lets position 5 stand.
    answer = { video: item({ is_pay: 0 }), video_pay: { time: 3 } }
    await t.open(ITEM + '?id=2')
    const media = fakeMedia('[data-test="media-video"]')
    media.playTo(5)
    expect([media.at, media.paused]).toEqual([5, false])
    callHook(t.top(), 'onHide')
    expect([media.at, media.paused]).toEqual([0, true])
  })

  it('an audio item: the audio player held by the same gate, and the running-time line', async () => {
    answer = { video: item({ style: 1, video_url: 'https://media.test/3.opus' }), video_pay: { time: 3 } }
    await t.open(ITEM + '?id=3')
    expect(page().querySelector('[data-test="media-video"]')).toBeNull()
    const media = fakeMedia('[data-test="media-audio"]')
    media.playTo(3)
    expect([media.at, media.paused]).toEqual([0, true])
    expect(page().querySelector('[data-test="item-time"]')).not.toBeNull()
  })

  it('a picture item: the picture and no running-time line; no content or detail shows nothing of them', async () => {
    // This answer has no video_pay at all, and the page has to draw a picture item without it.
    answer = { video: item({ style: 2, content: '', detail: '' }) }
    await t.open(ITEM + '?id=4')
    expect(page().querySelector('[data-test="item-picture"]')?.getAttribute('src')).toBe('https://img.test/2.png')
    expect(page().querySelector('[data-test="item-time"]')).toBeNull()
    expect(page().querySelector('[data-test="item-detail"]')).toBeNull()
    expect(page().querySelector('.item__content')).toBeNull()
  })

  it('a withdrawn item: "该内容已下架" with "去首页", nothing of the item drawn', async () => {
    answer = { video: item({ status: 1 }) }
    await t.open(ITEM + '?id=5')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('该内容已下架')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('去首页')
    // Without a cancel button the way to the home page is the only choice the dialog offers.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(page().querySelector('[data-test="item-title"]')).toBeNull()
  })

  it('asks comment pages while the counter is below the page count, one at a time', async () => {
    await t.open(ITEM + '?id=2')
    expect(srv.last(COMMENTS)?.fields).toMatchObject({ video_id: '2', page: '1' })
    callHook(t.top(), 'onReachBottom')
    // Comes while the request for page 2 is still open, so it must not ask for that page twice or
    // skip on to page 3.
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    // The counter is now 2 and page_count is 2, so nothing is left to ask for.
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(srv.sent(COMMENTS).map((c) => c.fields.page)).toEqual(['1', '2'])
    // The server gives one comment per page, so two entries mean that page 2 was added to page 1
    // and did not replace it.
    expect(t.top().comment_list).toHaveLength(2)
  })

  it.each([
    ['a page count that is no number', { list: [], page_count: '' }],
    ['a single page', { list: [], page_count: 1 }],
  ])('%s: reaching the bottom sends nothing', async (_n, data) => {
    // Neither value leaves a page to ask for: 1 is not below 1, and an empty string gives no count
    // to be below. The request made on opening stays the only one.
    srv.on(COMMENTS, { code: 0, msg: '', data })
    await t.open(ITEM + '?id=2')
    callHook(t.top(), 'onReachBottom')
    await t.settle()
    expect(srv.sent(COMMENTS)).toHaveLength(1)
  })
})

describe('detail pages', () => {
  const PLAY = '/pagesA/pages/home/college/college/videoDetails?id=41'
  const READ = '/pagesA/pages/home/college/college/details?id=51'

  it('the play page draws the player, even for audio, and "N播放"', async () => {
    // Style 1 is audio, which the item page gives to an audio player; here the same item must land
    // in the video element.
    answer = { video: item({ id: 41, style: 1, video_url: 'https://media.test/41.opus', page_view: 797 }) }
    await t.open(PLAY)
    expect(srv.last(VIDEO)?.fields.video_id).toBe('41')
    expect(page().querySelector('[data-test="media-video"]')?.getAttribute('src')).toBe('https://media.test/41.opus')
    expect(page().querySelector('[data-test="detail-line"]')?.textContent).toContain('797播放')
  })

  it('the play page holds a paid video to its preview too; a free one plays through', async () => {
    answer = { video: item({ id: 41 }), video_pay: { time: 3 } }
    await t.open(PLAY)
    const paid = fakeMedia('[data-test="media-video"]')
    paid.playTo(4, 'seeking')
    expect([paid.at, paid.paused]).toEqual([0, true])
    answer = { video: item({ id: 42, is_pay: 0 }), video_pay: { time: 3 } }
    await t.open('/pagesA/pages/home/college/college/videoDetails?id=42')
    // Opening item 42 put a new page on top, so its element has to be wrapped afresh; the earlier
    // wrapper still drives the page of item 41.
    const free = fakeMedia('[data-test="media-video"]')
    free.playTo(5)
    expect([free.at, free.paused]).toEqual([5, false])
  })

  it('the reading page shows the picture above the detail and "N阅读"', async () => {
    answer = { video: item({ id: 51, style: 2, page_view: 967 }) }
    await t.open(READ)
    expect(page().querySelector('[data-test="media-video"]')).toBeNull()
    expect(page().querySelector('[data-test="detail-picture"]')?.getAttribute('src')).toBe('https://img.test/2.png')
    expect(page().querySelector('[data-test="detail-line"]')?.textContent).toContain('967阅读')
  })

  it('a withdrawn item: the toast, then back 1500 ms later', async () => {
    answer = { video: item({ status: 1 }) }
    await t.open(READ)
    expect(toastText()).toBe('该内容已下架')
    // The two waits add up to 1600 ms and so straddle the delay of 1500: still on the page after
    // the first, gone after the second.
    await t.settle(1000)
    expect(topEntry()?.route).toBe('pagesA/pages/home/college/college/details')
    await t.settle(600)
    expect(topEntry()?.route).not.toBe('pagesA/pages/home/college/college/details')
  })

  // A report needs both the edition Sablette and a token. Each end of play sends its own, so two
  // ends give two reports.
  it.each([
    ['Sablette, signed in', 'Sablette', 'tok-1', 2],
    ['Sablette, signed out', 'Sablette', '', 0],
    ['Quillane', 'Quillane', 'tok-1', 0],
  ])('%s: the reports sent for two ends of play', async (_n, edition, tok, reports) => {
    useEdition(edition)
    // Signed out is stored here as an empty record without a token, not as a missing key.
    setStorageSync('userinfo', tok ? { token: tok, userid: 1 } : {})
    await t.open(PLAY)
    const el = page().querySelector('[data-test="media-video"]') as HTMLMediaElement
    el.dispatchEvent(new Event('ended'))
    // Lets the first report finish before play ends again, so the count does not depend on
    // overlapping requests.
    await t.settle()
    el.dispatchEvent(new Event('ended'))
    await t.settle()
    expect(srv.sent(END)).toHaveLength(reports)
    // With no report expected there is no last request to inspect, so fields and toast are checked
    // only for the signed-in Sablette case.
    if (reports) {
      expect(srv.last(END)?.fields).toMatchObject({ token: tok, id: '41' })
      expect(toastText()).toBe('观看完成，奖励已发放')
    }
  })
})
