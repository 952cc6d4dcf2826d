/// <reference types="vite/client" />

declare const __TAMSORY_SERVER__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:tamsory-extra-screens' {
  const screens: Record<string, () => Promise<unknown>>
  export default screens
  /** The routes of those screens, none of them in the app's route table. */
  export const routes: import('./config/routes').RouteRecord[]
}

declare const __TAMSORY_DECRYPT_KEY__: string
declare const __TAMSORY_DECRYPT_IV__: string

declare const __KESTRIX_API_URL__: string
declare const __KESTRIX_FILE_URL__: string
declare const __KESTRIX_WS_URL__: string
declare const __KESTRIX_APPLICATION__: string

declare const __TAMSORY_MAP_TILES__: string
