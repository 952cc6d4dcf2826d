/*
 * Checks that formatListTime turns unix seconds or a local date text into "MM/DD HH:mm", and gives
 * an empty string for whatever it cannot read as a date with a time.
 */
import { describe, expect, it } from 'vitest'
import { formatListTime } from '@/utils/display'

describe('formatListTime', () => {
  // Builds the seconds from local calendar parts, so the expected texts hold in whatever time zone
  // the tests run. Date counts months from 0, hence mo - 1.
  const local = (y: number, mo: number, d: number, h: number, mi: number) => Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000)
  it.each([
    ['unix seconds', local(2026, 3, 5, 9, 7), '03/05 09:07'],
    ['unix seconds as text', String(local(2026, 12, 24, 23, 59)), '12/24 23:59'],
    ['a local time with seconds', '2026-12-02 09:07:45', '12/02 09:07'],
    ['a local time without seconds', '2026-1-9 8:30', '01/09 08:30'],
    ['a date alone', '2026-12-02', ''],
    ['a month out of range', '2026-13-02 09:07', ''],
    ['other text', '昨天', ''],
    ['empty', '', ''],
    ['null', null, ''],
    ['NaN', Number.NaN, ''],
    ['a record', { t: 1 }, ''],
  ])('%s', (_n, value, shown) => {
    expect(formatListTime(value)).toBe(shown)
  })
})
