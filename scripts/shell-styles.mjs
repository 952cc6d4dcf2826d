// The shell (scripts/shell.mjs) is the page's first frame, and before drawing it the browser parses
// every stylesheet in the head and matches the page against all of it: 46 KB of the app's rules and
// Vant's variables, of which the title bar and the tab bar use a few dozen rules. On a 4x slower
// CPU that was about 9 ms of parsing and most of the frame's 9-13 ms of style, all before the first
// paint. So the head carries a copy of only the rules that can reach the shell's elements, with only
// the variables those use, and the page's stylesheets wait unparsed in a template at the end of the
// body. The shell's script puts them into the head once the frame is painted, before the entry
// script runs: nothing the app draws comes without them, and a lazy chunk finds them there as
// before.
//
// The copy goes when the stylesheets come in: the page then has what it had before, and the
// shell's look does not change, for each of the copy's rules is one of theirs. It must only be
// complete for the shell: a rule is left out only when none of its selectors can match an element
// of the shell, the page's root or its body, in any state a tap can give them.
import { Window } from 'happy-dom'
import { topLevelRules } from './root-variables.mjs'
import { HIDE_SHELL_STYLE, LATER_STYLES, SHELL_STYLES, shellOf } from './shell.mjs'

// States the user gives (a tap, a focus) and pseudo-elements: for these, what counts is whether
// the element itself is one of the shell's.
const STATE = /::[\w-]+|:(?:hover|active|focus|focus-visible|focus-within|target|visited|link|any-link|before|after|first-line|first-letter)(?![\w-])/g
// What the matcher (happy-dom) tells right of the shell's elements as the parser made them.
const UNDERSTOOD = new Set([
  'root',
  'not',
  'is',
  'where',
  'has',
  'empty',
  'first-child',
  'last-child',
  'only-child',
  'nth-child',
  'nth-last-child',
  'first-of-type',
  'last-of-type',
  'nth-of-type',
])
// A rule that holds blocks of its own, searched through for the shell's rules; any other at-rule
// (@font-face, @keyframes, @property) is kept as it is: it styles nothing by itself.
const GROUPING = /^@(?:media|supports|container|layer)\b/i

/**
 * The pieces of a text between the given separators, outside brackets, strings and comments.
 * @param {string} text
 * @param {string} separator
 */
function splitOutside(text, separator) {
  const parts = []
  let depth = 0
  let from = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '\\') i++
    else if (c === '/' && text[i + 1] === '*') {
      const close = text.indexOf('*/', i + 2)
      i = close < 0 ? text.length : close + 1
    } else if (c === '"' || c === "'") {
      let j = i + 1
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1
      i = j
    } else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === separator && depth === 0) {
      parts.push(text.slice(from, i))
      from = i + 1
    }
  }
  parts.push(text.slice(from))
  return parts
}

/**
 * Whether a selector can match one of the elements, in their state as drawn or in a state a tap or
 * a focus gives them. When that cannot be told (a state inside :not(), a selector the matcher does
 * not know), it can.
 * @param {string} selector one complex selector
 * @param {Element[]} elements
 */
function canMatch(selector, elements) {
  /** @param {string} s @param {string} o @param {string} c */
  const open = (s, o, c) => s.split(o).length - s.split(c).length
  let bare = ''
  let from = 0
  for (const found of selector.matchAll(STATE)) {
    const before = selector.slice(0, found.index)
    if (open(before, '(', ')') || open(before, '[', ']')) return true
    bare += before.slice(from)
    // a state alone stands for any element: `.bar :active` is anything inside a bar
    bare += /(?:^|[\s>+~])$/.test(bare) ? '*' : ''
    from = found.index + found[0].length
  }
  bare = (bare + selector.slice(from)).trim()
  // The matcher says "no" to what it does not know, and errs inside :not() with combinators: such
  // a selector is taken to match.
  const plain = bare.replace(/\[[^\]]*\]|"[^"]*"|'[^']*'/g, '')
  if ([...plain.matchAll(/:([\w-]+)/g)].some((m) => !UNDERSTOOD.has(m[1].toLowerCase()))) return true
  if ([...plain.matchAll(/\(([^()]*)\)/g)].some((m) => /[\s>+~]/.test(m[1].replace(/\s*,\s*/g, ',').trim()))) return true
  try {
    return elements.some((el) => el.matches(bare))
  } catch {
    return true
  }
}

/** @typedef {{ name: string, text: string }} Declaration */
/** @typedef {{ prelude: string, declarations: Declaration[] } | { prelude: string, inner: Kept[] } | { text: string }} Kept */

/**
 * @param {string} body
 * @returns {Declaration[]}
 */
