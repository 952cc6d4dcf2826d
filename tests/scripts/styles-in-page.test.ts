// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cssForPage, stylesInPage, withStylesInPage } from '../../scripts/styles-in-page.mjs'

describe('a stylesheet read inside the page', () => {
  // A relative name in a stylesheet counts from the stylesheet's folder, but text placed in a
  // style element counts from the page. With the sheet at ./assets/index-a.css, dot.png must
  // become ./assets/dot.png, while ../fonts/i.woff2 climbs out of assets and becomes
  // ./fonts/i.woff2. The data, full, root and fragment rows expect their text back unchanged.
  it.each([
    ['a file beside it', '.a{background:url(./dot.png)}', '.a{background:url(./assets/dot.png)}'],
    ['a bare name, quoted', '.a{background:url("dot.png")}', '.a{background:url("./assets/dot.png")}'],
    ['a file a folder up', '@font-face{src:url(../fonts/i.woff2)}', '@font-face{src:url(./fonts/i.woff2)}'],
    ['a picture in the text itself', '.a{background:url(data:image/png;base64,AAA=)}', '.a{background:url(data:image/png;base64,AAA=)}'],
    ['another server', ".a{background:url('https://cdn.example/x.png')}", ".a{background:url('https://cdn.example/x.png')}"],
    ['the server’s root', '.a{background:url(/x.png)}', '.a{background:url(/x.png)}'],
    ['a fragment of the page', '.a{filter:url(#blur)}', '.a{filter:url(#blur)}'],
  ])('finds what it names the same: %s', (_name, css, expected) => {
    expect(cssForPage(css, './assets/index-a.css', 'assets/index-a.css')).toBe(expected)
  })

  // An HTML parser ends a style element at the first closing tag, even inside a CSS string, so the
  // rest of that text would become markup and its script would run. Both rows expect a throw, not
  // a repaired text.
  it.each([
    ['one that would end the style early', '.a::after{content:"</style><script>x()</script>"}', /<\/style/],
    ['one that imports another', '@import "more.css";.a{top:0}', /imports/],
  ])('is refused rather than put in the page wrong: %s', (_name, css, error) => {
    expect(() => cssForPage(css, './assets/a.css', 'assets/a.css')).toThrow(error)
  })
})

describe('the page with its stylesheets in it', () => {
  const page = `<head>
    <link rel="stylesheet" crossorigin href="./assets/index-a.css">
    <link rel="stylesheet" href="https://cdn.example/x.css">
    <script>document.write("…")</script>
  </head>`

  it('holds each of the build’s in a style where the link was, and links the others still', () => {
    // The lookup decides which links are replaced: an href it answers with undefined keeps its
    // link as it was. The inlined list holds the file name from the answer, without the leading ./
    // of the href.
    const { html, inlined } = withStylesInPage(page, (href) => (href === './assets/index-a.css' ? { file: 'assets/index-a.css', css: '.a{top:0}' } : undefined))
    expect(inlined).toEqual(['assets/index-a.css'])
    expect(html).toBe(`<head>
    <style>.a{top:0}</style>
    <link rel="stylesheet" href="https://cdn.example/x.css">
    <script>document.write("…")</script>
  </head>`)
  })

  type Output = { type: 'asset'; fileName: string; source: string } | { type: 'chunk'; fileName: string; code: string; viteMetadata: { importedCss: Set<string> } }
  const asset = (fileName: string, source: string): Output => ({ type: 'asset', fileName, source })
  const chunk = (fileName: string, css: string[]): Output => ({ type: 'chunk', fileName, code: '', viteMetadata: { importedCss: new Set(css) } })

  it('as a build step: the file is gone, and no chunk lists it among what it needs any more', () => {
    // The page links index-a.css only, so person-b.css must survive. The person-b.js chunk lists
    // both sheets, which shows that just the inlined one is taken out of a set.
    const bundle: Record<string, Output> = {
      'index.html': asset('index.html', '<head><link rel="stylesheet" crossorigin href="./assets/index-a.css"></head>'),
      'assets/index-a.css': asset('assets/index-a.css', '.a{top:0}'),
      'assets/person-b.css': asset('assets/person-b.css', '.b{top:0}'),
      'assets/index-a.js': chunk('assets/index-a.js', ['assets/index-a.css']),
      'assets/person-b.js': chunk('assets/person-b.js', ['assets/person-b.css', 'assets/index-a.css']),
    }
    const plugin = stylesInPage() as unknown as { generateBundle: (opts: unknown, bundle: Record<string, Output>) => void }
    // The hook's work is read from this same bundle object afterwards, so it has to change the
    // bundle in place. Called this way, its this is the plugin and not Rollup's plugin context.
    plugin.generateBundle({}, bundle)
    expect(bundle['index.html']).toEqual(asset('index.html', '<head><style>.a{top:0}</style></head>'))
    expect(Object.keys(bundle).sort()).toEqual(['assets/index-a.js', 'assets/person-b.css', 'assets/person-b.js', 'index.html'])
    // Null for an asset keeps a wrong kind of entry from passing as a chunk with an empty list.
    const needs = (file: string) => {
      const out = bundle[file]
      return out.type === 'chunk' ? [...out.viteMetadata.importedCss] : null
    }
    expect(needs('assets/index-a.js')).toEqual([])
    expect(needs('assets/person-b.js')).toEqual(['assets/person-b.css'])
  })
})
