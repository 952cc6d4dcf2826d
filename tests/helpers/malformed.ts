import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTransport, type HttpAnswer } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { resetNavigator } from '@/platform/navigator'
import { RequestFailed } from '@/api/client'
import { toastText } from './app'

// Answers a real server and a real network produce, run through API functions: none may throw
// anything but a RequestFailed, none may report success, and the member hears one clear message,
// never an empty one or "[object Object]". An API module's test file calls `describeMalformed`
// with a table of its functions.

export type ApiCall = [string, () => Promise<unknown>]

export interface MalformedOptions {
  /** Calls whose success carries data the screen reads (a record or a list). */
  withData?: string[]
  /** Calls of the older family ("/mobile", "/mo_bile"). */
  older?: string[]
  /** Calls that send a GET without the request layer's failure toast. */
  quietOnNoAnswer?: string[]
  /** Calls whose success data is a list: a list is what they want. */
  lists?: string[]
}

export type Answer = { statusCode: number; body: unknown } | 'no answer'
const answers: [string, Answer][] = [
  ['no answer at all', 'no answer'],
  ['an HTML error page', { statusCode: 502, body: '<html><body>Bad Gateway</body></html>' }],
  ['a 404 with an empty body', { statusCode: 404, body: '' }],
  ['plain text', { statusCode: 200, body: 'ok' }],
  ['a list', { statusCode: 200, body: [1, 2] }],
  ['null', { statusCode: 200, body: null }],
]

let answer: Answer

/** Makes every request of the test get this answer. */
export function respondWith(next: Answer): void {
  answer = next
}
beforeEach(() => {
  resetNavigator()
  setStorageSync('userinfo', { token: 'tok-1' })
  useTransport(async (): Promise<HttpAnswer> => {
    if (answer === 'no answer') throw { errMsg: 'request:fail' }
    return { statusCode: answer.statusCode, header: {}, data: answer.body }
  })
})
afterEach(() => {
  useTransport(null)
  hideToast()
  vi.useRealTimers()
})

async function outcome(run: () => Promise<unknown>): Promise<{ ok: boolean; error: unknown; value: unknown }> {
  try {
    const value = await run()
    const ok = !!value && typeof value === 'object' && (value as { ok?: unknown }).ok === true
    return { ok: ok || value === 'valid', error: null, value }
  } catch (error) {
    return { ok: false, error, value: undefined }
  }
}

export function describeMalformed(calls: ApiCall[], opts: MalformedOptions = {}): void {
  const withData = new Set(opts.withData ?? [])
  const older = new Set(opts.older ?? [])
  const quiet = new Set(opts.quietOnNoAnswer ?? [])
  const lists = new Set(opts.lists ?? [])

  describe.each(answers)('%s', (_name, given) => {
    it.each(calls)('%s: a RequestFailed, no success, the failure toast', async (name, run) => {
      answer = given
      const got = await outcome(run)
      await new Promise((r) => setTimeout(r, 0))
      expect(got.ok).toBe(false)
      expect(got.error).toBeInstanceOf(RequestFailed)
      // A GET without the request layer's rules has no failure toast of its own when nothing came back.
      if (!quiet.has(name) || given !== 'no answer') expect(toastText()).toBe('网络连接超时')
    })
  })

  const mainWithData = calls.filter(([name]) => withData.has(name) && !older.has(name))
  // A table of older-family calls alone has no main-family data to break.
  const dataCases: [string, unknown][] = mainWithData.length
    ? [
        ['data null', null],
        ['data a text', 'x'],
        ['data a list', [{ a: 1 }]],
      ]
    : []
  describe.each(dataCases)('status 1 with %s', (_name, data) => {
    it.each(mainWithData)('%s is a failure, with the failure toast', async (_n, run) => {
      answer = { statusCode: 200, body: { status: 1, msg: '成功', data } }
      const got = await outcome(run)
      await new Promise((r) => setTimeout(r, 0))
      // A list is what the template request wants; anything else is not.
      if (lists.has(_n) && Array.isArray(data)) {
        expect(got.ok).toBe(true)
        return
      }
      expect(got.ok).toBe(false)
      expect(got.error).toBeInstanceOf(RequestFailed)
      expect(toastText()).toBe('网络连接超时')
    })
  })

  describe('messages', () => {
    it.each(calls.filter(([name]) => !older.has(name)))('%s: a msg that is not text reads as the failure text', async (_n, run) => {
      answer = { statusCode: 200, body: { status: 0, msg: { text: 'x' }, data: '' } }
      const got = await outcome(run)
      expect(got.ok).toBe(false)
      expect((got.value as { msg?: unknown }).msg).toBe('网络连接超时')
    })

    it.each(calls.filter(([name]) => older.has(name)))('%s: an older-family failure carries datas.error as text', async (_n, run) => {
      answer = { statusCode: 200, body: { code: 400, datas: { error: { nested: 1 } } } }
      const got = await outcome(run)
      expect(got.ok).toBe(false)
      expect((got.value as { msg?: unknown }).msg).toBe('网络连接超时')
    })
  })
}
