/*
 * Checks group buying from the time helpers up to the screens that list groups, open one, show its
 * progress and join it. The screen tests register server answers first, mount the app at a route,
 * click through the top page or its popup, and then look at the requests, the shared store and the
 * navigator. Opening and joining both end in the same checkout selection, which differs in the
 * group code. The answers take their times from the clock the app starts with, so remaining times
 * come out the same on every run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { daysLeft, paymentTime, timeLeft } from '@/areas/shopping/groupbuy'
import { CLOCK_START, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'
import { all } from '../../../helpers/shopping'

const LIST = '/mo_bile/index.php?act=groupbuy&op=group_goods_list'
const DETAIL = '/mo_bile/index.php?act=goods&op=goods_detail'
const INFO = '/mo_bile/index.php?act=member_order&op=getPtInfo'
// The answers are made before the app opens; its clock starts at CLOCK_START.
const now = () => Math.floor(CLOCK_START.getTime() / 1000)

let t: TestApp
let srv: FakeServer
const stub = defineComponent({ template: '<div/>' })
/**
 * Elements inside a popup count as well, because the popup may be rendered outside the top page
 * and its price and confirm button are looked up through this helper.
 */
const visible = (name: string) => all(name).filter((e) => e.closest('.page-top') || e.closest('.van-popup'))
/**
 * Gives an empty string when no page is on top, so a text check fails with a readable difference
 * instead of a TypeError.
 */
const text = () => document.querySelector('.page-top')?.textContent ?? ''

/**
 * count_down is a remaining span in seconds, 191250 here, not a moment in time. The prices agree
 * with each other: 58.00 - 39.90 = 18.10, the saving the join button shows.
 */
const detail = {
  code: 200,
  datas: {
    share_image: 'https://img.test/g.png',
    goods_info: {
      goods_name: '紫砂杯',
      goods_price: '58.00',
      count_down: 2 * 86400 + 5 * 3600 + 7 * 60 + 30,
      groupbuy_info: { groupbuy_price: '39.90', member_limit: 2, buyer_count: 128 },
      promotion_price: '39.90',
      down_price: '18.10',
    },
  },
}
/**
 * status and is_my decide what the join screen offers. With 1 member joined of 3, two are missing,
 * the number expected in the progress text and in the share text. Unlike count_down above,
 * cut_down is a moment, one hour after the app's start.
 */
const group = (status: number, isMy: boolean) => ({
  code: 200,
  datas: {
    fight: { fight_id: '301', status, cut_down: now() + 3600, join_count: 1, member_limit: 3, code: 'PT301' },
    group_buy: { goods_id: '102', goods_name: '紫砂杯', goods_price: '58.00', store_name: '陶艺小铺' },
    order_list: [{ avatar: 'https://img.test/a.png', buyer_name: '演示会员', payment_time: 1781013900, payment_time2: '06-09 14:05' }],
    is_my: isMy,
    url: 'https://share.test/openadd?orderid=301',
  },
})

async function start(url: string) {
  t = await mountApp({
    screens: { 'pagesA/pages/home/buy_step1/buy_step1': stub, 'pages/person': stub, 'pagesA/pages/home/product/product': stub },
    start: url,
  })
}

// The username is needed for the title of the share. LIST has no default answer, so the tests of
// the group list register their own.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok', username: '小陈' })
  srv = fakeServer().on(DETAIL, detail).on(INFO, group(0, false))
})
// The tests of the time helpers mount nothing, so t can still be unset here; hence the optional
// call.
afterEach(() => {
  hideToast()
  t?.unmount()
})

