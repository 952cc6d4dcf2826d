// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LATER_STYLES, NO_SHELL, SHELL_GLOBAL, SHELL_STYLES, shellMarkup, shellScript, withShell } from '../../scripts/shell.mjs'

/**
 * The route and entry given to the early script; the entry is the same file that the built page
 * below loads.
 */
const ROUTE = 'pages/college'
const ENTRY = './assets/index-abc.js'

type Listener = (e: unknown) => void

/**
 * Runs the early script in a page of the given address, of which the test plays the browser: it
 * ends the parsing, draws frames, runs timers and taps.
 */
function pageAt(hash: string, visibility = 'visible', { heldStyles = false } = {}) {
  const listeners = new Map<string, Listener[]>()
  // Frames and timers are queued instead of run, so a test decides when each happens and can look
  // at the page in between.
  const frames: (() => void)[] = []
  const timers: (() => void)[] = []
  const added: { type: string; src: string; crossOrigin: string }[] = []
  // What the script sets on the root element; the presence of NO_SHELL there means that the shell
  // is hidden.
  const attributes = new Map<string, string>()
  const window: Record<string, unknown> = {}
  // The template the build puts the page's stylesheets in, and the style with the shell's rules;
  // what the head is given and loses, in its order.
  const styles = { type: 'styles', src: '', crossOrigin: '' }
  // One log for everything put into the head and taken out of the page, so that a test can check
  // the order across both.
  const log: string[] = []
  // Offers removal through parentNode.removeChild only, so the script has to remove these elements
  // in that way.
  const removable = (name: string) => ({ parentNode: { removeChild: () => log.push(`${name} out`) } })
  const template = heldStyles ? { content: styles, ...removable('template') } : null
  const own = heldStyles ? removable('shell styles') : null
  const document = {
    visibilityState: visibility,
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
    head: { appendChild: (el: { type: string; src: string; crossOrigin: string }) => log.push(`${el.type} in`) && added.push(el) },
    // Knows just the two selectors for the held stylesheets and the shell's rules; anything else
    // gives null, as does either of them when no styles are held.
    querySelector: (selector: string) => ({ [`template[${LATER_STYLES}]`]: template, [`style[${SHELL_STYLES}]`]: own })[selector] ?? null,
    createElement: () => ({ type: '', src: '', crossOrigin: null as string | null }),
    addEventListener: (type: string, fn: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    removeEventListener: (type: string, fn: Listener) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((f) => f !== fn),
      ),
  }
  // The script is run as a function whose parameters take the place of the browser's globals, so
  // each page gets its own window, document and address, and nothing leaks from one test to the
  // next.
  const run = new Function('window', 'document', 'location', 'requestAnimationFrame', 'setTimeout', shellScript({ route: ROUTE, entry: ENTRY }))
  run(
    window,
    document,
    { hash },
    (fn: () => void) => frames.push(fn),
    (fn: () => void) => timers.push(fn),
  )
  // Removing a listener stores a new array, so one that removes itself while this loop runs does
  // not make the loop skip its neighbour.
  const fire = (type: string, e: unknown = {}) => (listeners.get(type) ?? []).forEach((fn) => fn(e))
  return {
    added,
    log,
    shellHidden: () => attributes.has(NO_SHELL),
    shell: () => window[SHELL_GLOBAL] as { release: () => { x: number; y: number } | null } | undefined,
    parsed: () => fire('DOMContentLoaded'),
    // The queue is emptied before its callbacks run, so a callback that asks for another frame
    // waits for the next call.
    frame: () => frames.splice(0).forEach((fn) => fn()),
    timers: () => timers.splice(0).forEach((fn) => fn()),
    hidden: () => fire('visibilitychange'),
    /** A tap at (x, y); answers whether something held it back from the page. */
    tap(x: number, y: number) {
      // Only preventDefault marks the tap as held; stopPropagation is there to be called and
      // records nothing.
      let held = false
      fire('click', { clientX: x, clientY: y, preventDefault: () => (held = true), stopPropagation: () => undefined })
      return held
    },
  }
}