function declarationsOf(body) {
  return splitOutside(body, ';')
    .map((d) => d.replace(/\/\*[\s\S]*?\*\//g, '').trim())
    .filter(Boolean)
    .map((text) => ({ name: text.slice(0, Math.max(0, text.indexOf(':'))).trim(), text }))
}

/**
 * The rules of a stylesheet that can reach the elements, as they are written.
 * @param {string} css
 * @param {Element[]} elements
 * @returns {Kept[]}
 */
function rulesReaching(css, elements) {
  /** @type {Kept[]} */
  const kept = []
  for (const rule of topLevelRules(css)) {
    const prelude = rule.prelude.replace(/\/\*[\s\S]*?\*\//g, '').trim()
    if (prelude.startsWith('@')) {
      if (!GROUPING.test(prelude)) kept.push({ text: `${prelude}{${rule.body}}` })
      else {
        const inner = rulesReaching(rule.body, elements)
        if (inner.length) kept.push({ prelude, inner })
      }
    } else if (splitOutside(prelude, ',').some((s) => canMatch(s.trim(), elements))) {
      // A rule with rules nested in it is kept whole.
      if (/[{}]/.test(rule.body)) kept.push({ text: `${prelude}{${rule.body}}` })
      else kept.push({ prelude, declarations: declarationsOf(rule.body) })
    }
  }
  return kept
}

/**
 * The name an @keyframes or an @font-face gives, which rules then use; '' for other rules.
 * @param {string} text the whole at-rule
 */
function namedBy(text) {
  const frames = /^@(?:-webkit-)?keyframes\s+([^\s{]+)/i.exec(text)
  if (frames) return frames[1].replace(/^["']|["']$/g, '')
  const face = /^@font-face\s*\{[\s\S]*?font-family\s*:\s*([^;}]+)/i.exec(text)
  return face ? face[1].trim().replace(/^["']|["']$/g, '') : ''
}

/** @param {string} text */
const variablesIn = (text) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])

/**
 * The rules of the stylesheets that can style the elements of a page, with only the custom
 * properties that something among them uses (at any depth through other variables).
 * @param {string[]} sheets the page's stylesheets, in their order
 * @param {string} page the page's markup: its root, and the body with what is drawn in it
 */
export async function shellStyles(sheets, page) {
  const window = new Window()
  try {
    const document = new window.DOMParser().parseFromString(page, 'text/html')
    const elements = [...document.querySelectorAll('*')]
    const kept = sheets.flatMap((css) => rulesReaching(css, elements))
    /** @type {Map<string, string[]>} what each custom property's values use */
    const uses = new Map()
    const used = new Set(elements.flatMap((el) => variablesIn(el.getAttribute('style') ?? '')))
    /** @type {string[]} the values the shell's rules give, to find the animations and fonts they name */
    const values = []
    /** @param {Kept[]} list */
    const look = (list) => {
      for (const k of list) {
        if ('inner' in k) look(k.inner)
        else if ('text' in k) variablesIn(k.text).forEach((v) => used.add(v))
        else
          for (const d of k.declarations) {
            values.push(d.text)
            if (d.name.startsWith('--')) uses.set(d.name, [...(uses.get(d.name) ?? []), ...variablesIn(d.text)])
            else variablesIn(d.text).forEach((v) => used.add(v))
          }
      }
    }
    look(kept)
    for (const name of used) for (const next of uses.get(name) ?? []) used.add(next)
    /** @param {Kept[]} list @returns {string} */
    const write = (list) =>
      list
        .map((k) => {
          if ('text' in k) {
            // An animation or a font that none of the shell's rules names is left to the stylesheets.
            const name = namedBy(k.text)
            return !name || values.some((v) => v.includes(name)) ? k.text : ''
          }
          const body =
            'inner' in k
              ? write(k.inner)
              : k.declarations
                  .filter((d) => !d.name.startsWith('--') || used.has(d.name))
                  .map((d) => d.text)
                  .join(';')
          return body ? `${k.prelude}{${body}}` : ''
        })
        .join('')
    return write(kept)
  } finally {
    await window.happyDOM.close()
  }
}

const STYLE = /<style>([\s\S]*?)<\/style>\s*/g

/**
 * The page with only the shell's rules in its head and its stylesheets in a template at the end of
 * its body, for the shell's script to put in place. A page without a shell is left as it is.
 * @param {string} html the built page, with its stylesheets in it and the shell's writer
 */
export async function withStylesAfterShell(html) {
  const shell = shellOf(html)
  const headEnd = html.indexOf('</head>')
  if (!shell || headEnd < 0) return html
  const head = html.slice(0, headEnd)
  const styles = [...head.matchAll(STYLE)].filter((m) => `<style>${m[1]}</style>` !== HIDE_SHELL_STYLE)
  if (!styles.length) return html
  const root = /<html\b[^>]*>/i.exec(html)?.[0] ?? '<html>'
  const rules = await shellStyles(
    styles.map((m) => m[1]),
    `<!doctype html>${root}<head></head><body>${shell}</body></html>`,
  )
  let out = ''
  let from = 0
  for (const [i, m] of styles.entries()) {
    out += head.slice(from, m.index) + (i === 0 ? `<style ${SHELL_STYLES}>${rules}</style>\n    ` : '')
    from = m.index + m[0].length
  }
  const later = `<template ${LATER_STYLES}>${styles.map((m) => `<style>${m[1]}</style>`).join('')}</template>`
  const rest = head.slice(from) + html.slice(headEnd)
  const bodyEnd = rest.lastIndexOf('</body>')
  if (bodyEnd < 0) throw new Error('shell styles: the built page has no end of its body')
  return out + rest.slice(0, bodyEnd) + `  ${later}\n  ` + rest.slice(bodyEnd)
}

/** @returns {import('vite').Plugin} */
export function stylesAfterShell() {
  return {
    name: 'tamsory-styles-after-shell',
    apply: 'build',
    // After the stylesheets are in the page (scripts/styles-in-page.mjs).
    enforce: 'post',
    async generateBundle(_opts, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return
      page.source = await withStylesAfterShell(page.source)
    },
  }
}
