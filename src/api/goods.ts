import { callMain, callOlder, getMain, signed, anything, record, type Reply, type OlderReply } from './client'
import { getSettled } from '@/utils/zql'
import { isRecord, listOf, withTextFields } from '@/utils/values'
import type { goods_list_item } from '@/areas/shopping/sku'

// Goods: the detail of one goods, its description, favourites and the goods lists.

export const GOODS_DETAIL_PATH = '/api/index.php?act=goods&op=goods_detail'
export const GOODS_BODY_PATH = '/mobile/index.php'
export const EDIT_SHARE_PATH = '/api/index.php?act=common&op=edit_share'
export const FAVORITES_ADD_PATH = '/mo_bile/index.php?act=member_favorites&op=favorites_add'
export const GOODS_LIST_PATH = '/api/index.php?act=goods&op=goods_list'
export const GOODS_LIST_PLAIN_PATH = '/api/index.php'

/** The goods detail answer's data; the screen reads the fields it knows. */
export interface goods_detail {
  goods_info: Record<string, any>
  store_info: Record<string, any>
  goods_evaluate_info: Record<string, any>
  goods_image?: string
  share_image?: string
  is_chain?: unknown
  is_favorate?: unknown
  spec_name?: unknown
  spec_value?: unknown
  goods_spec?: unknown
  spec_list?: unknown
  [field: string]: unknown
}

// Fields the goods page shows as texts or uses as picture addresses: a record or a list sent
// there is read as empty rather than drawn as JSON or "[object Object]".
const GOODS_PAGE_FIELDS = new Set([
  'goods_name',
  'goods_jingle',
  'goods_price',
  'goods_promotion_price',
  'price',
  'goods_marketprice',
  'vip_price',
  'vip_price2',
  'groupbuy_price',
  'member_limit',
  'is_company',
  'integral_extend',
  'activity_name',
  'button_name',
  'goods_freight',
  'goods_salenum',
  'goods_storage',
  'share',
  'goods_image',
  'share_image',
  'store_name',
  'all',
  'getGood_percent',
])

const detailOf = record<goods_detail>((raw) => {
  const d = withTextFields(raw, GOODS_PAGE_FIELDS) as Record<string, unknown>
  return isRecord(d.goods_info)
    ? ({
        ...d,
        goods_info: d.goods_info,
        store_info: isRecord(d.store_info) ? d.store_info : {},
        goods_evaluate_info: isRecord(d.goods_evaluate_info) ? d.goods_evaluate_info : {},
      } as goods_detail)
    : undefined
})

export function goodsDetail(goodsId: string, token?: string): Promise<Reply<goods_detail>> {
  return callMain(GOODS_DETAIL_PATH + '&goods_id=' + encodeURIComponent(goodsId), token === undefined ? signed() : { token }, detailOf)
}

/** The goods description as the server's HTML text ('' when it sent none). No token, no rules. */
export async function goodsBody(goodsId: string): Promise<string> {
  const res = await getSettled(GOODS_BODY_PATH, { act: 'goods', op: 'goods_body', goods_id: goodsId })
  if (res.statusCode !== 200) return ''
  return typeof res.data === 'string' ? res.data : ''
}

/** Reports that an order share led a member here; the answer is not read. */
export function editShare(shareId: string): Promise<Reply<unknown>> {
  return callMain(EDIT_SHARE_PATH, { share_id: shareId }, anything)
}

export function favoritesAdd(goodsId: string | number, token?: string): Promise<OlderReply<unknown>> {
  return callOlder(FAVORITES_ADD_PATH, token === undefined ? { goods_id: goodsId } : { key: token, goods_id: goodsId }, anything)
}

const goodsRows = (d: unknown): goods_list_item[] | undefined =>
  isRecord(d) && Array.isArray(d.goods_list) ? (listOf(d.goods_list) as goods_list_item[]) : undefined

/** A goods list by class and sort pairs, as a GET without the request layer's rules. */
export function goodsList(query: Record<string, string | number>): Promise<Reply<goods_list_item[]>> {
  return getMain(GOODS_LIST_PATH, { ...query }, goodsRows)
}

/** A keyword search (a POST with the keyword, and a store when given, in the address; empty form). */
export function goodsByKeyword(keyword: string, storeId?: string): Promise<Reply<goods_list_item[]>> {
  const store = storeId === undefined ? '' : '&store_id=' + encodeURIComponent(storeId)
  return callMain(GOODS_LIST_PATH + '&keyword=' + encodeURIComponent(keyword) + store, {}, goodsRows)
}

/** The drawer's filtered list: a plain GET of every pair, no class and no token. */
export function goodsFiltered(filter: {
  groupbuy: number
  xianshi: number
  key: number
  price_from: string
  price_to: string
  /** Sent only by a store's list. */
  gc_id?: string
  store_id?: string
}): Promise<Reply<goods_list_item[]>> {
  return getMain(GOODS_LIST_PLAIN_PATH, { act: 'goods', op: 'goods_list', ...filter }, goodsRows)
}
