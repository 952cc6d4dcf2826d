// The month grid of the sign-in calendar, in local dates: seven columns from Sunday, one blank
// cell for each weekday before the first of the month, then the days.

export const WEEKS = ['日', '一', '二', '三', '四', '五', '六']

export type CellLook = 'today' | 'signed' | 'missed' | 'plain' | 'blank'

export interface CalendarCell {
  /** The day of the month; 0 for a blank leading cell. */
  day: number
  look: CellLook
}

export interface MonthState {
  currentDate: string
  /** The cells in order: '' for a blank, the day number, or "checked" for a signed day. */
  dateData: (number | '' | 'checked')[]
  /** Today's day of the month. */
  day1: number
  /** Blank cells before the first day. */
  day2: number
}

export function monthOf(now: Date, checks: readonly number[]): MonthState {
  const year = now.getFullYear()
  const month = now.getMonth()
  const day2 = new Date(year, month, 1).getDay()
  const days = new Date(year, month + 1, 0).getDate()
  const signed = new Set(checks.map(Number))
  const dateData: MonthState['dateData'] = Array.from({ length: day2 }, () => '' as const)
  for (let d = 1; d <= days; d++) dateData.push(signed.has(d) ? 'checked' : d)
  return { currentDate: `${year}年${month + 1}月`, dateData, day1: now.getDate(), day2 }
}

/** How cell `i` is drawn: the first rule that holds. */
export function cellOf(state: MonthState, i: number): CalendarCell {
  const value = state.dateData[i]
  if (value === '' || value === undefined) return { day: 0, look: 'blank' }
  const day = i - state.day2 + 1
  if (day === state.day1) return { day, look: value === 'checked' ? 'signed' : 'today' }
  if (value === 'checked') return { day, look: 'signed' }
  return { day, look: day < state.day1 ? 'missed' : 'plain' }
}
