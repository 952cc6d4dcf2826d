/*
 * Drives the cart page through its rendered controls: ticking lines, changing quantities, deleting
 * and confirming. Every test gets a freshly mounted app, a stored token and a fake server whose
 * answers a test may override before opening the page. Results are read from the page text, the
 * requests sent, the store and the route on top. Settling after each action lets answers and
 * redraws finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../helpers/app'
import { all, one } from '../helpers/shopping'

const LIST = '/api/index.php?act=member_cart&op=cart_list'
const EDIT = '/api/index.php?act=member_cart&op=cart_edit_quantity'
const DEL = '/api/index.php?act=member_cart&op=cart_del'

/**
 * Builds one cart line; extra comes last, so it overrides the defaults. The goods id is 200 +
 * cart_id, which keeps the two ids apart in assertions.
 */
const line = (cart_id: number, goods_price: string, goods_num: number, extra: Record<string, unknown> = {}) => ({
  cart_id,
  goods_id: String(200 + cart_id),
  goods_name: '商品' + cart_id,
  goods_spec: '',
  goods_price,
  goods_num,
  goods_image_url: 'p.png',
  is_chains: false,
  chains: '',
  ...extra,
})
const CART = {
  status: 1,
  data: {
    cart_list: [
      { store_id: 7, store_name: '陶艺', goods: [line(1, '12.50', 2)] },
      { store_id: 12, store_name: '竹语', goods: [line(2, '3.00', 1), line(3, '39.00', 1, { is_chains: true, chains: '' })] },
    ],
  },
}

let t: TestApp
let srv: FakeServer
/**
 * Whitespace, including non-breaking spaces, becomes plain spaces so that the text can be compared
 * exactly.
 */
const total = () => one('cart-total').textContent?.replace(/\s/g, ' ')
const mark = (i: number) => all('cart-mark')[i] as HTMLElement
async function click(el: HTMLElement | undefined) {
  el?.click()
  await t.settle()
}

beforeEach(async () => {
  clearStorageSync()
  // The token is stored before the app is mounted, and the requests are expected to carry it.
  setStorageSync('userinfo', { token: 'tok' })
  const stub = defineComponent({ template: '<div/>' })
  t = await mountApp({
    screens: { 'pages/college': stub, 'pagesA/pages/home/buy_step1/buy_step1': stub, 'pagesC/pages/set/adderssList/adderssList': stub },
    start: '/pages/college',
  })
  srv = fakeServer().on(LIST, CART).on(EDIT, { status: 1, data: '' }).on(DEL, { status: 1, msg: '删除成功', data: '' })
})
afterEach(() => {
  // Toast and edition outlive an unmounted app, so they are reset here to keep one test from
  // affecting the next.
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('cart', () => {
  it('12.50 × 2 + 3.00 is 28.00; "+" on the first line makes it 40.50 and tells the server', async () => {
    await t.open('/pages/car')
    expect(total()).toBe('合计:¥ 0.00')
    await click(mark(0))
    await click(mark(1))
    expect(total()).toBe('合计:¥ 28.00')
    await click(all('qty-add')[0])
    // 12.50 × 3 + 3.00 = 40.50.
    expect(total()).toBe('合计:¥ 40.50')
    expect(srv.last(EDIT)?.fields).toMatchObject({ cart_id: '1', quantity: '3', token: 'tok' })
  })

  it('a refused quantity shows 0, and the total follows the numbers shown', async () => {
    // Answering the same address again replaces the success answer set in beforeEach.
    srv.on(EDIT, { status: 0, msg: '库存不足' })
    await t.open('/pages/car')
    await click(mark(0))
    await click(all('qty-add')[0])
    expect((all('qty-num')[0] as HTMLInputElement).value).toBe('0')
    expect(total()).toBe('合计:¥ 0.00')
    // The refusal message 库存不足 is not shown; the 0 is the only sign of it.
    expect(toastText()).toBe('')
  })

  it.each([
    ['0', '1'],
    ['', '1'],
    ['2.7', '2'],
    ['-3', '1'],
    ['5', '5'],
  ])('typing %j leaves %s', async (typed, kept) => {
    await t.open('/pages/car')
    const input = all('qty-num')[0] as HTMLInputElement
    input.value = typed
    input.dispatchEvent(new Event('change'))
    await t.settle()
    // The quantity sent is a whole number of at least 1: 2.7 is cut to 2, while 0, an empty field
    // and -3 become 1.
    expect(srv.last(EDIT)?.fields.quantity).toBe(kept)
  })

  it('"-" at 1 does nothing', async () => {
    await t.open('/pages/car')
    await click(all('qty-sub')[1])
    expect(srv.sent(EDIT)).toHaveLength(0)
  })

  it('a restocking line cannot be chosen; ticking the rest never ticks all, "全选" does', async () => {
    await t.open('/pages/car')
    expect(one('restocking').textContent).toBe('补货中')
    await click(mark(2))
    await click(mark(0))
    await click(mark(1))
    expect(t.top().allMark).toBe(false)
    await click(mark(1))
    await click(one('select-all'))
    expect(t.top().allMark).toBe(true)
    expect(t.top().selected).toEqual(['1', '2'])
    expect(total()).toBe('合计:¥ 28.00')
  })

  it('confirms the ticked lines in the order shown', async () => {
    await t.open('/pages/car')
    // Ticked in reverse, to show that the order sent comes from the page and not from the clicks.
    await click(mark(1))
    await click(mark(0))
    await click(one('confirm'))
    expect(t.store.state.arrso).toEqual({ arrso: '1|2,2|1', ifcart: 1 })
    expect(topEntry()?.route).toBe('pagesA/pages/home/buy_step1/buy_step1')
    expect(topEntry()?.query).toEqual({ arrso: '1|2,2|1', ifcart: '1' })
  })

  it('nothing ticked: "您还没选择产品" every time', async () => {
    await t.open('/pages/car')
    await click(one('confirm'))
    expect(toastText()).toBe('您还没选择产品')
    expect(topEntry()?.route).toBe('pages/car')
  })

  it('a ticked chain goods without an address opens the chooser', async () => {
    srv.on(LIST, { status: 1, data: { cart_list: [{ store_id: 1, store_name: 's', goods: [line(5, '1.00', 1, { is_chains: true, chains: [{ id: 1 }] })] }] } })
    await t.open('/pages/car')
    await click(mark(0))
    await click(one('confirm'))
    expect(topEntry()?.route).toBe('pagesC/pages/set/adderssList/adderssList')
    expect(topEntry()?.query).toEqual({ href: '6' })
  })

  it('a refused delete keeps the line ticked and counted', async () => {
    srv.on(DEL, { status: 0, msg: '删除失败' })
    await t.open('/pages/car')
    await click(mark(0))
    await click(all('cart-del')[0])
    expect(toastText()).toBe('删除失败')
    // The line still counts in full: 12.50 × 2 = 25.00.
    expect(total()).toBe('合计:¥ 25.00')
  })

  it.each([
    ['Quillane', true],
    ['Nessary', false],
    ['Corriden', false],
  ])('an empty cart in %s: the empty state, no bar, "去逛逛" %s', async (edition, browse) => {
    // The edition is chosen before the page opens, so the first drawing already follows it.
    useEdition(edition)
    srv.on(LIST, { status: 1, data: { cart_list: [] } })
    await t.open('/pages/car')
    expect(one('cart-empty').textContent).toContain('去添加点什么吧')
    expect(all('cart-bar')).toHaveLength(0)
    expect(all('browse')).toHaveLength(browse ? 1 : 0)
  })
})
