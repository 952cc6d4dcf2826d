// A built screen's loader (Vite's preload helper) adds every file the screen needs to the page's
// head in the call that asks for it: a modulepreload link for each of its chunks and a stylesheet
// link for each of its styles, twenty or thirty links for a screen like the search, each a
// request started on the main thread. Asked for ahead in an idle moment, the links are held back
// and added a few per idle moment instead; a screen's scripts may go out at once, so that its
// code is in soon after the page first goes idle, its styles still held. The helper asks for the
// screen's code once its styles have come, as it does anyway.
//
// What the member asks for meanwhile may wait for held links, which then go in at once. The
// helper asks for a file once, for the first loader that needs it: a screen asked for ahead finds
// its files among its own held links and those held before them, never among later ones. What
// was not asked for ahead (a part of a screen) may share a file with any of them.

import { NEXT_PIECE_TIMEOUT_MS, whenIdle } from './idle'

interface HeldLink {
  link: HTMLLinkElement
  /** What was asked for ahead when the helper added it. */
  by: string
}

const held: HeldLink[] = []
let holding = false

/** Runs `ask`; the links it adds to the page's head are held back until added or released. */
function holdingLinks(by: string, ask: () => void, holds: (link: HTMLLinkElement) => boolean): void {
  const head = document.head
  const own = Object.prototype.hasOwnProperty.call(head, 'appendChild')
  const append = head.appendChild
  head.appendChild = function <N extends Node>(this: HTMLHeadElement, node: N): N {
    if (node instanceof HTMLLinkElement && holds(node)) {
      held.push({ link: node, by })
      return node
    }
    return append.call(this, node) as N
  }
  holding = true
  try {
    ask()
  } finally {
    holding = false
    if (own) head.appendChild = append
    else delete (head as { appendChild?: unknown }).appendChild
  }
}

/**
 * Runs `ask` (the loader of `by`, asked for files ahead of need) now, with the links it adds held
 * back, each then added as an idle piece of its own; with `scriptsNow`, only its stylesheets.
 */
export function askAheadInPieces(by: string, ask: () => void, opts: { scriptsNow?: boolean } = {}): void {
  const before = held.length
  holdingLinks(by, ask, opts.scriptsNow ? isStylesheet : () => true)
  for (let n = held.length - before; n > 0; n--) whenIdle(addHeldLink, NEXT_PIECE_TIMEOUT_MS)
}

// A script asked for ahead is fetched and compiled off the page's thread; a stylesheet, once in,
// costs a style pass over the whole page, the cost a tap landing on it waits for.
function isStylesheet(link: HTMLLinkElement): boolean {
  return link.rel === 'stylesheet'
}

/**
 * `by` is needed now (a screen opened, a toast shown): the held links it may wait for go in at
 * once, which for something not asked for ahead is every held link. Nothing while a loader runs
 * ahead itself.
 */
export function neededNow(by?: string): void {
  if (holding) return
  let last = held.length - 1
  if (by !== undefined && held.some((h) => h.by === by)) while (held[last].by !== by) last--
  for (; last >= 0; last--) addHeldLink()
}

/** Adds the next held link to the page; false when none was held. */
function addHeldLink(): boolean {
  const next = held.shift()
  if (next) document.head.appendChild(next.link)
  return !!next
}

/** Tests start each case with no link held. */
export function forgetHeldLinks(): void {
  held.splice(0)
}
