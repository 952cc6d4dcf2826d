// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

// The app is white-label: a colour written straight into a style sheet escapes the theme, and a
// var(--tm-…) that the theme does not define draws nothing at all (no error, just a missing
// border or a transparent button).

const ROOT = path.resolve(__dirname, '../..')
const SRC = path.join(ROOT, 'src')
const THEME = path.join(SRC, 'styles/theme.css')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? filesUnder(path.join(dir, d.name)) : [path.join(dir, d.name)]))
}

/** The CSS of a file: a .css file whole, a .vue file's <style> blocks; comments dropped. */
function cssOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  const css = file.endsWith('.vue') ? [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
  return css.replace(/\/\*[\s\S]*?\*\//g, '')
}

const NAMED = 'white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|brown|silver|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta'
const COLOUR = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\\(|(?<![\\w-])(?:${NAMED})(?![\\w-])`, 'i')
// A declaration's value, so that selectors (.red-packet, #app) and property names (white-space)
// are never read as colours.
const DECLARATION = /(--[\w-]+|[a-z-]+)\s*:\s*([^;{}]*)(?=[;}])/g

function literalColours(css: string): string[] {
  return [...css.matchAll(DECLARATION)].filter((m) => COLOUR.test(m[2])).map((m) => `${m[1]}: ${m[2].trim()}`)
}

/** The script of a file: a .ts file whole, a .vue file's <script> blocks. */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  return file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
}

// In a script a colour is a text: a hex colour whole, a text that holds a colour function or a
// six-digit hex colour, or a colour name given to a colour field. Texts that read a role
// ('var(--tm-accent)') are the theme's, and a name elsewhere is a word ('black' as a bar's text style).
const TEXT = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\]*)`/g
const COLOUR_TEXT = /^\s*#[0-9a-f]{3,8}\s*$|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\(|#[0-9a-f]{6}\b/i
const NAMED_FIELD = new RegExp(`(?:colou?r|background|fill|stroke|border)\\w*['"]?\\s*:\\s*['"\`]((?:${NAMED}))['"\`]`, 'gi')

function scriptColours(script: string): string[] {
  const code = script.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/.*$/gm, '$1')
  const texts = [...code.matchAll(TEXT)].map((m) => m[1] ?? m[2] ?? m[3] ?? '').filter((t) => COLOUR_TEXT.test(t))
  return [...texts, ...[...code.matchAll(NAMED_FIELD)].map((m) => m[1])]
}

/** The markup of a .vue file's text: what is outside its <script> and <style> blocks, comments dropped. */
function markupOf(text: string): string {
  return text.replace(/<(script|style)\b[\s\S]*?<\/\1>/g, '').replace(/<!--[\s\S]*?-->/g, '')
}

// In markup a colour is an attribute's: one given to a colour attribute (a Vant control's
// `color` or `background`, a drawing's `fill`), one in a style attribute, one in the texts of
// such an attribute bound to an expression.
const ATTRIBUTE = /\s(?::|v-bind:)?([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
const COLOUR_ATTRIBUTE = /colou?r|background|fill|stroke|^style$/i

function markupColours(markup: string): string[] {
  return [...markup.matchAll(ATTRIBUTE)].filter((m) => COLOUR_ATTRIBUTE.test(m[1]) && COLOUR.test(m[2] ?? m[3])).map((m) => m[0].trim())
}

const sheets = filesUnder(SRC).filter((f) => /\.(vue|css)$/.test(f) && f !== THEME)
const scripts = filesUnder(SRC).filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.d.ts'))
const markups = filesUnder(SRC).filter((f) => f.endsWith('.vue'))
const theme = readFileSync(THEME, 'utf8')
const roles = new Set([...theme.matchAll(/(--tm-[\w-]+)\s*:/g)].map((m) => m[1]))
// The presentation parts (src/ui) declare variables of their own: sizes a container sets for its
// rows, the pair of colours of a button's tone. They are read like roles.
const partSheets = filesUnder(path.join(SRC, 'ui')).filter((f) => f.endsWith('.css'))
const partVariables = new Set(partSheets.flatMap((f) => [...cssOf(f).matchAll(/(--tm-[\w-]+)\s*:/g)].map((m) => m[1])))
const defined = new Set([...roles, ...partVariables])
const usesIn = (css: string) => [...css.matchAll(/var\(\s*(--tm-[\w-]+)/g)].map((m) => m[1])
/** Roles a script names: in a var() it hands to a style, or by name to `themeColour`. */
const scriptUsesIn = (script: string) => [...script.matchAll(/['"`(](--tm-[\w-]+)/g)].map((m) => m[1])

describe('literal colour finder', () => {
  it.each([
    ['color: #fff;', 1],
    ['.a { border: 1px solid #E93B3D }', 1],
    ['background: linear-gradient(90deg, #5fa61f, var(--tm-brand));', 1],
    ['box-shadow: 0 1px 3px rgba(0, 0, 0, 0.04);', 1],
    ['outline: 2px solid red;', 1],
    ['.red-packet .x { white-space: nowrap; background: transparent; }', 0],
    ['#app .b:hover { color: var(--tm-text); border-color: currentColor; }', 0],
    ['.c::placeholder { color: var(--tm-placeholder, inherit); }', 0],
  ])('%s', (css, count) => {
    expect(literalColours(css)).toHaveLength(count)
  })
})

describe('colour finder for scripts', () => {
  it.each([
    ["fillColor: '#fff'", 1],
    ['cancelColor: "#C4C4C4", confirmColor: `#FF0000`', 2],
    ["borderStyle: 'rgba(0,0,0,0.4)'", 1],
    ["{ color: 'white' }", 1],
    ["navigationBarTextStyle: 'black', mode: 'red'", 0],
    ["const line = `1px solid ${'#e5e5e5'}`", 1],
    ["confirmColor: 'var(--tm-dialog-confirm)', color: 'var(--tm-tab-text)'", 0],
    ["showToast({ title: '请输入#1号', icon: 'none' }); const id = '#app'; const tag = 'red-packet'", 0],
    ["// was '#007aff'\n/* and '#000' */ const x = 1", 0],
  ])('%s', (script, count) => {
    expect(scriptColours(script)).toHaveLength(count)
  })
})

describe('colour finder for markup', () => {
  it.each([
    ['<van-notice-bar color="white" />', 1],
    ['<van-button size="small" color=\'#07c160\'>', 1],
    ["<div :style=\"{ background: on ? 'rgba(0,0,0,.5)' : '' }\">", 1],
    ['<span v-bind:color="\'red\'" style="color: blue; width: 2px">', 2],
    ['<circle fill="none" stroke="currentColor" />', 0],
    ['<van-tag :color="\'var(--tm-accent)\'" class="red-packet" type="danger" title="white">', 0],
    ['<van-notice-bar color="var(--tm-inverse)" background="transparent" @click="red = 1" />', 0],
    ['<!-- color="white" --><i /><script>const a = { color: "red" }</script><style scoped>.a { background: red; }</style>', 0],
  ])('%s', (markup, count) => {
    expect(markupColours(markupOf(markup))).toHaveLength(count)
  })
})

describe('theme', () => {
  it('is where the colours are: no style sheet under src writes one of its own', () => {
    expect(sheets.length).toBeGreaterThan(20)
    const strays = sheets.flatMap((f) => literalColours(cssOf(f)).map((d) => `${path.relative(SRC, f)}: ${d}`))
    expect(strays).toEqual([])
  })

  it('is where the colours of scripts are too: none under src writes one, they read roles', () => {
    expect(scripts.length).toBeGreaterThan(100)
    const strays = scripts.flatMap((f) => scriptColours(scriptOf(f)).map((t) => `${path.relative(SRC, f)}: '${t}'`))
    expect(strays).toEqual([])
  })

  it('is where the colours of markup are too: no template under src gives one, they read roles', () => {
    expect(markups.length).toBeGreaterThan(100)
    const strays = markups.flatMap((f) => markupColours(markupOf(readFileSync(f, 'utf8'))).map((a) => `${path.relative(SRC, f)}: ${a}`))
    expect(strays).toEqual([])
  })

  it('defines every variable the style sheets, scripts and templates read, and each of its roles is read somewhere', () => {
    const used = new Set([
      ...[...sheets, THEME].flatMap((f) => usesIn(cssOf(f))),
      ...scripts.flatMap((f) => scriptUsesIn(scriptOf(f))),
      ...markups.flatMap((f) => usesIn(markupOf(readFileSync(f, 'utf8')))),
    ])
    expect(used.size).toBeGreaterThan(20)
    expect([...used].filter((v) => !defined.has(v))).toEqual([])
    expect([...defined].filter((v) => !used.has(v))).toEqual([])
  })

  it('leaves the roles to the theme: no part declares one, so no part overrides an edition', () => {
    expect(partVariables.size).toBeGreaterThan(3)
    expect([...partVariables].filter((v) => roles.has(v))).toEqual([])
  })

  it("ties every colour of Vant's palette and roles to the theme, so an edition recolours Vant as well", () => {
    const base = readFileSync(path.join(ROOT, 'node_modules/vant/lib/style/css-variables.css'), 'utf8')
    const light = /:root,:host\{([^}]*)\}/.exec(base)?.[1] ?? ''
    const declarations = new Map([...light.matchAll(/(--van-[\w-]+)\s*:\s*([^;]*)/g)].map((m) => [m[1], m[2].trim()]))
    const tied = new Set([...theme.matchAll(/(--van-[\w-]+)\s*:\s*(?:var\(--tm-|linear-gradient\(\s*to right,\s*var\(--tm-)/g)].map((m) => m[1]))
    // A variable of Vant's is one of its colours when its value is a colour or another of them
    // (primary: blue); it follows the theme when it is tied, or its value is one that does.
    const refOf = (name: string) => /^var\((--van-[\w-]+)\)$/.exec(declarations.get(name) ?? '')?.[1]
    const isColour = (name: string): boolean => COLOUR.test(declarations.get(name) ?? '') || (!!refOf(name) && isColour(refOf(name)!))
    const follows = (name: string): boolean => tied.has(name) || (!!refOf(name) && follows(refOf(name)!))
    const colours = [...declarations.keys()].filter(isColour)
    expect(colours.length).toBeGreaterThan(25)
    expect(colours).toEqual(expect.arrayContaining(['--van-primary-color', '--van-danger-color', '--van-text-color', '--van-border-color']))
    expect(colours.filter((v) => !follows(v))).toEqual([])
  })

  it('sets only variables that Vant really reads', () => {
    const vant = path.join(ROOT, 'node_modules/vant/lib')
    const vantCss = filesUnder(vant)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
    const set = [...theme.matchAll(/(--van-[\w-]+)\s*:/g)].map((m) => m[1])
    expect(set.length).toBeGreaterThan(0)
    expect(set.filter((v) => !vantCss.includes(`var(${v})`))).toEqual([])
  })
})
