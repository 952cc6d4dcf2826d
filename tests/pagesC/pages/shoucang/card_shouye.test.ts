/*
 * Drives the card favourites screen in a mounted app against a scripted server, checking the
 * requests it sends and the text it draws. The setup stores the sign-in, scripts the answers,
 * mounts the app on a start screen and opens the favourites above it. The app and server are
 * shared variables made anew for each test, so an answer changed in one does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { callHook } from '@/platform'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

const LIST = '/api/index.php?act=member_card_collect&op=card_collectList'
const DELETE = '/api/index.php?act=member_card_collect&op=card_collectDelete'

const fav = (id: number) => ({ card_id: id, card_image: 'https://pic.example/' + id + '.jpg', card_content: '名片 ' + id })
/**
 * Looked up again at each call, because navigation and redraws can replace the elements.
 */
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const shown = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="favourite"]')).map((e) => e.textContent?.trim())

let t: TestApp
let srv: FakeServer
beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  // The ids come from the page asked for: page 2 gives 2 * 10 = 20 and 21, so the captions tell
  // which page is drawn. total_num is 3, and page 3 is the last one requested.
  srv = fakeServer()
    .on(LIST, (f: Record<string, string>) => ({ status: 1, msg: '', data: { list: [fav(Number(f.curpage) * 10), fav(Number(f.curpage) * 10 + 1)] }, total_num: 3 }))
    .on(DELETE, { status: 1, msg: '删除成功' })
  t = await mountApp({ screens: { 'pages/card': defineComponent({ render: () => h('div', 'pile') }), 'pages/person': Blank }, start: '/pages/person' })
  await t.open('/pagesC/pages/shoucang/card_shouye')
  await t.settle()
})
afterEach(() => {
  hideToast()
  t.unmount()
})

const bottom = async () => {
  callHook(t.top(), 'onReachBottom')
  await t.settle()
}

describe('card favourites', () => {
  it('shows page 1 in two columns; each bottom replaces the grid until the last page', async () => {
    expect(srv.last(LIST)?.fields).toMatchObject({ token: 'tok-10001', curpage: '1', page: '10' })
    expect(page().querySelectorAll('.favourites__column')).toHaveLength(2)
    expect(shown()).toEqual(['名片 10', '名片 11'])
    await bottom()
    expect(shown()).toEqual(['名片 20', '名片 21'])
    // The first of these bottoms asks for page 3, the second must send nothing; a fourth page
    // would make the last two requests 3 and 4.
    await bottom()
    await bottom()
    expect(
      srv
        .sent(LIST)
        .map((c) => c.fields.curpage)
        .slice(-2),
    ).toEqual(['2', '3'])
    expect(shown()).toEqual(['名片 30', '名片 31'])
  })

  it('a delete on page 2 shows page 1 again, and the bottom goes on from there', async () => {
    await bottom()
    page().querySelector<HTMLElement>('[data-test="delete"]')!.click()
    // Clicked again before the first delete has settled: one request in all must leave.
    page().querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await t.settle()
    expect(srv.sent(DELETE)).toHaveLength(1)
    expect(srv.last(DELETE)?.fields).toMatchObject({ token: 'tok-10001', card_id: '20' })
    expect(toastText()).toBe('删除成功')
    expect(shown()).toEqual(['名片 10', '名片 11'])
    await bottom()
    // Paging restarted with the reload of page 1, so the next page is 2; a counter left at 2 would
    // ask for 3.
    expect(srv.last(LIST)?.fields.curpage).toBe('2')
  })

  it('the picture opens the card on the pile; the text does nothing', async () => {
    page().querySelector<HTMLElement>('.favourite__text')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesC/pages/shoucang/card_shouye')
    page().querySelector<HTMLElement>('[data-test="open"]')!.click()
    await t.settle()
    // The chosen card reaches the pile through storage, as the number 10 and not as text.
    expect(getStorageSync('card_id')).toBe(10)
    expect(topEntry()?.route).toBe('pages/card')
  })

  it('no favourites: the empty text and no grid; one page only asks nothing more', async () => {
    // Takes over from the answer of the setup, which the opening already used; the show hook fired
    // next makes the screen load again.
    srv.on(LIST, { status: 1, msg: '', data: { list: [] }, total_num: 1 })
    callHook(t.top(), 'onShow')
    await t.settle()
    expect(page().querySelector('[data-test="grid"]')).toBeNull()
    expect(page().querySelector('[data-test="empty"]')?.textContent).toBe('你还没有收藏卡片..')
    const before = srv.sent(LIST).length
    await bottom()
    expect(srv.sent(LIST)).toHaveLength(before)
  })
})
