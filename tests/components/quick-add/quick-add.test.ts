/*
 * Mounts a screen holding the quick add in a test app against a fake server, and follows a tap on
 * an add button to its end. The tap asks for the member record; a member without a referrer gets
 * the prompt, which can bind one, and any other member gets the sheet, whose confirm sends
 * cart_add. The app, the server and the invite id are shared variables set anew before each test.
 * Assertions read the DOM on the body, the quick add's own state and the requests the server
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import type { goods_list_item } from '@/areas/shopping/sku'
import goods from '../../../server/fixtures/goods.json'
import screen from './quick-add-screen.vue'
import { fakeServer, mountApp, shownNow, toastText, type FakeServer, type TestApp } from '../../helpers/app'

const MEMBER = '/api/index.php?act=member_index&op=index'
const BIND = '/api/index.php?act=member_index&op=bind_invite'
const CART = '/api/index.php?act=member_cart&op=cart_add'

const rows = goods as unknown as goods_list_item[]
/**
 * Gives each caller its own deep copy, so a test that changes a row leaves the shared fixture as
 * it was.
 */
const row = (id: string) => structuredClone(rows.find((g) => g.goods_id === id) as goods_list_item)
// Two goods3 entries around a block of another kind, as a feed sends them.
const feed = () => [{ goods3: { item: [row('101'), row('105'), row('110')] } }, { hot: { square_image: 'x' } }, { goods3: { item: [row('108')] } }]

let t: TestApp
let srv: FakeServer
/**
 * The member answer reads this variable when a request arrives, so a test can change it after the
 * app is mounted and the next tap sees the new value.
 */
let inviteId: number | string

const top = () => t.top()
// The quick add's own state, which the screen no longer holds.
const qa = () => top().$refs.quickAdd as Record<string, any>
// The sheet and the prompt sit on the body, above the screen's layer.
const el = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * Results come in document order, so an index into the add buttons counts across both goods3
 * entries: 0, 1 and 2 are goods 101, 105 and 110, and 3 is 108.
 */
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const prompt = () => el('.prompt-modal') as HTMLElement
const promptOpen = () => shownNow(prompt())
/**
 * Matches the whole trimmed label. A name with no chip gives undefined, which click passes over
 * without an error, so a misspelled pick only shows in a later assertion.
 */
const valueChip = (name: string) => all('[data-test="sku-value"]').find((c) => c.textContent?.trim() === name) as HTMLElement

async function tapAdd(n: number) {
  all('[data-test="add"]')[n].click()
  await t.settle()
}
async function click(node: HTMLElement | null) {
  node?.click()
  await t.settle()
}
async function choose(...names: string[]) {
  // Taps one value at a time and settles after each, so the order of the names is the order of the
  // choices.
  for (const name of names) await click(valueChip(name))
}

beforeEach(async () => {
  // A non-zero id means the member has a referrer, so tests start on the path to the sheet unless
  // they change it.
  inviteId = 10000
  // Signed in before the mount; this token is the one the request assertions expect.
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer()
    .on(MEMBER, () => ({ status: 1, msg: '', data: { member_info: { member_id: 10001, user_name: '演示会员', invite_id: inviteId } } }))
    .on(CART, { status: 1, msg: '添加购物车成功', data: '' })
  t = await mountApp({ screens: { 'pages/college': screen }, start: '/pages/college' })
  // The add buttons exist only once the list is set and rendered, hence the settle that follows.
  top().data_list = feed()
  await t.settle()
})
afterEach(async () => {
  // A toast still showing could otherwise be read by the next test's toastText.
  hideToast()
  t.unmount()
})

