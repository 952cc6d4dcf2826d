/*
 * Drives the partner picker in a mounted app against a scripted server and checks what it
 * displays, what it sends and where it leads. openPartner stores a token, scripts the agent and
 * suggestion answers, mounts the app on a blank screen and opens the picker, leaving the handles
 * in the shared t and srv. A test that needs another answer registers it on srv after that call,
 * so it applies to the requests that follow. The hook after a test clears the toast and unmounts
 * the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import * as device from '@/platform/device'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../helpers/app'
import { screenOf } from '../helpers/account'

// The city partner: only the latest agents answer is shown, and a call needs its note first.

const AGENTS = '/api/index.php?act=area_agent&op=index'
const SUGGEST = '/api/index.php?act=member_friend&op=list'
const EDIT = '/api/index.php?act=member_friend&op=edit'
const NOTE = '/api/index.php?act=member_friend&op=add'
const BIND = 'pagesB/pages/mine/bindid/bindid'
const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * The mobile is a dashed prefix plus the id, so id 1 gives 139-0000-0001, which the call test
 * expects to be dialled as 13900000001. The empty avatar is what makes the portrait test
 * meaningful.
 */
const agent = (id: number, name: string) => ({ member_id: id, member_name: name, member_mobile: '139-0000-000' + id, member_avatar: '' })

let t: TestApp
let srv: FakeServer
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * The token and the answers must be in place before the picker opens, because its first requests
 * go out then. Passing a page replaces the whole default agent answer, not single fields of it.
 */
async function openPartner(page: Record<string, unknown> = { type: 2, is_mobile: 1, list: [agent(1, '甲')], province: '西湖区' }): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-1' })
  srv = fakeServer()
    .on(AGENTS, { status: 1, msg: '', data: page })
    .on(SUGGEST, { status: 1, msg: '', data: { list: [{ member_id: 7, member_name: '乙', is: true, text: '加好友' }] } })
  t = await mountApp({ screens: { 'pages/college': Blank, [BIND]: Blank }, start: '/pages/college' })
  await t.open('/pages/picker')
  return screenOf(t, '/pages/picker')
}

const names = (el: HTMLElement) => [...el.querySelectorAll('[data-test="partner-row"] .tm-member-row__name')].map((e) => e.textContent)

describe('agents', () => {
  it('typing "12" sends one request per change; an earlier answer arriving last is dropped', async () => {
    const el = await openPartner()
    // Collects the resolvers in request order: index 0 belongs to "1" and index 1 to "12".
    const pending: ((v: unknown) => void)[] = []
    srv.on(AGENTS, () => new Promise((resolve) => pending.push(resolve)))
    const input = el.querySelector<HTMLInputElement>('[data-test="partner-search"]')!
    // Nothing is awaited between the two changes, so both requests are open at once.
    for (const text of ['1', '12']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await t.settle()
    // The request made on opening is recorded as well, hence only the last two are compared.
    const sent = srv
      .sent(AGENTS)
      .slice(-2)
      .map((c) => c.fields.name)
    expect(sent).toEqual(['1', '12'])
    // Answered in reverse: the newer request first, then the older one, whose row 一 must not
    // replace 十二.
    pending[1]!({ status: 1, msg: '', data: { type: 2, list: [agent(12, '十二')] } })
    await t.settle()
    pending[0]!({ status: 1, msg: '', data: { type: 2, list: [agent(1, '一')] } })
    await t.settle()
    expect(names(el)).toEqual(['十二'])
  })

  it('an agent and a suggestion without a picture show the default portrait', async () => {
    const el = await openPartner()
    const portrait = __TAMSORY_SERVER__ + '/data/upload/app/default_user_portrait.gif'
    expect(el.querySelector('[data-test="partner-row"] .tm-member-row__pic')?.getAttribute('src')).toBe(portrait)
    expect(el.querySelector('[data-test="suggest-row"] .tm-member-row__pic')?.getAttribute('src')).toBe(portrait)
  })

  it('a refused answer shows "该区域暂无代理"', async () => {
    const el = await openPartner()
    // A refusal carries an empty string where a good answer has an object, so the list has to cope
    // with both.
    srv.on(AGENTS, { status: 0, msg: '', data: '' })
    const input = el.querySelector<HTMLInputElement>('[data-test="partner-search"]')!
    input.value = 'x'
    input.dispatchEvent(new Event('input'))
    await t.settle()
    expect(el.querySelector('[data-test="partner-none"]')?.textContent).toBe('该区域暂无代理')
  })

  // The last two columns say whether the note request fails and whether the phone is then called.
  // The answered case replies with a bare word, showing that the content of the answer does not
  // matter, only its arrival.
  it.each([
    ['answered', false, true],
    ['not answered at all', true, false],
  ])('a call note %s: the phone call starts only after an answer', async (_n, fail, called) => {
    const el = await openPartner()
    // Replaced with an empty function, so the test records the call without starting one.
    const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => undefined)
    if (fail) srv.failOn(NOTE)
    else srv.on(NOTE, 'whatever')
    el.querySelector<HTMLElement>('[data-test="partner-row"]')!.click()
    await t.settle()
    expect(srv.last(NOTE)?.fields).toMatchObject({ member_id: '1', token: 'tok-1' })
    expect(call).toHaveBeenCalledTimes(called ? 1 : 0)
    if (called) expect(call).toHaveBeenCalledWith({ phoneNumber: '13900000001' })
    else expect(toastText()).toBe('网络连接超时')
  })

  it('a partner without a mobile is sent to bind one 1500 ms later', async () => {
    await openPartner({ type: 2, is_mobile: 0, list: [] })
    expect(toastText()).toBe('您还没有绑定手机号，请先绑定手机号')
    // The toast is up at once, but the route is checked only after the full delay.
    await t.settle(1500)
    expect(topEntry()?.route).toBe(BIND)
  })
})

describe('suggestions', () => {
  it('an added suggestion turns grey with "已添加" and takes no further taps', async () => {
    await openPartner()
    srv.on(EDIT, { status: 1, msg: '已发送', data: '' })
    // Looked up again on each use, so the checks read the element as it stands after a render.
    const button = () => document.querySelector<HTMLElement>('[data-test="suggest-add"]')!
    button().click()
    await t.settle()
    expect(button().textContent).toBe('已添加')
    expect(button().classList.contains('tm-button--quiet')).toBe(true)
    // This second tap must add no request: the count below stays at the one sent by the first.
    button().click()
    await t.settle()
    expect(srv.sent(EDIT)).toHaveLength(1)
  })
})
