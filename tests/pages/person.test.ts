/*
 * Opens the asset tab signed in, signed out and under different editions, and checks which
 * requests go out, what is drawn and which routes are opened. The token and the edition have to be
 * set before openAsset, since load and show already send requests that depend on them. A show
 * starts with a token check, and the mobile check of some editions follows only when that passes;
 * showAgain brings about a further show. Taps and direct calls are judged by the routes the
 * navigator recorder has noted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { dialog, dialogOpen } from '../helpers/dialog'
import * as nav from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { listenerCount } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { useEdition } from '@/config/editions'
import { FRAME_MS } from '../helpers/clock'
import { Blank, mountApp, type FakeServer, type TestApp } from '../helpers/app'
import { ASSET_FEED, CHECK_MOBILE, MEMBER, REDPACKET, TOKEN_CHECK, blockServer, feed, opsOf } from '../helpers/blocks'

const { navigatorRecorder, opened, clearNavigation } = await vi.hoisted(() => import('../helpers/navigation'))
vi.mock('@/platform/navigator', navigatorRecorder)

// The asset tab: its own feed, the member card and figures, the mobile check of two editions.

let t: TestApp
let srv: FakeServer

const asset = () => t.top()
const page = () => t.root.querySelector<HTMLElement>('.page-top') as HTMLElement

/**
 * Mixes three blocks the tab draws (top1, my1 and hot) with three it leaves out. The member record
 * has no field no_such_field, so the second figure shows how a missing value is drawn.
 */
const assetFeed = () =>
  feed('not the title', [
    { top1: { image: 'https://pics.example/card.png' } },
    {
      my1: {
        item: [
          { data: 'available_predeposit', title: '余额' },
          { data: 'no_such_field', title: '优惠券' },
        ],
      },
    },
    { adv_list2: { title: '' } },
    { navigation4: { item: [{ title: 'x', data: 1 }] } },
    { goods3: { item: [{ goods_id: 1, goods_name: 'quick' }] } },
    { hot: { square_image: 'https://pics.example/hot.png' } },
  ])

// The college screens its items lead to: only the navigation is under test.
const screens = { 'pagesA/pages/home/college/college/details': Blank, 'pagesA/pages/home/college/college/videoDetails': Blank }

async function openAsset(url = '/pages/person') {
  t = await mountApp({ screens, start: url })
  await t.settle()
}
/**
 * Going to another tab and back gives the app a further show, which meets whatever answers the
 * test has set in the meantime.
 */
async function showAgain() {
  await nav.switchTab('pages/college')
  await nav.switchTab('pages/person')
  await t.settle()
}

