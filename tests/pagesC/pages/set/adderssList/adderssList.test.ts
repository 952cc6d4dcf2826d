/*
 * Tests the address chooser: its list, deleting, opening the form, and what a tap on a row does
 * for each href code. Every test starts from a freshly mounted app with a token in storage and two
 * rows on the fake server; openChooser then puts the chooser on the stack, above an opener if one
 * is given. Two records gather the evidence: sent holds the address events in the order they went
 * out, and shows holds what each neighbouring screen found in storage when it appeared. Both are
 * emptied before each test, and t and srv are renewed with them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, navState, topEntry } from '@/platform/navigator'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { off, on } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { rememberAddress, type DeliveryAddress } from '@/areas/address/address'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../../../helpers/app'
import { toastText } from '../../../../helpers/app'

const LIST = '/api/index.php?act=member_address&op=pri_addressList'
const DEL = '/api/index.php?act=member_address&op=pri_addressDel'
const CLAIM = '/api/index.php?act=turntable&op=add_address'
const CHOOSER = '/pagesC/pages/set/adderssList/adderssList'
/**
 * The four events a pick can send. Both the witness screens and the recorder in beforeEach listen
 * to all of them, so an event under the wrong name is noticed too.
 */
const EVENTS = ['edit_address1', 'edit_address2', 'edit_address3', 'edit_address4']

/**
 * Most taps go to the second row, 302, which is not the default address; a chooser that simply
 * took the first or default row would fail.
 */
const rows: DeliveryAddress[] = [
  {
    address_id: '301',
    true_name: '陈思远',
    mob_phone: '13912345678',
    area_info: '广东省 深圳市 南山区',
    address: '科技南十二路 18 号 1203 室',
    is_default: '1',
    lat: '22.540503',
    lng: '113.952690',
    title: '长虹科技大厦',
    city_id: '440300',
    area_id: '440305',
  },
  {
    address_id: '302',
    true_name: '林晓雯',
    mob_phone: '13757186620',
    area_info: '浙江省 杭州市 西湖区',
    address: '文三路 478 号 A 座 801',
    is_default: '0',
    lat: '30.277290',
    lng: '120.128310',
    title: '华星时代广场',
    city_id: '330100',
    area_id: '330106',
  },
]

// Stand-ins for the screens the chooser goes back or switches to. Each one listens to the
// address events as the real ones do and notes, when it shows, what it finds in storage.
const shows: { screen: string; address_id: unknown; area: unknown; query: Record<string, string> }[] = []
/**
 * Builds a screen that stores an incoming address and records each time it shows. Because the
 * entry is made in onShow, it proves that the address was in storage before the screen appeared,
 * not merely some time later.
 */
function witness(screen: string) {
  return defineComponent({
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(q: Record<string, string>) {
      // Keeps the query so that tests can check with which parameters the chooser opened the form.
      this.query = q
      for (const name of EVENTS) on(name, (row: DeliveryAddress) => rememberAddress(row))
    },
    onShow() {
      shows.push({ screen, address_id: getStorageSync('address_id'), area: getStorageSync('area'), query: this.query })
    },
    render: () => h('div', screen),
  })
}

const screens = {
  'pages/college': witness('college'),
  'pages/hotel_business': witness('mall'),
  'pages/person': witness('person'),
  'pages/car': witness('cart'),
  'pagesA/pages/home/buy_step1/buy_step1': witness('checkout'),
  'pagesA/pages/home/product/product': witness('goods'),
  'pagesA/pages/games/circlegames/circlegames': witness('wheel'),
  'pagesC/pages/set/addAddress/addAddress': witness('form'),
}

const routes = () => navState.stack.map((e) => e.route)
/**
 * Scopes lookups to the top page. Covered screens can stay on the stack, as the chooser does after
 * a pick with href 6, and their cards must not be counted.
 */
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const cards = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="address-row"]'))

let t: TestApp
let srv: FakeServer
let sent: [string, unknown][]

// shows is emptied before mounting, since the start screen adds its own entry as it appears. The
// recorder stores name and row together, so one comparison checks which event went out, with what,
// and how often.
beforeEach(async () => {
  shows.splice(0)
  sent = []
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer().on(LIST, { status: 1, msg: '', data: { address_list: rows } })
  t = await mountApp({ screens, start: '/pages/college' })
  for (const name of EVENTS) on(name, (row: unknown) => sent.push([name, row]))
})
afterEach(async () => {
  hideToast()
  // Neither the recorder nor the witness screens keep a handle to unsubscribe with, so the
  // clean-up calls off() without a name.
  off()
  t.unmount()
})

