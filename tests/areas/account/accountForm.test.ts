/*
 * Runs `requestCode` and `passwordSignIn` against canned answers and checks the toasts, the
 * callback and the state the guard ends in. The mocked `showToast` puts each title into the shared
 * `toasts` array, which is emptied before each test. The tests await neither function's result, so
 * they make the call, wait on `settled` and only then look at the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { passwordSignIn, requestCode } from '@/areas/account/accountForm'
import { SubmitGuard } from '@/utils/form'

/**
 * `vi.mock` is lifted above the imports, and `vi.hoisted` lifts this array with it, so it exists
 * before the mock factory can run.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', () => ({ showToast: (o: { title: string }) => void toasts.push(o.title) }))
beforeEach(() => void (toasts.length = 0))

/**
 * The first call fixes the reply; the function it returns ignores its arguments, so it fits
 * wherever a sender is expected.
 */
const answer =
  (ok: boolean, msg = '', data: unknown = '') =>
  () =>
    Promise.resolve({ ok, status: ok ? 1 : 0, msg, data })
/**
 * A timer fires only after the promise callbacks already queued, so an answer that resolves at
 * once has been handled by then.
 */
const settled = () => new Promise((r) => setTimeout(r))

// What the screens' tests do not reach: the texts of a refusal without a message, and what a
// refused send leaves open.
describe('a code request that waits for the server', () => {
  it.each([
    ['a refusal without a message', answer(false), ['发送失败'], []],
    ['a refusal with one', answer(false, '发送过于频繁'), ['发送过于频繁'], []],
    ['a code that went out', answer(true, '已发送', 60), [], [60]],
  ])('%s', async (_n, send, told, started) => {
    const sent = vi.fn()
    requestCode(new SubmitGuard(), send, sent)
    await settled()
    expect(toasts).toEqual(told)
    expect(sent.mock.calls.map((c) => c[0])).toEqual(started)
  })
})

describe('a sign-in with a password', () => {
  it.each([
    ["a refusal with the server's reason", answer(false, '密码错误'), ['密码错误'], [], false],
    ['a refusal without one', answer(false), ['登录失败，请稍后重试'], [], false],
    ['an acceptance without a record: its text, nothing kept', answer(true, '登录成功', null), ['登录成功'], [], false],
    ['an acceptance', answer(true, '登录成功', { token: 't1' }), ['登录成功'], [{ token: 't1' }], true],
  ])('%s', async (_n, send, told, kept, final) => {
    const guard = new SubmitGuard()
    const accepted = vi.fn()
    passwordSignIn({ guard, password: 'abc12345' }, send, accepted)
    // Checked before any await: the guard has to be taken within the call itself, not when the
    // answer arrives.
    expect(guard.busy).toBe(true)
    await settled()
    expect(toasts).toEqual(told)
    expect(accepted.mock.calls.map((c) => c[0])).toEqual(kept)
    // Refused, the member may try again; signed in, nothing more goes out.
    expect(guard.done).toBe(final)
    expect(guard.busy).toBe(false)
  })

  it.each([
    ['no password', '', '请输入密码'],
    ['one of the wrong form', 'abc', '密码须为6~20位数字、字母组合'],
  ])('%s: told, and nothing goes out', async (_n, password, told) => {
    // The answer would be an acceptance, so a password that slipped through would also show up as
    // a '登录成功' toast.
    const send = vi.fn(answer(true, '登录成功', { token: 't1' }))
    const guard = new SubmitGuard()
    passwordSignIn({ guard, password }, send, vi.fn())
    await settled()
    expect(send).not.toHaveBeenCalled()
    expect(toasts).toEqual([told])
    expect(guard.busy).toBe(false)
  })
})
