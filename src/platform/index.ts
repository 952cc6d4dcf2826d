import { createApp, nextTick, type Component, type App } from 'vue'
import PageStack from './PageStack.vue'
import { installHookMerging, callHook } from './hooks'
import { appVisibility, launch } from './navigator'
import { bindHistory, startAddress } from './history'
import { nextPaint, nextTask } from './tasks'
import { firstAnswerAwaited } from './firstAnswer'

export * from './navigator'
export { currentScreen, isClosed, ownedBy, runFor, screenOf, type Screen } from './owner'
export * from './feedback'
export * from './storage'
export * from './events'
export * from './http'
export * from './outside'
export * from './services'
export { parseQuery, encodeForm, withQuery, buildUrl } from './query'
export { callHook } from './hooks'
export { packed } from './assets'
export { partLoader, partsLoaded } from './parts'

declare global {
  interface Window {
    /** index.html's shell (scripts/shell.mjs): the tap it held, until the app takes it. */
    __tamsoryShell?: { release: () => { x: number; y: number } | null }
  }
}

/**
 * A tap on the page's shell before the first screen was up was held there: it is made again at
 * its place, where the app now draws the same control.
 */
function replayShellTap(): void {
  const tap = window.__tamsoryShell?.release()
  delete window.__tamsoryShell
  if (!tap) return
  document
    .elementFromPoint(tap.x, tap.y)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tap.x, clientY: tap.y, view: window }))
}

export interface BootOptions {
  /** Runs on the app before it mounts: global members, mixins, components, the store. */
  setup?: (app: App) => void | Promise<void>
  /** Waited for before the first screen mounts. */
  ready?: Promise<unknown>
  mountOn?: string | Element
}

/**
 * The app as it is made before it draws: the app component around the screen stack, with the
 * screens' hooks merged as Vue's own are (the page host runs them on a screen's root alone; no
 * option goes into every component). The build draws the page's shell from it too (src/shell.ts),
 * made by the server renderer's `createSSRApp`.
 */
export function createRoot(appComponent: Component, create: (root: Component) => App = createApp): App {
  const app = create(appComponent)
  installHookMerging(app)
  app.component('PageStack', PageStack)
  return app
}

/**
 * Starts the app: the app component wraps the screen stack, the first screen comes from the
 * browser address (or the entry screen), and the app's launch hook runs once.
 */
export async function boot(appComponent: Component, opts: BootOptions = {}): Promise<App> {
  const app = createRoot(appComponent)
  await opts.setup?.(app)
  await opts.ready
  // The app's script has run: the app and its first screen are put up in a task of their own.
  await nextTask()
  const vm = app.mount(opts.mountOn ?? '#app')
  callHook(vm, 'onLaunch', { path: startAddress() })
  callHook(vm, 'onShow')
  bindHistory()
  // The page's shell has shown the first screen's frame (its bar, the tab bar) since the page
  // came: the screen is built in this task, with no frame of the app's own painted first, which
  // would show the same picture again and hold the screen back by a frame. While the page's first
  // answer is still on its way or long, the screen's feed is drawn later anyway: the screen is
  // then built after a frame, so the app's and the screen's building are not one long task.
  try {
    await launch(startAddress(), firstAnswerAwaited() ? { beforeScreen: nextPaint } : {})
  } finally {
    // Once the first screen is up (or could not be), the shell's taps are the app's.
    await nextTick()
    replayShellTap()
  }
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    callHook(vm, visible ? 'onShow' : 'onHide')
    appVisibility(visible)
  })
  return app
}
