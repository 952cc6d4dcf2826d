/*
 * Opens the plan home against a scripted server and checks the view it picks, the activation of a
 * task and the way the join button takes. openPlan does the set-up: it stores a token, scripts the
 * plan, member and activation answers, mounts the app and opens the screen, while t and srv hold
 * the handles for the running test. The invite id passed to it decides whether joining goes
 * straight on or asks for a referrer first. Timed steps advance through t.settle, so a count of
 * requests is meaningful only after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../helpers/app'
import { screenOf } from '../helpers/account'

// The task plan home: which view a plan answer shows, and where the join button leads.

const PLAN = '/api/index.php?act=mvop_plan&op=plan_info'
const INFO = '/api/index.php?act=member_index&op=index'
const BIND = '/api/index.php?act=member_index&op=bind_invite'
const ACTIVATE = '/api/index.php?act=mvop_plan&op=activation_plan'
const CREATION = 'pagesA/pages/easyPlan/enter_debt/enter_debt'
const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * Each task covers one status and one kind of progress: 1 is exactly full, 0.35 is part way and
 * 1.7 lies beyond the end, so it would draw 170% without the clamp.
 */
const joined = {
  type: 2,
  msg: '确定激活吗？',
  amount: '600.00',
  member_level: '一星兼职',
  preparatory_amount: '200.00',
  task_list: [
    { id: '1', title: 'a', progress: 1, completed_num: '3', incomplete_num: '0', status: 2 },
    { id: '2', title: 'b', progress: 0.35, completed_num: '7', incomplete_num: '13', status: 1 },
    { id: '3', title: 'c', progress: 1.7, completed_num: '0', incomplete_num: '1', status: 0 },
  ],
}

let t: TestApp
let srv: FakeServer
afterEach(() => {
  hideToast()
  t.unmount()
})

/**
 * The string 'none' stands for an answer with status 2 and no data. A given answer is sent as the
 * whole body and planData is then ignored. The default invite id of 10000 makes the member one
 * with a referrer; 0 and the empty string make one without.
 */
async function openPlan(planData: unknown, inviteId: unknown = 10000, answer?: unknown): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-1' })
  srv = fakeServer()
    .on(PLAN, answer ?? (planData === 'none' ? { status: 2, msg: '请登录' } : { status: 1, msg: '', data: planData }))
    .on(INFO, { status: 1, msg: '', data: { member_info: { invite_id: inviteId } } })
    .on(ACTIVATE, { status: 1, msg: '激活成功', data: '' })
    .on(CREATION, {})
  t = await mountApp({ screens: { [CREATION]: Blank, 'pages/college': Blank }, start: '/pages/college' })
  await t.open('/pages/plan')
  return screenOf(t, '/pages/plan')
}