describe('the early shell script', () => {
  it.each([
    ['no address', '', true],
    ['the entry route', '#/pages/college', true],
    ['the entry route with a query', '#/pages/college?token=t1', true],
    ['another tab', '#/pages/person', false],
    ['a screen above the entry', '#/pagesC/pages/set/adderssList/adderssList', false],
    ['a route that only starts like the entry', '#/pages/college2', false],
  ])('%s: the shell is shown %s', (_name, hash, shown) => {
    // The route has to match in full up to the query: '#/pages/college2' begins with the entry
    // route and must still hide the shell. An empty hash counts as the entry.
    const page = pageAt(hash)
    expect(page.shellHidden()).toBe(!shown)
    expect(!!page.shell()).toBe(shown)
  })

  it('with the shell shown, starts the entry script only once the page is parsed and its first frame drawn', () => {
    const page = pageAt('')
    // Frames and timers that pass before the parsing ends must not start the entry.
    page.frame()
    page.timers()
    expect(page.added).toEqual([])
    page.parsed()
    page.frame()
    expect(page.added).toEqual([])
    // Frame callbacks run before the browser paints, so the frame alone is not enough; the timer
    // after it gives the shell time to appear.
    page.timers()
    expect(page.added).toEqual([{ type: 'module', src: ENTRY, crossOrigin: '' }])
    // A later frame or a change of visibility starts nothing more.
    page.hidden()
    page.frame()
    expect(page.added).toHaveLength(1)
  })

  it.each([
    ['a page opened on another screen, with nothing to paint', '#/pages/person', 'visible', []],
    ['a page opened in the background, which draws no frame', '', 'hidden', []],
    ['a page sent to the background before its first frame', '', 'visible', ['hidden']],
  ])('%s starts the entry script without waiting for a frame', (_name, hash, visibility, after) => {
    const page = pageAt(hash, visibility)
    page.parsed()
    // A page in the background gets no frames, so waiting for one would keep the app from starting
    // until the page is shown again.
    for (const step of after) if (step === 'hidden') page.hidden()
    expect(page.added.map((s) => s.src)).toEqual([ENTRY])
  })

  it.each([
    ['with the shell shown, after its frame', '', ['parsed', 'frame', 'timers']],
    ['on another screen, once the page is parsed', '#/pages/person', ['parsed']],
  ])('puts the stylesheets held out of the shell into the head, in place of its own rules, before the entry script: %s', (_name, hash, steps) => {
    const page = pageAt(hash, 'visible', { heldStyles: true })
    for (const step of steps) {
      // Checked ahead of each step, so it is the last step, and none before it, that adds
      // anything.
      expect(page.added).toEqual([])
      if (step === 'parsed') page.parsed()
      else if (step === 'frame') page.frame()
      else page.timers()
    }
    // The full stylesheets go in before the shell's own rules come out, so the shell is never
    // without styles, and the entry comes last, when the styles are in place.
    expect(page.log).toEqual(['styles in', 'template out', 'shell styles out', 'module in'])
  })

  it('holds the taps on the shell until the app takes the last one; after that they reach the page', () => {
    const page = pageAt('')
    expect(page.tap(10, 20)).toBe(true)
    expect(page.tap(200, 640)).toBe(true)
    // Only the latest tap is handed over, so (10, 20) is forgotten. Releasing also ends the
    // holding, which is why the next tap passes.
    expect(page.shell()?.release()).toEqual({ x: 200, y: 640 })
    expect(page.tap(30, 40)).toBe(false)
  })

  it('without a tap, the app takes nothing', () => {
    expect(pageAt('').shell()?.release()).toBeNull()
  })
})

/**
 * A page as the build leaves it: an inline script, the module entry, its stylesheet and an empty
 * #app. The tests below vary it by replacing text, so the layout of its lines matters to their
 * patterns.
 */
