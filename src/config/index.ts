// One build serves one edition against one server. The addresses come from the build setting
// TAMSORY_SERVER (see vite.config.ts); without it both point at the local demo server.
export interface BuildConfig {
  dev: string
  product: string
  name: string
  env: 'dev' | 'product'
}

const config: BuildConfig = {
  dev: __TAMSORY_SERVER__,
  product: __TAMSORY_SERVER__,
  name: 'Quillane',
  env: 'product',
}

export default config

/** The address for an environment selector; an unknown selector has none, which we refuse loudly. */
export function serverFor(cfg: BuildConfig): string {
  if (cfg.env === 'dev') return cfg.dev
  if (cfg.env === 'product') return cfg.product
  throw new Error(`unknown environment selector "${String(cfg.env)}"`)
}
