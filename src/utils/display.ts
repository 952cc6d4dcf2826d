import { encodeForm } from '../platform'
import { getSystemInfoSync } from '../platform/device'

export { formatTime } from './date'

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

/** A record as form-encoded text: names and values percent-encoded, absent values left out. */
export const json2Form = (json: Record<string, unknown>): string => encodeForm(json)

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/**
 * A list row's time as "mm/dd hh:MM": from unix seconds (a number or a text of digits) or from a
 * local "YYYY-MM-DD HH:mm[:ss]" text. Any other value shows nothing rather than a wrong time.
 */
export function formatListTime(value: unknown): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const d = new Date(Number(value) * 1000)
    if (Number.isNaN(d.getTime())) return ''
    return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }
  if (typeof value !== 'string') return ''
  const m = LOCAL_TIME.exec(value.trim())
  if (!m) return ''
  const [month, day, hour, minute] = [Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])]
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23) return ''
  return `${pad(month)}/${pad(day)} ${pad(hour)}:${pad(minute)}`
}
