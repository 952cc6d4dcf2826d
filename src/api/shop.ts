export { RequestFailed } from './client'
import { callMain, readMain, readOlder, record, recordList, anything, type Reader, type Reply, type OlderReply } from './client'
import { shopSettled, type FormData } from '@/utils/zql'
import { withQuery } from '@/platform/query'
import serverUrl from '@/config/server'
import { shopToken, type MerchantRecord } from '@/api/shopSession'
import { isRecord, listOf, textOf, type Rec } from '@/utils/values'

// The merchant console's requests. Every one carries the merchant token from "shopinfo" (never
// the member's): as `token` on "/api" paths, as `key` on the older "/mo_bile" paths. The console
// sends through `shopPost`, whose status-2 rule opens the merchant sign-in; the sign-in itself
// goes through `Post` and so keeps the member's rule.

export const SHOP_LOGIN_PATH = '/api/index.php?act=member_common&op=shop_login'
export const STORE_INDEX_PATH = '/api/index.php?act=store&op=index'
export const STORE_GOODS_PATH = '/api/index.php?act=store&op=goods'
export const DEL_GOODS_PATH = '/api/index.php?act=store&op=del_goods'
export const GOODS_INFO_PATH = '/api/index.php?act=store&op=get_goods_info'
export const SAVE_GOODS_PATH = '/api/index.php?act=store&op=save_goods'
export const GOODS_IMAGE_UPLOAD_PATH = '/api/index.php?act=store&op=image_upload'
export const GOODS_CLASS_PATH = '/api/index.php?act=store&op=ajax_goods_class'
export const ORDER_LIST_PATH = '/api/index.php?act=store&op=order_list'
export const ORDER_DETAIL_PATH = '/api/index.php?act=store&op=detail'
export const ORDER_PRICE_PATH = '/api/index.php?act=store&op=edit_order_price'
export const ORDER_SHIP_PATH = '/api/index.php?act=store&op=update'
export const SHOP_PROFILE_PATH = '/mo_bile/index.php?act=member_index&op=index'
export const SHOP_PICTURE_PATH = '/mo_bile/index.php?act=member_account&op=upload'
export const SAVE_STORE_PATH = '/mo_bile/index.php?act=member_account&op=save_store'

/** Where the goods editor's picture grid uploads the main picture (with the token in its form data). */
export function goodsImageUploadUrl(): string {
  return serverUrl + GOODS_IMAGE_UPLOAD_PATH
}

async function callShop<T>(path: string, fields: FormData, read: Reader<T>): Promise<Reply<T>> {
  return readMain(await shopSettled(path, { ...fields, token: shopToken() || undefined }), read)
}

async function callShopOlder<T>(path: string, fields: FormData, read: Reader<T>): Promise<OlderReply<T>> {
  // These paths keep `key`: it is the token there.
  return readOlder(await shopSettled(path, fields, false), read)
}

/** Signs the merchant in; the record of a success is the screen's to keep (`shopSignIn`). */
export function shopLogin(mobile: string, password: string): Promise<Reply<MerchantRecord>> {
  return callMain(SHOP_LOGIN_PATH, { mobile, password }, record())
}

export interface DashboardFigures extends Rec {
  store_avatar?: unknown
  member_name?: unknown
  member_id?: unknown
  store_name?: unknown
  store_id?: unknown
}

export function dashboard(): Promise<Reply<DashboardFigures>> {
  return callShop(STORE_INDEX_PATH, {}, record())
}

export interface MerchantGoodsRow extends Rec {
  goods_commonid?: unknown
  goods_img?: unknown
  goods_name?: unknown
  goods_price?: unknown
  goods_storage?: unknown
  goods_salenum?: unknown
}

/** The goods on sale (state 1) or off sale (state 0), all at once. */
export function shopGoods(goodsState: 0 | 1): Promise<Reply<MerchantGoodsRow[]>> {
  return callShop(
    STORE_GOODS_PATH,
    { goods_state: goodsState },
    record((d) => listOf(d.goods_list) as MerchantGoodsRow[]),
  )
}

export function deleteGoods(id: string | number): Promise<Reply<unknown>> {
  return callShop(DEL_GOODS_PATH, { id }, anything)
}

