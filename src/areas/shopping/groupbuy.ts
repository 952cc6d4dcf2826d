import { formzero } from '@/utils/date'

// What the group-buy screens work out of the server's times.

/** Whole days from `nowSec` until `endSec`, two digits ("00" once the end has passed). */
export function daysLeft(endSec: number, nowSec: number): string {
  const days = Math.max(0, Math.floor((endSec - nowSec) / 86400))
  return String(formzero(days))
}

/** Days, hours and minutes of a count-down in seconds, each two digits. */
export function timeLeft(seconds: number): { days: string; hours: string; minutes: string } {
  const ms = Math.max(0, seconds) * 1000
  return {
    days: String(formzero(Math.floor(ms / 86400000))),
    hours: String(formzero(Math.floor((ms % 86400000) / 3600000))),
    minutes: String(formzero(Math.floor((ms % 3600000) / 60000))),
  }
}

/** A payment time (seconds) in local time as "MM-DD HH:mm". */
export function paymentTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${formzero(d.getMonth() + 1)}-${formzero(d.getDate())} ${formzero(d.getHours())}:${formzero(d.getMinutes())}`
}

export const GROUP_STEPS = ['选择心仪商品', '支付开团,或参团', '等待好友,参团支付', '达到人数,参团成功', '参团失败,自动退款'] as const

/** Members still needed; never below 0. */
export function stillNeeded(limit: number, joined: number): number {
  return Math.max(0, limit - joined)
}
