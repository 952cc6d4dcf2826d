/*
 * Checks the wheel's geometry: the angle at which a won sector stops, and the gradient that paints
 * the sectors. The last angle is kept in the module between calls, so each landing test starts
 * from resetLanding.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { completet, landingAngle, resetLanding, sectorGradient } from '@/areas/wheel/wheel'

/**
 * Ids start at 11, so an id never equals its position and the two cannot be confused.
 */
const sectors = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: 11 + i }))

describe('completet', () => {
  beforeEach(resetLanding)

  it.each([
    ['eight sectors, the third', 8, 13, 270],
    ['six sectors, the first', 6, 11, 360],
    ['six sectors, the fourth', 6, 14, 180],
    ['an id sent as text', 8, '12', 315],
  ])('%s', (_n, n, id, angle) => {
    // The angle is 360 minus position times sector width: id 13 of eight sits at position 2, so
    // 360 - 2 × 45 = 270. The first sector gives 360, not 0.
    expect(completet(id, sectors(n))).toBe(angle)
    expect(landingAngle()).toBe(angle)
  })

  it('an id that names no sector keeps the angle of the spin before, also for the next screen', () => {
    expect(completet(99, sectors(8))).toBe(0)
    completet(13, sectors(8))
    expect(completet(99, sectors(8))).toBe(270)
    expect(completet('', [{ id: '' }])).toBe(270)
    expect(landingAngle()).toBe(270)
  })
})

describe('sectorGradient', () => {
  it.each([
    [6, 'conic-gradient(from -30deg, a 0deg 60deg, b 60deg 120deg, a 120deg 180deg, b 180deg 240deg, a 240deg 300deg, b 300deg 360deg)'],
    [3, 'conic-gradient(from -60deg, a 0deg 120deg, b 120deg 240deg, a 240deg 360deg)'],
  ])('%d sectors fill the disc without gaps, the first centred on the pointer', (n, css) => {
    // Painting starts half a sector early: six sectors are 60 degrees wide, hence from -30deg.
    expect(sectorGradient(n, 'a', 'b')).toBe(css)
  })
  it('no sectors: a plain disc', () => expect(sectorGradient(0, 'a', 'b')).toBe('a'))
})
