/*
 * Checks that work started by a screen ends with it: answers, guard runs, timers and navigations
 * that come due after the screen has closed must leave no trace. Small screens are mounted through
 * mountApp, a fake server answers them, and gates hold those answers back until a test has moved
 * the stack. Screen code records its progress in the shared `done` array, so an empty array means
 * none of it ran. The timer and ownedBy groups mount nothing and use plain objects as owners and
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, navState, onNavChange, open, topEntry } from '@/platform/navigator'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { actAs, bindInstance, closeScreen, ownedBy } from '@/platform/owner'
import { callHook } from '@/platform/hooks'
import type { RoutePath } from '@/config/routes'
import { anything, callMain, signed, tellRefusal } from '@/api/client'
import { SubmitGuard } from '@/utils/form'
import { clearTimersOf, timersOf } from '@/utils/timers'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../helpers/app'

// A screen's requests, runs of its submit guard and timers belong to it: once it has unloaded,
// nothing of its code runs on their account, and the request layer's own toasts and sign-in rule
// stay quiet for it too. The member goes back during a slow answer; the screen below must not
// move, toast or open anything when the answer comes.

const SEND = '/api/index.php?act=member_fund&op=withdraw'
const FIRST = '/api/index.php?act=member_index&op=index'
const SECOND = '/api/index.php?act=member_index&op=figures'
const FORM = 'pagesB/pages/mine/given/given'
const AFTER = 'pagesB/pages/mine/order/order' satisfies RoutePath
const BACK_MS = 20

/**
 * A promise runs its executor at once, so `open` already holds the resolver when gate returns. The
 * placeholder is there only to give the variable a value before that.
 */
function gate() {
  let open: () => void = () => undefined
  const passed = new Promise<void>((r) => (open = r))
  return { passed, open: () => open() }
}

/** What the code after an answer did; the fault would show here. */
const done: string[] = []

// The form every withdrawal-like screen is: send through the guard, tell the answer, go back a
// little later, open the next screen at once.
const Form = defineComponent({
  data: () => ({ guard: new SubmitGuard() }),
  methods: {
    send() {
      void this.guard.run(async () => {
        const reply = await callMain(SEND, signed({ amount: '10' }), anything)
        done.push('answer ' + reply.status)
        tellRefusal(reply)
        if (!reply.ok) return
        showToast({ title: reply.msg, icon: 'none' })
        // The timer is set before the next screen opens, but fires 20 ms later, when that screen
        // is normally on top. back(1) then closes the opened screen and the form remains.
        this.later(BACK_MS, () => void back(1))
        void open(AFTER)
      })
    },
    /** Waits for something that is not a request (a dialog, the platform's payment). */
    ask(answer: Promise<void>) {
      // The follow-up hangs on the promise of the guard's run, not on `answer` itself. Whether it
      // runs therefore shows whether the guard let the run settle.
      void this.guard
        .run(() => answer)
        .then(() => {
          done.push('after the guard')
          void open(AFTER)
        })
    },
  },
  render() {
    return h('button', { class: 'send', onClick: () => this.send() }, 'send')
  },
})

// The home tab's stand-in: a first request on load, a second one once the first is answered.
const Home = defineComponent({
  data: () => ({ figures: '' }),
  onLoad() {
    // The second request leaves from a promise callback, after the hook has returned. Its owner
    // must therefore be carried over from the first request, which is what the ownership tests
    // below rely on.
    void callMain(FIRST, signed(), anything).then(
      () => callMain(SECOND, signed(), anything).then((r) => (this.figures = String(r.data))),
      () => undefined,
    )
  },
  render: () => h('div', 'home'),
})

const Blank = defineComponent({ render: () => h('div') })
const screens = {
  'pages/college': Blank,
  [FORM]: Form,
  [AFTER]: Blank,
  'pagesB/pages/login/login/login': Blank,
}

let t: TestApp
let srv: FakeServer
beforeEach(() => {
  // Emptied in place, because the form's methods push into this same array.
  done.splice(0)
  setStorageSync('userinfo', { token: 'tok' })
})
// Real timers come back here rather than in the timer tests, so a failed expectation cannot leave
// the fake ones on for the next test. The call on `t` is optional because the timer tests mount no
// app.
afterEach(() => {
  hideToast()
  vi.useRealTimers()
  t?.unmount()
})

/**
 * Bottom screen first, so the last route is the one on top.
 */
const routes = () => navState.stack.map((e) => e.route)
/**
 * Reads the list of held requests from the window, or an empty one if it is not there, and keeps
 * the entries that end with the form's address.
 */
const held = () => ((window as { __tamsory?: { held?: string[] } }).__tamsory?.held ?? []).filter((u) => u.endsWith(SEND))

async function openForm(): Promise<void> {
  t = await mountApp({ screens, start: '/pages/college' })
  await t.open('/' + FORM)
}

