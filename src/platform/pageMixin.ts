import { defineComponent } from 'vue'
import { attachPage, liveEntries } from './navigator'
import { callHook } from './hooks'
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

function pageEntryOf(vm: { $: { vnode: { props: Record<string, unknown> | null } } }) {
  const id = vm.$.vnode.props?.['data-page-id']
  if (id === undefined) return undefined
  return liveEntries().find((e) => e.id === Number(id))
}

// Installed on every component; acts only on a screen's root, which the page host marks.
export const pageMixin = defineComponent({
  beforeMount() {
    const entry = pageEntryOf(this as never)
    if (entry && !entry.loaded) attachPage(entry, this)
  },
  mounted() {
    // Only the screen's root: a root that is itself a component passes the page mark down to it.
    const entry = pageEntryOf(this as never)
    if (!entry || entry.instance !== this) return
    // The screen is drawn for the first time: its ready hook.
    callHook(this, 'onReady')
    if (firstPainted) return
    firstPainted = true
    const mark = () => {
      window.__tamsory = window.__tamsory ?? {}
      window.__tamsory.firstScreenAt = performance.now()
      // The first screen is on: once the page has a moment with nothing else to do (its feed
      // drawn), the table of every other screen, so that the first tap that opens one does not
      // wait for it, and the toast and dialog, so that the first toast does not.
      const table = () => void screensReady().catch(() => undefined)
      const feedback = () => askAheadInPieces(FEEDBACK_PARTS, () => void preloadFeedback())
      if (!whenIdle(table, AFTER_FIRST_SCREEN_MS)) setTimeout(table, 0)
      if (!whenIdle(feedback, AFTER_FIRST_SCREEN_MS)) setTimeout(feedback, 0)
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(mark))
    else mark()
  },
})
