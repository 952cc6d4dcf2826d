/*
 * Every request here runs through `getOlder`, which fetches the answer and hands it to `readOlder`
 * with a reader for its data. The readers rebuild the data field by field through `textOf` and
 * `numberOf`, so a new server field stays invisible to callers until a reader copies it. They
 * differ on missing parts: the goods list gives undefined, the detail falls back to empty records,
 * and a group's state uses null.
 */
import { readOlder, record, type OlderReply } from './client'
import { getSettled, type FormData } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf, numberOf, textOf, type Rec } from '@/utils/values'

// Group buying: the group goods, a group-buy goods' detail, and one group's state. Plain GETs of
// the older family, without the request layer's rules; the token goes as `key`.

export const GROUP_GOODS_PATH = '/mo_bile/index.php?act=groupbuy&op=group_goods_list'
export const GROUP_DETAIL_PATH = '/mo_bile/index.php?act=goods&op=goods_detail'
export const GROUP_INFO_PATH = '/mo_bile/index.php?act=member_order&op=getPtInfo'

export interface group_goods {
  goods_id: string
  goods_name: string
  goods_price: string
  groupbuy_price: string
  groupbuy_image: string
  member_limit: number
  buyer_count: number
  end_time: number
}

export interface group_goods_detail {
  share_image: string
  goods_info: {
    goods_name: string
    goods_price: string
    count_down: number
    groupbuy_info: { groupbuy_price: string; member_limit: number; buyer_count: number }
    promotion_price: string
    down_price: string
  }
}

export interface group_order_row {
  avatar: string
  buyer_name: string
  payment_time: number
  payment_time2: string
}

/**
 * `fight` and `group_buy` are filled independently, so either can be null while the other is
 * present; check each before reading its fields.
 */
export interface group_info {
  fight: { fight_id: string; status: number; cut_down: number; join_count: number; member_limit: number; code: string } | null
  group_buy: { goods_id: string; goods_name: string; goods_price: string; store_name: string } | null
  order_list: group_order_row[]
  is_my: boolean
  url: string
}

/**
 * `T` comes from `read` alone. Nothing is caught here, so a rejection of `getSettled` reaches the
 * caller.
 */
async function getOlder<T>(path: string, fields: FormData, read: (d: unknown) => T | undefined): Promise<OlderReply<T>> {
  return readOlder(await getSettled(path, fields), read)
}

export function groupGoodsList(): Promise<OlderReply<group_goods[]>> {
  // The page fields are fixed, so every call asks for the same page. A `goods_list` that is no
  // array gives undefined, while an empty array gives an empty list, which keeps a malformed
  // answer distinct from having no goods.
  return getOlder(
    GROUP_GOODS_PATH,
    { page: 10, curpage: 1 },
    record((d) =>
      Array.isArray(d.goods_list)
        ? listOf(d.goods_list).map((g) => ({
            goods_id: textOf(g.goods_id),
            goods_name: textOf(g.goods_name),
            goods_price: textOf(g.goods_price),
            groupbuy_price: textOf(g.groupbuy_price),
            groupbuy_image: textOf(g.groupbuy_image),
            member_limit: numberOf(g.member_limit),
            buyer_count: numberOf(g.buyer_count),
            end_time: numberOf(g.end_time),
          }))
        : undefined,
    ),
  )
}

/** The goods detail of a group-buy goods; `ptId` on the join screen. */
export function groupGoodsDetail(goodsId: string, key = token(), ptId?: string): Promise<OlderReply<group_goods_detail>> {
  const fields: FormData = { goods_id: goodsId, key }
  // Only undefined leaves `pt_id` out; an empty string would still be sent.
  if (ptId !== undefined) fields.pt_id = ptId
  return getOlder(
    GROUP_DETAIL_PATH,
    fields,
    record((d) => {
      // The empty records let the nested reads below run without throwing. With `goods_info`
      // missing, `g` and `b` are both `{}` and each field goes through its converter as undefined,
      // so this reader never returns undefined itself.
      const g = isRecord(d.goods_info) ? d.goods_info : {}
      const b = isRecord(g.groupbuy_info) ? g.groupbuy_info : {}
      return {
        share_image: textOf(d.share_image),
        goods_info: {
          goods_name: textOf(g.goods_name),
          goods_price: textOf(g.goods_price),
          count_down: numberOf(g.count_down),
          groupbuy_info: {
            groupbuy_price: textOf(b.groupbuy_price),
            member_limit: numberOf(b.member_limit),
            buyer_count: numberOf(b.buyer_count),
          },
          promotion_price: textOf(g.promotion_price),
          down_price: textOf(g.down_price),
        },
      }
    }),
  )
}

function fightOf(f: unknown): group_info['fight'] {
  if (!isRecord(f)) return null
  // A missing `status` becomes -1, which keeps it apart from a real 0.
  return {
    fight_id: textOf(f.fight_id),
    status: numberOf(f.status, -1),
    cut_down: numberOf(f.cut_down),
    join_count: numberOf(f.join_count),
    member_limit: numberOf(f.member_limit),
    code: textOf(f.code),
  }
}

function groupBuyOf(g: unknown): group_info['group_buy'] {
  if (!isRecord(g)) return null
  return {
    goods_id: textOf(g.goods_id),
    goods_name: textOf(g.goods_name),
    goods_price: textOf(g.goods_price),
    store_name: textOf(g.store_name),
  }
}

/** One group's state; `key` is the link's token on the join screen, else the member's. */
export function groupInfo(ptId: string, key = token()): Promise<OlderReply<group_info>> {
  // `is_my` is compared with four accepted forms because plain truthiness would misread texts: '0'
  // and 'false' are non-empty strings, yet both must give false here.
  return getOlder(
    GROUP_INFO_PATH,
    { key, pt_id: ptId },
    record((d: Rec) => ({
      fight: fightOf(d.fight),
      group_buy: groupBuyOf(d.group_buy),
      order_list: listOf(d.order_list).map((o) => ({
        avatar: textOf(o.avatar),
        buyer_name: textOf(o.buyer_name),
        payment_time: numberOf(o.payment_time),
        payment_time2: textOf(o.payment_time2),
      })),
      is_my: d.is_my === true || d.is_my === 1 || d.is_my === '1' || d.is_my === 'true',
      url: textOf(d.url),
    })),
  )
}
