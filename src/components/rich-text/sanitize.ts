import DOMPurify from 'dompurify'
import { formatRichText } from '../../utils/display'

// Only the rich-text component uses this: server HTML made fit for the phone, then stripped of
// scripts, event handlers, style sheets, forms and unsafe addresses.
export function sanitizeRichText(html: string | null | undefined): string {
  return DOMPurify.sanitize(formatRichText(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
