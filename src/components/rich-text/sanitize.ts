import DOMPurify from 'dompurify'
import { formatRichText } from '../../utils/display'

// Only the rich-text component uses this: server HTML made fit for the phone, then stripped of
// scripts, event handlers, style sheets, forms and unsafe addresses.
export function sanitizeRichText(html: string | null | undefined): string {
  DOMPurify.addHook('afterSanitizeAttributes', fixLink)
  try {
    return DOMPurify.sanitize(formatRichText(html), {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
      ADD_ATTR: ['target'],
    })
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
