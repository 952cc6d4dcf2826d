/*
 * Answers the message centre with made-up rows: each builder creates its list anew on every call,
 * and nothing is read from or written to the database. The list operations choose a builder, cut
 * its rows with the shared paging helper and return the slice together with a hasmore flag. The
 * detail operation searches the team rows again by id, so an id works there only if the team
 * builder produces it. Times count back from one constant, and the public address of the server
 * goes into picture paths at request time.
 */
import { defineOps } from '../lib/ops.mjs'

// The member's notices behind the message centre: the summary, the three notice kinds, the
// merchant messages and one team notice. Generated from a fixed start so that every reset
// answers the same.

const DAY = 86400
/**
 * In UTC this is 22:00 on 25 December; it reads 06:00 on the 26th at UTC+8, which agrees with the
 * order_time text in notice_index.
 */
const START = 1766700000 // 2025-12-26, a fixed "now" for the demo

const STATES = ['已发货', '已完成', '待发货', '待自提', '已取消']
const GOODS = ['云南普洱茶饼 357g', '手冲咖啡壶套装', '羊毛围巾 灰色', '有机大米 5kg', '蓝牙音箱 mini', '实木砧板']

/** @param {string} base */
function orderNotices(base) {
  // Twelve rows are more than the default page of ten, so the list has a second page with two
  // rows. States repeat every five rows and goods every six; the picture number also uses 6, so it
  // stays paired with the goods name only while GOODS has six entries. Row 1 costs 59 + 11.5,
  // giving "70.50".
  return Array.from({ length: 12 }, (_v, i) => ({
    message_id: 1000 + i,
    message_time: START - i * DAY,
    url: '/pagesB/pages/mine/order/order?state=20',
    order: {
      order_sn: '20251226' + String(8800 + i),
      order_amount: (59 + i * 11.5).toFixed(2),
      state_desc: STATES[i % STATES.length],
      payment_time: START - i * DAY - 3600,
      extend_order_goods: [{ goods_name: GOODS[i % GOODS.length], goods_image: base + '/data/upload/demo/goods-' + (i % 6) + '.jpg' }],
    },
  }))
}

/**
 * The last row has time 0 and an empty update time, so a client also meets a notice without a
 * usable date.
 */
function wealthNotices() {
  return [
    { message_id: 2001, message_time: START - 3600, message_update_time: START - 3600, message_body: '您的余额增加 120.00 元（推荐奖励）', url: '/pagesB/pages/mine/money/money' },
    { message_id: 2002, message_time: START - DAY, message_update_time: START - DAY, message_body: '您的积分增加 35（每日签到）', url: '/pagesB/pages/mine/money/money' },
    { message_id: 2003, message_time: 0, message_update_time: '', message_body: '您的余额减少 20.00 元（转账）', url: '/pagesB/pages/mine/money/money' },
  ]
}

/** @param {string} base */
function teamNotices(base) {
  // The type decides which field holds the content: '0' rows carry text in mb_message_body, '1'
  // rows a picture address in msg_data, which is empty in the last row.
  return [
    {
      message_id: 3001,
      message_title: '新成员加入你的团队',
      message_time: START - 1800,
      message_update_time: START - 1800,
      message_type: '0',
      mb_message_body: '会员 林晓雯 通过你的邀请加入了团队。',
      url: '/pagesC/pages/tuanduixiaoxi?id=3001',
    },
    {
      message_id: 3002,
      message_title: '团队月度排行出炉',
      message_time: START - 2 * DAY,
      message_update_time: START - 2 * DAY,
      message_type: '1',
      msg_data: base + '/data/upload/demo/team-rank-750x360.png',
      url: '/pagesC/pages/tuanduixiaoxi?id=3002',
    },
    {
      message_id: 3003,
      message_title: '团队规则更新',
      message_time: START - 5 * DAY,
      message_update_time: START - 5 * DAY,
      message_type: '1',
      msg_data: '',
      url: '/pagesC/pages/tuanduixiaoxi?id=3003',
    },
  ]
}