describe('add button', () => {
  it.each([
    ['invite_id 0', 0],
    ['invite_id "0"', '0'],
  ])('a member without a referrer (%s) gets the prompt, on every tap', async (_n, id) => {
    // Both the number 0 and the string "0" have to count as no referrer. The string is truthy in
    // JavaScript, so a plain truthiness test would let it through.
    inviteId = id
    await tapAdd(0)
    expect(srv.last(MEMBER)?.fields).toMatchObject({ token: 'tok-10001' })
    expect(promptOpen()).toBe(true)
    expect(prompt().textContent).toContain('您还没有推荐人')
    expect(prompt().querySelector('input')?.getAttribute('placeholder')).toBe('请输入推荐人ID')
    expect(prompt().textContent).toContain('取消')
    expect(prompt().textContent).toContain('确定')
    expect(el('[data-test="sku-sheet"]')).toBeNull()
    // A tap beside the dialog does not close it.
    await click(prompt())
    expect(promptOpen()).toBe(true)
    await click(prompt().querySelector<HTMLElement>('.prompt-modal__cancel'))
    expect(promptOpen()).toBe(false)
    expect(srv.sent(BIND)).toHaveLength(0)
    // Another row is tapped this time: cancelling isn't remembered, and the member is looked up
    // again.
    await tapAdd(1)
    expect(promptOpen()).toBe(true)
  })

  it('a member with a referrer gets the sheet of the tapped row, with nothing chosen', async () => {
    await tapAdd(0)
    expect(promptOpen()).toBe(false)
    expect(qa().specClass).toBe('show')
    const sheet = el('[data-test="sku-sheet"]') as HTMLElement
    expect(sheet.classList).toContain('sku-sheet--show')
    // Above the tab bar: on the body, not inside the screen's layer.
    expect(sheet.parentElement).toBe(document.body)
    expect(sheet.textContent).toContain('景德镇手绘陶瓷茶杯 青花 单只装')
    expect(el('[data-test="sku-price"]')?.textContent?.replace(/\s/g, '')).toBe('¥58.00')
    expect(sheet.querySelector('img')?.getAttribute('src')).toBe('{{server}}/data/upload/demo/goods-101.png')
    expect(all('[data-test="sku-group"]').map((g) => g.firstElementChild?.textContent)).toEqual(['颜色', '规格'])
    expect(all('[data-test="sku-value"]').map((c) => c.textContent?.trim())).toEqual(['青花', '粉彩', '单只装', '两只装'])
    // The row's own values are not taken as a choice: the sheet always opens unchosen.
    expect(all('[data-test="sku-value"].is-active')).toHaveLength(0)
    expect(el('[data-test="sku-chosen"]')?.textContent).toBe('已选：')
    expect(el('[data-test="sku-num"]')?.textContent).toBe('1')
    const steps = all('.sku-sheet__step').map((i) => i.getAttribute('src'))
    expect(steps).toEqual([__TAMSORY_SERVER__ + '/data/upload/app/static/jian2x.png', __TAMSORY_SERVER__ + '/data/upload/app/static/jia+2x.png'])
    expect(el('[data-test="sku-confirm"]')?.textContent).toBe('完成')
  })

  it('a row with lists of nothing ([null]) opens a sheet without groups, and the next row still opens and adds', async () => {
    // This spy lets errors through to the console and only counts them, while the warning spy
    // below silences its output and is filtered for Vue's own warnings at the end.
    const errors = vi.spyOn(console, 'error')
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Both rows are goods 101 and differ only in their lists, so the groups shown tell which of
    // them the sheet is using.
    top().data_list = [{ goods3: { item: [{ ...row('101'), spec_name: [null], spec_value: [null], goods_spec: [null], spec_style_list: [null] }, row('101')] } }]
    await t.settle()
    await tapAdd(0)
    expect(qa().specClass).toBe('show')
    expect(all('[data-test="sku-group"]')).toHaveLength(0)
    await click(el('[data-test="sku-confirm"]'))
    // Waits past the 250 ms closing time, so the first sheet is gone before the next row is
    // tapped.
    await t.settle(300)
    expect(srv.last(CART)?.fields).toMatchObject({ goods_id: '101', quantity: '1' })
    await tapAdd(1)
    expect(all('[data-test="sku-group"]').map((g) => g.firstElementChild?.textContent)).toEqual(['颜色', '规格'])
    expect(errors).not.toHaveBeenCalled()
    expect(warns.mock.calls.filter((c) => String(c[0]).includes('Vue warn'))).toEqual([])
  })

  it.each([
    ['sign in first', { status: 2, msg: '请登录', data: '' }],
    ['no member record', { status: 1, msg: '', data: {} }],
    ['a refusal', { status: 0, msg: 'token无效', data: '' }],
  ])('an answer without a member record (%s) opens nothing', async (_n, answer) => {
    // Registering the same address again replaces the answer set in beforeEach.
    srv.on(MEMBER, answer)
    // The request layer's delayed sign-in screen is 1500 ms of the test's clock away: it stays out
    // of this test and the ones that follow.
    all('[data-test="add"]')[0].click()
    await t.settle(10)
    expect(promptOpen()).toBe(false)
    expect(qa().specClass).toBe('none')
  })

  it('takes the row that was tapped, even when the list changes before the member record arrives', async () => {
    // Clicked directly, not through tapAdd, because settling here would let the member record
    // arrive before the list is swapped. Index 3 is goods 108, the only row of the feed's last
    // entry.
    all('[data-test="add"]')[3].click()
    // A refresh lands first: the entry at that index now is another block, and the tapped
    // row is not in the list at all.
    top().data_list = [{ goods3: { item: [row('110')] } }]
    await t.settle()
    expect(qa().specClass).toBe('show')
    expect(qa().goods_info).toMatchObject({ goods_id: '108', goods_name: row('108').goods_name })
  })

  it('a tap on a place without a goods3 row sends nothing', async () => {
    // No button exists for these places, so the method is called directly. Entry 1 is the block of
    // another kind, and entry 0 has three rows, which leaves position 7 empty.
    top().getstats(1, 0)
    top().getstats(0, 7)
    await t.settle()
    expect(srv.sent(MEMBER)).toHaveLength(0)
  })

  it('a double tap asks for the member once, opens the sheet once and keeps it open', async () => {
    all('[data-test="add"]')[0].click()
    // The second click comes before anything settles, while the first member request is still
    // pending; it must neither send another request nor disturb the sheet.
    all('[data-test="add"]')[0].click()
    await t.settle()
    expect(srv.sent(MEMBER)).toHaveLength(1)
    expect(qa().specClass).toBe('show')
  })
})

