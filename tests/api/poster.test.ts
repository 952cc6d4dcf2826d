/*
 * Tests the poster requests: fetching the member's invitation and uploading a poster picture, both
 * on the older answer format with code and datas. The shared malformed-answer suite comes first.
 * After it, a recording transport shows the address and data sent, and prepared answers show how
 * invitation fields are cleaned and how refusals differ from unusable successes.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { useTransport } from '@/platform/http'
import { RequestFailed } from '@/api/client'
import { memberInvite, uploadPosterPicture } from '@/api/poster'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'
import { toastText } from '../helpers/app'

const calls: ApiCall[] = [
  ['memberInvite', () => memberInvite()],
  ['uploadPosterPicture', () => uploadPosterPicture('data:image/jpeg;base64,AAAA')],
]

describeMalformed(calls, { withData: ['memberInvite'], older: ['memberInvite', 'uploadPosterPicture'] })

describe('the invitation', () => {
  it('sends the token read at the call as key, on the older family path', async () => {
    const sent: { url: string; data: unknown }[] = []
    // Replaces the transport with a recorder. Its answer needs an invite record, even an empty
    // one, because memberInvite rejects without it and the test would stop there.
    useTransport(async (opts) => {
      sent.push({ url: opts.url, data: opts.data })
      return { statusCode: 200, header: {}, data: { code: 200, datas: { invite: {} } } }
    })
    setStorageSync('userinfo', { token: 'tok-a' })
    await memberInvite()
    // Changing the token between the two calls exposes a cached one: if it were read once, the
    // second entry would show 'tok-a' again.
    setStorageSync('userinfo', { token: 'tok-b' })
    await uploadPosterPicture('data:x')
    // Everything before '/mobile' is cut off, so the comparison does not depend on the configured
    // host.
    expect(sent.map((s) => [s.url.replace(/^.*?\/mobile/, '/mobile'), s.data])).toEqual([
      ['/mobile/index.php?act=member_family&op=memberInvite', { key: 'tok-a' }],
      ['/mobile/index.php?act=member_family&op=upload_template_base64', { img: 'data:x', key: 'tok-b' }],
    ])
  })

  // A number is kept as text, 7 becoming '7', whereas null, a record and a list become ''. A
  // missing invite record is treated more strictly and rejects despite code 200.
  it.each([
    ['fields that are no text read as empty', { invite: { title: 7, url: null, url2: {}, desc: ['x'], myurl_src: 'https://p/1.png' } }, true],
    ['no invite record is no success', { invite: 'none' }, false],
    ['an empty datas is no success', '', false],
  ])('%s', async (_n, datas, ok) => {
    respondWith({ statusCode: 200, body: { code: 200, datas } })
    if (!ok) {
      await expect(memberInvite()).rejects.toBeInstanceOf(RequestFailed)
      expect(toastText()).toBe('网络连接超时')
      // A rejected call leaves no reply to compare, so these rows end here.
      return
    }
    const reply = await memberInvite()
    expect(reply.data).toEqual({ title: '7', url: '', url2: '', desc: '', myurl_src: 'https://p/1.png' })
  })

  // Unlike an unusable success, a refusal resolves: datas.error moves into msg, and login stays
  // the text '0'.
  it('a refusal carries the message and the login flag', async () => {
    respondWith({ statusCode: 200, body: { code: 400, login: '0', datas: { error: '请登录' } } })
    expect(await memberInvite()).toMatchObject({ ok: false, code: 400, login: '0', msg: '请登录' })
  })
})