describe('the view follows the plan answer', () => {
  // The last column counts the plan requests made by opening the screen: two for the joined member
  // of type 2, one in the other cases.
  it.each([
    ['type 1', { type: 1 }, 'invite', 1],
    ['type 2', joined, 'view', 2],
    ['type 3', { type: 3 }, 'view', 1],
    ['no data', 'none', 'invite', 1],
  ])('%s: the view it names, and one plan request more for a joined member', async (_n, data, view, asked) => {
    const el = await openPlan(data)
    expect(!!el.querySelector('[data-test="plan-invite"]')).toBe(view === 'invite')
    expect(!!el.querySelector('[data-test="plan-view"]')).toBe(view === 'view')
    expect(srv.sent(PLAN)).toHaveLength(asked)
    expect(srv.last(PLAN)?.fields).toMatchObject({ id: '1', token: 'tok-1' })
  })

  // Both bodies carry data but no status of 1. The view has to follow the data, so a missing or
  // zero status must not end in the time-out message.
  it.each([
    ['without a status', { data: joined }],
    ['with status 0', { status: 0, msg: '', data: joined }],
  ])('an answer %s is read all the same: the joined view with its figures, no time-out', async (_n, answer) => {
    const el = await openPlan(null, 10000, answer)
    expect(toastText()).toBe('')
    expect(el.querySelector('[data-test="plan-view"]')).not.toBeNull()
    expect(el.querySelector('[data-test="plan-amount"]')?.textContent).toBe('￥600.00')
    expect(srv.sent(PLAN)).toHaveLength(2)
  })

  it('a joined member sees the figures, bars clamped to 0-100, and only a ready task reacts', async () => {
    const el = await openPlan(joined)
    expect(el.querySelector('[data-test="plan-amount"]')?.textContent).toBe('￥600.00')
    const bars = [...el.querySelectorAll<HTMLElement>('.van-progress__portion')].map((b) => b.style.width)
    expect(bars).toEqual(['100%', '35%', '100%'])
    const flags = [...el.querySelectorAll<HTMLElement>('[data-test="plan-flag"]')]
    // Status 1 and status 0 share the label 激活, so the text alone does not tell a ready task from
    // one that is not. Only the taps below show the difference.
    expect(flags.map((f) => f.textContent?.trim())).toEqual(['已激活', '激活', '激活'])
    // The first task is already activated and the third is not ready; neither may open the
    // confirmation.
    flags[0]!.click()
    flags[2]!.click()
    await t.settle()
    expect(el.querySelector('[data-test="plan-confirm"]')).toBeNull()

    flags[1]!.click()
    await t.settle()
    ;(el.querySelector('[data-test="plan-confirm-ok"]') as HTMLElement).click()
    await t.settle()
    expect(srv.last(ACTIVATE)?.fields).toMatchObject({ id: '2', token: 'tok-1' })
    expect(el.querySelector('[data-test="plan-result"]')?.textContent).toContain('激活成功')
    // Taken after the activation was answered, so the difference below is the delayed reload
    // alone. It comes at 1200 ms: nothing after 1199, one request more after the last millisecond.
    const before = srv.sent(PLAN).length
    await t.settle(1199)
    expect(srv.sent(PLAN).length).toBe(before)
    await t.settle(1)
    expect(srv.sent(PLAN).length).toBe(before + 1)
    // The result stays until its close mark is tapped.
    expect(el.querySelector('[data-test="plan-result"]')).not.toBeNull()
  })
})

describe('joining', () => {
  it('a member with a referrer goes straight to the creation', async () => {
    const el = await openPlan({ type: 1 })
    ;(el.querySelector('[data-test="plan-join"]') as HTMLElement).click()
    await t.settle()
    expect(topEntry()?.route).toBe(CREATION)
  })

  // Columns: the name, the answer to the binding, the route expected afterwards and the text left
  // in the input. Only status 1 moves on and clears the ID; after the other two the member can
  // correct it and try again.
  it.each([
    ['status 1 opens the creation and empties the ID', { status: 1, msg: '绑定成功', data: '' }, CREATION, ''],
    ['status 0 keeps the member and the ID', { status: 0, msg: '推荐人不存在', data: '' }, 'pages/plan', '10009'],
    ['status 2 keeps the member and the ID', { status: 2, msg: '请登录', data: '' }, 'pages/plan', '10009'],
  ])('binding: %s', async (_n, answer, route, kept) => {
    // With invite id 0 the join button opens the prompt for a referrer instead of the creation.
    const el = await openPlan({ type: 1 }, 0)
    srv.on(BIND, answer)
    ;(el.querySelector('[data-test="plan-join"]') as HTMLElement).click()
    await t.settle()
    // Searched in the whole document, so the test does not depend on where the prompt is rendered.
    const input = document.querySelector<HTMLInputElement>('[data-test="invite-input"]')!
    input.value = '10009'
    input.dispatchEvent(new Event('input'))
    await t.settle()
    ;(document.querySelector('.prompt-modal__confirm') as HTMLElement).click()
    await t.settle()
    expect(srv.last(BIND)?.fields).toMatchObject({ invite: '10009', token: 'tok-1' })
    expect(topEntry()?.route).toBe(route)
    // Reads the element fetched before the confirmation, which still works when the route has
    // moved on to the creation.
    expect(input.value).toBe(kept)
  })

  it('an empty ID sends nothing', async () => {
    // An empty invite id counts as no referrer, just like 0. The prompt is then confirmed with
    // nothing typed, so the message must come from a check made before any request.
    const el = await openPlan({ type: 1 }, '')
    ;(el.querySelector('[data-test="plan-join"]') as HTMLElement).click()
    await t.settle()
    ;(document.querySelector('.prompt-modal__confirm') as HTMLElement).click()
    await t.settle()
    expect(toastText()).toBe('请填写推荐人ID')
    expect(srv.sent(BIND)).toHaveLength(0)
  })
})