/**
 * The script and the onerror handler each set a flag on window, so the flags show whether a client
 * executed the markup it was given. The picture path starts at the root because notice_detail puts
 * the server address in front.
 */
const DETAIL_BODY =
  '<p>本月起团队奖励按<b>新规则</b>结算，详情请见下文。</p>' +
  '<script>window.__noticeScript = 1</script>' +
  '<p><img src="/data/upload/demo/team-rules-750x420.png" onerror="window.__noticeOnerror = 1"></p>' +
  '<p>如有疑问，请联系客服。</p>'

const STORE_CODES = ['new_order', 'refund', 'fight_success', 'vr_code_used', 'goods_storage_alarm', 'order_receive', 'store_bill_affirm', 'offline_in', 'mystery_code']

function storeMessages() {
  // Only new_order carries an order; the other codes arrive with nothing but id, time and code.
  return STORE_CODES.map((smt_code, i) => ({
    sm_id: 4000 + i,
    sm_addtime: START - i * 7200,
    smt_code,
    ...(smt_code === 'new_order'
      ? {
          order: {
            order_sn: '2025122690001',
            order_amount: '268.00',
            state_desc: '待发货',
            payment_time: '2025-12-26 09:30:12',
            extend_order_goods: [{ goods_name: '手冲咖啡壶套装' }],
          },
        }
      : {}),
  }))
}

/**
 * @param {any[]} rows
 * @param {Record<string, string>} f
 */
function page(rows, f) {
  // The field named page is the page size, and curpage is the page number from 1. Missing, zero or
  // non-numeric values fall back to 10 and 1, negative ones become 1. With 12 rows and curpage 2
  // the slice is 10 to 20: two rows, and hasmore is false as 20 is not below 12.
  const size = Math.max(1, Number(f.page) || 10)
  const cur = Math.max(1, Number(f.curpage) || 1)
  return { list: rows.slice((cur - 1) * size, cur * size), hasmore: cur * size < rows.length }
}

export default defineOps({
  'mo_bile member_index/notice_index': {
    auth: true,
    // These figures are fixed texts, not counted from the builders, so changing a builder's rows
    // does not change the summary.
    handle: (ctx) =>
      ctx.datas({
        order_count: '12',
        order_default: '亲，您的订单已发货，请留意物流信息~',
        order_time: '2025-12-26 06:00',
        comm_count: 99,
        comm_default: '您的余额增加 120.00 元（推荐奖励），这是一条很长很长的最新消息用来展示一行放不下时的省略号',
        comm_time: '2025-12-25 18:20',
        sys_count: 150,
        sys_default: '新成员加入你的团队',
        sys_time: '2025-12-26 05:30',
        chat_count: 0,
        chat_default: '您好，请问有什么可以帮您？',
        chat_time: '2025-12-24 12:00',
        store_default: '亲，您有一笔新的订单，请处理~',
        store_time: '2025-12-26 06:00',
      }),
  },

  'mo_bile member_index/notice': {
    auth: true,
    handle: (ctx) => {
      const kind = String(ctx.fields.recent ?? '')
      // An unknown or missing kind gives an empty list instead of an error.
      const rows = kind === '1' ? orderNotices(ctx.url) : kind === '2' ? wealthNotices() : kind === '3' ? teamNotices(ctx.url) : []
      const { list, hasmore } = page(rows, ctx.fields)
      return ctx.datas({ list }, { hasmore })
    },
  },

  'mo_bile member_index/msg_list': {
    auth: true,
    handle: (ctx) => {
      const { list, hasmore } = page(storeMessages(), ctx.fields)
      return ctx.datas({ list }, { hasmore })
    },
  },

  'mo_bile member_index/notice_detail': {
    auth: true,
    handle: (ctx) => {
      const row = teamNotices(ctx.url).find((n) => String(n.message_id) === String(ctx.fields.message_id ?? ''))
      if (!row) return ctx.error('消息不存在')
      // The shared body replaces whatever text the row had, so every team notice opens with the
      // same content.
      return ctx.datas({ ...row, mb_message_body: DETAIL_BODY.split('src="/').join('src="' + ctx.url + '/') })
    },
  },
})
