// The Kestrix session service: addresses and application id are settings of the build
// (TAMSORY_KESTRIX_API_URL, TAMSORY_KESTRIX_FILE_URL, TAMSORY_KESTRIX_WS_URL,
// TAMSORY_KESTRIX_APPLICATION; see vite.config.ts). Without an API address the client sends nothing.
export interface KestrixConfig {
  apiServerUrl: string
  fileServerUrl: string
  websocketServerUrl: string
  application: string
}

export const kestrixConfig: KestrixConfig = {
  apiServerUrl: __KESTRIX_API_URL__,
  fileServerUrl: __KESTRIX_FILE_URL__,
  websocketServerUrl: __KESTRIX_WS_URL__,
  application: __KESTRIX_APPLICATION__ || 'vandrell',
}

export default kestrixConfig
