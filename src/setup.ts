import { defineAsyncComponent, type App } from 'vue'
import type { Store } from 'vuex'
import { installMixin } from './mixin'
import { partLoader } from './platform'
import { installGlobals } from './globals'
import type { State } from './store'
import { bindSessionStore } from './utils/session'
import { RequestFailed } from './utils/zql'

// A request that failed has told the member so already; a screen that did not wait for it must
// not turn that into an error report as well.
function quietRequestFailures(): void {
  if (typeof window === 'undefined' || (window as { __tamsoryQuiet?: boolean }).__tamsoryQuiet) return
  ;(window as { __tamsoryQuiet?: boolean }).__tamsoryQuiet = true
  window.addEventListener('unhandledrejection', (e) => {
    if (e.reason instanceof RequestFailed) e.preventDefault()
  })
}

/** What the entry script installs on the app; screen tests install the same. */
export function setupApp(app: App, store: Store<State>): void {
  installGlobals(app, store)
  installMixin(app)
  // Registered for every screen, drawn by few: its code loads where one is drawn.
  app.component('validcode', defineAsyncComponent(partLoader(() => import('./components/validcode/validcode.vue'))))
  app.use(store)
  bindSessionStore(store)
  quietRequestFailures()
}