describe('an answer for a screen that has unloaded', () => {
  // Each row takes the gate and returns the server's handler, because the gate is made anew inside
  // each test.
  it.each<[string, (g: ReturnType<typeof gate>) => (f: Record<string, string>) => unknown]>([
    ['a success', (g) => () => g.passed.then(() => ({ status: 1, msg: '提现申请已提交', data: null }))],
    ['a refusal', (g) => () => g.passed.then(() => ({ status: 0, msg: '余额不足' }))],
    ['"sign in first"', (g) => () => g.passed.then(() => ({ status: 2, msg: '请登录' }))],
    ['an answer that does not read', (g) => () => g.passed.then(() => ({ nothing: 1 }))],
    [
      'no answer at all',
      (g) => () =>
        g.passed.then(() => {
          // Throwing inside `then` rejects the handler's promise, so this row stands for a request
          // that failed instead of one that was answered.
          throw { errMsg: 'request:fail timeout' }
        }),
    ],
  ])('%s reaches none of its code: no toast, no sign-in, no navigation', async (_n, reply) => {
    const g = gate()
    await openForm()
    srv = fakeServer().on(SEND, reply(g))
    // Counted beforehand so that the check below looks for one more entry and does not depend on
    // what the list already held.
    const before = held().length
    ;(t.root.querySelector('.page-top .send') as HTMLElement).click()
    await t.settle()
    // The form has to be gone before the gate opens; in the other order the answer would reach a
    // screen that is still up.
    await back(1)
    g.open()
    // Waiting for the held entry proves that the outcome did arrive and was stopped. Without this
    // step the empty results below could pass merely because nothing had come yet.
    await vi.waitFor(() => expect(held().length).toBe(before + 1))
    await t.settle()
    expect(done).toEqual([])
    expect(toastText()).toBe('')
    expect(routes()).toEqual(['pages/college'])
    expect(srv.sent(SEND)).toHaveLength(1)
  })

  it('while the screen is still up the same answer toasts, opens the next screen and goes back later', async () => {
    await openForm()
    srv = fakeServer().on(SEND, { status: 1, msg: '提现申请已提交', data: null })
    const moves: string[] = []
    // Registered after the form has opened, so `moves` holds only what the answer sets off.
    onNavChange((c) => moves.push(c.kind))
    ;(t.root.querySelector('.page-top .send') as HTMLElement).click()
    await vi.waitFor(() => expect(done).toEqual(['answer 1']))
    expect(toastText()).toBe('提现申请已提交')
    // The form's delayed back runs as the form's and closes the screen on top, as it always has.
    await vi.waitFor(() => expect(moves).toEqual(['open', 'back']))
    // The stack went from two screens to three with the open, and the late back took it to two
    // again.
    expect(routes()).toEqual(['pages/college', FORM])
  })

  it('the request layer still tells a screen that is up of a failure', async () => {
    await openForm()
    srv = fakeServer().failOn(SEND)
    ;(t.root.querySelector('.page-top .send') as HTMLElement).click()
    await t.settle()
    expect(toastText()).toBe('网络连接超时')
  })
})

describe('which screen a request belongs to', () => {
  const figuresOf = (entry: unknown) => (entry as { instance: { figures: string } }).instance.figures

  // The first answer arrives while the form is on top, and the form closes before the second one
  // does. Were the second request counted as the form's, its answer would be held and `figures`
  // would stay empty.
  it('the screen whose answer led to it, though another screen has opened on top since', async () => {
    const first = gate()
    const second = gate()
    srv = fakeServer()
      .on(FIRST, () => first.passed.then(() => ({ status: 1, data: 1 })))
      .on(SECOND, () => second.passed.then(() => ({ status: 1, data: 'figures' })))
    t = await mountApp({ screens: { ...screens, 'pages/college': Home }, start: '/pages/college' })
    const home = navState.stack[0]
    await t.open('/' + FORM)
    first.open()
    await vi.waitFor(() => expect(srv.sent(SECOND)).toHaveLength(1))
    await back(1)
    second.open()
    await vi.waitFor(() => expect(figuresOf(home)).toBe('figures'))
  })

  it('the screen whose hook sent it, whichever screen is on top then', async () => {
    srv = fakeServer().on(FIRST, { status: 1, data: 1 }).on(SECOND, { status: 1, data: 'figures' })
    t = await mountApp({ screens: { ...screens, 'pages/college': Home }, start: '/pages/college' })
    const home = navState.stack[0]
    await t.open('/' + FORM)
    const second = gate()
    // A different value from the first load's 'figures', so the last check passes only if the
    // answer to the repeated request reached the home screen.
    srv.on(SECOND, () => second.passed.then(() => ({ status: 1, data: 'again' })))
    // A launch may draw the screen below after the one on top: its load hook runs under it.
    callHook(home?.instance, 'onLoad')
    // Two, because the load at mount has already sent this request once.
    await vi.waitFor(() => expect(srv.sent(SECOND)).toHaveLength(2))
    await back(1)
    second.open()
    await vi.waitFor(() => expect(figuresOf(home)).toBe('again'))
  })

  it('a screen that has closed takes its loading indicator with it', async () => {
    await openForm()
    showLoading({ title: '加载中' })
    await back(1)
    await t.settle()
    // No hideLoading was called, so it was the closing of the form that removed the indicator.
    expect(toastText()).toBe('')
    // One shown by the screen now on top stays.
    showLoading({ title: '加载中' })
    await t.settle()
    expect(toastText()).toBe('加载中')
    hideLoading()
  })
})

