// Vant inlines its icon font into its icon stylesheet as ~25 KB of base64. Every screen that draws
// an icon would pay for it in the first CSS it loads, so the font is moved into a file of its own
// that the browser fetches only when a glyph is drawn.
import { readFileSync } from 'node:fs'

const FILE = 'vant-icon.woff2'
const DATA_URL = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/

/** @returns {import('vite').Plugin} */
export function vantIconFontAsFile() {
  /** @type {Buffer | null} */
  let font = null
  return {
    name: 'tamsory-vant-icon-font',
    enforce: 'pre',
    load(id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const css = readFileSync(id.split('?')[0], 'utf8')
      const m = css.match(DATA_URL)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return css.replace(DATA_URL, `url("/__tamsory_font__/${FILE}")`)
    },
    configureServer(server) {
      server.middlewares.use(`/__tamsory_font__/${FILE}`, (_req, res) => {
        if (!font) { res.statusCode = 404; res.end(); return }
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle(_opts, bundle) {
      if (!font) return
      this.emitFile({ type: 'asset', fileName: `assets/${FILE}`, source: font })
      // The stylesheet sits beside the font in assets/, so a relative address works wherever dist/ is served.
      for (const out of Object.values(bundle)) {
        if (out.type === 'asset' && out.fileName.endsWith('.css') && typeof out.source === 'string') {
          out.source = out.source.split(`/__tamsory_font__/${FILE}`).join(`./${FILE}`)
        }
      }
    },
  }
}
