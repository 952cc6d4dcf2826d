import { textOf } from '@/utils/values'

// The lucky wheel's geometry. The landing angle is kept here, beside the screen, so that a
// reopened wheel settles where the last spin ended until a new spin names another sector.

let landing = 0

export function landingAngle(): number {
  return landing
}

/** For tests: as when the app starts. */
export function resetLanding(): void {
  landing = 0
}

/**
 * The angle that brings the sector of award `id` under the pointer: 360 − k·360/n for the first
 * sector k with that id; without one, the angle stays as it was.
 */
export function completet(id: unknown, sectors: readonly { id?: unknown }[]): number {
  const n = sectors.length
  const k = sectors.findIndex((s) => textOf(s.id) !== '' && textOf(s.id) === textOf(id))
  if (n > 0 && k >= 0) landing = 360 - (k * 360) / n
  return landing
}

/**
 * The disc's sectors as one conic gradient: n equal sectors in two alternating colours, the
 * first centred at the top (it starts half a sector to the left), so sector i is centred on
 * i·360/n like its label.
 */
export function sectorGradient(n: number, first: string, second: string): string {
  if (n <= 0) return first
  const step = 360 / n
  const stops: string[] = []
  for (let i = 0; i < n; i++) {
    const c = i % 2 === 0 ? first : second
    stops.push(`${c} ${round(i * step)}deg ${round((i + 1) * step)}deg`)
  }
  return `conic-gradient(from ${round(-step / 2)}deg, ${stops.join(', ')})`
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000
}