describe('referrer prompt', () => {
  // Runs after the outer beforeEach, so each test in this group starts with the prompt open for a
  // member without a referrer.
  beforeEach(async () => {
    inviteId = 0
    await tapAdd(0)
  })

  async function confirmWith(text: string) {
    const input = prompt().querySelector('input') as HTMLInputElement
    input.value = text
    // Setting value from code fires no event, so the input event is sent by hand to bring the text
    // into the component's state.
    input.dispatchEvent(new Event('input'))
    await t.settle()
    await click(prompt().querySelector<HTMLElement>('.prompt-modal__confirm'))
  }

  it('an empty ID toasts, sends nothing and closes the dialog', async () => {
    await confirmWith('')
    expect(toastText()).toContain('请填写推荐人ID')
    expect(srv.sent(BIND)).toHaveLength(0)
    expect(promptOpen()).toBe(false)
  })

  it.each([
    ['bound', { status: 1, msg: '绑定成功', data: '' }],
    ['refused', { status: 0, msg: '推荐人不存在', data: '' }],
  ])('%s: sends the ID, toasts msg, empties the input and does not go on by itself', async (_n, answer) => {
    srv.on(BIND, answer)
    await confirmWith('10001')
    expect(qa().recom_id).toBe('')
    // An exact comparison: the typed ID travels as invite, and no extra field may be sent.
    expect(srv.last(BIND)?.fields).toEqual({ act: 'member_index', op: 'bind_invite', token: 'tok-10001', invite: '10001' })
    expect(toastText()).toContain(answer.msg)
    expect(promptOpen()).toBe(false)
    // Even a successful binding leaves the sheet closed; the member has to tap add again.
    expect(qa().specClass).toBe('none')
  })

  it('after a successful binding the next tap opens the sheet', async () => {
    srv.on(BIND, () => {
      // The binding changes what the member answer returns, so the next tap finds a referrer and
      // takes the path to the sheet.
      inviteId = 10001
      return { status: 1, msg: '绑定成功', data: '' }
    })
    await confirmWith('10001')
    await tapAdd(0)
    expect(promptOpen()).toBe(false)
    expect(qa().specClass).toBe('show')
  })
})

