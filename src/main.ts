import type { ComponentOptions } from 'vue'
import App from './App.vue'
import { boot } from './platform'
import { store, storeReady } from './store'
import globalMixin from './mixin'
import validcode from './components/validcode/validcode.vue'
import { installGlobals } from './globals'

void boot(App, {
  setup(app) {
    installGlobals(app, store)
    app.mixin(globalMixin as unknown as ComponentOptions)
    app.component('validcode', validcode)
    app.use(store)
  },
  // The first screen mounts on the restored state, so what it reads is what was saved.
  ready: storeReady,
})
