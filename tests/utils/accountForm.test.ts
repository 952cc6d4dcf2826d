import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestCode } from '@/utils/accountForm'
import { SubmitGuard } from '@/utils/form'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', () => ({ showToast: (o: { title: string }) => void toasts.push(o.title) }))
beforeEach(() => void (toasts.length = 0))

const answer =
  (ok: boolean, msg = '', data: unknown = '') =>
  () =>
    Promise.resolve({ ok, status: ok ? 1 : 0, msg, data })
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
