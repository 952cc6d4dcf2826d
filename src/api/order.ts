/*
 * Most calls post a signed form through `callMain` and shape the data with a reader; `getShare`
 * sends an empty form, and `orderInfo` fetches and unwraps its answer by hand. The order, detail
 * and trace readers spread the server's record first and then overwrite chosen fields, so the
 * remaining fields pass through unchecked. The share and store readers keep just the fields they
 * name.
 */
import { callMain, signed, anything, record, type Reply } from './client'
import { getSettled } from '@/utils/zql'
import { isRecord, listOf, textOf } from '@/utils/values'
import { token as sessionToken } from '@/utils/session'
import type { payment_option } from './payment'

// The member's orders: the list by state, cancel and receipt, one order's detail, its delivery
// trace, and the share texts of a purchase.

export const GET_SHARE_PATH = '/api/index.php?act=common&op=get_share'
export const ORDER_LIST_PATH = '/api/index.php?act=member_order&op=order_list'
export const ORDER_CANCEL_PATH = '/api/index.php?act=member_order&op=order_cancel'
export const ORDER_RECEIVE_PATH = '/api/index.php?act=member_order&op=order_receive'
export const STORE_INFO_PATH = '/api/index.php?act=member_order&op=get_store_info'
export const ORDER_INFO_PATH = '/api/index.php?act=member_order&op=order_info'
export const SEARCH_DELIVER_PATH = '/api/index.php?act=member_order&op=search_deliver'

export interface order_goods_line {
  goods_id: string | number
  goods_name?: string
  goods_image_url?: string
  goods_spec?: string | null
  goods_price?: string | number
  goods_num?: string | number
  [field: string]: unknown
}

/**
 * `orderOf` settles `order_id`, `extend_order_goods`, `payment_list` and `fight_group`. The other
 * fields are as the server sent them, so their declared types are expectations, not checks.
 */
export interface member_order {
  order_id: string | number
  order_sn?: string
  pay_sn?: string
  store_name?: string
  state_desc?: string
  order_state?: string | number
  extend_order_goods: order_goods_line[]
  total_num?: string | number
  order_amount?: string | number
  shipping_fee?: string | number
  pt_id?: unknown
  fight_group?: { status?: unknown; join_count?: unknown; member_limit?: unknown; cut_down?: unknown } | null
  if_evaluation?: unknown
  is_chains?: unknown
  payment_list: payment_option[]
  product_num?: string | number
  order_share_id?: string | number
  [field: string]: unknown
}

export interface order_group {
  order_list: member_order[]
}

/**
 * `total_num` is passed on unconverted and may be undefined, so callers have to convert it before
 * calculating with it.
 */
export interface OrderPage {
  order_group_list: order_group[]
  total_num: unknown
}

export interface ShareTexts {
  title5: string
  title6: string
  desc5: string
}

export function getShare(): Promise<Reply<ShareTexts>> {
  return callMain(
    GET_SHARE_PATH,
    {},
    record((d) => ({ title5: textOf(d.title5), title6: textOf(d.title6), desc5: textOf(d.desc5) })),
  )
}

/**
 * The spread must come first: placed last, it would put the raw values back over the normalised
 * ones. A numeric `order_id` such as 15 stays a number and anything else goes through `textOf`.
 * The two lists are cast, so the fields inside their rows are not checked.
 */
function orderOf(o: Record<string, unknown>): member_order {
  return {
    ...o,
    order_id: typeof o.order_id === 'number' ? o.order_id : textOf(o.order_id),
    extend_order_goods: listOf(o.extend_order_goods) as order_goods_line[],
    payment_list: listOf(o.payment_list) as payment_option[],
    fight_group: isRecord(o.fight_group) ? o.fight_group : null,
  }
}

