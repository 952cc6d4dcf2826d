/*
 * Pins the arithmetic of a swiped card pile: the style for each position, the marks shown during a
 * drag, the distance that commits a release and the page to load next. The functions are called
 * with plain values and need no setup.
 */
import { describe, expect, it } from 'vitest'
import { commits, nextCardPage, overlayFor, pileStyle, PILE } from '@/areas/card/cardStack'

describe('pileStyle', () => {
  it.each([
    [0, 'translate(0px, 0px) rotate(0deg) skew(0deg, 0deg) scale(1, 1)', 1],
    [1, 'translate(0px, 8px) rotate(0deg) skew(0deg, 0deg) scale(0.95, 1)', 0.9],
    [2, 'translate(0px, 16px) rotate(0deg) skew(0deg, 0deg) scale(0.9, 1)', 0.8],
    // The card under the last drawn step waits exactly behind it.
    [3, 'translate(0px, 16px) rotate(0deg) skew(0deg, 0deg) scale(0.9, 1)', 0.8],
  ])('position %d', (pos, transform, opacity) => {
    // Each step down adds 8 px and takes off 0.05 of the width and 0.1 of the opacity, up to step
    // 2. The second argument sets `zIndex`, so it stays 993 at each position here.
    expect(pileStyle(pos, 5)).toEqual({ transform, opacity, zIndex: 993 })
  })

  it('draws nothing beyond the pile, and stacks by identity', () => {
    expect(pileStyle(PILE.number + 1, 0)).toBeNull()
    expect(pileStyle(-1, 0)).toBeNull()
    expect(pileStyle(0, 0)!.zIndex).toBeGreaterThan(pileStyle(0, 1)!.zIndex)
  })
})

describe('dragging and releasing the top card', () => {
  it.each([
    [20, 1, { like: 0.3, pass: 0.3 }],
    [-20, 1, { like: 0.3, pass: 0.3 }],
    [21, 0, { like: 0.3, pass: 0 }],
    [21, 1, { like: 1, pass: 0 }],
    [-21, 0.5, { like: 0, pass: 0.65 }],
  ])('at %d px with progress %d the marks are %j', (dx, p, marks) => {
    // Beyond 20 px the mark on the dragged side grows from 0.3 to 1 with the progress: at 0.5 it
    // is 0.3 + 0.5 × 0.7 = 0.65.
    const got = overlayFor(dx, p)
    expect(got.like).toBeCloseTo(marks.like)
    expect(got.pass).toBeCloseTo(marks.pass)
  })

  it.each([
    [20, false],
    [39, false],
    [-39, false],
    [40, true],
    [-40, true],
  ])('a release at %d px commits: %s', (dx, yes) => {
    expect(commits(dx)).toBe(yes)
  })
})

describe('nextCardPage', () => {
  const walk = (total: number, steps: number) => {
    const pages: number[] = []
    let cur = 0
    for (let i = 0; i < steps; i++) pages.push((cur = nextCardPage(cur, total)))
    return pages
  }
  it('wraps after the last of three pages', () => expect(walk(3, 5)).toEqual([1, 2, 3, 1, 2]))
  it('only grows when the server gives no page count', () => expect(walk(0, 4)).toEqual([1, 2, 3, 4]))
})
