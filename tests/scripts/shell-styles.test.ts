// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shellStyles, stylesAfterShell, withStylesAfterShell } from '../../scripts/shell-styles.mjs'
import { HIDE_SHELL_STYLE, LATER_STYLES, SHELL_STYLES } from '../../scripts/shell.mjs'

/**
 * The markup that selectors are matched against: a bar beside a nav of two tabs, the first
 * switched on and holding a drawing, the second empty. It has no .card or .list, so those stand
 * for the rest of the app below. The nav's style attribute is the only user of --tab-text.
 */
const SHELL =
  '<div id="app"><div data-shell class="stack"><header class="bar"><h1 class="bar__title">首页</h1></header><nav class="tabs" style="color:var(--tab-text)"><button class="tab tab--on"><svg><path/></svg></button><button class="tab"></button></nav></div></div>'
const PAGE = `<!doctype html><html lang="zh-CN"><head></head><body>${SHELL}</body></html>`
const forShell = (css: string) => shellStyles([css], PAGE)

describe("the shell's own rules", () => {
  it.each([
    ['a class of the shell', '.bar{height:44px}.list{top:0}', '.bar{height:44px}'],
    ['the root, html and body', ':root:not(.dark){color:red}html{margin:0}body{margin:0}.dark{color:#fff}', ':root:not(.dark){color:red}html{margin:0}body{margin:0}'],
    ['an element under another', '.tabs>.tab{flex:1}.tabs .bar{flex:1}.tab svg{width:24px}', '.tabs>.tab{flex:1}.tab svg{width:24px}'],
    ['a rule that reaches the shell with one of its selectors, whole', '.card,.tab--on{color:green}', '.card,.tab--on{color:green}'],
    ['a place in the shell the page counts', '.tab:nth-child(2){left:0}.tab:nth-child(3){left:0}.tab:empty{top:0}', '.tab:nth-child(2){left:0}.tab:empty{top:0}'],
    ['a rule in a condition, in it', '@media (min-width:1px){.bar{top:0}.card{top:0}}@media print{.card{top:0}}', '@media (min-width:1px){.bar{top:0}}'],
  ])('keeps what can style it: %s', async (_name, css, kept) => {
    // Matching follows the real structure: .tabs .bar goes because the bar is beside the nav and
    // not in it, and nth-child(3) goes because there are two tabs. A selector list is kept whole
    // if one part matches, and a condition left without rules disappears with them.
    expect(await forShell(css)).toBe(kept)
  })

  it.each([
    ['a tap', '.tab:active{opacity:.7}.card:active{opacity:.7}', '.tab:active{opacity:.7}'],
    ['a focus', 'button:focus,input:focus{outline:none}', 'button:focus,input:focus{outline:none}'],
    ['a pseudo-element', '.bar::after{content:""}.card:before{content:""}', '.bar::after{content:""}'],
    ['a state on its own, of anything in the shell', '.tabs :active{opacity:.7}.list :active{opacity:.7}', '.tabs :active{opacity:.7}'],
    ['a state inside :not(), which the shell may or may not be in', '.card:not(:focus){top:0}', '.card:not(:focus){top:0}'],
  ])('keeps a rule of a state the shell can be in: %s', async (_name, css, kept) => {
    // Static markup shows no states, so a rule is judged by the rest of its selector: .tab:active
    // stays because a .tab exists, .card:active goes. Inside :not() that shortcut would be wrong,
    // so .card:not(:focus) is kept even without a .card.
    expect(await forShell(css)).toBe(kept)
  })

  it.each([
    ['a state it does not know', '.card:unknown-state(x){top:0}'],
    ['a state of a form', '.card:checked{top:0}'],
    ['a selector inside :not() that looks further than the element', '.tab:not(.bar .tab){top:0}'],
  ])('keeps a rule whose selector it cannot tell about, rather than leave the shell unstyled: %s', async (_name, css) => {
    // Doubt is settled by keeping: .card:checked stays although the shell has no .card. A spare
    // rule costs a few bytes, a missing one shows.
    expect(await forShell(css)).toBe(css)
  })

  it('keeps the variables the shell uses, at any depth and from its own style attributes, and only those', async () => {
    const css = ':root{--brand:green;--line:var(--grey);--grey:#ccc;--unused:1px;--tab-text:var(--brand)}.bar{border-bottom:1px solid var(--line)}.card{color:var(--unused)}'
    // Use is followed through the values: .bar needs --line, which needs --grey, and the nav's own
    // style needs --tab-text, which needs --brand. Only .card uses --unused, and since that rule
    // is dropped it does not count as a user.
    expect(await forShell(css)).toBe(':root{--brand:green;--line:var(--grey);--grey:#ccc;--tab-text:var(--brand)}.bar{border-bottom:1px solid var(--line)}')
    // A rule of nothing but unused variables goes altogether.
    expect(await forShell(':root{--unused:1px}.bar{top:0}')).toBe('.bar{top:0}')
  })

  it('keeps the animations and fonts its rules name, and only those', async () => {
    const css =
      '@keyframes spin{to{transform:rotate(1turn)}}@keyframes fade{to{opacity:0}}@font-face{font-family:"Icons";src:url(i.woff2)}@font-face{font-family:Other;src:url(o.woff2)}.bar{animation:spin 1s;font-family:Icons}'
    expect(await forShell(css)).toBe('@keyframes spin{to{transform:rotate(1turn)}}@font-face{font-family:"Icons";src:url(i.woff2)}.bar{animation:spin 1s;font-family:Icons}')
  })

  it('reads declarations whose values hold semicolons, braces and commas as written', async () => {
    const css = '.bar::after{content:"a;b}";background:url(data:image/svg+xml;base64,AA==)}.card[title="x,y"],.tab{top:0}'
    // The expected text is the input without the appended .card rule. The comma inside title="x,y"
    // must not split the selector, nor the semicolons in the text and the data URL end a
    // declaration.
    expect(await forShell(css + '.card[title="x,y"]{top:0}')).toBe(css)
  })

  it('keeps the order of the stylesheets and of their rules', async () => {
    // The two .bar rules weigh the same, so the 2px one wins only by staying last.
    expect(await shellStyles(['.tab{top:0}.bar{top:1px}', '.bar{top:2px}'], PAGE)).toBe('.tab{top:0}.bar{top:1px}.bar{top:2px}')
  })
})