describe('group times', () => {
  // Whole days are counted and padded to two digits: 3600 s is less than a day and gives 00, and
  // 12 days 5 hours gives 12. An end 500 s in the past gives 00, not a negative number.
  it.each([
    [3600, '00'],
    [12 * 86400 + 5 * 3600, '12'],
    [3 * 86400, '03'],
    [-500, '00'],
  ])('an end %i s away shows %s days', (ahead, days) => {
    expect(daysLeft(1000000 + ahead, 1000000)).toBe(days)
  })

  it("the open screen's time left and the payment time in local time", () => {
    // 191250 s is 2 days with 18450 s over, then 5 hours with 450 s over, then 7 minutes; the last
    // 30 s are dropped.
    expect(timeLeft(2 * 86400 + 5 * 3600 + 7 * 60 + 30)).toEqual({ days: '02', hours: '05', minutes: '07' })
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      // Date.UTC counts months from 0, so 5 is June and 11 is December. Shanghai is 8 hours ahead:
      // 06:05 UTC reads 14:05, and 01:30 reads 09:30.
      expect(paymentTime(Date.UTC(2026, 5, 9, 6, 5) / 1000)).toBe('06-09 14:05')
      expect(paymentTime(Date.UTC(2026, 11, 28, 1, 30) / 1000)).toBe('12-28 09:30')
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('group list', () => {
  it('asks for 10 rows without a key, draws a card per goods and opens a group on "去开团"', async () => {
    srv.on(LIST, {
      code: 200,
      datas: {
        goods_list: [{ goods_id: '102', goods_name: '紫砂杯', goods_price: '58', groupbuy_price: '39.9', member_limit: 2, buyer_count: 128, end_time: now() + 12 * 86400 + 600 }],
      },
    })
    await start('/pagesA/pages/collage/collage/collage')
    // An exact comparison, so an added key would fail the test. page holds the number of rows,
    // curpage the number of the page.
    expect(srv.last(LIST)?.fields).toEqual({ act: 'groupbuy', op: 'group_goods_list', page: '10', curpage: '1' })
    // The end lies 600 s beyond 12 full days, so a few seconds passing while the app opens can't
    // turn the result into 11.
    expect(visible('days-left')[0].textContent).toBe('剩余\u00a012天')
    expect(text()).toContain('2人团￥39.9')
    expect(text()).toContain('已有128人参团')
    visible('open-group')[0].click()
    await t.settle()
    expect(topEntry()?.query).toEqual({ id: '102' })
  })

  it('an empty list says so; an end reached reloads the list once, an end already past not at all', async () => {
    srv.on(LIST, { code: 200, datas: { goods_list: [] } })
    await start('/pagesA/pages/collage/collage/collage')
    expect(visible('group-empty')[0].textContent).toBe('还没有活动,准备中')
    // The handler is called directly instead of letting a countdown run out; the cast is there
    // because the type of the top screen doesn't declare it.
    const vm = t.top() as unknown as { ended(end: number): void }
    vm.ended(123)
    vm.ended(123)
    await t.settle()
    // One request from opening and one from the first call; the second call with the same end adds
    // none.
    expect(srv.sent(LIST)).toHaveLength(2)
  })
})

describe('open a group', () => {
  it('shows the goods, and "确定" writes an opening selection and opens checkout', async () => {
    await start('/pagesA/pages/collage/collage/collage_list?id=102')
    expect(srv.last(DETAIL)?.fields).toMatchObject({ goods_id: '102', key: 'tok' })
    expect(visible('time-left')[0].textContent).toBe('剩余02天05时07分')
    expect(text()).toContain('立即开团(2)人')
    visible('open-buy')[0].click()
    await t.settle()
    expect(visible('popup-price')[0].textContent).toBe('￥39.90')
    visible('popup-ok')[0].click()
    await t.settle()
    // The selection starts with the goods id from the route. The code is empty because a new group
    // is being opened; joining puts the group's code there.
    expect(t.store.state.arrso).toEqual({ arrso: '102|1', ifcart: 0, pt: 1, code: '', is_bd_product: 0 })
    expect(topEntry()?.route).toBe('pagesA/pages/home/buy_step1/buy_step1')
  })
})

describe('group progress', () => {
  it('shows the group and redirects to the join screen on "邀请好友参团"', async () => {
    await start('/pagesA/pages/collage/collage/cprogress?orderid=301')
    // The route calls it orderid, the server pt_id.
    expect(srv.last(INFO)?.fields).toMatchObject({ key: 'tok', pt_id: '301' })
    expect(text()).toContain('你已经开团成功！')
    expect(visible('group-count')[0].textContent?.trim()).toBe('已有1人参团，还需要2人，下一个会是你么？')
    expect(visible('group-step')).toHaveLength(5)
    visible('invite')[0].click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesA/pages/collage/collage/openadd')
    expect(topEntry()?.query).toEqual({ orderid: '301' })
  })
})

describe('join a group', () => {
  it('another member\'s group: "我要参团" with the saving, and joining sends the group\'s code', async () => {
    await start('/pagesA/pages/collage/collage/openadd?orderid=301')
    // The route holds just the order id, so goods 102 can come only from the group's answer: the
    // goods request has to follow the group request.
    expect(srv.last(DETAIL)?.fields).toMatchObject({ goods_id: '102', key: 'tok', pt_id: '301' })
    expect(visible('share')).toHaveLength(0)
    expect(visible('join')[0].textContent).toContain('立省:\u00a0￥18.10')
    expect(visible('pay-time')[0].textContent).toBe('06-09 14:05')
    visible('join')[0].click()
    await t.settle()
    visible('popup-ok')[0].click()
    await t.settle()
    expect(t.store.state.arrso).toEqual({ arrso: '102|1', ifcart: 0, pt: 1, code: 'PT301', is_bd_product: 0 })
  })

  it("the member's own group offers the share, with the group's link and what is missing", async () => {
    srv.on(INFO, group(0, true))
    await start('/pagesA/pages/collage/collage/openadd?orderid=301')
    expect(visible('join')).toHaveLength(0)
    expect(visible('share')[0].textContent?.trim()).toBe('分享给好友,邀请好友参团')
    // The share joins three sources: the stored username, the link and the counts of the group (3
    // - 1 = 2), and the picture from the goods answer.
    expect((t.top() as unknown as { shareParam: unknown }).shareParam).toEqual({
      title: '小陈邀请您参加拼团',
      href: 'https://share.test/openadd?orderid=301',
      desc: '还差2人,拼团就成功了',
      imgUrl: 'https://img.test/g.png',
    })
  })

  it.each([
    [10, '该团已经拼团成功，即将返回个人中心'],
    [20, '该团已经过期，即将返回个人中心'],
  ])('a group in state %i toasts once and switches to the asset tab 1000 ms later', async (status, toast) => {
    srv.on(INFO, group(status, false))
    await start('/pagesA/pages/collage/collage/openadd?orderid=303')
    expect(toastText()).toBe(toast)
    // The screen must still be there while the toast shows. The wait that follows passes the 1000
    // ms delay by 50 ms.
    expect(topEntry()?.route).toBe('pagesA/pages/collage/collage/openadd')
    await t.settle(1050)
    expect(topEntry()?.route).toBe('pages/person')
    // A group that is completed or expired stops before its goods are requested.
    expect(srv.sent(DETAIL)).toHaveLength(0)
  })

  it("a refused group shows the server's error", async () => {
    srv.on(INFO, { code: 400, datas: { error: '该团不存在' } })
    await start('/pagesA/pages/collage/collage/openadd?orderid=999')
    expect(toastText()).toContain('该团不存在')
  })
})
