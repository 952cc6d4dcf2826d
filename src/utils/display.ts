import { getSystemInfoSync } from '../platform'

// Rich text from the server and the screen size, for layout.

const IMG_TAG = /<img\b[^>]*>/gi
const IMG_SIZE_ATTR = /\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const DQ_STYLE = /style\s*=\s*"([^"]*)"/gi
const WIDTH_DECL = /width:[^;]*;/gi
const IMG_OPEN = /<img/gi
const IMG_STYLE = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

/**
 * Fits server HTML to the phone: pictures lose their own sizes and styles and never exceed the
 * view's width; widths set in other elements' double-quoted styles become "max-width:100%;".
 * Not a sanitiser: show the result only through the rich-text component.
 */
export function formatRichText(html: string | null | undefined): string {
  let text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  text = text.replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
  text = text.replace(DQ_STYLE, (attr: string, body: string) => {
    const head = attr.slice(0, attr.length - body.length - 1)
    return head + body.replace(WIDTH_DECL, 'max-width:100%;') + '"'
  })
  return text.replace(IMG_OPEN, '<img ' + IMG_STYLE)
}

// Read once, when this module first loads.
const info = getSystemInfoSync()
/** The screen width in px. */
export const Wscreen: number = info.windowWidth
/** The window height in px. */
export const VHscreen: number = info.windowHeight

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** A Unix time (seconds, or milliseconds when it is that large) as "YYYY-MM-DD HH:mm:ss". */
export function formatTime(time: number | string | Date): string {
  let d: Date
  if (time instanceof Date) d = time
  else {
    const n = Number(time)
    d = new Date(n < 1e11 ? n * 1000 : n)
  }
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A record as form-encoded text: names and values percent-encoded, absent values left out. */
export function json2Form(json: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(json ?? {})) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
  }
  return parts.join('&')
}