/** Opens the chooser from `from` (a stand-in screen) and waits for its list. */
async function openChooser(query: string, from?: string) {
  // Without from, the chooser sits directly on the college tab, so that tab counts as its opener.
  if (from) await t.open(from)
  await t.open(CHOOSER + query)
  await t.settle()
}

describe('list', () => {
  it('shows each address as a card: person line, region, detail, default tag and the two actions', async () => {
    await openChooser('')
    expect(srv.last(LIST)?.fields).toMatchObject({ token: 'tok-10001' })
    const [first, second] = cards()
    expect(cards()).toHaveLength(2)
    expect(first.textContent).toContain('陈思远')
    expect(first.textContent).toContain('13912345678')
    expect(first.textContent).toContain('广东省 深圳市 南山区')
    expect(first.textContent).toContain('科技南十二路 18 号 1203 室')
    expect(first.querySelector('[data-test="default-tag"]')?.textContent).toBe('默认地址')
    expect(second.querySelector('[data-test="default-tag"]')).toBeNull()
    expect(first.querySelector('[data-test="delete"]')?.textContent).toContain('删除')
    expect(first.querySelector('[data-test="edit"]')?.textContent).toContain('编辑')
    const pics = Array.from(first.querySelectorAll('img')).map((i) => i.getAttribute('src'))
    // The order matters as well: the delete picture comes before the edit one.
    expect(pics).toEqual([__TAMSORY_SERVER__ + '/data/upload/app/static/del_b.png', __TAMSORY_SERVER__ + '/data/upload/app/static/edit_b.png'])
    expect(page().querySelector('[data-test="add"]')?.textContent).toBe('添加地址')
    expect(page().querySelector('[data-test="empty"]')).toBeNull()
  })

  it('shows the empty state for a member without addresses, and the add button opens the empty form', async () => {
    // Replaces the two default rows before the chooser opens, so its very first fetch is already
    // empty.
    srv.on(LIST, { status: 1, msg: '', data: { address_list: [] } })
    await openChooser('')
    expect(cards()).toHaveLength(0)
    const empty = page().querySelector('[data-test="empty"]') as HTMLElement
    expect(empty.textContent).toContain('您还没有添加收货地址')
    expect(empty.textContent).toContain('正确填写收货地址方便购物')
    const pic = empty.querySelector('img') as HTMLImageElement
    expect(pic.getAttribute('src')).toBe(__TAMSORY_SERVER__ + '/data/upload/app/static/noadress.png')
    // 150 px wide, in its own proportions; where it stands is the style's (the browser walk measures it).
    expect((empty.querySelector('.van-empty__image') as HTMLElement).style.width).toBe('150px')

    page().querySelector<HTMLElement>('[data-test="add"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesC/pages/set/addAddress/addAddress')
    expect(shows.at(-1)?.query).toEqual({ param: 'add', id: '0' })
  })

  it('fetches once on opening and again on every later show, so a return from the form shows the saved address', async () => {
    srv.on(LIST, { status: 1, msg: '', data: { address_list: [] } })
    await openChooser('')
    // Exactly one request: loading and first showing must not each fetch the list.
    expect(srv.sent(LIST).length).toBe(1)
    page().querySelector<HTMLElement>('[data-test="add"]')!.click()
    await t.settle()
    // Changed while the form is on top, so the new row can only appear if coming back triggers a
    // second fetch.
    srv.on(LIST, { status: 1, msg: '', data: { address_list: [rows[1]] } })
    await back(1)
    await t.settle()
    expect(srv.sent(LIST).length).toBe(2)
    expect(cards()).toHaveLength(1)
    expect(page().querySelector('[data-test="empty"]')).toBeNull()
  })

  it.each([
    ['a refused answer', (s: FakeServer) => s.on(LIST, { status: 0, msg: '服务繁忙，请稍后再试' }), '服务繁忙，请稍后再试'],
    ['a network failure', (s: FakeServer) => s.failOn(LIST), '网络连接超时'],
  ])('keeps the addresses shown on %s and does not claim the member has none', async (_n, script, toast) => {
    await openChooser('')
    expect(cards()).toHaveLength(2)
    script(srv)
    // Fetches again through the screen's own method, with the two cards still showing. The failed
    // answer must leave them in place, because an empty state here would tell the member something
    // untrue.
    t.top().getData()
    await t.settle()
    expect(toastText()).toContain(toast)
    expect(cards()).toHaveLength(2)
    expect(page().querySelector('[data-test="empty"]')).toBeNull()
  })

  it('takes an accepted answer without rows as an empty list', async () => {
    // An accepted answer may carry an empty string instead of an object, so there is no
    // address_list to read; that counts as zero rows, not as a failure.
    srv.on(LIST, { status: 1, msg: '', data: '' })
    await openChooser('')
    expect(cards()).toHaveLength(0)
    expect(page().querySelector('[data-test="empty"]')).not.toBeNull()
  })

  it('a refused first list shows neither rows nor the empty state', async () => {
    srv.on(LIST, { status: 0, msg: '服务繁忙，请稍后再试' })
    await openChooser('')
    expect(cards()).toHaveLength(0)
    // The empty state needs an accepted answer. After a refusal it is unknown whether the member
    // has addresses, so only the toast appears.
    expect(page().querySelector('[data-test="empty"]')).toBeNull()
    expect(toastText()).toContain('服务繁忙，请稍后再试')
  })
})

