import type { App } from 'vue'
import type { Store } from 'vuex'
import serverUrl from './config/server'
import { MD5, encrypt, decrypt, randomText } from './utils/crypto'
import type { State } from './store'

// Members every screen reaches by name. `$random` is drawn once per run, as a screen first reads
// it: few screens do (a code request, an exchange), and none of those the app opens on.
export function installGlobals(app: App, store: Store<State>): void {
  const g = app.config.globalProperties
  g.$MD5 = MD5
  g.$encrypt = encrypt
  g.$decrypt = decrypt
  let random = ''
  Object.defineProperty(g, '$random', { get: () => (random ||= randomText(16)), enumerable: true, configurable: true })
  g.$store = store
  g.$serverUrl = serverUrl
  g.$serverUrl1 = serverUrl
}

declare module '@vue/runtime-core' {
  interface ComponentCustomProperties {
    $MD5: typeof MD5
    $encrypt: typeof encrypt
    $decrypt: typeof decrypt
    $random: string
    $store: Store<State>
    $serverUrl: string
    $serverUrl1: string
  }
}
