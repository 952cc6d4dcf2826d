import { mbWxLogin } from '@/api/session'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { services } from '@/platform/services'
import { signIn } from '@/utils/session'
import { target, type LinkTarget } from '@/utils/link'
import { GOODS, MALL_TAB } from '@/config/links'

// The last step of the WeChat sign-in with the provider's code and the member's profile, shared
// by the in-app sign-in and the authorising screen: send it, tell the member, keep the record,
// and say where to go on.

export interface WxAuthorisation {
  invite: unknown
  code: unknown
  encryptedData?: unknown
  iv?: unknown
  rawData?: unknown
  signature?: unknown
  headimgurl?: unknown
  nickname?: unknown
}

/** After a WeChat sign-in the member goes on this long after the toast. */
export const WX_RELAUNCH_MS = 1000

/** The goods page for a goods id of digits other than 0; the culture-mall tab otherwise. */
export function wxLandingOf(goodsId: unknown): LinkTarget {
  const id = typeof goodsId === 'number' ? String(goodsId) : typeof goodsId === 'string' ? goodsId.trim() : ''
  return /^\d+$/.test(id) && Number(id) !== 0 ? target(GOODS, { goodsid: id }) : target(MALL_TAB)
}

/**
 * Signs in with WeChat. Resolves with the screen to relaunch into, or null when the server
 * refused (its message has shown); rejects with `RequestFailed` when no answer came (told too).
 */
export async function authoriseWx(fields: WxAuthorisation, goodsId: unknown): Promise<LinkTarget | null> {
  const reply = await mbWxLogin({ ...fields })
  hideLoading()
  showToast({ title: reply.msg, icon: 'none', duration: 1500 })
  if (!reply.record) return null
  signIn(reply.record)
  return wxLandingOf(goodsId)
}

/** The member's WeChat profile as the app's WeChat operations send it. */
export type WechatProfile = {
  openid: unknown
  unionid: unknown
  headimgurl: unknown
  nickname: unknown
}

/**
 * Asks the platform for the member's WeChat profile, `loading` shown once the member has
 * authorised: undefined when WeChat is not offered or the member declined, and when the profile
 * could not be read (`unread` tells it the screen's way).
 */
export async function wechatProfile(loading: string, unread: () => void): Promise<WechatProfile | undefined> {
  const oauth = services.oauth
  try {
    if (!(await oauth.providers()).includes('weixin')) return undefined
    await oauth.login('weixin')
  } catch {
    return undefined
  }
  showLoading({ title: loading })
  let user: Record<string, unknown>
  try {
    user = ((await oauth.userInfo('weixin')).userInfo ?? {}) as Record<string, unknown>
  } catch {
    unread()
    return undefined
  }
  return { openid: user.openId, unionid: user.unionId, headimgurl: user.avatarUrl, nickname: user.nickName }
}
