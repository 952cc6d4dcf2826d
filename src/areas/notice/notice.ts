import { isRecord, textOf } from '@/utils/values'
import { ormatDate } from '@/utils/date'

// The message centre's categories and the notice rows behind them, as tables and pure
// conversions, so that both list screens and the centre read one source.

export interface NoticeGroup {
  title: string
  /** Under the static base. */
  picture: string
  /** The summary fields' prefix. */
  prefix: 'order' | 'comm' | 'sys' | 'chat' | 'store'
  link: number
}

export const NOTICE_GROUPS: readonly NoticeGroup[] = [
  { title: '订单消息', picture: 'static/c7QpCv9TS1N8EHt.png', prefix: 'order', link: 1 },
  { title: '财富消息', picture: 'static/hIKc7vPOZm4e1Cy.png', prefix: 'comm', link: 2 },
  { title: '团队消息', picture: 'static/Gqgevnilm1tLZ4B.png', prefix: 'sys', link: 3 },
  { title: '客服消息', picture: 'static/9JPTYlKrwoM5mHq.png', prefix: 'chat', link: 233 },
  { title: '商家消息', picture: 'static/tLqbsABHzk8up3n.png', prefix: 'store', link: 250 },
]

export const SERVICE_LINK = 233
export const STORE_LINK = 250

/** The unread count: the number its leading digits give, else none (0 shows no badge either). */
export function noticeCount(v: unknown): number {
  const m = /^\d+/.exec(typeof v === 'number' && Number.isFinite(v) ? String(Math.trunc(v)) : textOf(v))
  return m ? Number(m[0]) : 0
}

/** A unix time in seconds as local "YYYY-MM-DD HH:mm:ss"; empty for a missing, 0 or unreadable time. */
export function noticeTime(v: unknown): string {
  const n = Number(textOf(v) || (typeof v === 'number' ? v : NaN))
  if (!Number.isFinite(n) || n <= 0) return ''
  return ormatDate(n)
}

export const STORE_KINDS: Record<string, { label: string; title: string }> = {
  goods_storage_alarm: { label: '库存通知', title: '您的商品库存不足，请及时补货~' },
  refund: { label: '退款', title: '亲，您有一笔退款的订单，请处理~' },
  fight_success: { label: '团购', title: '亲，您有拼团成功的订单啦~' },
  vr_code_used: { label: '虚拟商品', title: '亲，您有新的虚拟商品的订单~' },
  new_order: { label: '新订单', title: '亲，您有一笔新的订单，请处理~' },
  order_receive: { label: '收货通知', title: '亲，您店铺的订单刚确认收货了~' },
  store_bill_affirm: { label: '账单通知', title: '亲，您有新的结算单等待确认，请查看~' },
  offline_in: { label: '线下支付通知', title: '亲，您有新的线下支付消息~' },
}

export const ORDER_TITLES: Record<string, string> = {
  已完成: '亲，您的订单已完成~',
  已发货: '亲，您的订单已发货，请留意物流信息~',
  待发货: '亲，您的订单已付款，等待发货中~',
  待自提: '亲，您的订单已付款，等待自提中~',
}

export const EMPTY_TEXTS: Record<number, { title: string; sub: string }> = {
  1: { title: '你的订单还是空空的~', sub: '赶紧去购买你喜欢商品~~' },
  2: { title: '你的财富还是空空的~', sub: '赶紧去拓展市场~~' },
  3: { title: '还没有团队信息~', sub: '赶紧去扩展市场~~' },
  250: { title: '还没有人下订单', sub: '赶紧去扩展市场~~' },
}

/** What one block of a notice list shows. */
export interface NoticeRow {
  layout: 'order' | 'store' | 'wealth' | 'team'
  /** The centred time heading the block. */
  time: string
  title: string
  goodsName?: string
  orderSn?: string
  amount?: string
  state?: string
  paidAt?: string
  kindLabel?: string
  body?: string
  picture?: string
  updated?: string
  messageId?: string
  url?: string
}

function orderPart(order: unknown, paidAt: (v: unknown) => string): Partial<NoticeRow> {
  const o = isRecord(order) ? order : {}
  const goods = Array.isArray(o.extend_order_goods) && isRecord(o.extend_order_goods[0]) ? o.extend_order_goods[0] : {}
  return {
    goodsName: textOf(goods.goods_name),
    orderSn: textOf(o.order_sn),
    amount: textOf(o.order_amount),
    state: textOf(o.state_desc),
    paidAt: paidAt(o.payment_time),
  }
}

/** One row of the member-notice list of kind `link` (1 orders, 2 wealth, 3 team). */
export function memberNoticeRow(raw: Record<string, unknown>, link: number): NoticeRow {
  const time = noticeTime(raw.message_time)
  const url = textOf(raw.url)
  const messageId = textOf(raw.message_id)
  if (link === 1) {
    const order = orderPart(raw.order, noticeTime)
    return { layout: 'order', time, title: ORDER_TITLES[order.state ?? ''] ?? '', ...order, url, messageId }
  }
  if (link === 2) {
    return {
      layout: 'wealth',
      time,
      title: '账户变动',
      body: textOf(raw.message_body),
      updated: noticeTime(raw.message_update_time),
      url,
      messageId,
    }
  }
  const type = textOf(raw.message_type)
  const picture = type === '1' ? textOf(raw.msg_data) : ''
  const body = type === '0' ? textOf(raw.mb_message_body) : ''
  return {
    layout: 'team',
    time,
    title: textOf(raw.message_title),
    updated: noticeTime(raw.message_update_time),
    picture,
    body,
    url,
    messageId,
  }
}

/** One row of the merchant messages. */
export function storeMessageRow(raw: Record<string, unknown>): NoticeRow {
  const time = noticeTime(raw.sm_addtime)
  const kind = STORE_KINDS[textOf(raw.smt_code)]
  const label = kind?.label ?? ''
  if (label === '新订单') {
    // The merchant's order time comes as the server wrote it.
    return { layout: 'order', time, title: kind.title, kindLabel: label, ...orderPart(raw.order, (v) => textOf(v)) }
  }
  return { layout: 'store', time, title: kind?.title ?? '', kindLabel: label }
}
