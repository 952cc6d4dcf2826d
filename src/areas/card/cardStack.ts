// The business-card pile as pure rules: where each card of the pile is drawn, what a drag shows
// and whether a release commits, and how the endless paging wraps.

export interface PileParams {
  /** The depth of the pile. */
  number: number
  translate: { x: number; y: number }
  scale: { x: number; y: number }
  rotate: number
  skew: { x: number; y: number }
  opacity: number
}

export const PILE: PileParams = {
  number: 3,
  translate: { x: 0, y: 8 },
  scale: { x: 0.95, y: 1 },
  rotate: 0,
  skew: { x: 0, y: 0 },
  opacity: 0.9,
}

export interface PileStyle {
  transform: string
  opacity: number
  zIndex: number
}

/** The style of the card at position `pos` of the pile with identity `id`; null beyond the pile. */
export function pileStyle(pos: number, id: number, p: PileParams = PILE): PileStyle | null {
  if (pos < 0 || pos > p.number) return null
  const i = Math.min(pos, p.number - 1)
  const sx = 1 - (1 - p.scale.x) * i
  const sy = 1 - (1 - p.scale.y) * i
  const transform =
    `translate(${p.translate.x * i}px, ${p.translate.y * i}px) rotate(${p.rotate * i}deg) ` +
    `skew(${p.skew.x * i}deg, ${p.skew.y * i}deg) scale(${round(sx)}, ${round(sy)})`
  return { transform, opacity: round(1 - (1 - p.opacity) * i), zIndex: 998 - id }
}

function round(n: number): number {
  return Math.round(n * 10000) / 10000
}

/** The like and pass overlays' opacities while the top card is dragged by `dx` with progress `p`. */
export function overlayFor(dx: number, p: number): { like: number; pass: number } {
  const shown = 0.3 + 0.7 * Math.max(0, Math.min(1, p))
  if (dx > 20) return { like: shown, pass: 0 }
  if (dx < -20) return { like: 0, pass: shown }
  return { like: 0.3, pass: 0.3 }
}

/** A release this far (px, either way) lets the card leave. */
export const COMMIT_PX = 40

export function commits(dx: number): boolean {
  return Math.abs(dx) >= COMMIT_PX
}

/** The page after `curpage`: past the last of `total` pages it starts again at 1; 0 pages only grows. */
export function nextCardPage(curpage: number, total: number): number {
  const next = curpage + 1
  return total > 0 && next > total ? 1 : next
}
