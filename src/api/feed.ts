import { callMain, callOlder, signed, record, recordList, type Reply, type OlderReply } from './client'
import { isRecord, withTextFields } from '@/utils/values'
import { FEEDS, type FeedName } from './feedPaths'

// The server-composed block pages and what they offer around the blocks.

export { HOME_FEED_PATH, TOPIC_FEED_PATH, MALL_FEED_PATH, ASSET_FEED_PATH, FEEDS, type FeedName } from './feedPaths'
export const REDPACKET_PATH = '/api/index.php?act=member_index&op=get_redpacket_new'
export const GOODS_TML_PATH = '/api/index.php?act=index&op=goods_tml_list'

// A block of a server-composed page: an object whose single key names its kind.
export type ContentBlock = Record<string, any>

export interface GoodsTemplate {
  goods_id: string | number
  img: string
  total_num: string | number
  remain_num: string | number
  price?: string | number
}

export interface Feed {
  blocks: ContentBlock[]
  /** The topic's name, for screens that take it as their title; null when the feed names none. */
  title: string | null
}

// Fields the block drawings show as texts or use as picture addresses. A server that sends a
// record or a list there must not put "[object Object]" or a record's JSON on the screen, nor have
// the browser ask for a picture at such an address: the field is read as empty instead. Other
// fields (goods options, item lists) keep their structure.
const DRAWN_FIELDS = new Set([
  'title',
  'title2',
  'title_text',
  'title_img_url',
  'textfield',
  'lead',
  'intro',
  'name',
  'goods_name',
  'goods_price',
  'goods_marketprice',
  'goods_jingle',
  'goods_image',
  'integral_extend',
  'unit',
  'price',
  'addtime',
  'image',
  'square_image',
  'img',
  'pic_url',
  'video_url',
  'user_name',
  'member_level',
  'member_id',
  'total_num',
  'remain_num',
])

function readFeed(d: unknown): Feed | undefined {
  if (!isRecord(d) || !Array.isArray(d.special)) return undefined
  const info = d.special_info
  const name = isRecord(info) ? info.special_name : undefined
  return {
    // A block is a record; anything else in the list could not be drawn.
    blocks: d.special.filter(isRecord).map((b) => withTextFields(b, DRAWN_FIELDS)) as ContentBlock[],
    title: typeof name === 'string' || typeof name === 'number' ? String(name) : null,
  }
}

/**
 * A block feed; the topic feed names its topic. Feeds carry no token, which lets index.html send
 * the home feed before the app has loaded (scripts/first-request.mjs): this request takes it.
 */
export function feed(name: FeedName, topicId?: string | number): Promise<OlderReply<Feed>> {
  const fields = topicId !== undefined && topicId !== '' ? { special_id: topicId } : {}
  return callOlder(FEEDS[name], fields, readFeed, false)
}

export interface RedPacketOffer {
  type: number | string
  rpacket_t_customimg_url: string
  num: number | string
  url: string
}

/** The red packet offered to the member now, if any (status 1). */
export function redPacketOffer(): Promise<Reply<RedPacketOffer>> {
  return callMain(
    REDPACKET_PATH,
    signed(),
    record((d) => ({
      type: typeof d.type === 'number' || typeof d.type === 'string' ? d.type : '',
      rpacket_t_customimg_url: typeof d.rpacket_t_customimg_url === 'string' ? d.rpacket_t_customimg_url : '',
      num: typeof d.num === 'number' || typeof d.num === 'string' ? d.num : '',
      url: typeof d.url === 'string' ? d.url : '',
    })),
  )
}

/** The goods templates that goods4 blocks draw. */
export function goodsTemplates(): Promise<Reply<GoodsTemplate[]>> {
  return callMain(GOODS_TML_PATH, {}, recordList<GoodsTemplate>())
}
