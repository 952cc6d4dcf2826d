import DOMPurify from 'dompurify'
import { formatRichText } from '../../utils/display'

const ALLOWLIST = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ADD_ATTR: ['target'],
}

// Only the rich-text component uses this: server HTML made fit for the phone, then stripped of
// scripts, event handlers, style sheets, forms and unsafe addresses.
export function sanitizeRichText(html: string | null | undefined, fitted = false): string {
  DOMPurify.addHook('afterSanitizeAttributes', fixLink)
  try {
    // Fitted HTML has laid out its pictures itself; the layout pass would undo that.
    return DOMPurify.sanitize(fitted ? (typeof html === 'string' ? html : '') : formatRichText(html), ALLOWLIST)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
}

/**
 * The same allowlist for HTML that goes into the rich-text editor: without the layout pass (the
 * editor keeps pictures' own sizes), as a fragment of this document. A stored `<img onerror>`
 * runs nothing while it is being edited.
 */
export function sanitizeToFragment(html: string | null | undefined): DocumentFragment {
  DOMPurify.addHook('afterSanitizeAttributes', fixLink)
  try {
    const frag = DOMPurify.sanitize(typeof html === 'string' ? html : '', { ...ALLOWLIST, RETURN_DOM_FRAGMENT: true })
    return frag ? (document.importNode(frag, true) as DocumentFragment) : document.createDocumentFragment()
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
}

// A link is either to a web page, which opens outside the app (a tap must never replace the app
// in its own window), or it is no link: script, data and other addresses lose their target.
function fixLink(node: Element): void {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href')
  node.removeAttribute('target')
  if (href === null) return
  let url: URL | null
  try {
    url = new URL(href, window.location.href)
  } catch {
    url = null
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    node.removeAttribute('href')
    return
  }
  if (url.origin !== window.location.origin) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}
