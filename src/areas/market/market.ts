import { numberOf, textOf, looseIs } from '@/utils/values'
import type { OrderRow } from '@/api/market'

// The points market as the screens show it: what a row of the member's order list shows for its
// state and side, the seconds its count-down starts from, and the amount of a buy request.

/** The order-list tabs; the request's `state` is the position plus 1. */
export const ORDER_TABS = ['发布', '交易中', '已完成'] as const

/** What a row's state area holds. */
export type StateArea = { kind: 'cancel' } | { kind: 'text'; text: string } | { kind: 'countdown'; text: string } | { kind: 'none' }

/** The member is the buyer of the order: `buy_state` 1, as a number or a text. */
export function isBuyer(row: Pick<OrderRow, 'buy_state'>): boolean {
  return looseIs(row.buy_state, 1)
}

/** The state area of a row, chosen by `state_name` alone, and by side where the sides differ. */
export function stateArea(row: Pick<OrderRow, 'state_name' | 'buy_state'>): StateArea {
  const name = textOf(row.state_name)
  switch (name) {
    case '匹配中':
      return { kind: 'cancel' }
    case '已超时':
    case '已完成':
    case '申诉中':
    case '申诉成功':
      return { kind: 'text', text: name }
    case '已匹配':
      return { kind: 'countdown', text: isBuyer(row) ? '待付款' : '待收款' }
    case '已付款':
      return { kind: 'countdown', text: '待确认' }
    default:
      return { kind: 'none' }
  }
}

/** The seconds a row's count-down starts from: a number or numeric text; anything else is 0. */
export function transferNubmer(endTime: unknown): number {
  const n = numberOf(endTime, 0)
  return n > 0 ? Math.floor(n) : 0
}

/**
 * `price` × `quantity` exactly, as a plain decimal text without trailing zeros: "0.07" × 30 is
 * "2.1" (not 2.1000000000000005), "2.5" × 30 is "75". A price that is no number counts as 0.
 */
export function exactProduct(price: unknown, quantity: number): string {
  const text = typeof price === 'number' ? (Number.isFinite(price) ? String(price) : '0') : textOf(price).trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3]) || !Number.isInteger(quantity))
    return String(numberOf(price, 0) * (Number.isFinite(quantity) ? quantity : 0))
  const fraction = m[3] ?? ''
  const digits = BigInt((m[2] || '0') + fraction) * BigInt(quantity)
  const negative = (m[1] === '-') !== digits < 0n
  let abs = (digits < 0n ? -digits : digits).toString().padStart(fraction.length + 1, '0')
  let whole = abs
  let part = ''
  if (fraction.length) {
    whole = abs.slice(0, abs.length - fraction.length)
    part = abs.slice(abs.length - fraction.length).replace(/0+$/, '')
  }
  abs = part ? `${whole}.${part}` : whole
  return abs === '0' ? '0' : (negative ? '-' : '') + abs
}
