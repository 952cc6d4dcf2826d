import type { App } from 'vue'
import staticUrl from '../config/static'
import { getplatform, isWx as platformIsWx } from '../config/platform'
import { paymentPasswordSet, certification } from '@/api/member'
import type { Reply } from '@/api/client'
import { currentEdition } from '@/config/editions'
import { timerMethods } from './timers'
import { formzero, today, today_time, addDate, getTime2Time, ormatDate, year_remove } from '@/utils/date'

export { parseDate, ymd, formzero, today, today_time, addDate, getTime2Time, ormatDate, year_remove } from '@/utils/date'

// The members every screen and component receives: the static-file base, the edition name, the
// platform flags, and small helpers for counts, dates, distances and sort orders.

const EARTH_RADIUS_KM = 6378.137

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
 * without that field counts as not set; without any answer the promise rejects, after the
 * request layer's toast.
 */
export function checkPaypasswd(token?: string): Promise<unknown> {
  return paymentPasswordSet(token).then((r) => (r.ok ? r.data : false))
}

/** The real-name state: the checked answer of the certification check. */
export function card_check(token?: string): Promise<Reply<unknown>> {
  return certification(token)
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

export type MixinMethods = typeof methods & {
  later(ms: number, fn: () => void): () => void
  every(ms: number, fn: () => void): () => void
}

/**
 * Gives every screen and component the members above, as the app's global properties: shared by
 * every component rather than copied into each of the hundreds a screen draws (Vant's own
 * components among them), where a data record and a bound copy of every helper per component cost
 * more than drawing some of those components. No option is merged into every component either: a
 * component's timers are cleared by the timers themselves, once it has made one.
 */
export function installMixin(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  // Read when asked for: the edition can be chosen after the app has started.
  const values: { [K in keyof MixinData]: () => MixinData[K] } = {
    static_url: () => staticUrl,
    item_name: currentEdition,
    p_: getplatform,
    isWx: platformIsWx,
    dateout: () => '',
  }
  for (const [key, get] of Object.entries(values)) Object.defineProperty(g, key, { get, enumerable: true, configurable: true })
  Object.assign(g, methods, timerMethods)
}

declare module '@vue/runtime-core' {
  interface ComponentCustomProperties extends MixinData, MixinMethods {}
}
