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
/** Script time a slice aims at at least: well under what counts as a long task. */
export const SLICE_BUDGET_MS = 30
/**
 * Each slice brings a frame of the half-drawn page, and that frame costs more the longer the page
 * (and the slower the phone). A slice may take twice what came between it and the slice before
 * (mostly that frame), so that the frames take a small part of the drawing, up to the most: well
 * under what a tap would wait for, with room for a slice that runs over.
 */
export const BUDGET_PER_GAP = 2
export const MAX_BUDGET_MS = 100
/** Each slice draws at least this many, however slow the pace (the feed moves on), and a lot at most this many. */
export const MIN_SLICE = 4
export const MAX_SLICE = 200
/** A slice ends once fewer than this many drawings fit what is left of its budget. */
export const MIN_LOT = 2
/**
 * A slice may run over its budget by this part of it to draw the last of the list: the few left
 * would otherwise cost a task and a frame of the whole page of their own, more than they cost to
 * draw, and the list would be drawn that much later.
 */
export const FINISH_OVER = 0.5

/**
 * The script time the next slice may take, given the time between it and the slice before and the
 * time before that one (0 where there was none). The shorter of the two goes: a single long gap is
 * seldom the frame (the answers of the first screenful's pictures, a tap), and a fast phone's
 * slices stay short after it.
 */
export function sliceBudget(gapMs: number, gapBeforeMs: number): number {
  return Math.max(SLICE_BUDGET_MS, Math.min(MAX_BUDGET_MS, BUDGET_PER_GAP * Math.min(gapMs, gapBeforeMs)))
}

/** How many lots, the last one among them, the slowest pace is taken from. */
export const PACE_MEMORY = 3

/**
 * The sizes of one list's slices. A slice draws in lots within its task, each lot timed once it is
 * drawn, until its budget is spent: the next lot is as many drawings as fit what is left at the
 * pace seen, never more than twice what the slice has drawn so far (one cheap lot says little).
 * Drawings differ in cost by an order of magnitude (a picture wall against a title), so a run of
 * cheap ones says little of the next: the pace is the slowest cost per drawing of the last few
 * lots. A slice that ends on the clock, not on a guess of its size, keeps to its budget however
 * the drawings' costs or the phone's speed change from one slice to the next.
 */
export class SlicePacer {
  private readonly costs: number[] = []

  /** A lot of `count` drawings took `spentMs`. */
  took(count: number, spentMs: number): void {
    // A lot that took no time says little: the clock may be coarser than a lot.
    this.costs.push(Math.max(spentMs, 0.5) / Math.max(count, 1))
    if (this.costs.length > PACE_MEMORY) this.costs.shift()
  }

  /**
   * How many drawings the slice draws next, having drawn `drawn` in `spentMs` of `budgetMs`, with
   * `left` of the list still to draw; 0 ends the slice. No lot is meant to take more than half the
   * budget (the first one, at least the least slice, that much), so that a lot of drawings slower
   * than the pace says runs over by little; before anything is timed the first lot is the first
   * slice's size. Once the slice has timed a lot of its own, what is left is drawn with it when it
   * fits the rest of the budget and FINISH_OVER of it again.
   */
  next(drawn: number, spentMs: number, budgetMs: number, left = Infinity): number {
    if (!this.costs.length) return drawn ? 0 : FIRST_SLICE
    const each = Math.max(...this.costs)
    if (!drawn) return Math.max(MIN_SLICE, Math.min(MAX_SLICE, Math.floor(budgetMs / 2 / each)))
    if (left <= MAX_SLICE && left * each <= budgetMs * (1 + FINISH_OVER) - spentMs) return left
    const fit = Math.min(MAX_SLICE, 2 * drawn, Math.floor(Math.min(budgetMs - spentMs, budgetMs / 2) / each))
    return fit >= MIN_LOT ? fit : 0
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
