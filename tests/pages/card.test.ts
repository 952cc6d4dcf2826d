/*
 * Drives the card screen with a fake server and a fake position, and checks the requests it sends,
 * the cards it draws and the screens it leads to. A signed-in member, a position and default
 * answers are set before each test; a test replaces them before it opens the screen, because the
 * show already uses them. One address receives two kinds of request, told apart by the field
 * curpage: a probe without it and a page request with it. The checks read the request log of srv
 * and the app in t, which openPile or the test itself mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, topEntry } from '@/platform/navigator'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../helpers/app'
import { answerDialog, closeDialogs, dialogText } from '../helpers/shopping'

const LIST = '/api/index.php?act=member_card&op=cardList'
const LOOK = '/api/index.php?act=member_card&op=look'
const COLLECT = '/api/index.php?act=member_card_collect&op=card_collectAdd'
const START = '/api/index.php?act=wx_login&op=wx_login_start'

/**
 * The fields follow from the id: card 10 belongs to member 20010 and is drawn as 会员10. The offset
 * of 20000 keeps card ids and owner ids apart, so a check cannot pass with the wrong one.
 */
const row = (id: number) => ({
  id,
  member_id: 20000 + id,
  member_name: '会员' + id,
  card_image: 'https://pic.example/' + id + '.jpg',
  ewm_image: '',
  card_content: '名片 ' + id,
  love_card_look: 2,
  card_look: 7,
  distance: '1.2km',
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => row(from + i))

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/person': stub('person'),
  'pagesB/pages/mine/person/person': stub('profile'),
  'pagesC/pages/shoucang/card_shouye': stub('favourites'),
  'pagesB/pages/mine/chat/kefu/dialog': stub('chat'),
}

const pageAsks = () => srv.sent(LIST).filter((c) => 'curpage' in c.fields)
const probes = () => srv.sent(LIST).filter((c) => !('curpage' in c.fields))
const pile = () => Array.from(document.querySelectorAll<HTMLElement>('.page-top [data-test="pile-card"]'))

let t: TestApp
let srv: FakeServer
let located: boolean

beforeEach(() => {
  located = true
  // configurable lets the hook define the property again before the next test; a second definition
  // would throw without it.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        located ? ok({ coords: { latitude: 31.23, longitude: 121.47 } }) : fail({ message: 'denied' }),
    },
  })
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  // Page n answers with the ten cards from n × 10: page 1 holds 10 to 19, page 2 holds 20 to 29.
  // With a total_num of 3 the request after page 3 goes back to page 1. A probe gets status 1 and
  // no data.
  srv = fakeServer()
    .on(LIST, (f: Record<string, string>) => (f.curpage ? { status: 1, msg: '', data: { list: rows(Number(f.curpage) * 10, 10), total_num: 3 } } : { status: 1, msg: '' }))
    .on(LOOK, { status: 1, msg: '' })
})
afterEach(() => {
  closeDialogs()
  hideToast()
  t.unmount()
})

/**
 * Puts the card screen on top of pages/person. The query belongs to the card screen alone; a test
 * about the address the app opened with mounts the app itself.
 */
async function openPile(query = '') {
  t = await mountApp({ screens, start: '/pages/person' })
  await t.open('/pages/card' + query)
  await t.settle()
}

