// A long feed is drawn a slice at a time: the first screenful in the task that brings the list,
// the rest a slice per animation frame, so that no task of the drawing keeps the page from
// answering a tap for long. A short list is drawn at once, as it always was.

/** Lists up to this many drawings are drawn in one go. */
export const SLICE_FROM = 60
/** The first slice: enough for the first screen of any screen's feed, and not much more. */
export const FIRST_SLICE = 12
/** Script time a later slice aims at; the frame's style, layout and paint come on top. */
export const SLICE_BUDGET_MS = 10
export const MIN_SLICE = 4
export const MAX_SLICE = 120

/**
 * The size of the next slice from how long the last one took: as many drawings as fit the
 * budget at the pace just seen, at most twice the last slice (one cheap slice says little).
 */
export function nextSlice(last: number, spentMs: number): number {
  const pace = last / Math.max(spentMs, 0.5)
  const fit = Math.floor(pace * SLICE_BUDGET_MS)
  return Math.max(MIN_SLICE, Math.min(MAX_SLICE, last * 2, fit))
}

/**
 * What is on screen while a new list replaces the drawn one from the top: the new list's first
 * `upto` items, then the old items below them, so that the page keeps its height (and the reader
 * their place) until the new items reach down there. An old item whose key the new part already
 * uses is left out: keys stay unique.
 */
export function replacedUpTo<T extends { key: string }>(next: readonly T[], old: readonly T[], upto: number): T[] {
  const head = next.slice(0, upto)
  if (upto >= next.length || old.length <= upto) return head
  const taken = new Set(head.map((d) => d.key))
  return head.concat(old.slice(upto).filter((d) => !taken.has(d.key)))
}
