/*
 * Turns a store id or voucher template id into a single request through `callOlder` and hands back
 * its promise of an `OlderReply`. The reading functions pass a reader wrapped in `record`, which
 * reshapes the answer's loose data into the interfaces declared here, running scalars through
 * `textOf` and rows through `listOf`. The two writing functions pass a small inline reader
 * instead, as their data has no fixed shape. Nothing is kept between calls, so they can run in any
 * order or side by side.
 */
import { callOlder, record, type OlderReply } from './client'
import { isRecord, listOf, textOf, type Rec } from '@/utils/values'
import type { goods_list_item } from '@/areas/shopping/sku'

// One store: its header record, best sellers, free voucher templates and promotions, the claim
// of a free voucher and the store favourite. Older family: the token goes as `key`.

const older = (act: string, op: string) => `/mo_bile/index.php?act=${act}&op=${op}`
export const STORE_INFO_PATH = older('store', 'store_info')
export const STORE_RANK_PATH = older('store', 'store_goods_rank')
export const VOUCHER_TPL_PATH = older('voucher', 'voucher_tpl_list')
export const STORE_PROMOTION_PATH = older('store', 'store_promotion')
export const VOUCHER_FREEEX_PATH = older('member_voucher', 'voucher_freeex')
export const STORE_FAVORITE_PATH = older('member_favorites_store', 'favorites_add')

export interface store_header {
  store_name: string
  store_avatar: string
  mb_title_img: string
  member_id: string
}

export interface store_record {
  store_info: store_header
  rec_goods_list: goods_list_item[]
  /**
   * Whatever else the server sends stays reachable here as `unknown`, so a caller has to narrow it
   * before use.
   */
  [field: string]: unknown
}

export interface voucher_template {
  voucher_t_id: string
  voucher_t_price: string
  voucher_t_title: string
  voucher_t_desc: string
  voucher_t_gettype_text: string
  voucher_t_end_date_text: string
  voucher_t_sc_name: string
  flag: boolean
}

export interface store_promotion {
  xianshi_name: string
  xianshi_state_text: string
  start_time_text: string
  end_time_text: string
  xianshi_explain: string
}

/**
 * The cast checks nothing at run time: fields inside a row stay as the server sent them, unlike
 * the texts of the other readers.
 */
const goodsRows = (v: unknown): goods_list_item[] => listOf(v) as goods_list_item[]

/** The store's record, kept whole; a part it lacks is empty. */
export function storeRecord(storeId: string): Promise<OlderReply<store_record>> {
  return callOlder(
    STORE_INFO_PATH,
    { store_id: storeId },
    record((d) => {
      // A missing or malformed `store_info` becomes an empty record, so the header below still
      // gets its four fields from `textOf`.
      const s = isRecord(d.store_info) ? d.store_info : {}
      // The spreads come first so that the normalised fields replace the raw ones of the same
      // name; spread last, they would bring the raw values back.
      return {
        ...d,
        store_info: {
          ...s,
          store_name: textOf(s.store_name),
          store_avatar: textOf(s.store_avatar),
          mb_title_img: textOf(s.mb_title_img),
          member_id: textOf(s.member_id),
        },
        rec_goods_list: goodsRows(d.rec_goods_list),
      }
    }),
  )
}

/** Up to six best sellers, by sales. */
export function storeGoodsRank(storeId: string): Promise<OlderReply<goods_list_item[]>> {
  // `num` asks for six and `slice` enforces it: eight rows answered give the first six in the
  // server's order, four stay four.
  return callOlder(
    STORE_RANK_PATH,
    { store_id: storeId, ordertype: 'salenumdesc', num: 6 },
    record((d) => goodsRows(d.goods_list).slice(0, 6)),
  )
}

/**
 * `flag` is compared with the accepted forms one by one because plain truthiness would turn the
 * texts '0' and 'false' into true.
 */
const templateOf = (t: Rec): voucher_template => ({
  voucher_t_id: textOf(t.voucher_t_id),
  voucher_t_price: textOf(t.voucher_t_price),
  voucher_t_title: textOf(t.voucher_t_title),
  voucher_t_desc: textOf(t.voucher_t_desc),
  voucher_t_gettype_text: textOf(t.voucher_t_gettype_text),
  voucher_t_end_date_text: textOf(t.voucher_t_end_date_text),
  voucher_t_sc_name: textOf(t.voucher_t_sc_name),
  flag: t.flag === true || t.flag === 1 || t.flag === '1' || t.flag === 'true',
})

/** The store's free voucher templates. */
export function voucherTemplates(storeId: string): Promise<OlderReply<voucher_template[]>> {
  return callOlder(
    VOUCHER_TPL_PATH,
    { store_id: storeId, gettype: 'free' },
    record((d) => listOf(d.voucher_list).map(templateOf)),
  )
}

/** The store's time-limited promotions. */
export function storePromotions(storeId: string): Promise<OlderReply<store_promotion[]>> {
  // The rows sit one level down, in `promotion.xianshi`; a `promotion` that is no record is read
  // as having no rows.
  return callOlder(
    STORE_PROMOTION_PATH,
    { store_id: storeId },
    record((d) =>
      listOf(isRecord(d.promotion) ? d.promotion.xianshi : undefined).map((p) => ({
        xianshi_name: textOf(p.xianshi_name),
        xianshi_state_text: textOf(p.xianshi_state_text),
        start_time_text: textOf(p.start_time_text),
        end_time_text: textOf(p.end_time_text),
        xianshi_explain: textOf(p.xianshi_explain),
      })),
    ),
  )
}

/** Claims a free voucher of a template. */
export function claimFreeVoucher(templateId: string): Promise<OlderReply<unknown>> {
  // A reader that returns undefined refuses the answer, so absent data becomes null and a claim
  // answered without data can still succeed.
  return callOlder(VOUCHER_FREEEX_PATH, { tid: templateId }, (d) => (d === undefined ? null : d))
}

/** Adds the store to the member's favourite stores. */
export function favoriteStore(storeId: string): Promise<OlderReply<unknown>> {
  // Null stands in for absent data here for the same reason as in `claimFreeVoucher`.
  return callOlder(STORE_FAVORITE_PATH, { store_id: storeId }, (d) => (d === undefined ? null : d))
}
