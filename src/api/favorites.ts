/*
 * Pages through and deletes entries of two member lists, favourites and browsing history. Each
 * function passes its fields to callOlder, which adds the key, requires code 200 and hands datas
 * to the reader given here. Rows are rebuilt field by field as text, so other server fields do not
 * reach the screens.
 */
import { callOlder, anything, type OlderReply } from './client'
import { isRecord, listOf, textOf } from '@/utils/values'
import type { PageFields } from '@/utils/pager'

// The member's goods favourites and browsing history (older family, token as `key`).

export const FAVORITES_LIST_PATH = '/mo_bile/index.php?act=member_favorites&op=favorites_list'
export const FAVORITES_DEL_PATH = '/mo_bile/index.php?act=member_favorites&op=favorites_del'
export const BROWSE_LIST_PATH = '/mo_bile/index.php'
export const BROWSE_DEL_PATH = '/mo_bile/index.php?act=member_goodsbrowse&op=browse_clearall'

export interface favorite_row {
  fav_id: string
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
}

export interface browse_row {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_promotion_price: string
}

/** One page of favourites; an answer without `favorites_list` is no page. */
export function favoritesList(page: PageFields): Promise<OlderReply<favorite_row[]>> {
  // An empty favorites_list is a valid page with no rows, but a missing one makes the reader
  // return undefined, which callOlder treats as an unusable answer.
  return callOlder(FAVORITES_LIST_PATH, { ...page }, (d) =>
    isRecord(d) && Array.isArray(d.favorites_list)
      ? listOf(d.favorites_list).map((r) => ({
          fav_id: textOf(r.fav_id),
          goods_id: textOf(r.goods_id),
          goods_name: textOf(r.goods_name),
          goods_image_url: textOf(r.goods_image_url),
          goods_price: textOf(r.goods_price),
        }))
      : undefined,
  )
}

export function removeFavorite(favId: string): Promise<OlderReply<unknown>> {
  // Deletion goes by the favourite's own fav_id, not by the goods_id in the same row.
  return callOlder(FAVORITES_DEL_PATH, { fav_id: favId }, anything)
}

/** One page of the browsing history (act and op travel in the form). */
export function browseList(page: PageFields): Promise<OlderReply<browse_row[]>> {
  // Only datas itself must be a record here; unlike in favoritesList, goodsbrowse_list is not
  // checked before listOf reads it.
  return callOlder(BROWSE_LIST_PATH, { act: 'member_goodsbrowse', op: 'browse_list', ...page }, (d) =>
    isRecord(d)
      ? listOf(d.goodsbrowse_list).map((r) => ({
          goods_id: textOf(r.goods_id),
          goods_name: textOf(r.goods_name),
          goods_image_url: textOf(r.goods_image_url),
          goods_promotion_price: textOf(r.goods_promotion_price),
        }))
      : undefined,
  )
}

export function removeBrowsed(goodsId: string): Promise<OlderReply<unknown>> {
  // History rows have no id of their own, so the goods_id is what gets sent.
  return callOlder(BROWSE_DEL_PATH, { goods_id: goodsId }, anything)
}
