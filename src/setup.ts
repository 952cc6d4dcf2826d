import type { App, ComponentOptions } from 'vue'
import type { Store } from 'vuex'
import globalMixin from './mixin'
import validcode from './components/validcode/validcode.vue'
import { installGlobals } from './globals'
import type { State } from './store'

/** What the entry script installs on the app; screen tests install the same. */
export function setupApp(app: App, store: Store<State>): void {
  installGlobals(app, store)
  app.mixin(globalMixin as unknown as ComponentOptions)
  app.component('validcode', validcode)
  app.use(store)
}