describe('the submit guard', () => {
  it('a run of a screen that has closed never settles: what follows it does not run', async () => {
    await openForm()
    const g = gate()
    // Taken before going back, since `t.top()` would then give another screen and the guard could
    // no longer be checked.
    const form = t.top()
    form.ask(g.passed)
    await back(1)
    g.open()
    await t.settle()
    expect(done).toEqual([])
    expect(routes()).toEqual(['pages/college'])
    // The run's promise stays pending for good, yet the guard itself is released.
    expect(form.guard.busy).toBe(false)
  })

  it('while its screen is up, a run settles as before', async () => {
    await openForm()
    const g = gate()
    t.top().ask(g.passed)
    g.open()
    await t.settle()
    expect(done).toEqual(['after the guard'])
  })
})

describe('timers', () => {
  // Covers three cases: a timer pending when its owner leaves, timers asked for afterwards, and an
  // owner that left before it ever had a timer.
  it('asked for after the owner left, later and every do nothing', () => {
    vi.useFakeTimers()
    const owner = {}
    const ran = vi.fn()
    timersOf(owner).later(10, ran)
    clearTimersOf(owner)
    timersOf(owner).later(10, ran)
    timersOf(owner).every(10, ran)
    const never = {}
    clearTimersOf(never)
    timersOf(never).later(10, ran)
    vi.advanceTimersByTime(100)
    expect(ran).not.toHaveBeenCalled()
    expect(timersOf(owner).pending).toBe(0)
  })

  it("a component's timer does not fire once its screen has closed, even before the component unmounts", () => {
    vi.useFakeTimers()
    const screen = {}
    const component = { $parent: null }
    bindInstance(component, screen)
    const ran = vi.fn()
    timersOf(component).every(10, ran)
    vi.advanceTimersByTime(10)
    // Only the screen is closed; the component's own timers are not cleared. An interval still
    // running would have fired 11 times by 110 ms, not once.
    closeScreen(screen)
    vi.advanceTimersByTime(100)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it("a task runs in a task of its own, as its screen's work, and not once its owner has left", async () => {
    const inTaskOf = (owner: object) => new Promise<void>((resolve) => timersOf(owner).task(resolve))
    const screen = {}
    const owner = { $parent: null }
    bindInstance(owner, screen)
    const ran = vi.fn()
    let synchronous = true
    // The flag is read when the task runs, so `false` shows that the callback did not run inside
    // the call to `task`.
    timersOf(owner).task(() => ran(synchronous))
    synchronous = false
    await inTaskOf(owner)
    expect(ran).toHaveBeenCalledWith(false)
    // Cancelled when its owner leaves, and refused after.
    const left = {}
    timersOf(left).task(ran)
    clearTimersOf(left)
    timersOf(left).task(ran)
    // Waits through a fresh owner, because `left` refuses tasks and a promise resting on one would
    // never resolve. The single call counted below is the earlier one for `owner`.
    await inTaskOf({})
    expect(ran).toHaveBeenCalledTimes(1)
    expect(timersOf(left).pending).toBe(0)
  })
})

describe('the navigator', () => {
  it('drops a navigation asked for by a screen that closed before its turn came', async () => {
    await openForm()
    await t.open('/' + AFTER)
    const top = topEntry()
    // The member's back and the screen's own late back, asked in the same moment.
    const member = back(1)
    // Both backs are asked for before either is awaited. The member's closes the top screen, so
    // this one, made in that screen's name, finds its owner gone and resolves to false; otherwise
    // only the entry tab would remain.
    const late = actAs(top, () => back(1))
    expect([await member, await late]).toEqual([true, false])
    expect(routes()).toEqual(['pages/college', FORM])
  })

  it("the browser's back button is the member's own and always goes", async () => {
    await openForm()
    await t.open('/' + AFTER)
    const first = back(1, { fromHistory: true })
    const second = back(1, { fromHistory: true })
    // Neither call is tied to a screen, so both go and the stack shrinks from three screens to
    // one.
    expect([await first, await second]).toEqual([true, true])
    expect(routes()).toEqual(['pages/college'])
  })
})

describe('ownedBy', () => {
  it('settles for work of no screen and of an open one; holds work of a closed one', async () => {
    const open = {}
    const gone = {}
    closeScreen(gone)
    const results: string[] = []
    await ownedBy(undefined, Promise.resolve('none')).then((v) => results.push(v))
    await ownedBy(open, Promise.reject(new Error('open'))).catch((e: Error) => results.push(e.message))
    // Not awaited, because this promise never settles and would hang the test. The zero timeout
    // below lets promise callbacks run first, so a wrongly released 'gone' would already be in the
    // list.
    void ownedBy(gone, Promise.resolve('gone')).then((v) => results.push(v))
    await new Promise((r) => setTimeout(r, 0))
    expect(results).toEqual(['none', 'open'])
  })
})
