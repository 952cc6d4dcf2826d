// The page's shell: index.html carries the app's own first picture of its entry screen (the title
// bar and the tab bar, drawn at build time by src/shell.ts through Vite's server renderer), so that
// the browser paints it while the app's script is still on its way or being evaluated. The app's
// mount puts the same picture in its place.
//
// Three things make that sound:
// - A page opened on another screen (a link to `#/pagesC/...`) must not flash the entry screen's
//   shell: the same early check on the address as the feed request's decides, before anything of
//   the body is drawn, and the shell stays hidden.
// - The shell's tab bar looks like one to tap. A tap before the app's first screen is up is held
//   and made again at the same place once it is (src/platform/index.ts), where the app draws the
//   same control, rather than lost.
// - Chromium evaluates a module script as soon as it is ready once the document is parsed, which
//   on a fast network is before the first frame: the shell would be painted only after the script
//   has run. The entry is fetched early as a module preload and started after the first frame.
// - Chromium's parser stops for a task as soon as it has put the page's body in, and the frame it
//   then draws is an empty page; the rest of the body waits behind the loader's tasks (the page's
//   own load, the feed's answer, the entry's compile) and is painted a frame later, 30-45 ms at a
//   4x slower CPU. So the shell is not in the body's markup but written by a script at the end of
//   the head: the body is then made with the shell already in it, in the task that parsed the
//   head, and the first frame drawn is the shell. It comes after the stylesheets, so the shell is
//   styled in that frame; they are in hand by then, asked for early by the preload scanner. Of the
//   page's own stylesheets the head keeps only the shell's rules for that frame; the script puts
//   the rest in before the entry starts (scripts/shell-styles.mjs).
import { createServer } from 'vite'
import { opensRoute } from './first-request.mjs'

/** The global that holds the tap made on the shell, until the app takes it. */
export const SHELL_GLOBAL = '__tamsoryShell'
/** Set on <html> when the page opens another screen than the shell's. */
export const NO_SHELL = 'data-no-shell'
/** Marks the shell's root in #app. */
export const SHELL_MARK = 'data-shell'
/** Marks the template that holds the page's stylesheets until the entry starts (scripts/shell-styles.mjs). */
export const LATER_STYLES = 'data-later-styles'
/** Marks the style with the shell's own rules, which the page's stylesheets take the place of. */
export const SHELL_STYLES = 'data-shell-styles'
/** The rule that keeps the shell hidden on a page that opens another screen. */
export const HIDE_SHELL_STYLE = `<style>[${NO_SHELL}] [${SHELL_MARK}] { display: none }</style>`

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/
const APP = /<div id="app"><\/div>/
const APP_IN_BODY = /\s*<div id="app"><\/div>/
const HEAD_END = '</head>'

/**
 * The script index.html runs before it asks for any file: hides the shell when the page opens
 * another screen, holds taps on the shell, and starts the app's entry script once the document is
 * parsed and, with the shell shown, once its first frame is painted.
 * @param {{ route: string, entry: string }} o `route` the screen the shell draws; `entry` the
 *   address of the app's entry script
 */
export function shellScript({ route, entry }) {
  return `(function () {
  var shown = ${opensRoute(route)}
  var started = false
  function start() {
    if (started) return
    started = true
    // The page's stylesheets, held out of the shell's frame: in before anything of the app is drawn,
    // in place of the shell's copy of its rules, which every later restyle would match again.
    var styles = document.querySelector('template[${LATER_STYLES}]')
    if (styles) {
      var own = document.querySelector('style[${SHELL_STYLES}]')
      document.head.appendChild(styles.content)
      styles.parentNode.removeChild(styles)
      if (own) own.parentNode.removeChild(own)
    }
    var script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = ${JSON.stringify(entry)}
    document.head.appendChild(script)
  }
  // A page in the background paints no frame until it is shown: it starts at once.
  function afterFrame() {
    if (document.visibilityState !== 'visible') return start()
    document.addEventListener('visibilitychange', start)
    requestAnimationFrame(function () { setTimeout(start, 0) })
  }
  document.addEventListener('DOMContentLoaded', shown ? afterFrame : start)
  if (!shown) {
    document.documentElement.setAttribute(${JSON.stringify(NO_SHELL)}, '')
    return
  }
  var held = null
  function hold(e) {
    held = { x: e.clientX, y: e.clientY }
    e.preventDefault()
    e.stopPropagation()
  }
  document.addEventListener('click', hold, true)
  window.${SHELL_GLOBAL} = {
    release: function () {
      document.removeEventListener('click', hold, true)
      return held
    },
  }
})()`
}

