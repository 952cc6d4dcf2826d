// The stylesheets the page links up front come inside the page instead. A linked stylesheet is one
// more answer the first frame waits for: the shell's writer at the end of the head (scripts/shell.mjs)
// stops until it is in, and its answer's handling takes turns on the main thread with the feed's
// and the entry's; on a phone's network it is a round trip of its own. In the page, the shell is
// painted once the head is parsed. Lazy chunks that list such a stylesheet among what they need
// no longer do: the page has it from the start.
import path from 'node:path'

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g

/**
 * A stylesheet's text as it reads inside the page: its relative addresses (`url(...)`) made
 * relative to the page rather than to the stylesheet's own folder.
 * @param {string} css
 * @param {string} from the stylesheet's address relative to the page, as the page links it
 * @param {string} file the stylesheet's name, for the build's errors
 */
export function cssForPage(css, from, file) {
  if (/<\/style/i.test(css)) throw new Error(`${file} holds "</style", which would end the page's style early`)
  if (/@import\b/i.test(css)) throw new Error(`${file} imports another stylesheet, which would then be looked for beside the page`)
  const folder = path.posix.dirname(from)
  return css.replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g, (whole, quote, address) => {
    if (!address || /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole
    const inPage = path.posix.join(folder, address)
    return `url(${quote}${inPage.startsWith('.') ? inPage : `./${inPage}`}${quote})`
  })
}

/**
 * The page with each stylesheet it links, of those given, in a style of its own at the same place.
 * @param {string} html
 * @param {(href: string) => { file: string, css: string } | undefined} sheetAt the build's
 *   stylesheet a link's address names, if it is one
 * @returns {{ html: string, inlined: string[] }} `inlined` the names of the stylesheets now in the page
 */
export function withStylesInPage(html, sheetAt) {
  /** @type {string[]} */
  const inlined = []
  const page = html.replace(LINK, (link, href) => {
    const sheet = sheetAt(href)
    if (!sheet) return link
    inlined.push(sheet.file)
    return `<style>${cssForPage(sheet.css, href, sheet.file)}</style>`
  })
  return { html: page, inlined }
}

/** @returns {import('vite').Plugin} */
export function stylesInPage() {
  return {
    name: 'tamsory-styles-in-page',
    apply: 'build',
    // After the root variables are gathered out of the stylesheets, and before Vite writes the
    // lists of what each lazy chunk needs.
    enforce: 'post',
    generateBundle(_opts, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return
      const { html, inlined } = withStylesInPage(page.source, (href) => {
        const file = path.posix.normalize(href.replace(/^\.\//, ''))
        const out = bundle[file]
        return out && out.type === 'asset' && typeof out.source === 'string' ? { file, css: out.source } : undefined
      })
      if (!inlined.length) return
      page.source = html
      for (const file of inlined) {
        delete bundle[file]
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.viteMetadata?.importedCss.delete(file)
      }
    },
  }
}
