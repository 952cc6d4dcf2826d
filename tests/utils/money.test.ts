/*
 * Checks money arithmetic in whole cents, the text escape used for pickup data, and the functions
 * that write and read the purchase selection. Prices go from text to cents, are added or reduced
 * there, and become text again at the end. The selection writers are run against a stub store that
 * records what they commit.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, lessReduction, lineCents, plainCents, toCents } from '@/utils/money'
import { escapeText, unescapeText } from '@/utils/escape'
import { cartText, goodsIdOf, readSelection, writeBuyNow, writeCart } from '@/areas/shopping/purchase'

describe('money in cents', () => {
  it.each([
    ['12.50', 1250],
    ['10', 1000],
    [' 3.0 ', 300],
    ['0.1', 10],
    ['9.995', 1000],
    [19.9, 1990],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['1e3', 0],
  ])('%j → %d cents', (value, cents) => {
    // Half a cent rounds up, so 9.995 gives 1000. Text that is not a plain decimal counts as 0,
    // and that includes the exponent form 1e3.
    expect(toCents(value)).toBe(cents)
  })

  it('adds a cart the way the member reads it: 12.50 × 2 + 3.00, then the first line at 3', () => {
    // In cents: 1250 × 2 + 300 = 2800, then 1250 × 3 + 300 = 4050.
    expect(formatCents(lineCents('12.50', 2) + lineCents('3.00', 1))).toBe('28.00')
    expect(formatCents(lineCents('12.50', 3) + lineCents('3.00', 1))).toBe('40.50')
  })

  it('keeps decimal sums exact: 0.10 + 0.20 is 0.30', () => {
    expect(formatCents(toCents('0.10') + toCents('0.20'))).toBe('0.30')
  })

  it.each([
    [2800, 1000, 1800],
    [1000, 1000, 0],
    [300, 10000, 0],
  ])('base %d less voucher %d is %d, never below 0', (base, off, want) => {
    expect(lessReduction(base, off)).toBe(want)
  })

  it.each([
    ['10.00', '10'],
    ['9.50', '9.5'],
    ['0.05', '0.05'],
  ])('%s shows as the plain number %s', (price, plain) => {
    expect(plainCents(toCents(price))).toBe(plain)
  })
})

describe('the pickup escape', () => {
  it.each(['张三 13800000000', 'é', 'Ã©', '{"name":"李四","phone":"139"}', 'a+b-c.d/e*f@g_h', '100%'])('%j survives the round trip', (text) => {
    expect(unescapeText(escapeText(text))).toBe(text)
  })

  it('writes Latin-1 as %XX and the rest as %uXXXX, keeping the seven marks', () => {
    // é is U+00E9 and fits two hex digits; 张 is U+5F20 and needs the four-digit form.
    expect(escapeText('é张 *@_+-./')).toBe('%E9%u5F20%20*@_+-./')
  })

  it('decodes only its own two forms', () => {
    // Neither "%zz" nor "%4" has two hex digits after the sign, so both pass through unchanged
    // instead of throwing.
    expect(unescapeText('%zz%4')).toBe('%zz%4')
  })
})

describe('purchase selection writers', () => {
  const commits: [string, unknown][] = []
  // Stands in for the store with the one method the writers need; the list keeps type and payload
  // in call order.
  const store = { commit: (type: string, payload: unknown) => void commits.push([type, payload]) }

  it('buy now, a group buy and the cart each write the whole selection', () => {
    writeBuyNow(store as never, '101', 2, false, 0)
    writeBuyNow(store as never, '204', 1, true, 1)
    writeCart(store as never, [
      { cart_id: 1, goods_num: 2 },
      { cart_id: 2, goods_num: 1 },
    ])
    // Comparing the whole list also proves that each writer commits once. Cart lines are written
    // as cart_id|goods_num and joined by commas.
    expect(commits).toEqual([
      ['setarrso', { arrso: '101|2', ifcart: 0, pt: 0, is_bd_product: 0 }],
      ['setarrso', { arrso: '204|1', ifcart: 0, pt: 1, is_bd_product: 1 }],
      ['setarrso', { arrso: '1|2,2|1', ifcart: 1 }],
    ])
    expect(cartText([])).toBe('')
  })

  it('reads a missing or broken selection as empty fields', () => {
    expect(readSelection(undefined)).toMatchObject({ arrso: '', ifcart: '', pt: '', code: '' })
    // The number 1 is read as the text "1", while an object in pt is dropped to an empty field.
    expect(readSelection({ arrso: '1|2', ifcart: 1, pt: {} })).toMatchObject({ arrso: '1|2', ifcart: '1', pt: '' })
    expect(goodsIdOf('207|3')).toBe('207')
  })
})
