// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hoistRootVariables, rootVariablesUpFront, withVariables } from '../../scripts/root-variables.mjs'

/**
 * Hoists from a single stylesheet. The result holds the gathered blocks in css, the remaining text
 * of each file in sheets, and the number of blocks in moved.
 */
const one = (css: string) => hoistRootVariables(new Map([['assets/a.css', css]]))

describe('variables on :root taken out of the stylesheets', () => {
  it.each([
    ['Vant minified', ':root,:host{--van-x:1px;--van-y:var(--van-x)}.van-a{color:red}', ':root,:host{--van-x:1px;--van-y:var(--van-x)}', '.van-a{color:red}'],
    ['our own', '.a{top:0}\n:root {\n  /* a note */\n  --tm-gap: 4px;\n}\n.b{top:1px}', ':root{--tm-gap:4px}', '.a{top:0}\n.b{top:1px}'],
    ['with a comment before it', '/* x */:root{--a:1}', ':root{--a:1}', '/* x */'],
    ['after a rule whose texts hold braces', '.a[title="}"]::after{content:"{"}:root{--b:2}', ':root{--b:2}', '.a[title="}"]::after{content:"{"}'],
    ['after an @import', '@import url(x.css);:root{--a:1}', ':root{--a:1}', '@import url(x.css);'],
  ])('moves a block of only variables on the root: %s', (_name, css, moved, left) => {
    // The moved block is normalised: in the row of our own styles the note, the spaces and the
    // last semicolon go. What stays behind keeps its text. The row with braces in texts needs a
    // reader that skips quoted strings, since the "}" in the title would otherwise seem to end
    // something.
    const out = one(css)
    expect(out.css).toBe(moved)
    expect(out.sheets.get('assets/a.css')).toBe(left)
  })

  it.each([
    ['with a property of another kind', ':root{--a:1;color:red}'],
    ['on an element under the root', ':root .x{--a:1}'],
    ['weighing more than the root (the theme)', ':root:not(.van-theme-dark){--van-white:var(--tm-inverse)}'],
    ['under a condition', '@media (min-width: 1px){:root{--a:1}}'],
    ['on a class of the root', '.van-theme-dark{--a:1}'],
    ['on html', 'html{--a:1}'],
    ['empty', ':root{}'],
  ])('leaves a rule that is not one: %s', (_name, css) => {
    // A rule is moved whole or not at all, so --a stays beside color:red. Weight matters as well:
    // :root:not(.van-theme-dark) counts as two classes against one for :root, and html counts as
    // less, so neither can be merged with plain :root blocks without changing which value wins.
    const out = one(css)
    expect(out.css).toBe('')
    expect(out.moved).toBe(0)
    expect(out.sheets.get('assets/a.css')).toBe(css)
  })

  it('gathers a block that several stylesheets carry once, and keeps each one’s other rules', () => {
    const image = ':root,:host{--van-image-size:32px}'
    const out = hoistRootVariables(
      new Map([
        ['assets/b.css', `${image}.van-image{width:1px}`],
        ['assets/a.css', `.a{top:0}${image}:root,:host{--van-toast-width:70%}`],
      ]),
    )
    expect(out.css).toBe(`${image}:root,:host{--van-toast-width:70%}`)
    // Three blocks leave the stylesheets, but the image block is the same in both and is gathered
    // once, which makes two.
    expect(out.moved).toBe(2)
    expect(out.sheets.get('assets/a.css')).toBe('.a{top:0}')
    expect(out.sheets.get('assets/b.css')).toBe('.van-image{width:1px}')
  })

  it('stops the build when two stylesheets give one variable different values, naming both', () => {
    const sheets = new Map([
      ['assets/b.css', ':root{--tm-gap:8px}'],
      ['assets/a.css', ':root{--tm-gap:4px}'],
    ])
    // In one gathered style the later of two values would win for every page, changing what one
    // stylesheet meant, so the conflict is an error. The message gives a.css first although the
    // map holds b.css first.
    expect(() => hoistRootVariables(sheets)).toThrow(/--tm-gap.*"4px" in assets\/a\.css.*"8px" in assets\/b\.css/)
  })
})