describe('sheet', () => {
  // Each row gives the goods id expected in the cart, the add button to tap and the values picked
  // in order. In the third, 粉彩 replaces 青花 within its group, so the final pair is 粉彩 with 单只装 and
  // goods 103 is sent. In the fourth, 米白 is replaced by 浅灰, which isn't sold in the large size, so
  // the tapped row 105 is sent instead of the match found before the change.
  it.each([
    ['a combination', '104', 0, ['粉彩', '两只装']],
    ['a combination, second group first', '102', 0, ['两只装', '青花']],
    ['a value changed within a group', '103', 0, ['青花', '单只装', '粉彩']],
    ['a combination that is not sold: the row, not the earlier match', '105', 1, ['米白', '大号 70×140cm', '浅灰']],
    ['a goods without groups', '110', 2, []],
  ])('%s → cart_add for goods %s', async (_n, want, n, picks) => {
    await tapAdd(n)
    await choose(...picks)
    await click(el('[data-test="sku-confirm"]'))
    // The exact count also rules out a request sent while values were still being picked.
    expect(srv.sent(CART)).toHaveLength(1)
    expect(srv.last(CART)?.fields).toEqual({ act: 'member_cart', op: 'cart_add', token: 'tok-10001', goods_id: want, quantity: '1' })
  })

  it('shows the choice: one value per group highlighted, the names after "已选："', async () => {
    await tapAdd(0)
    // 粉彩 comes after 青花 in the same group and takes its place, so two values stay highlighted, not
    // three.
    await choose('青花', '粉彩', '两只装')
    expect(all('[data-test="sku-value"].is-active').map((c) => c.textContent?.trim())).toEqual(['粉彩', '两只装'])
    expect(el('[data-test="sku-chosen"]')?.textContent).toBe('已选：粉彩 两只装')
  })

  it('a goods without groups shows no "已选：" line and no groups', async () => {
    await tapAdd(2)
    expect(el('[data-test="sku-chosen"]')).toBeNull()
    expect(all('[data-test="sku-group"]')).toHaveLength(0)
  })

  it('with one group left unchosen it names that group and stays open', async () => {
    await tapAdd(0)
    // Fills the 颜色 group only, so 规格 is the one the toast has to name.
    await choose('粉彩')
    await click(el('[data-test="sku-confirm"]'))
    expect(toastText()).toContain('请选择:规格')
    expect(qa().specClass).toBe('show')
    expect(srv.sent(CART)).toHaveLength(0)
  })

  it('a quantity of 0 toasts, goes back to 1 and closes the sheet without sending', async () => {
    await tapAdd(2)
    // Written straight into the state because the stepper can't go below 1.
    qa().goods_info.goods_num = 0
    await click(el('[data-test="sku-confirm"]'))
    expect(toastText()).toContain('输入的商品数量有误')
    expect(qa().goods_info.goods_num).toBe(1)
    // Unlike a missing choice, which keeps the sheet open, a bad quantity closes it, and the
    // number is already back at 1.
    expect(qa().specClass).toBe('hide')
    expect(srv.sent(CART)).toHaveLength(0)
  })

  it('the stepper stops at 1 going down and has no ceiling going up', async () => {
    await tapAdd(2)
    await click(el('[data-test="sku-sub"]'))
    expect(el('[data-test="sku-num"]')?.textContent).toBe('1')
    // The earlier step down had no effect, so twelve steps up lead from 1 to 13, and the one step
    // down after them leaves 12.
    for (let i = 0; i < 12; i++) await click(el('[data-test="sku-add"]'))
    await click(el('[data-test="sku-sub"]'))
    expect(el('[data-test="sku-num"]')?.textContent).toBe('12')
    await click(el('[data-test="sku-confirm"]'))
    expect(srv.last(CART)?.fields.quantity).toBe('12')
  })

  // The last two flags of a row are whether the group list is taller than its box and whether the
  // touch move must be cancelled. Only a move starting inside a list that overflows may go on to
  // scroll.
  it.each([
    ['the panel head', '.sku-sheet__head', false, true],
    ['the backdrop', '[data-test="sku-mask"]', false, true],
    ['a group list that fits', '[data-test="sku-value"]', false, true],
    ['a group list taller than its box', '[data-test="sku-value"]', true, false],
  ])('a touch move on %s is cancelled unless a long group list scrolls with it', async (_n, sel, long, blocked) => {
    await tapAdd(0)
    const list = el('[data-test="sku-groups"]') as HTMLElement
    // The test DOM does no layout, so both heights are set by hand: 600 of content in a box of 200
    // can scroll, 200 in 200 cannot.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 200 })
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: long ? 600 : 200 })
    // It must bubble to reach a listener on an outer element, and be cancelable, or preventDefault
    // would leave defaultPrevented false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    el(sel)?.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(blocked)
  })

  it('the backdrop closes the sheet and clears the choice; a tap on the panel does not', async () => {
    await tapAdd(0)
    await choose('粉彩', '两只装')
    await click(el('.sku-sheet__head'))
    expect(qa().specClass).toBe('show')
    await click(el('[data-test="sku-mask"]'))
    expect(qa().specClass).toBe('hide')
    // The state passes through 'hide' for 250 ms before it becomes 'none'; 260 ms gets past that.
    await t.settle(260)
    expect(qa().specClass).toBe('none')
    await tapAdd(0)
    expect(all('[data-test="sku-value"].is-active')).toHaveLength(0)
    // The choice made earlier doesn't carry over: the sheet is back on the tapped row's own goods.
    expect(qa().goods_info.goods_id).toBe('101')
  })
})

