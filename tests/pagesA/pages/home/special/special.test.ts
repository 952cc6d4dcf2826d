/*
 * Drives the mounted topic page against a fake block server and checks which requests it sends, in
 * what order, and what it draws from the answers. A test first sets what it needs of edition,
 * stored user and feed answer, then calls openTopic, which mounts the app and opens the page. The
 * assertions read the server's call record and the page's DOM.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { mountApp, type FakeServer, type TestApp } from '../../../../helpers/app'
import { GOODS_TML, MEMBER, REDPACKET, TOPIC_FEED, blockServer, feed, opsOf } from '../../../../helpers/blocks'

// The topic page: its topic loads at load and at every show; member record only after a check.

let t: TestApp
let srv: FakeServer

const page = () => t.root.querySelector<HTMLElement>('.page-top') as HTMLElement
async function openTopic(query = '') {
  t = await mountApp({ start: '/pages/college' })
  // Empties the call record in place, so requests made while the app mounts on the college page
  // are not counted as the topic page's own.
  srv.calls.splice(0)
  await t.open('/pagesA/pages/home/special/special' + query)
  await t.settle()
}

beforeEach(() => {
  srv = blockServer()
})
afterEach(() => {
  useEdition(null)
  t.unmount()
})

describe('topic id', () => {
  it.each([
    ['Mondrel', '', '4'],
    ['Mondrel', '?square_data=9', '9'],
    ['Quillane', '?square_data=9', '9'],
    ['Quillane', '', undefined],
  ])('%s opened with %j asks for topic %j, at load and at show', async (edition, query, id) => {
    // Has to come before openTopic, which mounts the app and sends the requests looked at below.
    useEdition(edition)
    await openTopic(query)
    const sent = srv.sent(TOPIC_FEED)
    expect(sent.map((c) => c.fields.special_id)).toEqual([id, id])
    // toEqual above sees undefined both for a missing field and for one set to undefined, so the
    // presence of the key is checked on its own.
    expect('special_id' in sent[0].fields).toBe(id !== undefined)
  })
})

it('loads goods templates only after the show answer, and draws them with their price', async () => {
  srv.on(TOPIC_FEED, feed('秋冬暖心专题', [{ goods4: {} }]))
  await openTopic('?square_data=16')
  // Other operations are filtered out and may fall in between; what counts is that goods_tml_list
  // follows both special calls.
  expect(opsOf(srv).filter((op) => op === 'special' || op === 'goods_tml_list')).toEqual(['special', 'special', 'goods_tml_list'])
  expect(srv.sent(GOODS_TML)).toHaveLength(1)
  expect(page().querySelector('.nav-bar__title')?.textContent).toBe('秋冬暖心专题')
  expect(page().querySelector('.blk-tml__body')?.textContent).toContain('单价：9.90')
})

it('lights the dots up to the current slide of its carousels', async () => {
  const slides = [1, 2, 3, 4].map((n) => ({ image: 'https://pics.example/s' + n + '.png', type: 'special', data: n }))
  srv.on(TOPIC_FEED, feed('专题', [{ adv_list3: { item: slides } }]))
  await openTopic('?square_data=1')
  // current counts from zero: 2 is the third slide, so three of the four dots are lit.
  t.top().swiperChange({ current: 2 })
  await t.settle()
  expect(page().querySelectorAll('.blk-carousel__dot')).toHaveLength(4)
  expect(page().querySelectorAll('.blk-carousel__dot.is-lit')).toHaveLength(3)
})

describe('member record', () => {
  it('comes after a successful token check; no red packet is asked for', async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await openTopic('?square_data=4')
    expect(opsOf(srv).slice(0, 3)).toEqual(['special', 'token_check', 'special'])
    expect(srv.sent(MEMBER)).toHaveLength(1)
    expect(srv.sent(REDPACKET)).toHaveLength(0)
  })

  it('Pellimor without a stored record asks at load, without a token', async () => {
    useEdition('Pellimor')
    await openTopic('?square_data=4')
    expect(srv.sent(MEMBER).map((c) => c.fields.token)).toEqual([undefined])
  })
})