/**
 * Each "<" is written as an escape that the script turns back, so no tag of the shell is read as
 * part of the page around it.
 */
const writer = `<script>document.write(${JSON.stringify(SHELL).replace(/</g, '\\u003c')})</script>`
const BUILT = `<!doctype html>
<html lang="zh-CN">
  <head>
    <style>:root{--tab-text:grey;--unused:0}</style>
    ${HIDE_SHELL_STYLE}
    <script>shell()</script>
    <style>.bar{top:0}.card{top:0}</style>
    ${writer}
  </head>
  <body>
  </body>
</html>`

describe('the built page', () => {
  it("holds the shell's rules in its head, and its stylesheets, as they were, in a template at the end of its body", async () => {
    // The rules kept from both styles merge into one marked style where the first one stood. The
    // full originals wait in a template, whose content a browser does not apply until it is put
    // into the document.
    expect(await withStylesAfterShell(BUILT)).toBe(`<!doctype html>
<html lang="zh-CN">
  <head>
    <style ${SHELL_STYLES}>:root{--tab-text:grey}.bar{top:0}</style>
    ${HIDE_SHELL_STYLE}
    <script>shell()</script>
    ${writer}
  </head>
  <body>
    <template ${LATER_STYLES}><style>:root{--tab-text:grey;--unused:0}</style><style>.bar{top:0}.card{top:0}</style></template>
  </body>
</html>`)
  })

  // The second row still has the style that hides the shell, which does not count as a stylesheet
  // to move.
  it.each([
    ['without a shell', BUILT.replace(writer, '')],
    ['without stylesheets', BUILT.replace(/<style>:root[^\n]*\n|<style>\.bar[^\n]*\n/g, '')],
  ])('is left as it is %s', async (_name, html) => {
    expect(await withStylesAfterShell(html)).toBe(html)
  })

  it('as a build step: the page is rewritten in place', async () => {
    const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: BUILT } }
    const plugin = stylesAfterShell() as unknown as { generateBundle: (opts: unknown, bundle: Record<string, { source: string }>) => Promise<void> }
    // The hook is asynchronous, so the source may be read only after this await.
    await plugin.generateBundle({}, bundle)
    expect(bundle['index.html'].source).toBe(await withStylesAfterShell(BUILT))
  })
})
