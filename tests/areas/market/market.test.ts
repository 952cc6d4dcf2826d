/*
 * Pins two calculations of the market area: what an order row shows for a state name on the
 * buyer's or the seller's side, and how prices and countdown seconds become display values. The
 * functions are called directly from tables, with no screen mounted and no state carried from one
 * case to the next.
 */
import { describe, expect, it } from 'vitest'
import { exactProduct, stateArea, transferNubmer } from '@/areas/market/market'

describe('the state area of an order row', () => {
  const cancel = { kind: 'cancel' }
  const text = (t: string) => ({ kind: 'text', text: t })
  const count = (t: string) => ({ kind: 'countdown', text: t })
  it.each([
    ['匹配中', cancel, cancel],
    ['已超时', text('已超时'), text('已超时')],
    ['已完成', text('已完成'), text('已完成')],
    ['已匹配', count('待付款'), count('待收款')],
    ['申诉中', text('申诉中'), text('申诉中')],
    ['申诉成功', text('申诉成功'), text('申诉成功')],
    ['已付款', count('待确认'), count('待确认')],
    ['审核中', { kind: 'none' }, { kind: 'none' }],
    [undefined, { kind: 'none' }, { kind: 'none' }],
  ])('%s: buyer %o, seller %o', (state, buyer, seller) => {
    // A buy_state of 1, as number or text, picks the buyer's cell; 2 and a missing value both pick
    // the seller's.
    expect(stateArea({ state_name: state, buy_state: 1 })).toEqual(buyer)
    expect(stateArea({ state_name: state, buy_state: '1' })).toEqual(buyer)
    expect(stateArea({ state_name: state, buy_state: 2 })).toEqual(seller)
    expect(stateArea({ state_name: state, buy_state: undefined })).toEqual(seller)
  })
})

describe('amounts and seconds', () => {
  it.each([
    ['0.07', 30, '2.1'],
    [0.07, 30, '2.1'],
    ['2.5', 30, '75'],
    ['0.333', 10, '3.33'],
    ['0.10', 100, '10'],
    ['3', 0, '0'],
    ['', 30, '0'],
    [undefined, 30, '0'],
    ['abc', 30, '0'],
  ])('%o × %i is "%s"', (price, n, want) => {
    expect(exactProduct(price, n)).toBe(want)
  })

  it.each([
    [90, 90],
    ['90', 90],
    ['12.7', 12],
    [0, 0],
    [-3, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('end_time %o counts down from %i s', (end, want) => {
    // Fractions are cut, so '12.7' starts at 12, and negative or unreadable input starts at 0.
    expect(transferNubmer(end)).toBe(want)
  })
})
