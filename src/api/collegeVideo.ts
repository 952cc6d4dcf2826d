import serverUrl from '@/config/server'
import { request } from '@/platform/http'
import { withQuery } from '@/platform/query'
import { isRecord, looseIs, numberOf } from '@/utils/values'

// The video college's add-on service under the server address. Its requests carry nothing of the
// sign-in and bypass the request layer: no status-2 rule, no loading indicator, no failure toast.

const BASE = '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/'

/** Every route of the service by group and key; the screens of this build send three of them. */
export const VIDEO_ROUTES = {
  default: {
    index: 'default/index',
    store: 'default/store',
    cat: 'default/cat',
    cat_video: 'default/cat-video',
    search: 'default/search',
    hot_search: 'default/hot-search',
    upload_img: 'default/upload-img',
    share: 'default/share',
  },
  passport: {
    login: 'passport/login',
  },
  user: {
    collect: 'user/collect',
    video: 'user/video',
    collect_video: 'user/collect-video',
    video_list: 'user/video-list',
    comment: 'user/comment',
    comment_list: 'user/comment-list',
    thump: 'user/thump',
    user_comment: 'user/user-comment',
    index: 'user/index',
    buy_video: 'user/buy-video',
    coupon_receive: 'user/coupon-receive',
    user_coupon: 'user/user-coupon',
    user_coupon_qrcode: 'user/user-coupon-qrcode',
    cancel_coupon: 'user/cancel-coupon',
    // A route of the order group, listed under user as well.
    video_coupon: 'order/video-coupon',
    clerk: 'user/clerk',
  },
  order: {
    list: 'order/list',
    prew: 'order/prew',
    get_pay_data: 'order/get-pay-data',
    qrcode: 'order/qrcode',
    detail: 'order/detail',
    clerk_detail: 'order/clerk-detail',
    clerk: 'order/clerk',
    refund: 'order/refund',
    refund_prew: 'order/refund-prew',
    refund_detail: 'order/refund-detail',
    video: 'order/video',
    member_order: 'order/member-order',
    get_member_data: 'order/get-member-data',
    video_coupon: 'order/video-coupon',
  },
  member: {
    index: 'member/index',
  },
} as const

type Groups = typeof VIDEO_ROUTES
export type VideoRoute = { [G in keyof Groups]: Groups[G][keyof Groups[G]] }[keyof Groups]

/** The address of a route; built from the server address once. */
export function videoUrl(route: VideoRoute): string {
  return serverUrl + BASE + route
}

/** One item of a category list. */
export interface VideoRow {
  id: string | number
  title?: string
  pic_url?: string
  style?: string | number
  video_time?: string
  [field: string]: unknown
}

/** One item of the service. */
export interface VideoItem extends VideoRow {
  video_url?: string
  page_view?: string | number
  addtime?: string
  content?: string
  detail?: string
  /** 1: withdrawn. */
  status?: string | number
  /** 0: plays whole; anything else: only the free preview. */
  is_pay?: string | number
}

export interface VideoPay {
  time?: string | number
  price?: string | number
}

/** An answer of the service: `code` 0 is a success. */
export interface VideoAnswer<D = Record<string, unknown>> {
  code: number
  msg: string
  data: D
}

/**
 * Sends a route with the fields as query. Resolves with the answer, whatever its code, or null
 * when none came or it was no answer of the service; never rejects and never tells the member.
 */
export async function videoGet(
  route: VideoRoute,
  fields: Record<string, string | number | undefined> = {},
): Promise<VideoAnswer | null> {
  let body: unknown
  try {
    body = (await request({ url: withQuery(videoUrl(route), fields), method: 'GET' })).data
  } catch {
    return null
  }
  if (!isRecord(body) || !('code' in body)) return null
  const code = Number(body.code)
  return {
    code: Number.isFinite(code) ? code : -1,
    msg: typeof body.msg === 'string' ? body.msg : '',
    data: isRecord(body.data) ? body.data : {},
  }
}

/** True for a success of the service. */
export function videoOk(answer: VideoAnswer | null): answer is VideoAnswer {
  return !!answer && looseIs(answer.code, 0)
}

/** The item of an item answer and its terms of play; null for a failure or an answer without an item. */
export function videoOf(answer: VideoAnswer | null): { item: VideoItem; pay: VideoPay } | null {
  if (!videoOk(answer) || !isRecord(answer.data.video)) return null
  return { item: answer.data.video as VideoItem, pay: isRecord(answer.data.video_pay) ? (answer.data.video_pay as VideoPay) : {} }
}

/** Where the free preview of an item ends, in seconds; null while there is no item, and for one that plays whole. */
export function previewEnd(item: Partial<VideoItem> | null, pay: VideoPay): number | null {
  if (!item || looseIs(item.is_pay, 0)) return null
  return numberOf(pay.time, 0)
}
