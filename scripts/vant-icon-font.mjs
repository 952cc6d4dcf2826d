// Vant inlines its icon font into its icon stylesheet as ~25 KB of base64. Every screen that draws
// an icon would pay for it in the first CSS it loads, so the built stylesheets get the font as a
// file of its own, which the browser fetches only when a glyph is drawn.
const FILE = 'vant-icon.woff2'
const DATA_URL = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g

/** @returns {import('vite').Plugin} */
export function vantIconFontAsFile() {
  return {
    name: 'tamsory-vant-icon-font',
    apply: 'build',
    generateBundle(_opts, bundle) {
      /** @type {Buffer | null} */
      let font = null
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue
        out.source = out.source.replace(DATA_URL, (_m, b64) => {
          font = Buffer.from(b64, 'base64')
          // The stylesheet sits beside the font in assets/, so a relative address works wherever dist/ is served.
          return `url(./${FILE})`
        })
      }
      if (font) this.emitFile({ type: 'asset', fileName: `assets/${FILE}`, source: font })
    },
  }
}
