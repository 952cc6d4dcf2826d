import { defineComponent } from 'vue'
import staticUrl from '../config/static'
import { getplatform, isWx as platformIsWx } from '../config/platform'
import { postAnswer, type Answer } from '../utils/zql'
import { requestCertification } from '../utils/invite'
import { currentEdition } from './editions'

// The members every screen and component receives: the static-file base, the edition name, the
// platform flags, and small helpers for counts, dates, distances and sort orders.

export const CHECK_PAYPASSWD_PATH = '/mobile/index.php?act=member_property&op=checkPaypasswd'

const EARTH_RADIUS_KM = 6378.137
const DAY_MS = 86400000

function two(n: number): string {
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

export function formzero(n: number | string): number | string {
  return Number(n) < 10 ? '0' + n : n
}

/**
 * Great-circle distance in km (haversine), rounded to 0.0001 km and given with two decimals.
 * Both latitudes come first, then both longitudes.
 */
export function location(lat1: number, lat2: number, lng1: number, lng2: number): string {
  const rad = (deg: number) => (Number(deg) * Math.PI) / 180
  const a = rad(lat1) - rad(lat2)
  const b = rad(lng1) - rad(lng2)
  const h = Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2
  let km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  km = Math.round(km * 10000) / 10000
  return km.toFixed(2)
}

export function today(): string {
  return ymd(new Date())
}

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
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "YYYY-MM-DD" as month "月" day "日"; the offset moves the day number alone, with no carry. */
export function year_remove(date: string, offset = 0): string {
  const [, month, day] = String(date).split(/[-/ ]/)
  return Number(month) + '月' + (Number(day) + Number(offset)) + '日'
}

export function max1(list: number[]): number {
  return list.reduce((top, n) => (n > top ? n : top), -Infinity)
}

type Money = { zd_money: number | string }
type Far = { distance: number | string }

export function sort_price_order(a: Money, b: Money): number {
  console.log('sort_price_order', a, b)
  return Number(b.zd_money) - Number(a.zd_money)
}
export function sort_price_Reverse(a: Money, b: Money): number {
  return Number(a.zd_money) - Number(b.zd_money)
}
export function sort_num_order(a: number, b: number): number {
  return a - b
}
export function sort_distance_order(a: Far, b: Far): number {
  return Number(a.distance) - Number(b.distance)
}
export function sort_distance_Reverse(a: Far, b: Far): number {
  return Number(b.distance) - Number(a.distance)
}

/**
 * Whether the member has set a payment password (the server's `datas.paypasswd`). An answer
 * without that field counts as not set; without any answer the promise stays unsettled, behind
 * the request layer's toast.
 */
export function checkPaypasswd(token: string | undefined): Promise<unknown> {
  return postAnswer(CHECK_PAYPASSWD_PATH, { key: token }).then((res) => {
    const datas = (res.data as any)?.datas
    return datas && typeof datas === 'object' ? datas.paypasswd : false
  })
}

/** The real-name state: the whole answer of the certification check. */
export function card_check(token: string | undefined): Promise<Answer> {
  return requestCertification(token)
}

export interface MixinData {
  static_url: string
  item_name: string
  p_: number
  isWx: number
  dateout: string
}

const methods = {
  formzero,
  checkPaypasswd,
  card_check,
  location,
  location1: location,
  today,
  time: today,
  today_time,
  addDate,
  getTime2Time,
  day: getTime2Time,
  ormatDate,
  year_remove,
  max1,
  sort_price_order,
  sort_price_Reverse,
  sort_num_order,
  sort_distance_order,
  sort_distance_Reverse,
}

export type MixinMethods = typeof methods

export default defineComponent({
  data(): MixinData {
    return {
      static_url: staticUrl,
      item_name: currentEdition(),
      p_: getplatform(),
      isWx: platformIsWx(),
      dateout: '',
    }
  },
  methods,
  onLoad() {},
})

declare module '@vue/runtime-core' {
  interface ComponentCustomProperties extends MixinData, MixinMethods {}
}
