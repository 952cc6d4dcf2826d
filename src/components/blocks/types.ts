import type { MemberInfo } from '@/api/member'
import { ADDRESS_LIST, SEARCH } from '@/config/links'
import { target } from '@/utils/link'

export type { ContentBlock, GoodsTemplate } from '@/api/feed'
import type { ContentBlock, GoodsTemplate } from '@/api/feed'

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
  /** A figure of a my1 block on the asset tab, by its index in the block. */
  go_gonpai?(index: number): void
}

export const BLOCK_HANDLERS = 'blockHandlers'

/**
 * Where the header's two taps lead. The screen's handlers open these, and a press on the header
 * asks ahead for the very same address, so the open finds its first request already sent.
 */
export const HEADER_OPENS = {
  goAddressList: target(ADDRESS_LIST, { href: 5 }),
  toSearchIndex: target(SEARCH),
}

export type HeaderTap = keyof typeof HEADER_OPENS

/** Which block screen the renderer draws for: each changes a few drawings. */
export type BlockVariant = 'home' | 'custody' | 'topic' | 'mall' | 'asset'

/** The kinds the renderer draws, in the order it tests an entry for them. */
export const BLOCK_KINDS = [
  'adv_list',
  'adv_list3',
  'adv_list2',
  'top1',
  'top2',
  'advertisement1',
  'navigation1',
  'navigation2',
  'navigation3',
  'navigation4',
  'home1',
  'home2',
  'home3',
  'home4',
  'home5',
  'home6',
  'home7',
  'home8',
  'home9',
  'home10',
  'home11',
  'goods',
  'goods3',
  'goods4',
  'special1',
  'special2',
  'special3',
  'special4',
  'hot',
  'my1',
  'my2',
  'business1',
  'business2',
  'business3',
] as const

export type BlockKind = (typeof BLOCK_KINDS)[number]