beforeEach(() => {
  clearNavigation()
  srv = blockServer().on(ASSET_FEED, assetFeed())
})
afterEach(async () => {
  // Answers still on their way belong to this test: let them land before the next one starts.
  await t.settle()
  closeDialog()
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('signed in', () => {
  beforeEach(async () => {
    setStorageSync('userinfo', { token: 'tok-1' })
    await openAsset()
  })

  it('load and show each ask for the member record; the show asks only after the token check', async () => {
    expect(opsOf(srv).slice(0, 3)).toEqual(['index', 'token_check', 'index1'])
    // The test leaves open which of these two goes out first, hence the sort; that both come after
    // token_check follows from the slice.
    expect(opsOf(srv).slice(3).sort()).toEqual(['get_redpacket_new', 'index'])
    // No edition is set here, and without one the mobile check is not sent.
    expect(srv.sent(CHECK_MOBILE)).toHaveLength(0)
    expect(srv.sent(MEMBER).map((c) => c.fields.token)).toEqual(['tok-1', 'tok-1'])
  })

  it('keeps its title, draws the card and figures, and skips the kinds it does not draw', async () => {
    expect(page().querySelector('.nav-bar__title')?.textContent).toBe('我的资产')
    // Removing the spaces joins value and title: 1280.50 and 余额 become one text, while the second
    // cell, which has no value, is left with its title alone.
    const figures = Array.from(page().querySelectorAll('.blk-figures__cell')).map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(figures).toEqual(['1280.50余额', '优惠券'])
    expect(page().textContent).toContain('演示会员')
    expect(page().querySelector('.blk-header')).toBeNull()
    expect(page().querySelector('.blk-strip')).toBeNull()
    expect(page().querySelector('.blk-rows')).toBeNull()
    // Its pictures are asked for once the frame that shows it has passed.
    await t.settle(FRAME_MS)
    expect(page().querySelector('img.blk-pic')?.getAttribute('src')).toBe('https://pics.example/hot.png')
    expect(page().querySelector('[data-test="custom-tarbar"]')).toBeNull()
    expect(page().querySelector('[data-test="sku-sheet"]')).toBeNull()
  })

  it('the card opens the profile once the member record came', async () => {
    asset().nav_url()
    expect(opened()).toEqual(['/pagesB/pages/mine/person/person'])
  })

  // Style 2 and the empty style lead to different screens with the same id; style 4 opens none.
  it.each([
    [2, ['/pagesA/pages/home/college/college/details?id=5']],
    ['', ['/pagesA/pages/home/college/college/videoDetails?id=5']],
    [4, []],
  ])('an item of style %j opens %j', (style, routes) => {
    asset().videoplay(5, style)
    expect(opened()).toEqual(routes)
  })

  it('a figure tap opens nothing', async () => {
    asset().go_gonpai(0)
    expect(opened()).toEqual([])
  })

  it('listens to no address event', () => {
    expect(listenerCount('edit_address1')).toBe(0)
  })
})

describe('signed out', () => {
  it('shows the card to sign in and figures of 0; the card opens the sign-in', async () => {
    await openAsset()
    expect(asset().userinfo).toBe('')
    expect(srv.sent(MEMBER)).toHaveLength(0)
    expect(srv.sent(REDPACKET)).toHaveLength(0)
    expect(page().textContent).toContain('点击登录')
    const values = Array.from(page().querySelectorAll('.blk-figures__value')).map((c) => c.textContent?.trim())
    // Signed out, the field that the record lacks reads 0 as well, while the signed-in tab shows
    // no number for it.
    expect(values).toEqual(['0', '0'])
    ;(Array.from(page().querySelectorAll<HTMLElement>('.blk-tap')).find((e) => e.textContent?.includes('点击登录')) as HTMLElement).click()
    expect(opened()).toEqual(['/pagesB/pages/login/login/login'])
  })

  it('Pellimor asks for the member record at load, without a token', async () => {
    useEdition('Pellimor')
    await openAsset()
    // One entry of undefined means a single request that carries no token; without this edition a
    // signed-out member causes no such request at all.
    expect(srv.sent(MEMBER).map((c) => c.fields.token)).toEqual([undefined])
  })
})

describe('mobile check', () => {
  beforeEach(() => {
    setStorageSync('userinfo', { token: 'tok-1' })
  })

  // The status may come as a number or as text, as '4' does. Each value has its own route, and 3
  // and 4 differ only in the index they pass to the same screen.
  it.each([
    [1, '/pagesB/pages/mine/bindid/bindid'],
    [3, '/pagesB/pages/mine/person/change?index=10'],
    ['4', '/pagesB/pages/mine/person/change?index=12'],
  ])('Sablette, status %j: confirm opens %s', async (status, route) => {
    useEdition('Sablette')
    srv.on(CHECK_MOBILE, { status, msg: '请完善资料', data: '' })
    await openAsset()
    expect(srv.last(CHECK_MOBILE)?.fields.token).toBe('tok-1')
    expect(dialogOpen()).toBe(true)
    expect(dialog()?.textContent).toContain('提示')
    expect(dialog()?.textContent).toContain('请完善资料')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t.settle()
    expect(opened()).toEqual([route])
  })

  it('cancel opens nothing, and the next show asks again', async () => {
    useEdition('Brenmoor')
    srv.on(CHECK_MOBILE, { status: 3, msg: '请填写账号', data: '' })
    await openAsset()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await t.settle()
    expect(opened()).toEqual([])
    // Cancelling does not keep the question from coming back: the second show sends the check
    // again, which makes two requests.
    await showAgain()
    expect(srv.sent(CHECK_MOBILE)).toHaveLength(2)
  })

  it('another status shows nothing; a failed token check skips the check', async () => {
    useEdition('Sablette')
    srv.on(CHECK_MOBILE, { status: 0, msg: '', data: '' })
    await openAsset()
    expect(dialogOpen()).toBe(false)
    srv.on(TOKEN_CHECK, { status: 0, msg: '', data: '' })
    await showAgain()
    // The count stays at the one request of the first show: the token check of the second show
    // failed, so no mobile check followed it.
    expect(srv.sent(CHECK_MOBILE)).toHaveLength(1)
  })
})
