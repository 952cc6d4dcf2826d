import { createApp, type App } from 'vue'
import { packed, services } from '@/platform'
import ShareMenuHost from './ShareMenuHost.vue'
import { hostState } from './state'

export { hostState }

// The share menu: a dimmed layer and a panel of share targets over the screen. `shareMenu`
// builds one for a record and hands back its two parts, which show and hide on command; one host,
// mounted on the page the first time a menu is built, draws whichever menu is current.

/** What a screen shares. */
export interface share_param {
  title?: string
  href?: string
  desc?: string
  imgUrl?: string
}

export interface ShareItem {
  text: string
  /** A picture packed with the app ("/static/sharemenu/wx.png"). */
  icon: string
}

export interface MenuPart {
  show(): void
  hide(): void
}

export interface ShareMenuObject {
  alphaBg: MenuPart
  shareMenu: MenuPart
}

export const SHARE_ITEMS: ShareItem[] = [
  { text: '微信好友', icon: '/static/sharemenu/wx.png' },
  { text: '朋友圈', icon: '/static/sharemenu/pyq.png' },
]

let host: App | null = null

function ensureHost(): void {
  if (host || typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'share-menu-host'
  document.body.appendChild(el)
  host = createApp(ShareMenuHost)
  host.mount(el)
}

/** Builds the menu for `param`; nothing shows until its parts' `show`. */
export function shareMenu(_param: share_param, items: ShareItem[], onTap: (position: number) => void): ShareMenuObject {
  ensureHost()
  const round = ++hostState.round
  hostState.bg = false
  hostState.panel = false
  hostState.items = items.map((i) => ({ name: i.text, icon: packed(i.icon) || i.icon }))
  hostState.onTap = onTap
  const mine = () => hostState.round === round
  return {
    alphaBg: {
      show: () => void (mine() && (hostState.bg = true)),
      hide: () => void (mine() && (hostState.bg = false)),
    },
    shareMenu: {
      show: () => void (mine() && (hostState.panel = true)),
      hide: () => void (mine() && (hostState.panel = false)),
    },
  }
}

/**
 * Opens the menu for `param` and shares to the tapped target; both parts hide once the platform
 * has answered, whether the share went through or not. Resolves with the built menu.
 */
export function openShare(
  param: share_param,
  after: (fn: () => void) => void = (fn) => void Promise.resolve().then(fn),
): ShareMenuObject {
  const menu: ShareMenuObject = shareMenu(param, SHARE_ITEMS, (position) => {
    const scene = position === 1 ? 'WXSceneTimeline' : 'WXSceneSession'
    services.share
      .share({
        provider: 'weixin',
        scene,
        title: param.title ?? '',
        href: param.href ?? '',
        summary: param.desc ?? '',
        imageUrl: param.imgUrl ?? '',
      })
      .catch((err: unknown) => console.log('share failed', err))
      .finally(() => {
        menu.alphaBg.hide()
        menu.shareMenu.hide()
      })
  })
  after(() => {
    menu.alphaBg.show()
    menu.shareMenu.show()
  })
  return menu
}

/** For tests: the host leaves the page. */
export function resetShareHost(): void {
  host?.unmount()
  host = null
  document.querySelectorAll('.share-menu-host').forEach((el) => el.remove())
  hostState.bg = false
  hostState.panel = false
  hostState.onTap = null
}
