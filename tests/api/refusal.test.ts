/*
 * Drives real replies from callMain and getMain into tellRefusal and observes which toast appears
 * and whether the sign-in screen opens. A fake server gives the refusal, a mounted app with blank
 * screens holds the navigation stack, and settling the app lets delayed effects happen before they
 * are checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { anything, callMain, getMain, signed, tellRefusal, type TellOptions } from '@/api/client'
import { navState } from '@/platform/navigator'
import { SIGN_IN_DELAY_MS } from '@/utils/zql'
import { Blank, fakeServer, mountApp, toastText, type TestApp } from '../helpers/app'

// The one way a refusal is told: the server's message or the screen's texts, and nothing of the
// screen's own once the sign-in rule has answered (a status 2 that came through the request layer).

const POSTED = '/api/index.php?act=member_fund&op=withdraw'
/**
 * The fetched address is the counterpart without the sign-in rule: the same status 2 that opens
 * the sign-in screen after a post is an ordinary refusal here.
 */
const FETCHED = '/api/index.php?act=member_index&op=code'
const SIGN_IN = 'pagesB/pages/login/login/login'

let t: TestApp
afterEach(() => t?.unmount())

/**
 * A function, because the stack changes during a test and has to be read at the moment of the
 * check.
 */
const routes = () => navState.stack.map((e) => e.route)

describe('telling a refusal', () => {
  // The last two columns are the toast expected and whether the sign-in screen opens. They are
  // independent: with signIn given, the toast is the screen's '请登录' and the screen still opens.
  // Among plain refusals text beats the server's message, which in turn beats fallback.
  it.each<[string, 'post' | 'get', Record<string, unknown>, TellOptions, string, boolean]>([
    ["the server's message", 'post', { status: 0, msg: '余额不足' }, {}, '余额不足', false],
    ["the screen's text when the server sent none", 'post', { status: 0, msg: '' }, { fallback: '删除失败' }, '删除失败', false],
    ["the server's message over the screen's fallback", 'post', { status: 0, msg: '已删除过' }, { fallback: '删除失败' }, '已删除过', false],
    ["the screen's own text for the refusal", 'post', { status: 0, msg: 'no' }, { text: '错误' }, '错误', false],
    ['nothing at all for a refusal without any text', 'post', { status: 0 }, {}, '', false],
    ["a status 2: the sign-in rule's toast alone", 'post', { status: 2, msg: '请先登录' }, { fallback: '评论失败' }, '请登陆', true],
    ["a status 2 where the screen tells it: the screen's text", 'post', { status: 2, msg: '请先登录' }, { signIn: '请登录' }, '请登录', true],
    ['a status 2 outside the request layer: its message, as any refusal', 'get', { status: 2, msg: '请先登录' }, {}, '请先登录', false],
  ])('%s', async (_n, how, answer, options, told, signIn) => {
    t = await mountApp({ screens: { 'pages/college': Blank, [SIGN_IN]: Blank }, start: '/pages/college' })
    // Both addresses give the same answer, so the way of calling is the sole difference between
    // the post and get rows.
    fakeServer().on(POSTED, answer).on(FETCHED, answer)
    const reply = how === 'post' ? await callMain(POSTED, signed(), anything) : await getMain(FETCHED, {}, anything)
    tellRefusal(reply, options)
    await t.settle()
    expect(toastText()).toBe(told)
    // The toast is checked first, then the clock runs past the sign-in delay. Checking the route
    // earlier would make the false rows pass without proving anything.
    await t.settle(SIGN_IN_DELAY_MS + 100)
    expect(routes().includes(SIGN_IN)).toBe(signIn)
  })

  it('told some other way (a dialog), what that way answers is answered', async () => {
    t = await mountApp({ screens: { 'pages/college': Blank }, start: '/pages/college' })
    fakeServer().on(POSTED, { status: 0, msg: '余额不足' })
    const reply = await callMain(POSTED, signed(), anything)
    const said: string[] = []
    const closed = Promise.resolve('closed')
    // The arrow function records the text and returns the promise. toBe compares identity, so
    // tellRefusal has to hand back that very promise, neither wrapped nor replaced.
    expect(tellRefusal(reply, { say: (text) => (said.push(text), closed) })).toBe(closed)
    expect(said).toEqual(['余额不足'])
    // Using say replaces the toast; showing both would tell the member twice.
    expect(toastText()).toBe('')
  })
})