describe('the gathered variables in the page', () => {
  it.each([
    [
      'ahead of the first stylesheet',
      '<head><title>t</title><link rel="stylesheet" href="a.css"></head>',
      '<head><title>t</title><style>X</style>\n    <link rel="stylesheet" href="a.css"></head>',
    ],
    [
      'ahead of a style of the page',
      '<head><style>[a]{b:c}</style><link rel="stylesheet" href="a.css"></head>',
      '<head><style>X</style>\n    <style>[a]{b:c}</style><link rel="stylesheet" href="a.css"></head>',
    ],
    ['at the end of a head without stylesheets', '<head><title>t</title></head>', '<head><title>t</title><style>X</style>\n    </head>'],
  ])('go %s', (_name, html, expected) => {
    // The variables go before the first link or style, whichever comes earlier, so that later
    // rules of equal weight still override them. Only a head with neither gets them just before
    // its end.
    expect(withVariables(html, 'X')).toBe(expected)
  })

  it('need a head', () => {
    expect(() => withVariables('<p>no head</p>', 'X')).toThrow(/head/)
  })
})

describe('the build step', () => {
  type Output = { type: 'asset'; fileName: string; source: string } | { type: 'chunk'; fileName: string; code: string }
  function generate(bundle: Record<string, Output>) {
    // The hook is called directly, without a real build; the cast gives it just the shape used
    // here. It edits the bundle in place, which is why the same object is returned.
    const plugin = rootVariablesUpFront() as unknown as { generateBundle: (opts: unknown, bundle: Record<string, Output>) => void }
    plugin.generateBundle({}, bundle)
    return bundle
  }
  const asset = (fileName: string, source: string): Output => ({ type: 'asset', fileName, source })

  it('puts every stylesheet’s root variables into the page and leaves the rest of each in place', () => {
    const chunk: Output = { type: 'chunk', fileName: 'assets/index-AAAAAAAA.js', code: 'import("./toast.js")' }
    const bundle = generate({
      'index.html': asset('index.html', '<head><link rel="stylesheet" href="./assets/index-BBBBBBBB.css"></head>'),
      'assets/index-BBBBBBBB.css': asset('assets/index-BBBBBBBB.css', ':root{--tm-a:1}.app{top:0}'),
      'assets/toast-CCCCCCCC.css': asset('assets/toast-CCCCCCCC.css', ':root,:host{--van-toast-a:2}.van-toast{top:0}'),
      'assets/index-AAAAAAAA.js': chunk,
    })
    // The toast stylesheet is not linked from the page, yet its variables land there too, after
    // those of the index stylesheet.
    expect(bundle['index.html']).toEqual(
      asset('index.html', '<head><style>:root{--tm-a:1}:root,:host{--van-toast-a:2}</style>\n    <link rel="stylesheet" href="./assets/index-BBBBBBBB.css"></head>'),
    )
    // The names stay: what is left of a stylesheet depends on its own content alone.
    expect(bundle['assets/index-BBBBBBBB.css']).toEqual(asset('assets/index-BBBBBBBB.css', '.app{top:0}'))
    expect(bundle['assets/toast-CCCCCCCC.css']).toEqual(asset('assets/toast-CCCCCCCC.css', '.van-toast{top:0}'))
    // toBe rather than toEqual: a script chunk must remain the same object, untouched.
    expect(bundle['assets/index-AAAAAAAA.js']).toBe(chunk)
  })

  it('leaves a build without root variables as it is', () => {
    const html = '<head><link rel="stylesheet" href="./a.css"></head>'
    const bundle = generate({ 'index.html': asset('index.html', html), 'a.css': asset('a.css', '.a{top:0}') })
    // No empty style element may be added when there is nothing to gather.
    expect(bundle['index.html']).toEqual(asset('index.html', html))
    expect(bundle['a.css']).toEqual(asset('a.css', '.a{top:0}'))
  })
})