/** One page of orders (curpage, rp) of a state. */
export function orderList(fields: Record<string, string | number>): Promise<Reply<OrderPage>> {
  // The grouping is kept, not flattened: two groups holding one and three orders come back as two
  // `order_group` entries with lists of one and three.
  return callMain(
    ORDER_LIST_PATH,
    signed({ ...fields }),
    record((d) => ({
      order_group_list: listOf(d.order_group_list).map((g) => ({ order_list: listOf(g.order_list).map(orderOf) })),
      total_num: d.total_num,
    })),
  )
}

export function orderCancel(orderId: string | number): Promise<Reply<unknown>> {
  // Nothing here updates orders already fetched; a caller sees the new state only by reading the
  // order or list again.
  return callMain(ORDER_CANCEL_PATH, signed({ order_id: orderId }), anything)
}

export function orderReceive(orderId: string | number): Promise<Reply<unknown>> {
  return callMain(ORDER_RECEIVE_PATH, signed({ order_id: orderId }), anything)
}

/**
 * This lookup goes by `pay_sn`, while the other single-order calls here send `order_id`; the two
 * are not interchangeable.
 */
export function storeInfo(paySn: string): Promise<Reply<{ store_name: string; store_avatar: string }>> {
  return callMain(
    STORE_INFO_PATH,
    signed({ pay_sn: paySn }),
    record((d) => ({ store_name: textOf(d.store_name), store_avatar: textOf(d.store_avatar) })),
  )
}

/**
 * The field names must match the server's keys letter for letter, because `orderInfo` copies the
 * record without renaming. Respelling `reciver_name` or `finnshed_time` here would make those
 * reads undefined.
 */
export interface order_detail {
  state_desc?: string
  reciver_name?: string
  reciver_phone?: string
  reciver_addr?: string
  store_name?: string
  goods_list?: {
    goods_id: string | number
    goods_name?: string
    goods_spec?: string
    goods_price?: string | number
    goods_num?: string | number
    image_url?: string
  }[]
  real_pay_amount?: string | number
  shipping_fee?: string | number
  order_sn?: string
  add_time?: string
  payment_time?: string
  shipping_time?: string
  finnshed_time?: string
  chain_code?: string
  [field: string]: unknown
}

/**
 * One order's record, a GET straight to the server with the token in the query as the server
 * wants it (that address is never logged). Resolves with `data.order_info`, or null when the
 * answer holds none; rejects with `RequestFailed` when no answer came.
 */
export async function orderInfo(orderId: string): Promise<order_detail | null> {
  const res = await getSettled(ORDER_INFO_PATH, { order_id: orderId, token: sessionToken() })
  const body: unknown = res.data
  // Each step yields undefined when its level is no record, so a body that is plain text, lacks
  // `data` or lacks `order_info` ends in the same null below.
  const data = isRecord(body) ? body.data : undefined
  const info = isRecord(data) ? data.order_info : undefined
  if (!isRecord(info)) return null
  // A `goods_list` that is no array becomes undefined and, written after the spread, replaces the
  // raw value. An empty array stays an array, so callers handle both cases.
  const goods = Array.isArray(info.goods_list) ? listOf(info.goods_list) : undefined
  return { ...info, goods_list: goods } as order_detail
}

export interface delivery_trace {
  status?: unknown
  state?: string
  express_name?: string
  shipping_code?: string
  deliver_info: { context: string; time: string }[]
}

/** The delivery trace; `data.status` 0 means the server has none (its msg says why). */
export function searchDeliver(orderId: string): Promise<Reply<delivery_trace>> {
  // `status` is not converted: it arrives through the spread exactly as sent, so a 0 may be a
  // number or a text. Each `deliver_info` row is cut down to `context` and `time`, in the order
  // `listOf` gives them.
  return callMain(
    SEARCH_DELIVER_PATH,
    signed({ order_id: orderId }),
    record((d) => ({
      ...d,
      state: textOf(d.state),
      express_name: textOf(d.express_name),
      shipping_code: textOf(d.shipping_code),
      deliver_info: listOf(d.deliver_info).map((e) => ({ context: textOf(e.context), time: textOf(e.time) })),
    })),
  )
}
