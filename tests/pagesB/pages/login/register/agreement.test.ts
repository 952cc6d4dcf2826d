// @vitest-environment jsdom
// The sanitiser runs wrongly under happy-dom, so this screen is tried under jsdom.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap } from '../../../../helpers/account'

/**
 * The agreement text is requested by this address. Tests script its answer per case, since a body
 * without a document must also be covered.
 */
const DOC = '/api/index.php?act=index&op=member_document'
const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer

/**
 * Replaces both t and srv, so call it once per test and before scripting an answer. It opens
 * registering on top of a blank sign-in screen, which leaves a real entry beneath for the back
 * button to return to. The returned element belongs to registering, not to the agreement.
 */
async function openRegister(): Promise<HTMLElement> {
  srv = fakeServer()
  t = await mountApp({ screens: { 'pagesB/pages/login/login/login': Blank }, start: '/pagesB/pages/login/login/login' })
  await t.open('/pagesB/pages/login/register/register')
  return screenOf(t, 'pagesB/pages/login/register/register')
}
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('agreement', () => {
  it('opens on top and shows the document without its script', async () => {
    const el = await openRegister()
    // Scripted before the tap because opening the agreement already asks for the document. The
    // body mixes a heading with a script so that the two checks below can tell cleaning from
    // dropping everything.
    srv.on(DOC, { status: 1, msg: '', data: { document: { doc_content: '<h3>用户协议</h3><script>window.__ran = 1</script>' } } })
    await tap(t, el.querySelector('[data-test=agreement]'))
    expect(topEntry()?.route).toBe('pagesB/pages/login/register/agreement')
    expect(srv.last(DOC)?.fields.doc_code).toBe('agreement')
    const doc = screenOf(t, 'pagesB/pages/login/register/agreement')
    expect(doc.querySelector('.rich-text h3')?.textContent).toBe('用户协议')
    expect(doc.querySelector('script')).toBeNull()
    // Its bar, the only one on the screen, takes the member back to registering.
    expect(doc.querySelectorAll('.nav-bar')).toHaveLength(1)
    expect(doc.querySelector('.nav-bar__title')?.textContent).toBe('协议')
    await tap(t, doc.querySelector('.nav-bar__back'))
    expect(topEntry()?.route).toBe('pagesB/pages/login/register/register')
  })

  // One row succeeds with null data, the other fails and has no data key at all. Both must leave
  // the rich text element out, not draw it empty.
  it.each([[{ status: 1, data: null }], [{ status: 0, msg: '文档不存在' }]])('an answer without a document (%j) leaves it empty', async (answer) => {
    await openRegister()
    srv.on(DOC, answer)
    // Opened by its route and not through the link, so the result depends on the answer alone.
    await t.open('/pagesB/pages/login/register/agreement')
    expect(screenOf(t, 'pagesB/pages/login/register/agreement').querySelector('.rich-text')).toBeNull()
  })
})