/**
 * The shell's markup as it goes into #app: without the renderer's comments, its root marked so that
 * the early check can hide it.
 * @param {string} rendered what the server renderer drew
 */
export function shellMarkup(rendered) {
  const bare = rendered.replace(/<!--[\s\S]*?-->/g, '')
  return bare.replace(/^<([a-z][a-z0-9-]*)/i, (open) => `${open} ${SHELL_MARK}`)
}

/**
 * The script at the end of the head that writes #app with the shell in it.
 * @param {string} markup as from shellMarkup
 */
export function shellWriter(markup) {
  // As a string in a script: nothing of the markup may end the script or open a comment.
  const text = JSON.stringify(`<div id="app">${markup}</div>`).replace(/</g, '\\u003c')
  return `<script>document.write(${text})</script>`
}

/**
 * The shell as the built page writes it: `<div id="app">` with the shell in it; null for a page
 * without one.
 * @param {string} html
 * @returns {string | null}
 */
export function shellOf(html) {
  const writer = /<script>document\.write\(("(?:[^"\\]|\\.)*")\)<\/script>/.exec(html)
  return writer ? JSON.parse(writer[1]) : null
}

/**
 * Puts the shell into the built page: the early script and the rule that hides the shell before
 * the first file is asked for, the entry script as a module preload, and in place of the empty
 * #app the script that writes it with the shell, at the end of the head.
 * @param {string} html the built index.html
 * @param {{ route: string, markup: string }} o `markup` as from shellMarkup
 */
export function withShell(html, { route, markup }) {
  const script = ENTRY_SCRIPT.exec(html)
  if (!script) throw new Error('shell: the built page has no entry script')
  if (!APP.test(html)) throw new Error('shell: the built page has no empty #app')
  if (!html.includes(HEAD_END)) throw new Error('shell: the built page has no end of its head')
  const entry = script[1]
  const early = [HIDE_SHELL_STYLE, `<script>${shellScript({ route, entry })}</script>`, `<link rel="modulepreload" crossorigin href="${entry}">`, ''].join('\n    ')
  const withoutEntry = html.replace(script[0], '')
  // Before the first file the page asks for: an inline script after a stylesheet would wait for it.
  const firstFile = /<link rel="(?:stylesheet|modulepreload)"|<script type="module"/.exec(withoutEntry)
  const at = firstFile ? firstFile.index : withoutEntry.indexOf(HEAD_END)
  const page = withoutEntry.slice(0, at) + early + withoutEntry.slice(at)
  // After every stylesheet: the writer waits for them, and anything after it would be in the body.
  return page.replace(APP_IN_BODY, '').replace(HEAD_END, () => `  ${shellWriter(markup)}\n  ${HEAD_END}`)
}

/**
 * Draws the shell at build time with the app's own components.
 * @param {{ route: string, module?: string }} o `module` exports `renderShell(): Promise<string>`
 * @returns {import('vite').Plugin}
 */
export function prerenderShell({ route, module = '/src/shell.ts' }) {
  /** @type {import('vite').ResolvedConfig} */
  let config
  return {
    name: 'tamsory-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      // After the build has put its script and stylesheet into the page.
      order: 'post',
      handler: async (html) => {
        const server = await createServer({
          root: config.root,
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'warn',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          // Vant's modules import their stylesheets, which Node cannot load: the renderer takes them.
          ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
        })
        try {
          const { renderShell } = await server.ssrLoadModule(module)
          return withShell(html, { route, markup: shellMarkup(await renderShell()) })
        } finally {
          await server.close()
        }
      },
    },
  }
}