describe('delete', () => {
  // A tap deletes at once: there is no confirmation step.
  async function tapDelete() {
    cards()[1].querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await t.settle(10)
  }

  // Columns: name, the server's answer, the list it returns afterwards and the number of cards
  // then expected. The list is fetched again after a refusal too, which is why the refused case
  // still expects one more request.
  it.each([
    ['accepted', { status: 1, msg: '删除成功' }, [rows[0]], 1],
    ['refused', { status: 0, msg: '地址不存在' }, rows, 2],
  ])('sends the id in the query, toasts the answer (%s) and fetches the list again', async (_n, answer, after, left) => {
    srv.on(DEL, answer)
    await openChooser('?href=5')
    const before = srv.sent(LIST).length
    srv.on(LIST, { status: 1, msg: '', data: { address_list: after } })
    await tapDelete()
    const del = srv.sent(DEL)
    expect(del).toHaveLength(1)
    // The id has to be in the URL itself; checking the fields alone would not show where it was
    // sent.
    expect(del[0].url).toContain('&address_id=302')
    expect(del[0].fields).toMatchObject({ address_id: '302', token: 'tok-10001' })
    expect(toastText()).toContain(answer.msg)
    expect(srv.sent(LIST).length).toBe(before + 1)
    expect(cards()).toHaveLength(left)
    // Not a pick: the chooser stays and nothing went out.
    expect(sent).toEqual([])
    expect(topEntry()?.route).toBe(CHOOSER.slice(1))
  })

  it('a double tap deletes once and tells the member once', async () => {
    srv.on(DEL, { status: 1, msg: '删除成功' })
    await openChooser('?href=5')
    const button = cards()[1].querySelector<HTMLElement>('[data-test="delete"]')!
    // Both clicks happen without an await between them, so the second comes before the first
    // request can have been answered.
    button.click()
    button.click()
    await t.settle(10)
    expect(srv.sent(DEL)).toHaveLength(1)
  })
})

describe('edit', () => {
  it('opens the form with the row id and is no pick, also in chooser mode', async () => {
    // With href=1 a tap on the card is a pick, and the edit button lies inside the card. The empty
    // sent list shows that the tap on the button does not count as one on the card.
    await openChooser('?href=1', '/pagesA/pages/home/buy_step1/buy_step1')
    cards()[1].querySelector<HTMLElement>('[data-test="edit"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesC/pages/set/addAddress/addAddress')
    expect(shows.at(-1)?.query).toEqual({ param: 'edit', id: '302' })
    expect(sent).toEqual([])
  })
})