export function goodsInfo(id: string | number): Promise<Reply<Rec>> {
  return callShop(GOODS_INFO_PATH, { id }, record())
}

/** Saves the whole goods form; id 0 makes a new goods. */
export function saveGoods(goods: Rec): Promise<Reply<unknown>> {
  return callShop(SAVE_GOODS_PATH, { ...goods }, anything)
}

export interface GoodsClassNode extends Rec {
  gc_id?: unknown
  gc_name?: unknown
  list?: unknown
}

/** The mall's class tree, its roots in the order answered. */
export function goodsClasses(): Promise<Reply<GoodsClassNode[]>> {
  return callShop(GOODS_CLASS_PATH, { gc_id: 0, deep: 0 }, recordList<GoodsClassNode>())
}

export interface MerchantOrderPage {
  list: Rec[]
  /** The page answered and the number of pages; null when the server sent no number. */
  page: number | null
  totalpage: number | null
}

function wholeNumber(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : null
}

/** One page of the shop's orders in one state (0: all). A page without a `list` is no answer. */
export function merchantOrders(page: number, orderState: number): Promise<Reply<MerchantOrderPage>> {
  return callShop(
    ORDER_LIST_PATH,
    { page, order_state: orderState },
    record((d) =>
      Array.isArray(d.list) ? { list: listOf(d.list), page: wholeNumber(d.page), totalpage: wholeNumber(d.totalpage) } : undefined,
    ),
  )
}

export function merchantOrder(orderId: string): Promise<Reply<Rec>> {
  return callShop(ORDER_DETAIL_PATH, { order_id: orderId }, record())
}

/** The new price goes as the merchant typed it: the server keeps money as text. */
export function changeOrderPrice(orderId: string, goodsAmount: string): Promise<Reply<unknown>> {
  return callShop(ORDER_PRICE_PATH, { order_id: orderId, goods_amount: goodsAmount }, anything)
}

export function shipOrder(orderId: string, expressId: unknown, expressCode: string): Promise<Reply<unknown>> {
  return callShop(ORDER_SHIP_PATH, { order_id: orderId, express_id: expressId, express_code: expressCode }, anything)
}

export interface ShopProfile extends Rec {
  store_label?: unknown
  store_avatar?: unknown
  store_zy?: unknown
  store_name?: unknown
  store_description?: unknown
  store_qq?: unknown
  store_wx?: unknown
  store_ww?: unknown
}

export function shopProfile(): Promise<OlderReply<ShopProfile>> {
  return callShopOlder(
    SHOP_PROFILE_PATH,
    { key: shopToken() || undefined },
    record((d) => (isRecord(d.store_info) ? (d.store_info as ShopProfile) : undefined)),
  )
}

export interface ShopPicture {
  file_name: string
  img_url: string
}

/** Uploads a cropped picture (a Base64 data text); the token travels in the query as `key`. */
export function uploadShopPicture(avatar: string): Promise<OlderReply<ShopPicture>> {
  const path = withQuery(SHOP_PICTURE_PATH, { key: shopToken() })
  return callShopOlder(
    path,
    { avatar },
    record((d) => ({ file_name: textOf(d.file_name), img_url: textOf(d.img_url) })),
  )
}

/** Saves shop fields; `msg` is the server's text (`datas`, or its `error`). */
export function saveStore(fields: Rec): Promise<OlderReply<unknown>> {
  return callShopOlder(SAVE_STORE_PATH, { key: shopToken() || undefined, ...fields }, anything)
}

/** The shop's text fields by the field editor's number: label (and bar title), field sent, message. */
export const SHOP_FIELDS: Record<number, { label: string; field: string; hint: string }> = {
  1: { label: '主营商品', field: 'store_zy', hint: '请输入主营商品' },
  2: { label: '店铺名称', field: 'store_name', hint: '请输入店铺名称' },
  3: { label: '店铺描述', field: 'store_description', hint: '请输入店铺描述' },
  4: { label: 'QQ', field: 'store_qq', hint: '请输入QQ' },
  5: { label: '微信', field: 'store_wx', hint: '请输入微信' },
  6: { label: '阿里旺旺', field: 'store_ww', hint: '请输入阿里旺旺' },
}
