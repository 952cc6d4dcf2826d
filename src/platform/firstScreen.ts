import { screensReady } from './registry'
import { FEEDBACK_PARTS, preloadFeedback } from './feedback'
import { whenIdle } from './idle'
import { askAheadInPieces } from './heldLinks'

declare global {
  interface Window {
    __tamsory?: { firstScreenAt?: number; [k: string]: unknown }
  }
}

let firstPainted = false
/** What follows the first screen waits for an idle moment at most this long. */
const AFTER_FIRST_SCREEN_MS = 3000

/**
 * A screen has been drawn for the first time (the page host tells). After the app's first one
 * is painted: the time it showed, and, once the page has a moment with nothing else to do (its
 * feed drawn), the table of every other screen, so that the first tap that opens one does not
 * wait for it, and the toast and dialog, so that the first toast does not.
 */
export function screenDrawn(): void {
  if (firstPainted) return
  firstPainted = true
  const mark = () => {
    window.__tamsory = window.__tamsory ?? {}
    window.__tamsory.firstScreenAt = performance.now()
    const table = () => void screensReady().catch(() => undefined)
    const feedback = () => askAheadInPieces(FEEDBACK_PARTS, () => void preloadFeedback())
    if (!whenIdle(table, AFTER_FIRST_SCREEN_MS)) setTimeout(table, 0)
    if (!whenIdle(feedback, AFTER_FIRST_SCREEN_MS)) setTimeout(feedback, 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(mark))
  else mark()
}
