import { getSystemInfoSync, encodeForm } from '../platform'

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
