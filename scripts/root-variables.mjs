// Every Vant component's stylesheet (and a few of our parts') declares its variables on :root. When
// a lazy chunk's stylesheet with such a block arrives, every element of the page inherits the new
// properties and the browser restyles the whole document: on the 1000-block feed that is one task
// of 170-210 ms on a slow phone, whenever a toast's or a sheet's style comes in. The build moves
// those declarations into the stylesheet the page loads up front, where they cost next to nothing
// (a few KB, and the document is all but empty then); a lazy stylesheet brings only rules of its
// own classes, which restyle only the elements that have them.
/**
 * The rules at the top level of a stylesheet, with where each starts and ends. A rule's body is
 * read as a whole: one with blocks inside (an @media, an @supports) is one rule.
 * @param {string} css
 * @returns {{ start: number, end: number, prelude: string, body: string }[]}
 */
export function topLevelRules(css) {
  const rules = []
  let depth = 0
  let start = 0
  let open = -1
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (c === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2)
      i = close < 0 ? css.length : close + 1
      if (depth === 0 && open < 0) start = i + 1
    } else if (c === '"' || c === "'") {
      let j = i + 1
      while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1
      i = j
    } else if (c === '{') {
      if (depth++ === 0) open = i
    } else if (c === '}') {
      if (--depth === 0) {
        rules.push({ start, end: i + 1, prelude: css.slice(start, open), body: css.slice(open + 1, i) })
        start = i + 1
        open = -1
      }
    } else if (c === ';' && depth === 0) {
      // an @import or @charset: no block of its own
      start = i + 1
    }
  }
  return rules
}

const ROOT_SELECTOR = /^:root(?:\s*,\s*:host)?$/
const CUSTOM_PROPERTY = /^--[\w-]+\s*:/

/**
 * The custom properties a rule declares, when it is a block of nothing but custom properties on
 * :root (Vant writes `:root,:host`); null for any other rule.
 * @param {{ prelude: string, body: string }} rule
 * @returns {[string, string][] | null}
 */
function rootVariables(rule) {
  if (!ROOT_SELECTOR.test(rule.prelude.replace(/\/\*[\s\S]*?\*\//g, '').trim())) return null
  const body = rule.body.replace(/\/\*[\s\S]*?\*\//g, '')
  if (/[{}]/.test(body)) return null
  const declarations = body
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
  if (!declarations.length || !declarations.every((d) => CUSTOM_PROPERTY.test(d))) return null
  return declarations.map((d) => {
    const colon = d.indexOf(':')
    return [d.slice(0, colon).trim(), d.slice(colon + 1).trim()]
  })
}

/**
 * Takes the :root variable blocks out of the stylesheets, gathered once each. Two blocks that give
 * one variable different values are a fault of their own (which one held depended on which screen
 * loaded last): the build stops and names them.
 * @param {Map<string, string>} sheets the stylesheets by file name
 * @returns {{ css: string, sheets: Map<string, string>, moved: number }}
 */
export function hoistRootVariables(sheets) {
  /** @type {Map<string, { value: string, file: string }>} */
  const declared = new Map()
  const blocks = new Set()
  const rest = new Map()
  for (const [file, css] of [...sheets].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    let kept = ''
    let from = 0
    for (const rule of topLevelRules(css)) {
      const variables = rootVariables(rule)
      if (!variables) continue
      for (const [name, value] of variables) {
        const before = declared.get(name)
        if (before && before.value !== value) {
          throw new Error(`${name} is set on :root to "${before.value}" in ${before.file} and to "${value}" in ${file}: set it in one place`)
        }
        declared.set(name, { value, file })
      }
      const selector = rule.prelude.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '')
      blocks.add(`${selector}{${variables.map(([n, v]) => `${n}:${v}`).join(';')}}`)
      kept += css.slice(from, rule.start)
      from = rule.end
    }
    rest.set(file, from ? kept + css.slice(from) : css)
  }
  return { css: [...blocks].join(''), sheets: rest, moved: blocks.size }
}

/**
 * The page with the gathered variables in a style of its own ahead of its first stylesheet.
 * @param {string} html
 * @param {string} css
 */
export function withVariables(html, css) {
  const at = html.search(/<link\b[^>]*\brel=["']?stylesheet\b|<style\b|<\/head>/i)
  if (at < 0) throw new Error('the page has no <head> to put the variables in')
  return `${html.slice(0, at)}<style>${css}</style>\n    ${html.slice(at)}`
}

/** @returns {import('vite').Plugin} */
export function rootVariablesUpFront() {
  return {
    name: 'tamsory-root-variables',
    apply: 'build',
    // After Vite has written the stylesheets and the page that links them.
    enforce: 'post',
    generateBundle(_opts, bundle) {
      const outputs = Object.values(bundle)
      const page = outputs.find((o) => o.type === 'asset' && o.fileName === 'index.html' && typeof o.source === 'string')
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return
      /** @type {Map<string, string>} */
      const sheets = new Map()
      for (const o of outputs) {
        if (o.type === 'asset' && o.fileName.endsWith('.css') && typeof o.source === 'string') sheets.set(o.fileName, o.source)
      }
      const hoisted = hoistRootVariables(sheets)
      if (!hoisted.moved) return
      // A stylesheet loses only what its own content decides, so its name still fits it. What is
      // gathered depends on every stylesheet: it goes into the page, which no browser keeps by
      // name (a stylesheet's name is listed in chunks that would then go stale). It comes before
      // every stylesheet: a rule of the same weight on the root (`.van-theme-dark`) still wins.
      for (const [file, css] of hoisted.sheets) {
        const out = bundle[file]
        if (out.type === 'asset') out.source = css
      }
      page.source = withVariables(page.source, hoisted.css)
    },
  }
}
