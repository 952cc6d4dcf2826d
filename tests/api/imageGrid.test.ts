/*
 * Feeds broken and odd answers to the grid's upload and delete calls through a stubbed global
 * fetch. The two differ in how they fail: an upload rejects and shows a toast, while a delete
 * resolves with nothing. A refusal from the server is a third case, as the upload then resolves
 * with ok false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deleteGridPicture, uploadGridPicture } from '@/api/imageGrid'
import { RequestFailed } from '@/api/client'
import { hideToast } from '@/platform/feedback'
import { toastText } from '../helpers/app'

// The grid's upload goes through the multipart upload (fetch), not the request transport that the
// shared malformed-answer table scripts; the same broken answers are run here against it.

type Given = { status: number; text: string } | 'no answer'

function serverAnswers(given: Given) {
  vi.stubGlobal('fetch', async () => {
    // The real fetch rejects with a TypeError when the network fails. An HTTP error such as 502
    // still resolves, which is why the error pages take the other branch.
    if (given === 'no answer') throw new TypeError('Failed to fetch')
    return { status: given.status, headers: new Headers(), text: async () => given.text }
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, the toast left by one row could satisfy the toast check of the next.
  hideToast()
})

const file = new File(['x'], 'a.png', { type: 'image/png' })

describe('uploadGridPicture with answers it cannot use', () => {
  // The last three rows show that status 1 alone is no success: the data has to be a record, so
  // null, a text and a list all fail.
  it.each<[string, Given]>([
    ['no answer at all', 'no answer'],
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['a 404 with an empty body', { status: 404, text: '' }],
    ['plain text', { status: 200, text: 'ok' }],
    ['a list', { status: 200, text: '[1,2]' }],
    ['null', { status: 200, text: 'null' }],
    ['status 1 with data null', { status: 200, text: '{"status":1,"data":null}' }],
    ['status 1 with data a text', { status: 200, text: '{"status":1,"data":"x"}' }],
    ['status 1 with data a list', { status: 200, text: '{"status":1,"data":[{"id":1}]}' }],
  ])('%s: a RequestFailed after the failure toast', async (_name, given) => {
    serverAnswers(given)
    await expect(uploadGridPicture('https://s.test/up', file, 'f')).rejects.toBeInstanceOf(RequestFailed)
    expect(toastText()).toBe('网络连接超时')
  })

  it('a refusal resolves as no success with its message as text', async () => {
    // The text status '0' is read as the number 0, and a msg that is a record becomes an empty
    // text.
    serverAnswers({ status: 200, text: '{"status":"0","msg":{"x":1}}' })
    await expect(uploadGridPicture('https://s.test/up', file, 'f')).resolves.toMatchObject({ ok: false, status: 0, msg: '' })
  })

  it('an answer without a status but with a data record is the new entry', async () => {
    // With no status to go by, the data record decides, and the upload counts as a success.
    serverAnswers({ status: 200, text: '{"data":{"id":9,"url":"https://img.test/9.png"}}' })
    await expect(uploadGridPicture('https://s.test/up', file, 'f')).resolves.toMatchObject({ ok: true, data: { id: 9 } })
  })
})

describe('deleteGridPicture', () => {
  it.each<[string, Given]>([
    ['no answer', 'no answer'],
    ['an error page', { status: 500, text: '<html></html>' }],
  ])('settles quietly on %s', async (_name, given) => {
    serverAnswers(given)
    // Silences console.warn during the call. The test does not demand that a warning is given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(deleteGridPicture('https://s.test/del', 3)).resolves.toBeUndefined()
    warn.mockRestore()
  })
})
