/*
 * Tests the goods page: the helpers that decode the description and split the time left, the price
 * box and rows of several editions, the options sheet, favourites, and signing in by a link token.
 * A typical page test scripts a goods answer built by detail(), opens the goods URL, taps controls
 * by name, then reads the drawn text, the requests sent or the route on top. Before each test a
 * member is signed in and the app starts on a stub screen, so scripts for the goods page must be
 * in place before t.open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { useEdition } from '@/config/editions'
import { decodeBody, groupTimeLeft } from '@/pagesA/pages/home/product/product.vue'
import { fakeServer, mountApp, toastText, type FakeServer, type SentRequest, type TestApp } from '../../../../helpers/app'
import { all, one, tap } from '../../../../helpers/shopping'

const DETAIL = '/api/index.php?act=goods&op=goods_detail'
const BODY = '/mobile/index.php'
const MEMBER = '/api/index.php?act=member_index&op=index'
const CART_ADD = '/api/index.php?act=member_cart&op=cart_add'
const FAV = '/mo_bile/index.php?act=member_favorites&op=favorites_add'
const TOKEN_LOGIN = '/api/index.php?act=member_common&op=token_login'
const GOODS = '/pagesA/pages/home/product/product'

// The goods' options as the server sends them: two option groups and the goods each pair leads to.
const OPTIONS = {
  spec_name: [
    { id: 1, name: '颜色' },
    { id: 2, name: '规格' },
  ],
  spec_value: [
    { id: 9, pid: 1, name: '青花' },
    { id: 12, pid: 1, name: '粉彩' },
    { id: 3, pid: 2, name: '单只装' },
    { id: 10, pid: 2, name: '两只装' },
  ],
  spec_list: { '3|9': '101', '9|10': '102', '3|12': '103' },
}

/**
 * Builds a complete answer. The goods argument overrides single fields inside goods_info, while
 * over replaces whole entries beside it; both are spread last so that they win. An entry such as
 * store_info given in over is replaced, not merged, so it must bring every field the test needs.
 */
function detail(goods: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
  return {
    status: 1,
    msg: '',
    data: {
      goods_image: 'a.png,b.png',
      share_image: 's.png',
      is_chain: false,
      spec_name: [],
      spec_value: [],
      goods_spec: [],
      spec_list: {},
      is_favorate: false,
      store_info: { store_id: 1, store_name: '自营店' },
      goods_evaluate_info: { all: 12, getGood_percent: '' },
      goods_info: {
        goods_id: '101',
        goods_name: '茶杯',
        goods_jingle: '一杯一画',
        goods_freight: '0.00',
        goods_salenum: 5,
        goods_storage: 200,
        goods_promotion_price: '58.00',
        price: '58.00',
        goods_marketprice: '75.00',
        is_goods_marketprice: 1,
        is_vip_price: 0,
        is_integral: 0,
        groupbuy_info: null,
        share: '',
        is_chains: '0',
        is_bd_product: 0,
        ...goods,
      },
      ...over,
    },
  }
}

let t: TestApp
let srv: FakeServer
/**
 * Takes the last match and strips all whitespace, so expected strings are written without gaps. A
 * missing element reads as an empty string.
 */
const text = (name: string) => (all(name).at(-1)?.textContent ?? '').replace(/\s+/g, '')

beforeEach(async () => {
  // Some tests clear the sign-in or replace it, so storage is emptied and the same member put back
  // before each one.
  clearStorageSync()
  setStorageSync('userinfo', { token: 'tok', userid: 10001 })
  const stub = defineComponent({ template: '<div/>' })
  t = await mountApp({
    screens: {
      'pages/college': stub,
      'pagesA/pages/home/buy_step1/buy_step1': stub,
      'pagesC/pages/set/adderssList/adderssList': stub,
      'pagesB/pages/login/login/login': stub,
    },
    start: '/pages/college',
  })
  // The non-zero invite_id means that the member has a referrer. With 0 a prompt would come up in
  // place of the options sheet, and the tests that tap through the sheet would stop there.
  srv = fakeServer()
    .on(DETAIL, detail())
    .on(BODY, '&lt;p&gt;好&lt;/p&gt;')
    .on(MEMBER, { status: 1, data: { member_info: { invite_id: 10000 } } })
    .on(CART_ADD, { status: 1, msg: '添加购物车成功', data: '' })
})
afterEach(() => {
  hideToast()
  useEdition(null)
  t.unmount()
})

