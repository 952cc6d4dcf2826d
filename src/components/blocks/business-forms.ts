// Article and video items come in three forms, decided by `style` and `length`, both of which
// arrive as numbers or texts. An empty `length` counts as 0; an absent one does not.

function styleIs(style: unknown, n: number): boolean {
  if (style === undefined || style === null || typeof style === 'boolean') return false
  return Number(style) === n
}

function lengthIsZero(length: unknown): boolean {
  if (length === undefined || length === null) return false
  if (length === '') return true
  return Number(length) === 0
}

export type BusinessForm = 'picture' | 'player' | 'plain'

export function businessForm(item: { style?: unknown; length?: unknown }): BusinessForm {
  const { style, length } = item
  if (styleIs(style, 3) || styleIs(style, 4) || (styleIs(style, 2) && !lengthIsZero(length))) return 'picture'
  if (!lengthIsZero(length) && !styleIs(style, 2) && !styleIs(style, 3) && !styleIs(style, 4)) return 'player'
  return 'plain'
}
