import serverUrl from '@/config/server'
import { getplatform } from '@/config/platform'
import { tokenCheck, tokenLogin, TOKEN_CHECK_PATH, TOKEN_LOGIN_PATH, MB_WX_LOGIN_PATH } from '@/api/session'
import { signIn, type SessionRecord } from '@/utils/session'
import { isRecord } from '@/utils/values'
import { SIGN_IN } from '@/config/links'
import { type LinkTarget } from '@/utils/link'
import { authoriseWx, WX_RELAUNCH_MS } from '@/areas/account/wxAuthorise'
import { getStorage, open, relaunch, showToast, showLoading, hideLoading, showModal, services, dropQueryParam } from '@/platform'
import { setWebLocation, userAgent } from '@/platform/device'

// Signing a member in from outside the sign-in screen: with a token that a link brought, through
// the server's WeChat web sign-in inside WeChat's browser, or through the app's WeChat provider.
// These requests go to the server directly: none of the request layer's rules apply.

export type { SessionRecord }
export { TOKEN_CHECK_PATH, TOKEN_LOGIN_PATH, MB_WX_LOGIN_PATH }

export const WX_LOGIN_START_PATH = '/api/index.php?act=wx_login&op=wx_login_start'

/**
 * The server's WeChat web sign-in address with the given pairs, in order. Names and values are
 * percent-encoded, so a value cannot add pairs of its own; a pair without a name is left out.
 */
export function wxLoginStartUrl(pairs: Record<string, string | number | null | undefined> = {}): string {
  let url = serverUrl + WX_LOGIN_START_PATH
  for (const [name, value] of Object.entries(pairs)) {
    if (!name) continue
    url += '&' + encodeURIComponent(name) + '=' + encodeURIComponent(value === null || value === undefined ? '' : String(value))
  }
  return url
}

/** Inside WeChat's built-in browser (its user agent says so, in any letter case). */
export function inWeChatBrowser(): boolean {
  return /micromessenger/i.test(userAgent())
}

const never = <T>() => new Promise<T>(() => undefined)

function sendToSignIn(param: string, value: string): Promise<SessionRecord> {
  if (inWeChatBrowser()) setWebLocation(wxLoginStartUrl({ [param]: value }))
  else void open(SIGN_IN)
  // The member leaves for the sign-in; whoever asked hears nothing more.
  return never()
}

function signInWithToken(token: string): Promise<SessionRecord> {
  return tokenLogin(token).then(
    (record) => {
      if (record) {
        signIn(record)
        return record
      }
      hideLoading()
      showToast({ title: '登录失败，请刷新重试', icon: 'none' })
      throw 'fall'
    },
    () => {
      throw 'fall'
    },
  )
}

function signedOut(param: string, value: string, token: string): Promise<SessionRecord> {
  return token ? signInWithToken(token) : sendToSignIn(param, value)
}

/**
 * Signs the member in with a token that a link brought, when nobody is signed in yet. With a
 * stored sign-in record it rejects and the link's token is ignored (a web build first checks the
 * stored token and goes on as signed out when it is dead). Without a token it sends the member
 * to sign in and never settles. The token leaves the browser address as soon as it is read.
 */
export function initwx(param = '', value = '', token = ''): Promise<SessionRecord> {
  if (token) dropQueryParam('token')
  return getStorage<unknown>('userinfo').then(
    (stored) => {
      if (!isRecord(stored)) return signedOut(param, value, token)
      // The record itself is not handed on with the refusal: callers log refusals, and it holds the token.
      if (getplatform() === 0) throw '非h5平台'
      return tokenCheck(typeof stored.token === 'string' ? stored.token : '').then(
        (state) => {
          if (state === 'dead') return signedOut(param, value, token)
          throw 'token有效'
        },
        () => {
          throw 'fall'
        },
      )
    },
    () => signedOut(param, value, token),
  )
}

/**
 * WeChat sign-in inside the app through the platform's provider (no caller in this build). The
 * member agrees first; a member whose WeChat profile cannot be read goes to the authorising screen.
 */
export async function mb_wx_login(invite: string | number = 0, goods_id: string | number = 0): Promise<void> {
  const choice = await showModal({ title: '提示', content: '您还没有登录，请进行登录', confirmText: '登录', cancelText: '拒绝' })
  if (!choice.confirm) return
  let providers: string[]
  try {
    providers = await services.oauth.providers()
  } catch {
    return
  }
  if (!providers.includes('weixin')) return
  let code: string
  try {
    code = (await services.oauth.login('weixin')).code
  } catch {
    return
  }
  showLoading({ title: '登录中' })
  let profile: Awaited<ReturnType<typeof services.oauth.userInfo>>
  try {
    profile = await services.oauth.userInfo('weixin')
  } catch {
    hideLoading()
    void relaunch('pagesB/pages/login/login/login3', { code, invite, goods_id })
    return
  }
  const user = (profile.userInfo ?? {}) as Record<string, unknown>
  let target: LinkTarget | null
  try {
    target = await authoriseWx(
      {
        invite,
        code,
        encryptedData: profile.encryptedData,
        iv: profile.iv,
        rawData: profile.rawData,
        signature: profile.signature,
        headimgurl: user.avatarUrl,
        nickname: user.nickName,
      },
      goods_id,
    )
  } catch {
    return
  }
  if (target) setTimeout(() => void relaunch(target.route, target.query), WX_RELAUNCH_MS)
}
