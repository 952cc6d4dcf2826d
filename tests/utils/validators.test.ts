/*
 * Pins the limits of three input checks from both sides. A password fails with 5 characters,
 * passes with 6 and 20, and fails with 21; a code passes with 4 or 6 digits and fails with 3 or 7.
 * The empty text fails all three.
 */
import { describe, expect, it } from 'vitest'
import { checkPwd, checkPhone, checkCode } from '@/utils/validators'

describe('validators', () => {
  it.each([
    ['abc123', true],
    ['123456', true],
    ['a'.repeat(20), true],
    ['abc12', false],
    ['a'.repeat(21), false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['', false],
  ])('checkPwd(%j) is %j', (v, want) => {
    expect(checkPwd(v)).toBe(want)
  })

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('checkPhone(%j) is %j', (v, want) => {
    expect(checkPhone(v)).toBe(want)
  })

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['', false],
  ])('checkCode(%j) is %j', (v, want) => {
    expect(checkCode(v)).toBe(want)
  })
})