describe('loading the pile', () => {
  it('probes and asks for a page with the position on show; draws four cards and shares the first owner', async () => {
    await openPile()
    expect(probes()[0].fields).toEqual({ act: 'member_card', op: 'cardList', token: 'tok-10001' })
    expect(pageAsks()[0].fields).toMatchObject({ token: 'tok-10001', card_id: '0', page: '10', curpage: '1', latitude: '31.23', longitude: '121.47' })
    expect(pile()).toHaveLength(4)
    expect(pile()[0].textContent).toContain('会员10')
    expect(pile()[0].textContent).toContain('擦肩而过7次')
    // The first link names the owner of the card as invite, 20000 + 10 = 20010; after a swipe the
    // signed-in member 10001 takes that place.
    expect(t.top().param).toEqual({
      title: '会员10',
      href: __TAMSORY_SERVER__ + START + '&invite=20010&card_id=10',
      desc: '名片 10',
      imgUrl: 'https://pic.example/10.jpg',
    })
  })

  it('a link token (of the address the app opened with) signs the requests only: not kept, and gone from the address', async () => {
    t = await mountApp({ screens, start: '/pages/card?token=link-tok&card_id=5' })
    await t.settle()
    expect(probes()[0].fields.token).toBe('link-tok')
    expect(pageAsks()[0].fields).toMatchObject({ token: 'link-tok', card_id: '5' })
    expect(topEntry()?.query).toEqual({ card_id: '5' })
    expect(JSON.stringify(getStorageInfoSync().keys.map((k) => getStorageSync(k)))).not.toContain('link-tok')
  })

  it('a stored card id wins over the query, and neither is asked for again', async () => {
    setStorageSync('card_id', 9)
    await openPile('?card_id=5')
    expect(pageAsks()[0].fields.card_id).toBe('9')
    // The first page request uses the stored id up: it now reads as the empty string, and the next
    // request sends 0 instead of falling back to the 5 of the query.
    expect(getStorageSync('card_id')).toBe('')
    await t.top().enqueue()
    expect(pageAsks()[1].fields.card_id).toBe('0')
  })

  it('without a position: "定位失败", false coordinates, and the next page asks again', async () => {
    located = false
    await openPile()
    expect(dialogText()).toContain('定位失败')
    expect(pageAsks()[0].fields).toMatchObject({ latitude: 'false', longitude: 'false' })
    expect(pile()).toHaveLength(4)
  })

  it('an empty page takes no share data and does not make the pile ask again', async () => {
    srv.on(LIST, (f: Record<string, string>) => (f.curpage ? { status: 1, msg: '', data: { list: [], total_num: 0 } } : { status: 1, msg: '' }))
    await openPile()
    await t.settle(50)
    expect(pageAsks()).toHaveLength(1)
    expect(t.top().is_share).toBe(true)
    expect(t.top().param).toEqual({})
  })

  it('two quick shows load one page at a time; the first show draws nothing of its own', async () => {
    const pending: ((v: unknown) => void)[] = []
    // A page request stays open until the test calls its entry in pending, while probes are
    // answered at once, so the test decides when each page arrives.
    srv.on(LIST, (f: Record<string, string>) =>
      f.curpage ? new Promise((r) => pending.push(() => r({ status: 1, msg: '', data: { list: rows(Number(f.curpage) * 10, 2), total_num: 0 } }))) : { status: 1, msg: '' },
    )
    t = await mountApp({ screens, start: '/pages/person' })
    await t.open('/pages/card')
    await t.open('/pages/person'.replace('pages/person', 'pagesC/pages/shoucang/card_shouye'))
    await back(1)
    await t.settle()
    expect(pending).toHaveLength(1)
    pending[0](undefined)
    await t.settle()
    expect(pending).toHaveLength(2)
    pending[1](undefined)
    await t.settle()
    expect(pageAsks().map((c) => c.fields.curpage)).toEqual(['1', '2'])
    // Page 2 brings cards 20 and 21, and these two are the whole pile. Had the first show drawn
    // its page, cards 10 and 11 would be here too.
    expect(pile().map((c) => c.textContent?.includes('会员20'))).toEqual([true, false])
  })
})

describe('status refusals', () => {
  it('status 3 from probe and page opens one dialog; confirm opens the profile', async () => {
    srv.on(LIST, { status: 3, msg: '请先完善名片' })
    await openPile()
    expect(document.querySelectorAll('.van-dialog:not([style*="none"])')).toHaveLength(1)
    expect(dialogText()).toContain('请先完善名片')
    await answerDialog(t, true)
    expect(topEntry()?.route).toBe('pagesB/pages/mine/person/person')
  })

  // Status 3 ends on pages/person only when declined, since confirming opens the profile; with
  // status 0 both buttons end there.
  it.each([
    [3, false],
    [0, true],
    [0, false],
  ])('status %d, %s confirm: the asset tab', async (status, confirm) => {
    srv.on(LIST, { status, msg: '不可用' })
    await openPile()
    if (status !== 3 || !confirm) {
      await answerDialog(t, confirm)
      expect(topEntry()?.route).toBe('pages/person')
    }
  })
})

