import type { MemberInfo } from '../../utils/member'

// A block of a server-composed page: an object whose single key names its kind.
export type ContentBlock = Record<string, any>

export interface GoodsTemplate {
  goods_id: string | number
  img: string
  total_num: string | number
  remain_num: string | number
  price?: string | number
}

/** The screen fields the renderer draws from. */
export interface BlockFields {
  data_list: ContentBlock[]
  userinfo: MemberInfo | Record<string, never>
  area: string
  goods_tml_list: GoodsTemplate[]
  TabCur: number
  scrollLeft: number
}

/**
 * What a tap on a block asks of its screen. The renderer finds these through inject
 * ('blockHandlers'); a handler a screen does not hold is absent and the tap does nothing.
 */
export interface BlockHandlers {
  nav_goto?(type: unknown, data: unknown): void
  videoplay?(id: unknown, style: unknown, video_url?: unknown): void
  tabSelect?(tap: { index: number; data: unknown }): void
  swiperChange?(e: { current: number }): void
  goAddressList?(): void
  toSearchIndex?(): void
  go_goods_tml?(goods_id: unknown): void
  getstats?(entryIndex: number, itemIndex: number): void
  nav_url?(): void
  nav_gat?(n: number, value: unknown): void
}

export const BLOCK_HANDLERS = 'blockHandlers'
