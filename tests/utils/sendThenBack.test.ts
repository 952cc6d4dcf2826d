/*
 * Drives sendThenBack through a one-button form in a mounted app and reads the outcome from the
 * toast or dialog text and from the navigation stack. The tests set the shared answer, and the
 * shared options where they need them, before the first tap, because the form reads both at the
 * moment it sends. Most of the timing is checked by settling to just before the delay ends and
 * then just past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, navState, open } from '@/platform/navigator'
import { showModal } from '@/platform/feedback'
import type { RoutePath } from '@/config/routes'
import { SubmitGuard, sendThenBack, type Answered, type ThenBack } from '@/utils/form'
import { mountApp, toastText, type TestApp } from '../helpers/app'
import { answerDialog, dialogText } from '../helpers/dialog'

// A form that sends, tells the answer and takes the member on after a delay: what it tells, when
// it moves, whether a second tap sends again, and that it never moves a screen it no longer owns.

const DELAY = 1500
const FORM = 'pagesB/pages/mine/given/given'
const OVER = 'pagesB/pages/mine/order/order' satisfies RoutePath
const NEXT = 'pagesB/pages/mine/money/money' satisfies RoutePath

let answer: () => Promise<Answered | undefined>
let options: Omit<ThenBack<Answered>, 'delay'> = {}
const sends = vi.fn()

const Form = defineComponent({
  // data runs once per instance, so each opened form has a guard of its own and a send left
  // pending in one test cannot hold up the form of the next.
  data: () => ({ guard: new SubmitGuard() }),
  methods: {
    send() {
      void sendThenBack(
        this,
        () => {
          sends()
          return answer()
        },
        { delay: DELAY, ...options },
      )
    },
  },
  render() {
    return h('button', { class: 'send', onClick: () => this.send() }, 'send')
  },
})
const Blank = defineComponent({ render: () => h('div') })

let t: TestApp
// The optional call covers a test that failed before t was assigned. Leftover options would steer
// the next test, for example to another screen, so they are emptied; answer keeps its last value,
// so a test that taps has to set its own.
afterEach(() => {
  t?.unmount()
  sends.mockClear()
  options = {}
})

const routes = () => navState.stack.map((e) => e.route)
/**
 * Needs a form's button inside .page-top: if there is none, the lookup gives null and the click
 * throws.
 */
const tap = async () => {
  ;(t.root.querySelector('.page-top .send') as HTMLElement).click()
  await t.settle()
}

async function openForm(): Promise<void> {
  t = await mountApp({ screens: { 'pages/college': Blank, [FORM]: Form, [OVER]: Blank, [NEXT]: Blank }, start: '/pages/college' })
  await t.open('/' + FORM)
}

/**
 * The status follows ok unless it is given: reply(true, 'x') answers status 1 and reply(false,
 * 'x') status 0. It returns a function, so each send gets a new promise and a new record.
 */
const reply =
  (ok: boolean, msg: string, status = ok ? 1 : 0) =>
  () =>
    Promise.resolve({ ok, status, msg })

describe('send, tell, then take the member on', () => {
  it.each<[string, () => Promise<Answered | undefined>, Omit<ThenBack<Answered>, 'delay'>, string, boolean]>([
    ["a success tells the server's message and goes back", reply(true, '提交成功'), {}, '提交成功', true],
    ['a success with a text of the form tells that text', reply(true, 'ok'), { done: '绑定成功' }, '绑定成功', true],
    ['a success told with nothing tells nothing', reply(true, 'ok'), { done: '' }, '', true],
    ["a refusal tells the server's message and stays", reply(false, '余额不足'), { failed: '绑定失败' }, '余额不足', false],
    ["a refusal without a message tells the form's text and stays", reply(false, ''), { failed: '绑定失败' }, '绑定失败', false],
    [
      'a refusal the sign-in rule has answered tells nothing more and stays',
      () => Promise.resolve({ ok: false, status: 2, msg: '请登录', signedOut: true }),
      { failed: '绑定失败' },
      '',
      false,
    ],
    ['a refusal that ends the screen all the same goes back', reply(false, '已转接'), { leaves: () => true }, '已转接', true],
    ['a send that sent nothing tells nothing and stays', () => Promise.resolve(undefined), {}, '', false],
  ])('%s', async (_n, given, opts, told, leaves) => {
    answer = given
    options = opts
    await openForm()
    await tap()
    expect(toastText()).toBe(told)
    // 1400 ms on, the form must still be there in every case; the 200 ms after that carry the
    // clock past 1500 ms, when the step back is due.
    await t.settle(DELAY - 100)
    expect(routes()).toEqual(['pages/college', FORM])
    await t.settle(200)
    expect(routes()).toEqual(leaves ? ['pages/college'] : ['pages/college', FORM])
    // A form that ended takes no other send; one that stays sends again.
    if (leaves) return
    await tap()
    // The mock counts runs of the sender, not answers, so the case that answers undefined also
    // comes to two.
    expect(sends).toHaveBeenCalledTimes(2)
  })

  it('a second tap while the answer is on its way sends nothing', async () => {
    // A placeholder until the first send runs, when the promise hands over its own resolver.
    // Calling answered before a tap would therefore resolve nothing.
    let answered: (r: Answered) => void = () => undefined
    answer = () => new Promise((r) => (answered = r))
    await openForm()
    await tap()
    await tap()
    answered({ ok: true, msg: '提交成功' })
    await t.settle(DELAY + 100)
    expect(sends).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/college'])
  })

  it('goes where the form says instead of back', async () => {
    answer = reply(true, '提交成功')
    options = { to: () => open(NEXT) }
    await openForm()
    await tap()
    await t.settle(DELAY + 100)
    // open puts a screen on top, so the form stays in the stack beneath it, where a step back
    // would have removed it.
    expect(routes()).toEqual(['pages/college', FORM, NEXT])
  })

  it('a text told by dialog starts the delay when the member closes it', async () => {
    answer = reply(true, 'ok')
    options = { done: '修改成功', say: (content) => showModal({ title: '提示', content, showCancel: false }) }
    await openForm()
    await tap()
    expect(dialogText()).toContain('修改成功')
    // 3000 ms pass with the dialog open and nothing moves, which shows that the delay is not
    // counted from the answer. After the dialog closes, the same 1400 and 200 ms steps find the
    // move at 1500 ms.
    await t.settle(DELAY * 2)
    expect(routes()).toEqual(['pages/college', FORM])
    await answerDialog(t, true)
    await t.settle(DELAY - 100)
    expect(routes()).toEqual(['pages/college', FORM])
    await t.settle(200)
    expect(routes()).toEqual(['pages/college'])
  })
})

describe('a form that is no longer the screen on top moves nothing', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the member went back during the delay', () => back(1), ['pages/college']],
    ['another screen was opened over it', () => open(OVER), ['pages/college', FORM, OVER]],
  ])('%s', async (_n, leave, stays) => {
    answer = reply(true, '提交成功')
    await openForm()
    await tap()
    await leave()
    // Runs past the moment the step back was due. Had it been taken in the second case, the screen
    // opened over the form would be missing from the stack.
    await t.settle(DELAY + 100)
    expect(routes()).toEqual(stays)
  })
})
