// The first screen is a lazy chunk like every other, so the browser would learn of it only after
// the entry script has run. Naming it (and what it imports) in index.html lets both download while
// the entry script is still being parsed.

/**
 * @param {string} screenFile the entry screen's source file, relative to the project root
 * @returns {import('vite').Plugin}
 */
export function preloadEntryScreen(screenFile) {
  return {
    name: 'tamsory-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + screenFile))
        if (!screen) return html
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        /** @type {Set<string>} */
        const js = new Set()
        /** @type {Set<string>} */
        const css = new Set()
        const walk = (/** @type {string} */ name) => {
          if (js.has(name) || entry.has(name)) return
          const c = bundle[name]
          if (!c || c.type !== 'chunk') return
          js.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const dep of c.imports) walk(dep)
        }
        walk(screen.fileName)
        const tags = [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: /** @type {const} */ ('head') })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: /** @type {const} */ ('head') })),
        ]
        return { html, tags }
      },
    },
  }
}
