// The colour variables every style sheet reads, once, in the entry style sheet.
import './styles/theme.css'
import App from './App.vue'
import { boot } from './platform'
import { store, storeReady } from './store'
import { setupApp } from './setup'
import { sendFeedEarly } from './api/feed'

// The app opens on the home tab unless the address names another screen: its blocks are asked
// for now, beside the loading of the screen's code, not once the screen has mounted.
const opening = location.hash.replace(/^#\/?/, '')
if (opening === '' || opening === 'pages/college' || opening.startsWith('pages/college?')) sendFeedEarly('home')

void boot(App, {
  setup: (app) => setupApp(app, store),
  // The first screen mounts on the restored state, so what it reads is what was saved.
  ready: storeReady,
})
