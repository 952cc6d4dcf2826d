import { describe, expect, it } from 'vitest'
import { inAppRoute } from '@/utils/inAppRoute'

// Server urls of the account-transfer targets open screens of this app, nothing else.
describe('in-app routes only', () => {
  it.each([
    ['/pagesB/pages/mine/money/withdrawal_other_info?id=1', '/pagesB/pages/mine/money/withdrawal_other_info?id=1'],
    ['pagesB/pages/mine/money/withdrawal_other_info?id=2', '/pagesB/pages/mine/money/withdrawal_other_info?id=2'],
    ['https://evil.example/pay', null],
    ['//evil.example/pay', null],
    ['javascript:alert(1)', null],
    ['/pagesB/pages/mine/money/../../../../x', null],
    ['/pagesB/pages/mine/given/given3', null],
    ['', null],
    [{ url: 1 }, null],
  ])('%j → %j', (url, route) => {
    expect(inAppRoute(url)).toBe(route)
  })
})
