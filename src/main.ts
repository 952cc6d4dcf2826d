// The colour variables every style sheet reads, once, in the entry style sheet.
import './styles/theme.css'
import App from './App.vue'
import { boot } from './platform'
import { store, storeReady } from './store'
import { setupApp } from './setup'

void boot(App, {
  setup: (app) => setupApp(app, store),
  // The first screen mounts on the restored state, so what it reads is what was saved.
  ready: storeReady,
})