describe('description', () => {
  // Entities are decoded once only, so a doubly escaped nbsp or lt comes out as an entity and not
  // as the character. A second pass would turn the escaped script text of the third case into a
  // real tag. Entity and tag names in capitals are accepted too.
  it.each([
    ['&lt;p&gt;a&amp;nbsp;b&lt;/p&gt;', '<p>a&nbsp;b</p>'],
    ['&LT;b&GT;&quot;x&quot;', '<b>"x"'],
    ['&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['<IMG src="x.png">', '<img style="width:100%;height:auto;display:block;" src="x.png">'],
  ])('%j → %j (one pass, pictures at full width)', (html, want) => {
    expect(decodeBody(html)).toBe(want)
  })

  it('group-buy time left in days, hours and minutes', () => {
    // 200000 seconds are 2 days (172800) with 27200 over, then 7 hours (25200) with 2000 over,
    // then 33 minutes; the last 20 seconds are dropped. Input that is not a number gives zeros,
    // still padded to two digits.
    expect(groupTimeLeft(200000)).toEqual({ d: '02', h: '07', m: '33' })
    expect(groupTimeLeft('x')).toEqual({ d: '00', h: '00', m: '00' })
  })
})

describe('price box and rows', () => {
  // The default is_goods_marketprice of 1 adds ¥75.00 to ordinary and group-buy goods, but
  // integral goods leave it out even so. The member-price case sets it to 0 and shows the
  // non-member price instead. Group-buy and integral goods can only be bought directly, so they
  // have no cart button.
  it.each([
    ['ordinary goods', {}, 'Quillane', '¥58.00¥75.00', ['add-cart', 'buy']],
    ['group-buy goods', { groupbuy_info: { groupbuy_price: '39.90', member_limit: 3 }, count_down: 200000 }, 'Quillane', '拼团价¥39.90¥75.00', ['buy']],
    [
      'integral goods',
      { is_integral: 1, is_company: '元', integral_extend: '200', button_name: '立即兑换', activity_name: '积分专享', goods_promotion_price: '9.90' },
      'Quillane',
      '9.90元+200积分积分专享',
      ['buy'],
    ],
    ['member-price goods', { is_vip_price: 1, vip_price: '88.00', vip_price2: '98.00', is_goods_marketprice: 0 }, 'Quillane', '会员价¥88.00非会员价：¥98.00', ['add-cart', 'buy']],
  ])('%s', async (_n, goods, edition, price, buttons) => {
    useEdition(edition)
    srv.on(DETAIL, detail(goods))
    await t.open(GOODS + '?goodsid=101')
    expect(text('price-box')).toBe(price)
    expect(buttons.every((b) => all(b).length === 1)).toBe(true)
    // The line above proves only that the listed buttons are there; this one also proves that the
    // cart button is absent where it is not listed.
    expect(all('add-cart')).toHaveLength(buttons.includes('add-cart') ? 1 : 0)
  })

  it('a group-buy goods shows the bar and sells one at a time, with pt 1', async () => {
    srv.on(DETAIL, detail({ groupbuy_info: { groupbuy_price: '39.90', member_limit: 3 }, count_down: 200000 }))
    await t.open(GOODS + '?goodsid=204')
    expect(text('group-bar')).toBe('剩余02天07小时33分3人团')
    expect(one('buy').textContent).toContain('立即开团')
    await tap(t, 'buy')
    // Without a quantity control the amount stays at 1, which is the second half of 204|1 below.
    expect(all('sku-num')).toHaveLength(0)
    await tap(t, 'sku-confirm')
    // arrso joins goods id and quantity. The 204 comes from the link, as the scripted answer still
    // carries goods_id 101.
    expect(t.store.state.arrso).toEqual({ arrso: '204|1', ifcart: 0, pt: 1, is_bd_product: 0 })
    expect(topEntry()?.query).toEqual({ index: '0' })
  })

  // The answer is the same for each edition, so the rows differ by edition alone: Corriden hides
  // the options row, Dashwick adds the store row and Pipwell adds the sales row.
  it.each([
    ['Quillane', { options: 1, store: 0, sales: 0 }],
    ['Corriden', { options: 0, store: 0, sales: 0 }],
    ['Dashwick', { options: 1, store: 1, sales: 0 }],
    ['Pipwell', { options: 1, store: 0, sales: 1 }],
  ])('rows of %s', async (edition, rows) => {
    useEdition(edition)
    srv.on(DETAIL, detail({}, { ...OPTIONS, goods_spec: [{ id: 9 }, { id: 3 }] }))
    await t.open(GOODS + '?goodsid=101')
    expect({ options: all('options-row').length, store: all('store-row').length, sales: all('sales').length }).toEqual(rows)
    expect(text('review-row')).toContain('评价(12)')
    // The scripted getGood_percent is an empty string, and the page shows 100% for it.
    expect(text('review-row')).toContain('好评率100%')
  })
})

describe('fields that arrive as records or lists of records', () => {
  const rec = [{ id: 1, name: 'x' }]
  // Dashwick draws the store row and Pipwell the sales row, so between them both the bad
  // store_name and the bad goods_salenum reach a row that is drawn.
  it.each(['Dashwick', 'Pipwell'])('read as empty on the page of %s: no JSON, no "[object Object]"', async (edition) => {
    useEdition(edition)
    const goods = {
      goods_name: rec,
      goods_jingle: rec,
      goods_freight: { v: 1 },
      goods_salenum: rec,
      goods_marketprice: rec,
      is_goods_marketprice: 0,
      share: rec,
      goods_promotion_price: rec,
      price: rec,
    }
    srv.on(
      DETAIL,
      detail(goods, { store_info: { store_id: 1, store_name: rec }, goods_evaluate_info: { all: rec, getGood_percent: { v: 1 } }, spec_name: [null], spec_value: [null] }),
    )
    await t.open(GOODS + '?goodsid=101')
    const page = document.querySelector('.page-top')?.textContent ?? ''
    // Proves that the page was drawn; otherwise the checks for absent text would also pass on an
    // empty page.
    expect(page).toContain('运费:')
    for (const bad of ['[object Object]', '{', '"id"']) expect(page).not.toContain(bad)
    // Only the currency sign is left: the price is a list and reads as empty, and the market price
    // is switched off.
    expect(text('price-box')).toBe('¥')
    await tap(t, 'add-cart')
    // The option lists hold a single null each, which must be passed over without drawing a group.
    expect(all('sku-group')).toHaveLength(0)
  })
})

describe('options sheet', () => {
  it('a chosen combination loads its goods; a choice naming none disables "完成"', async () => {
    // The goods id travels in the URL, so the handler looks there and not at the fields. Answering
    // with ids 12 and 3 for goods 103 keeps the marked options in step with the goods loaded.
    srv.on(DETAIL, (_f: Record<string, string>, req: SentRequest) =>
      detail({}, { ...OPTIONS, goods_spec: req.url.includes('goods_id=103') ? [{ id: 12 }, { id: 3 }] : [{ id: 9 }, { id: 3 }] }),
    )
    await t.open(GOODS + '?goodsid=101')
    await tap(t, 'add-cart')
    expect(text('sku-stock')).toBe('库存：200件')
    expect(text('sku-chosen')).toBe('已选：青花单只装')
    // Values are numbered across both groups: 0 and 1 are the colours, 2 and 3 the sizes. The keys
    // of spec_list put the smaller id first, compared as numbers, so 12 and 3 are found under
    // 3|12.
    await tap(t, 'sku-value', 1) // 粉彩 + 单只装 → 103
    expect(srv.last(DETAIL)?.url).toContain('goods_id=103')
    await tap(t, 'sku-value', 3) // 粉彩 + 两只装: no such goods
    // The ids are now 10 and 12, and spec_list has no entry for that pair.
    expect((one('sku-confirm') as HTMLButtonElement).disabled).toBe(true)
    // A click on a disabled button fires no click event, so no cart request may follow.
    one('sku-confirm').click()
    await t.settle()
    expect(srv.sent(CART_ADD)).toHaveLength(0)
  })

  it('"完成" adds the goods in hand with the quantity and toasts msg', async () => {
    await t.open(GOODS + '?goodsid=101')
    await tap(t, 'add-cart')
    // The quantity starts at 1, so one tap gives the 2 expected in the request.
    await tap(t, 'sku-add')
    await tap(t, 'sku-confirm')
    expect(srv.last(CART_ADD)?.fields).toMatchObject({ token: 'tok', goods_id: '101', quantity: '2' })
    expect(toastText()).toBe('添加购物车成功')
  })

  it('only the latest detail answer is shown', async () => {
    // Receives the resolver for goods 102 once that request arrives, so the test can hold the
    // answer back until 103 is on the page.
    let late: (v: unknown) => void = () => undefined
    srv.on(DETAIL, (_f: Record<string, string>, req: SentRequest) =>
      req.url.includes('goods_id=102') ? new Promise((r) => (late = r)) : detail({ goods_id: '103', goods_name: '粉彩杯' }, OPTIONS),
    )
    // Serves the first load. The general script above answers each id but 102 as goods 103 and
    // names no chosen values, so the sheet would have no starting pair to change.
    srv.on(`${DETAIL}&goods_id=101`, detail({}, { ...OPTIONS, goods_spec: [{ id: 9 }, { id: 3 }] }))
    await t.open(GOODS + '?goodsid=101')
    await tap(t, 'buy')
    await tap(t, 'sku-value', 3) // 青花 两只装 → 102 (slow)
    await tap(t, 'sku-value', 1) // 粉彩 两只装 → none; back to 单只装 next
    await tap(t, 'sku-value', 2) // 粉彩 单只装 → 103
    // The answer asked for first now arrives last; if it were taken, id and name would change to
    // those of 102.
    late(detail({ goods_id: '102', goods_name: '两只装' }))
    await t.settle()
    expect(t.top().good_id).toBe('103')
    expect(t.top().goods_info.goods_name).toBe('粉彩杯')
  })

  it('a member without a referrer meets the prompt first', async () => {
    srv.on(MEMBER, { status: 1, data: { member_info: { invite_id: 0 } } })
    await t.open(GOODS + '?goodsid=101')
    await tap(t, 'add-cart')
    expect(document.body.textContent).toContain('您还没有推荐人')
    // The value none means that the options sheet did not open along with the prompt.
    expect(t.top().specClass).toBe('none')
  })

  it('signed out: "完成" asks to sign in', async () => {
    await t.open(GOODS + '?goodsid=101')
    // The sign-in vanishes only after the page has loaded, so the confirming tap has to look at
    // storage again and cannot rely on what was there at opening.
    localStorage.clear()
    clearStorageSync()
    await tap(t, 'add-cart')
    await tap(t, 'sku-confirm')
    expect(toastText()).toBe('请先登录')
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
  })

  it('a chain goods without an address opens the chooser on buy, not on add', async () => {
    srv.on(DETAIL, detail({ is_chains: '1' }))
    await t.open(GOODS + '?goodsid=203')
    await tap(t, 'add-cart')
    expect(t.top().specClass).toBe('show')
    // Closes the sheet by hand, so that buying starts from the same state as adding did.
    t.top().specClass = 'none'
    await tap(t, 'buy')
    expect(topEntry()?.route).toBe('pagesC/pages/set/adderssList/adderssList')
    expect(topEntry()?.query).toEqual({ href: '7' })
  })
})

describe('favourite and link token', () => {
  it('"收藏" once: "收藏成功"; a second tap sends nothing', async () => {
    // This address reports success as code 200 and takes the member's token in the field key,
    // where the cart uses status and token.
    srv.on(FAV, { code: 200, datas: '1' })
    await t.open(GOODS + '?goodsid=101')
    await tap(t, 'favorite')
    expect(toastText()).toBe('收藏成功')
    await tap(t, 'favorite')
    expect(srv.sent(FAV)).toHaveLength(1)
    expect(srv.last(FAV)?.fields).toMatchObject({ key: 'tok', goods_id: '101' })
  })

  // The server is scripted before the launch: the screen asks for its goods as it opens.
  async function launchWith(url: string) {
    // Drops the app made by beforeEach but leaves storage alone, so the member is still signed in
    // at the new launch. Both t and srv are reassigned, so later checks and the final unmount use
    // the new pair.
    t.unmount()
    srv = fakeServer()
      .on(DETAIL, detail())
      .on(BODY, '')
      .on(MEMBER, { status: 1, data: { member_info: { invite_id: 10000 } } })
    t = await mountApp({ start: url })
    return srv
  }

  it('a link token never replaces a signed-in member', async () => {
    await launchWith(GOODS + '?goodsid=101&token=OTHER')
    await t.settle()
    // The token login is left unscripted, as no request may go there. The token must leave the
    // page's query all the same.
    expect(srv.sent(TOKEN_LOGIN)).toHaveLength(0)
    expect(getStorageSync('userinfo')).toMatchObject({ token: 'tok' })
    expect(topEntry()?.query.token).toBeUndefined()
  })

  it.each([
    ['accepted: signed in with the record', { status: 1, data: { token: 'LINK', userid: 7 } }, { token: 'LINK', userid: 7 }],
    ['refused: still signed out', { status: 0, msg: 'dead' }, ''],
  ])('without a member, a link token %s', async (_n, answer, stored) => {
    // A link token counts only when no member is signed in, so the one from beforeEach has to go
    // before the new launch.
    clearStorageSync()
    t.unmount()
    const server = fakeServer()
      .on(TOKEN_LOGIN, answer)
      .on(DETAIL, detail())
      .on(BODY, '')
      .on(MEMBER, { status: 1, data: { member_info: { invite_id: 1 } } })
    t = await mountApp({ start: GOODS + '?goodsid=101&token=LINK' })
    await t.settle()
    expect(server.sent(TOKEN_LOGIN)).toHaveLength(1)
    // On success the data record is stored just as it came. After a refusal nothing is stored, and
    // reading the key gives an empty string.
    expect(getStorageSync('userinfo')).toEqual(stored)
    expect(topEntry()?.query.token).toBeUndefined()
  })
})
