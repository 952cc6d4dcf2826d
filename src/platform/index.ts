import { createApp, type Component, type App, type ComponentOptions } from 'vue'
import PageStack from './PageStack.vue'
import { installHookMerging, callHook } from './hooks'
import { pageMixin } from './pageMixin'
import { appVisibility, launch } from './navigator'
import { bindHistory, startAddress } from './history'
import { nextPaint, nextTask } from './tasks'

export * from './navigator'
export { currentScreen, isClosed, ownedBy, runFor, screenOf, type Screen } from './owner'
export * from './feedback'
export * from './storage'
export * from './events'
export * from './http'
export * from './device'
export * from './services'
export { parseQuery, encodeForm, withQuery, buildUrl } from './query'
export { callHook } from './hooks'
export { packed } from './assets'
export { partLoader, partsLoaded } from './parts'

export interface BootOptions {
  /** Runs on the app before it mounts: global members, mixins, components, the store. */
  setup?: (app: App) => void | Promise<void>
  /** Waited for before the first screen mounts. */
  ready?: Promise<unknown>
  mountOn?: string | Element
}

/**
 * Starts the app: the app component wraps the screen stack, the first screen comes from the
 * browser address (or the entry screen), and the app's launch hook runs once.
 */
export async function boot(appComponent: Component, opts: BootOptions = {}): Promise<App> {
  const app = createApp(appComponent)
  installHookMerging(app)
  app.mixin(pageMixin as unknown as ComponentOptions)
  app.component('PageStack', PageStack)
  await opts.setup?.(app)
  await opts.ready
  // The app's script has run: its frame is drawn in a task of its own.
  await nextTask()
  const vm = app.mount(opts.mountOn ?? '#app')
  callHook(vm, 'onLaunch', { path: startAddress() })
  callHook(vm, 'onShow')
  bindHistory()
  // The first screen's frame (its bar, the tab bar) is painted before the screen is built: the
  // member sees the app at once, and the screen's building is a task of its own.
  await launch(startAddress(), { beforeScreen: nextPaint })
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    callHook(vm, visible ? 'onShow' : 'onHide')
    appVisibility(visible)
  })
  return app
}
