// Stand-ins for what a phone has and a browser doesn't. Each is a small interface that the app
// calls through here; tests and other builds replace one with `provideService`.

export interface OAuthService {
  /** The sign-in providers the platform offers ("weixin", …). */
  providers(): Promise<string[]>
  login(provider: string): Promise<{ code: string }>
  userInfo(
    provider: string,
  ): Promise<{ userInfo: Record<string, unknown>; encryptedData?: string; iv?: string; rawData?: string; signature?: string }>
}

export interface PaymentService {
  /** Pays a prepared order through a provider ("wxpay", "alipay"). Resolves once paid. */
  pay(provider: string, orderInfo: unknown): Promise<void>
  /** The payment providers the platform offers; a browser offers none. */
  providers?(): Promise<string[]>
  /** The WeChat in-browser payment bridge, where the page runs inside WeChat; absent elsewhere. */
  bridge?(): WeChatBridge | null
}

/** The in-browser bridge's invoke call: the name, its fields and the answer's err_msg. */
export interface WeChatBridge {
  invoke(name: string, fields: Record<string, unknown>, done: (res: { err_msg?: string }) => void): void
}

export interface ShareService {
  share(opts: {
    provider: string
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    title?: string
    href?: string
    summary?: string
    imageUrl?: string
  }): Promise<void>
}

export interface ScanService {
  scan(): Promise<{ result: string }>
}

/** What WeChat's consent button reports: `errMsg` "getUserInfo:ok" when the member agreed. */
export interface WechatProfileResult {
  errMsg: string
  encryptedData?: string
  iv?: string
  rawData?: string
  signature?: string
  userInfo?: Record<string, unknown>
}

export interface WechatProfileService {
  /** Asks the member, through WeChat's consent button, for the WeChat user profile. */
  request(): Promise<WechatProfileResult>
}

export interface UpdateService {
  check(force: boolean): void
}

const unavailable = (what: string) => Promise.reject({ errMsg: `${what}:fail not available in the browser` })

export interface Services {
  oauth: OAuthService
  payment: PaymentService
  share: ShareService
  scan: ScanService
  update: UpdateService
  wechatProfile: WechatProfileService
}

const defaults: Services = {
  oauth: {
    providers: () => Promise.resolve([]),
    login: () => unavailable('login'),
    userInfo: () => unavailable('getUserInfo'),
  },
  payment: { pay: () => unavailable('requestPayment'), providers: () => Promise.resolve([]), bridge: () => null },
  share: { share: () => unavailable('share') },
  scan: {
    // A browser has no camera scanner of ours: the member types or pastes the code.
    scan: () => {
      const text = typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt('请输入二维码内容') : null
      return text ? Promise.resolve({ result: text }) : Promise.reject({ errMsg: 'scanCode:fail cancel' })
    },
  },
  update: { check: () => undefined },
  // A browser has no WeChat consent: the member is told the profile could not be read.
  wechatProfile: { request: () => Promise.resolve({ errMsg: 'getUserInfo:fail not available in the browser' }) },
}

export const services: Services = { ...defaults }

export function provideService<K extends keyof Services>(name: K, impl: Services[K]): void {
  services[name] = impl
}

export function resetServices(): void {
  Object.assign(services, defaults)
}
