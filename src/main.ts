// The colour variables every style sheet reads, once, in the entry style sheet.
import './styles/theme.css'
import App from './App.vue'
import { boot } from './platform'
import { registerScreen } from './platform/registry'
import { entryRoute } from './config/app'
import { store, storeReady } from './store'
import { setupApp } from './setup'
// The screen every visit opens (under any other) comes with the entry script, not as a file of
// its own that the app would wait for before its first screen.
import entryScreen from './pages/college.vue'

registerScreen(entryRoute, entryScreen)

void boot(App, {
  setup: (app) => setupApp(app, store),
  // The first screen mounts on the restored state, so what it reads is what was saved.
  ready: storeReady,
})
