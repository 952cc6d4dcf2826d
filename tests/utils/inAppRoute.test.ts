import { describe, expect, it } from 'vitest'
import { inAppRoute } from '@/utils/inAppRoute'

// Server links (feed blocks, notices, banners, the account-transfer targets) name screens of this
// app, nothing else; what they carry after "?" is read once, here, into the screen's query.
describe('in-app routes only', () => {
  const INFO = 'pagesB/pages/mine/money/withdrawal_other_info'
  it.each([
    ['/pagesB/pages/mine/money/withdrawal_other_info?id=1', { route: INFO, query: { id: '1' } }],
    ['pagesB/pages/mine/money/withdrawal_other_info?id=2', { route: INFO, query: { id: '2' } }],
    ['  /pages/hotel_business  ', { route: 'pages/hotel_business', query: {} }],
    ['/pagesA/pages/home/product/product?goodsid=5%26token%3DX&title=%E8%8C%B6', { route: 'pagesA/pages/home/product/product', query: { goodsid: '5&token=X', title: '茶' } }],
    ['https://evil.example/pay', null],
    ['//evil.example/pay', null],
    ['javascript:alert(1)', null],
    ['/pagesB/pages/mine/money/../../../../x', null],
    ['/pagesB/pages/mine/given/given3', null],
    ['', null],
    [{ url: 1 }, null],
  ])('%j → %j', (url, target) => {
    expect(inAppRoute(url)).toEqual(target)
  })
})
