/*
 * Only an address with http or https written out counts; one that starts with slashes, a script
 * address and the empty text do not.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from '@/utils/values'

describe('isWebAddress', () => {
  it.each([
    ['https://a.test/x.png', true],
    ['http://a.test/x.png', true],
    ['//a.test/x.png', false],
    ['/x.png', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a web address: %s', (src, yes) => {
    expect(isWebAddress(src)).toBe(yes)
  })
})
