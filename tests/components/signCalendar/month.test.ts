/*
 * Checks the month grid as plain data, with no component mounted: monthOf builds the cells from a
 * date and the signed days, and cellOf gives one cell's day and look. Today is passed in, so the
 * real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import { cellOf, monthOf } from '@/components/signCalendar/month'

const looks = (now: Date, checks: number[]) => {
  const m = monthOf(now, checks)
  return m.dateData.map((_, i) => cellOf(m, i))
}

describe('the month grid', () => {
  it.each([
    // 1 February 2026 is a Sunday, the grid's first weekday: no blank cell.
    ['a month that starts on the first weekday', new Date(2026, 1, 10), 0, 28],
    ['a month that starts on a Tuesday', new Date(2026, 11, 26), 2, 31],
    ['a leap February', new Date(2028, 1, 29), 2, 29],
  ])('%s', (_n, now, blanks, days) => {
    const m = monthOf(now, [])
    expect(m.day2).toBe(blanks)
    expect(m.dateData.slice(0, blanks)).toEqual(Array(blanks).fill(''))
    expect(m.dateData).toHaveLength(blanks + days)
    // The blanks come first, so their count is also the index of day 1.
    expect(m.dateData[blanks]).toBe(1)
    expect(m.currentDate).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`)
  })

  it('marks each cell by the first rule that holds: today, signed, missed, plain, blank', () => {
    const cells = looks(new Date(2026, 11, 10, 23, 59), [3, 10, 12])
    // 1 December 2026 is a Tuesday: two blanks.
    expect(cells.slice(0, 3)).toEqual([
      { day: 0, look: 'blank' },
      { day: 0, look: 'blank' },
      { day: 1, look: 'missed' },
    ])
    // Blank cells have day 0 and are dropped before the looks are keyed by day.
    const byDay = Object.fromEntries(cells.filter((c) => c.day).map((c) => [c.day, c.look]))
    expect(byDay[3]).toBe('signed')
    expect(byDay[9]).toBe('missed')
    // Day 10 is both today and signed, and shows signed; the today look is left for a today not
    // yet signed.
    expect(byDay[10]).toBe('signed')
    expect(byDay[11]).toBe('plain')
    // A day after today that is marked signed (the server said so) still shows signed.
    expect(byDay[12]).toBe('signed')
  })

  it('today unsigned carries the today mark; an empty list marks no day', () => {
    const cells = looks(new Date(2026, 1, 1, 0, 0), [])
    expect(cells[0]).toEqual({ day: 1, look: 'today' })
    expect(cells.filter((c) => c.look === 'signed')).toHaveLength(0)
  })
})
