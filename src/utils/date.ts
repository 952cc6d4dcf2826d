// Dates as the server and the screens write them: local calendar days "YYYY-MM-DD", times
// "YYYY-MM-DD HH:mm:ss", Unix seconds. Every date helper of the app lives here; the global mixin
// and the request layer re-export the names screens call them by.

const DAY_MS = 86400000

export function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** "YYYY-MM-DD" (and "YYYY/MM/DD", with or without a time) read as a local date, not as UTC. */
export function parseDate(text: string | number | Date): Date {
  if (text instanceof Date) return new Date(text.getTime())
  if (typeof text === 'number') return new Date(text)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text).trim())
  if (!m) return new Date(text)
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
}

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function hms(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function formzero(n: number | string): number | string {
  return Number(n) < 10 ? '0' + n : n
}

export function today(): string {
  return ymd(new Date())
}

/** Today with the time of day unpadded, as the server's older screens expect it. */
export function today_time(): string {
  const d = new Date()
  return `${ymd(d)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

export function addDate(date: string, days: number): string {
  const d = parseDate(date)
  d.setDate(d.getDate() + Number(days))
  return ymd(d)
}

/** (a − b) in days, fractional. */
export function getTime2Time(a: string, b: string): number {
  return (parseDate(a).getTime() - parseDate(b).getTime()) / DAY_MS
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" in local time. */
export function ormatDate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  return `${ymd(d)} ${hms(d)}`
}

/** A Unix time (seconds, or milliseconds when it is that large) as "YYYY-MM-DD HH:mm:ss". */
export function formatTime(time: number | string | Date): string {
  let d: Date
  if (time instanceof Date) d = time
  else {
    const n = Number(time)
    d = new Date(n < 1e11 ? n * 1000 : n)
  }
  if (Number.isNaN(d.getTime())) return ''
  return `${ymd(d)} ${hms(d)}`
}

/** "YYYY-MM-DD" as month "月" day "日"; the offset moves the day number alone, with no carry. */
export function year_remove(date: string, offset = 0): string {
  const [, month, day] = String(date).split(/[-/ ]/)
  return Number(month) + '月' + (Number(day) + Number(offset)) + '日'
}

/** The day `days` from today: "YYYY-MM-DD", or "MM月DD日" with form 1. */
export function getDateStr(days: number, form?: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  if (form === 1) return two(d.getMonth() + 1) + '月' + two(d.getDate()) + '日'
  return ymd(d)
}