describe('confirm', () => {
  it('hides the sheet, removes it 250 ms later, sends once and toasts the answer for 1000 ms', async () => {
    srv.on(CART, { status: 0, msg: '商品库存不足', data: '' })
    await tapAdd(2)
    const confirm = el('[data-test="sku-confirm"]') as HTMLElement
    confirm.click()
    // A second click before the first has settled must not send a second request.
    confirm.click()
    await t.settle(1)
    expect(qa().specClass).toBe('hide')
    expect(el('[data-test="sku-sheet"]')?.classList).toContain('sku-sheet--hide')
    expect(srv.sent(CART)).toHaveLength(1)
    expect(toastText()).toContain('商品库存不足')
    // 1 + 247 = 248 ms after the click the closing sheet is still in the DOM; 3 ms more make 251,
    // past the 250 ms limit, and it is gone.
    await t.settle(247)
    expect(el('[data-test="sku-sheet"]')).not.toBeNull()
    await t.settle(3)
    expect(qa().specClass).toBe('none')
    expect(el('[data-test="sku-sheet"]')).toBeNull()
    expect(toastText()).toContain('商品库存不足')
    // Brings the total to 1051 ms, just beyond the toast's 1000 ms, while the check before it
    // shows that the toast outlives the sheet.
    await t.settle(800)
    expect(toastText()).not.toContain('商品库存不足')
  })

  it('a backdrop tap while the sheet is closing changes nothing', async () => {
    await tapAdd(2)
    ;(el('[data-test="sku-mask"]') as HTMLElement).click()
    await t.settle(100)
    ;(el('[data-test="sku-mask"]') as HTMLElement).click()
    await t.settle(1)
    expect(qa().specClass).toBe('hide')
    // 100 + 1 + 150 = 251 ms after the first tap. Had the second tap restarted the 250 ms, the
    // sheet would still be closing until about 350 ms.
    await t.settle(150)
    expect(qa().specClass).toBe('none')
  })
})
