// A feed of more than a screenful or so is drawn a slice at a time: the first screenful in the
// task that brings the list, the rest after that has been painted, a slice per task. The member
// sees the top of the feed without waiting for the drawing of what lies below it, and no task of
// the drawing keeps the page from answering a tap for long. The slices are tasks rather than
// animation frames: the browser draws a frame between them when one is due, not after every
// slice, and a frame of a long page costs more than a slice. A short list is drawn at once.

/** Lists up to this many drawings are drawn in one go: slicing off a last few gains nothing. */
export const SLICE_FROM = 16
/**
 * The first slice: what fills the first screen of a phone (the home's header, tab strip, banner
 * and entry grid already reach below it), and not more: each drawing more keeps the first
 * screen from being painted. What lies below follows in the next task.
 */
export const FIRST_SLICE = 6
/** Script time a slice aims at, well under what counts as a long task. */
export const SLICE_BUDGET_MS = 30
/**
 * Each slice brings a frame of the half-drawn page, and that frame costs more the longer the page
 * (and the slower the phone). A slice may take as long as the frame before it took, up to this:
 * else a long feed spends most of its drawing on frames of itself.
 */
export const MAX_BUDGET_MS = 120
export const MIN_SLICE = 4
export const MAX_SLICE = 200

/** The script time the next slice may take, given the time between the last two slices. */
export function sliceBudget(gapMs: number): number {
  return Math.max(SLICE_BUDGET_MS, Math.min(MAX_BUDGET_MS, gapMs))
}

/**
 * The size of the next slice from how long the last one took: as many drawings as fit the
 * budget at the pace just seen, at most twice the last slice (one cheap slice says little).
 * Drawings differ in cost by an order of magnitude (a picture wall against a title), so a run of
 * cheap ones says little of the next: `slowMs`, the slowest cost per drawing of the last few
 * slices, keeps the slice to what would fit if the next drawings cost that much again.
 */
export function nextSlice(last: number, spentMs: number, budgetMs = SLICE_BUDGET_MS, slowMs = 0): number {
  const each = Math.max(Math.max(spentMs, 0.5) / Math.max(last, 1), slowMs)
  const fit = Math.floor(budgetMs / each)
  return Math.max(MIN_SLICE, Math.min(MAX_SLICE, last * 2, fit))
}

/** How many slices, the last one among them, the slowest pace is taken from. */
export const PACE_MEMORY = 5

/** The sizes of one list's slices, each from the last one's time and the slowest of the last few. */
export class SlicePacer {
  private readonly costs: number[] = []

  /** The size of the slice after one of `last` drawings that took `spentMs`. */
  next(last: number, spentMs: number, budgetMs: number): number {
    this.costs.push(spentMs / Math.max(last, 1))
    if (this.costs.length > PACE_MEMORY) this.costs.shift()
    return nextSlice(last, spentMs, budgetMs, Math.max(...this.costs))
  }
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
