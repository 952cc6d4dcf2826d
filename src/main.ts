// The colour variables every style sheet reads, once, in the entry style sheet.
import './styles/theme.css'
import App from './App.vue'
import { boot } from './platform'
import { registerScreen } from './platform/registry'
import { entryRoute } from './config/app'
import { store, storeReady } from './store'
import { setupApp } from './setup'
import { sendAhead } from './platform/http'
import { feed } from './api/feed'
// The screen every visit opens (under any other) comes with the entry script, not as a file of
// its own that the app would wait for before its first screen.
import entryScreen from './pages/college.vue'

registerScreen(entryRoute, entryScreen)

// index.html sends the home feed before this script has arrived (scripts/first-request.mjs); a
// page served without that line asks for it here, still before the screen mounts.
const opening = location.hash.replace(/^#\/?/, '')
const opensEntry = opening === '' || opening === entryRoute || opening.startsWith(entryRoute + '?')
if (opensEntry && !window.__tamsoryFirst) sendAhead(() => feed('home'))

void boot(App, {
  setup: (app) => setupApp(app, store),
  // The first screen mounts on the restored state, so what it reads is what was saved.
  ready: storeReady,
})