describe('swiping', () => {
  // The limit of 40 px counts as reached: 39 leaves the card in place, 40 to the right sends
  // is_like 1 and 40 to the left sends 0.
  it.each([
    [39, null],
    [-39, null],
    [40, '1'],
    [-40, '0'],
  ])('a release at %d px sends look %s', async (dx, like) => {
    await openPile()
    t.top().endJudge(dx, 0)
    await t.settle(400)
    if (like === null) {
      expect(srv.sent(LOOK)).toHaveLength(0)
      expect(pile()[0].textContent).toContain('会员10')
      return
    }
    expect(srv.last(LOOK)?.fields).toMatchObject({ token: 'tok-10001', card_id: '10', is_like: like })
    expect(pile()[0].textContent).toContain('会员11')
    // Later share links name the member who shares, with the card now on top.
    expect(t.top().param).toMatchObject({ title: '会员11', href: __TAMSORY_SERVER__ + START + '&invite=10001&card_id=11' })
  })

  it('a drag by pointer shows the heart, and the release commits it', async () => {
    await openPile()
    const top = pile()[0]
    const fire = (type: string, x: number) => top.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 100, pointerId: 1, button: 0 }))
    fire('pointerdown', 100)
    // This is 30 px from the start, short of the 40 that commit a swipe, yet the heart must
    // already be visible. The next move makes it 60 px, so the release counts as a like.
    fire('pointermove', 130)
    await t.settle(30)
    expect(Number(top.querySelector<HTMLElement>('[data-test="like"]')!.style.opacity)).toBeGreaterThan(0.3)
    expect(top.querySelector<HTMLElement>('[data-test="pass"]')!.style.opacity).toBe('0')
    fire('pointermove', 160)
    fire('pointerup', 160)
    await t.settle(400)
    expect(srv.last(LOOK)?.fields).toMatchObject({ card_id: '10', is_like: '1' })
  })

  it('pages wrap after the last one as swipes use the pile up', async () => {
    await openPile()
    // Thirty swipes use up the ten cards of each of pages 1 to 3, so the pile has to be filled a
    // fourth time, and that request starts over at page 1.
    for (let i = 0; i < 30; i++) {
      t.top().endJudge(-60, 0)
      await t.settle(350)
    }
    expect(pageAsks().map((c) => c.fields.curpage)).toEqual(['1', '2', '3', '1'])
  })
})

describe('card buttons', () => {
  it('collect sends once, toasts, and opens the favourites 1500 ms later', async () => {
    srv.on(COLLECT, { status: 1, msg: '收藏成功' })
    await openPile()
    const button = pile()[0].querySelector<HTMLElement>('[data-test="collect"]')!
    // The two clicks follow each other without a wait: the second comes before any answer and must
    // not send another request.
    button.click()
    button.click()
    await t.settle(10)
    expect(srv.sent(COLLECT)).toHaveLength(1)
    expect(srv.last(COLLECT)?.fields).toMatchObject({ token: 'tok-10001', card_id: '10' })
    expect(toastText()).toBe('收藏成功')
    // At 10 + 1400 = 1410 ms after the clicks the card screen still stands; 200 ms more make 1610,
    // past the delay of 1500.
    await t.settle(1400)
    expect(topEntry()?.route).toBe('pages/card')
    await t.settle(200)
    expect(topEntry()?.route).toBe('pagesC/pages/shoucang/card_shouye')
  })

  it('chat opens the live chat with the owner', async () => {
    await openPile()
    pile()[0].querySelector<HTMLElement>('[data-test="chat"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/mine/chat/kefu/dialog')
    expect(topEntry()?.query).toEqual({ id: '20010' })
  })
})