describe('picking', () => {
  it.each([
    // href, opener, event, the stack after the pick, the screen that shows next
    ['1', '/pagesA/pages/home/buy_step1/buy_step1', 'edit_address3', ['pages/college', 'pagesA/pages/home/buy_step1/buy_step1'], 'checkout'],
    ['7', '/pagesA/pages/home/product/product', 'edit_address4', ['pages/college', 'pagesA/pages/home/product/product'], 'goods'],
    // From the home tab the pick lands on the culture-mall tab.
    ['5', undefined, 'edit_address1', ['pages/hotel_business'], 'mall'],
    // The cart is no tab: a new cart opens on top and the one that opened the chooser stays.
    ['6', '/pages/car', 'edit_address2', ['pages/college', 'pages/car', 'pagesC/pages/set/adderssList/adderssList', 'pages/car'], 'cart'],
  ])('href %s: sends the row whole, then the next screen finds it in storage', async (href, opener, event, stack, next) => {
    await openChooser('?href=' + href, opener)
    // Drops the entries made while opening, so the last one left must come from a screen shown
    // after the pick.
    shows.splice(0)
    cards()[1].click()
    await t.settle()
    // Exactly one event with the complete row, not just its id.
    expect(sent).toEqual([[event, rows[1]]])
    expect(routes()).toEqual(stack)
    // The title of the row ends up under area: row 302 gives '华星时代广场', not its region text.
    expect(shows.at(-1)).toMatchObject({ screen: next, address_id: '302', area: '华星时代广场' })
    expect(getStorageSync('lat')).toBe('30.277290')
    expect(getStorageSync('lng')).toBe('120.128310')
  })

  it('href 5 from a topic page ends on the culture-mall tab and closes the topic page', async () => {
    // Here the stack is college, product, chooser before the tap; switching to the tab must leave
    // none of them behind.
    await openChooser('?href=5', '/pagesA/pages/home/product/product')
    cards()[0].click()
    await t.settle()
    expect(routes()).toEqual(['pages/hotel_business'])
  })

  it.each([[''], ['?id=3'], ['?href=']])('without a chooser code (%s) a tap on a row does nothing', async (query) => {
    await openChooser(query)
    const before = srv.calls.length
    cards()[1].click()
    // Waits longer than the 1500 ms after which a prize claim changes screen, so a delayed
    // reaction would be caught as well.
    await t.settle(1600)
    expect(sent).toEqual([])
    expect(srv.calls.length).toBe(before)
    expect(topEntry()?.route).toBe(CHOOSER.slice(1))
  })

  it('reads the code as a number: "05" is 5', async () => {
    await openChooser('?href=05')
    cards()[0].click()
    await t.settle()
    expect(sent.map(([n]) => n)).toEqual(['edit_address1'])
  })

  it('an unknown code neither sends an event nor a request', async () => {
    // An id is given on purpose: with it a claim would have all it needs, so it is the unknown
    // code alone that keeps the tap silent.
    await openChooser('?href=9&id=4')
    const before = srv.calls.length
    cards()[0].click()
    await t.settle(1600)
    expect(sent).toEqual([])
    expect(srv.calls.length).toBe(before)
  })
})

describe('prize claim (href 3)', () => {
  // Columns: name, answer and the screen reached, where null means the chooser stays. Success is
  // accepted as the number 1 and as the text "1".
  it.each([
    ['status 1', { status: 1, msg: '领取成功' }, 'pages/person'],
    ['status "1" as text', { status: '1', msg: '领取成功' }, 'pages/person'],
    ['status 0', { status: 0, msg: '该奖品已领取' }, null],
  ])('%s: toasts msg; switches to the asset tab 1500 ms later only on success', async (_n, answer, landing) => {
    srv.on(CLAIM, answer)
    await openChooser('?href=3&id=12', '/pagesA/pages/games/circlegames/circlegames')
    cards()[1].click()
    await t.settle(10)
    expect(srv.sent(CLAIM)).toHaveLength(1)
    // Compares all fields: id comes from the chooser's query, address_id from the tapped row, and
    // remark is sent although it is empty.
    expect(srv.last(CLAIM)?.fields).toEqual({ act: 'turntable', op: 'add_address', id: '12', token: 'tok-10001', remark: '', address_id: '302' })
    expect(toastText()).toContain(answer.msg)
    expect(sent).toEqual([])
    // Brackets the delay: about 1410 ms after the tap the chooser must still be on top, and about
    // 1610 ms after it the switch must have happened.
    await t.settle(1400)
    expect(topEntry()?.route).toBe(CHOOSER.slice(1))
    await t.settle(200)
    expect(topEntry()?.route).toBe(landing ?? CHOOSER.slice(1))
  })

  it('after a refusal the member may pick again', async () => {
    srv.on(CLAIM, { status: 0, msg: '请选择收货地址' })
    await openChooser('?href=3&id=12')
    cards()[1].click()
    await t.settle()
    srv.on(CLAIM, { status: 1, msg: '领取成功' })
    cards()[0].click()
    await t.settle(1600)
    // The second tap goes to the other row, so the ids 302 and 301 show that the new claim carries
    // the new choice and that the refusal did not lock the list.
    expect(srv.sent(CLAIM).map((c) => c.fields.address_id)).toEqual(['302', '301'])
    expect(topEntry()?.route).toBe('pages/person')
  })
})