const BUILT = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <script>early()</script>
    <title>T</title>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-abc.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`

/** What the page's inline scripts write into it as they run, in their order. */
function written(html: string): string {
  let out = ''
  // The match takes bare script tags and stops at the first closing tag, as a browser would.
  // Markup that ended its own script early would therefore be cut short here.
  for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    if (body.includes('document.write')) new Function('document', body)({ write: (text: string) => (out += text) })
  }
  return out
}

describe('the shell in the built page', () => {
  it("is written as #app, marked, without the renderer's comments, in place of the empty #app", () => {
    // Includes the empty and bracket comments a Vue server render leaves, besides an ordinary one;
    // all must go.
    const markup = shellMarkup('<div class="page-stack"><!--[--><!--]--><!-- a note --><nav class="tab-bar"><!----></nav></div>')
    expect(markup).toBe('<div data-shell class="page-stack"><nav class="tab-bar"></nav></div>')
    const html = withShell(BUILT, { route: ROUTE, markup })
    expect(written(html)).toBe(`<div id="app">${markup}</div>`)
    // The shell's #app exists only in escaped form inside the script, so finding the plain tag
    // would mean a second #app.
    expect(html).not.toContain('<div id="app">')
    expect(html).toMatch(/<body>\s*<\/body>/)
  })

  it('is written at the end of the head, after every stylesheet, so that it is styled in the frame that first shows it', () => {
    const twoSheets = BUILT.replace('</head>', '  <link rel="stylesheet" crossorigin href="./assets/late-abc.css">\n  </head>')
    const html = withShell(twoSheets, { route: ROUTE, markup: '<div data-shell></div>' })
    expect(html).toMatch(/<link rel="stylesheet" crossorigin href="\.\/assets\/late-abc\.css">\s*<script>document\.write\([^\n]*\)<\/script>\s*<\/head>/)
  })

  it('is written as it was drawn, whatever it holds: nothing of it ends its script or opens a comment there', () => {
    const markup = '<div data-shell><p>a</script><script>window.hit = 1</script><!-- b --></p></div>'
    const html = withShell(BUILT, { route: ROUTE, markup })
    // Reading the script back must give the markup unchanged: escaping may alter how it is stored,
    // not what is written.
    expect(written(html)).toBe(`<div id="app">${markup}</div>`)
    expect(html).not.toContain('window.hit = 1</script>')
  })

  it('comes with its early script and rule before the first file the page asks for, and the entry script as a preload', () => {
    const html = withShell(BUILT, { route: ROUTE, markup: '<div data-shell></div>' })
    const at = (s: string) => html.indexOf(s)
    expect(html).not.toContain('<script type="module"')
    expect(at('<script>early()</script>')).toBeLessThan(at(`[${NO_SHELL}] [data-shell]`))
    // indexOf gives -1 for a missing text, which would pass the comparison below, so presence is
    // checked first.
    expect(at(`window.${SHELL_GLOBAL} =`)).toBeGreaterThan(0)
    expect(at(`window.${SHELL_GLOBAL} =`)).toBeLessThan(at('<link rel="modulepreload" crossorigin href="./assets/index-abc.js">'))
    expect(at('<link rel="modulepreload"')).toBeLessThan(at('<link rel="stylesheet"'))
    // Once in the preload and once in the early script that adds the entry later; a third would
    // mean the original tag survived.
    expect(html.match(/index-abc\.js/g)).toHaveLength(2)
  })

  it('with the stylesheet first, still comes before it: a script after a stylesheet would wait for it', () => {
    // Swaps the module script and the stylesheet link, each with its leading line break.
    const swapped = BUILT.replace(/(\s*<script type="module"[^\n]*)(\s*<link rel="stylesheet"[^\n]*)/, '$2$1')
    const html = withShell(swapped, { route: ROUTE, markup: '' })
    expect(html.indexOf(`window.${SHELL_GLOBAL} =`)).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  })

  it.each([
    ['no entry script', BUILT.replace(/<script type="module"[^\n]*/, '')],
    ['no empty #app', BUILT.replace('<div id="app"></div>', '<div id="root"></div>')],
    ['no end of its head to write the shell at', BUILT.replace('</head>', '')],
  ])('refuses a page with %s rather than build one without its shell', (_name, html) => {
    // Each row removes one place the shell depends on, and the error must carry the 'shell:'
    // prefix.
    expect(() => withShell(html, { route: ROUTE, markup: '' })).toThrow(/shell:/)
  })
})
