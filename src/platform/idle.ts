// Work that waits for a moment in which the page has nothing else to do (fetching ahead the
// screens and parts the member may open next) is done in small pieces, in the order asked: each
// idle callback takes the next piece, and another only while the browser says its idle moment
// lasts. Run at once, such pieces make one task long enough that a tap landing on it waits.

type Piece = () => void

const pieces: Piece[] = []

/** What a piece is taken to need at most: with less of the idle moment left, it waits for the next. */
const PIECE_MS = 12

/**
 * How long a piece that carries on work already begun (a screen's loader once the table is here,
 * the links it held back) waits for an idle moment at most: on a busy page each then runs as a
 * short task of its own, so that the work is done soon. The styles among them cost more the
 * larger the page has grown by the time they apply, as a long feed keeps growing.
 */
export const NEXT_PIECE_TIMEOUT_MS = 50

/** Whether the browser can tell idle moments; where it cannot, whenIdle runs nothing. */
export function canTellIdle(): boolean {
  return typeof requestIdleCallback === 'function'
}

/**
 * Runs the job in an idle moment, after the pieces asked for before it. A busy page runs it after
 * `timeoutMs` anyway, still one piece per callback. Answers false, and runs nothing, where the
 * browser cannot tell idle moments.
 */
export function whenIdle(job: Piece, timeoutMs: number): boolean {
  if (!canTellIdle()) return false
  pieces.push(job)
  // One callback per piece, so that every piece is run however the callbacks share them out.
  requestIdleCallback(runPieces, { timeout: timeoutMs })
  return true
}

function runPieces(deadline: IdleDeadline): void {
  let piece = pieces.shift()
  while (piece) {
    piece()
    if (deadline.didTimeout || deadline.timeRemaining() < PIECE_MS) return
    piece = pieces.shift()
  }
}

/** Tests start each case with no piece waiting. */
export function resetIdle(): void {
  pieces.splice(0)
}
