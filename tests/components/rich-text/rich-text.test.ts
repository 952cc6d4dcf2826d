// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import richText from '@/components/rich-text/rich-text.vue'
import { sanitizeRichText } from '@/components/rich-text/sanitize'

/**
 * Mounts the component with the given HTML and returns its root element, so these tests see the
 * markup as it is finally rendered.
 */
function render(html: string): HTMLElement {
  return mount(richText, { props: { html } }).element as HTMLElement
}

describe('rich-text', () => {
  it('fits pictures to the view', () => {
    // The fixed width of 900 has to go, since the picture is limited by max-width instead; its
    // address stays unchanged.
    const el = render('<p><img src="http://x/a.png" width="900"></p>')
    const img = el.querySelector('img') as HTMLImageElement
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.getAttribute('src')).toBe('http://x/a.png')
  })

  // Each row pairs a piece of markup with a selector that must find nothing after rendering. Some
  // rows would also set a flag on window if their code ran, which is checked as a second
  // condition.
  it.each([
    ['a script', '<p>hi</p><script>window.__pwned = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.__pwned = 1">', '[onerror]'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', 'a[href^="javascript"]'],
    ['a frame', '<iframe src="http://evil"></iframe>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="http://evil"><input name="pw"></form>', 'form, input'],
  ])('removes %s', (_n, html, selector) => {
    const el = render(html)
    expect(el.querySelector(selector)).toBeNull()
    expect((window as any).__pwned).toBeUndefined()
  })

  it('keeps ordinary markup and text', () => {
    const el = render('<h3>规则</h3><p style="color:red">每日签到 <b>+1</b></p><a href="https://example.test/x">链接</a>')
    expect(el.querySelector('h3')?.textContent).toBe('规则')
    expect(el.querySelector('b')?.textContent).toBe('+1')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.test/x')
  })
})

describe('links in rich text', () => {
  // Calls the sanitiser directly and parses its output in a detached element, so the link's
  // attributes are checked without the component.
  const linkOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(html)
    return box.querySelector('a') as HTMLAnchorElement
  }

  // The last two columns are the expected href and target, where null means the attribute is
  // absent. A link to another host always gets _blank, even over a target of its own, while one to
  // the page's own origin gets none. With an unsupported scheme the anchor itself remains, but
  // without an address.
  it.each([
    ['another host opens outside the app', '<a href="https://other.example/p">x</a>', 'https://other.example/p', '_blank'],
    ['a target the server chose is replaced', '<a href="https://other.example/p" target="_self">x</a>', 'https://other.example/p', '_blank'],
    ["the app's own host stays in the app", `<a href="${location.origin}/x">x</a>`, `${location.origin}/x`, null],
    ['javascript: is no link', '<a href="javascript:alert(1)">x</a>', null, null],
    ['data: is no link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', null, null],
    ['a scheme of its own is no link', '<a href="weixin://dl/x">x</a>', null, null],
  ])('%s', (_name, html, href, target) => {
    const a = linkOf(html)
    expect(a.getAttribute('href')).toBe(href)
    expect(a.getAttribute('target')).toBe(target)
    // rel is checked only where a new window is opened, as noopener keeps the opened page from
    // reaching back to this one through window.opener.
    if (target) expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })
})
