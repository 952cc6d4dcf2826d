/*
 * Runs the chat calls through the shared malformed-answer suite, then checks the addresses and
 * lists that are read from good answers. The feedback screenshot is tested apart from the table:
 * its upload goes through uploadFile, which is mocked on the http module here, and it reports its
 * outcome as a kind instead of a reply with ok.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/platform/http'
import * as chat from '@/api/chat'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

const party: chat.ChatParty = { member_id: 10003, member_name: '演示客服', member_avatar: '', store_id: 0, store_name: '' }

const calls: ApiCall[] = [
  ['serviceList', () => chat.serviceList()],
  ['nodeInfo', () => chat.nodeInfo('10003')],
  ['chatLog', () => chat.chatLog('10003')],
  ['sendChatMessage', () => chat.sendChatMessage(party, '你好')],
  ['uploadChatPicture', () => chat.uploadChatPicture('data:image/png;base64,AAAA')],
  ['transferList', () => chat.transferList('1')],
  ['memberTransfer', () => chat.memberTransfer('10001', '10002')],
  ['feedbackAdd', () => chat.feedbackAdd('意见', '')],
]
/**
 * Taking the names from the table puts a newly added row among the older calls without a second
 * edit.
 */
const all = calls.map(([name]) => name)

describeMalformed(calls, { older: all, quietOnNoAnswer: ['chatLog'] })

describe('answers read', () => {
  // Wraps datas in a successful envelope, so a test states only the part that it varies.
  const ok = (datas: unknown) => respondWith({ statusCode: 200, body: { code: 200, datas } })
  const info = (node_site_url: unknown) => ({
    user_info: { member_id: 10003, member_name: '演示客服' },
    member_info: { member_id: 10001, member_name: '演示会员', store_id: '1' },
    node_site_url,
  })

  it.each([
    ['http://node.test:8090', true],
    ['https://node.test', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('node info with node address %j is usable: %s', async (url, usable) => {
    ok(info(url))
    // A rejection is turned into null, so an unusable address may show either as a rejection or as
    // a reply that is not ok; the test does not settle which.
    const got = await chat.nodeInfo('10003').catch(() => null)
    expect(got?.ok ?? false).toBe(usable)
    // The store id went in as the text '1' and has to come out as a number.
    if (usable) expect(got?.data?.member_info.store_id).toBe(1)
  })

  // The third address contains "http" but does not start with it, so a search anywhere in the text
  // would wrongly let it through. A path that fails the check becomes null while the data record
  // itself remains.
  it.each([
    ['http://x.test/p.png', 'http://x.test/p.png'],
    ['https://x.test/p.png', 'https://x.test/p.png'],
    ['javascript:alert(1)//http', null],
    ['/data/upload/p.png', null],
  ])('a picture stored at %j is sent as %j', async (path, got) => {
    ok({ path })
    expect((await chat.uploadChatPicture('data:image/png;base64,AAAA')).data).toEqual({ path: got })
  })

  it('an agents answer that is no list has no agents', async () => {
    ok('暂无')
    expect((await chat.transferList('1')).data).toEqual([])
  })
})

describe('the feedback screenshot', () => {
  afterEach(() => vi.restoreAllMocks())
  // A text is delivered as the body of an HTTP 200 answer. A promise is handed on untouched, which
  // is how a test supplies a rejection.
  const answering = (data: string | Promise<never>) =>
    vi.spyOn(http, 'uploadFile').mockImplementation(() => (typeof data === 'string' ? Promise.resolve({ statusCode: 200, header: {}, data }) : data))

  it('goes as "tmp_name" of kind "voucher", without a token', async () => {
    const spy = answering(JSON.stringify({ status: 1, msg: '', data: { pic_name: 'v.png', pic_url: 'http://x/v.png' } }))
    expect(await chat.uploadFeedbackPicture(new Blob(['x']), 'a.png')).toEqual({ kind: 'done', pic_name: 'v.png' })
    expect(spy.mock.calls[0][0]).toMatchObject({ name: 'tmp_name', formData: { upload_type: 'voucher' } })
    // toMatchObject above ignores additional fields, so the absence of both credentials has to be
    // checked by name.
    expect(spy.mock.calls[0][0].formData).not.toHaveProperty('key')
    expect(spy.mock.calls[0][0].formData).not.toHaveProperty('token')
  })

  // A status of 1 is not enough: the last row is refused because no pic_name came with it. The
  // server's own msg is passed on when there is one; otherwise the fixed text stands in.
  it.each([
    ['no JSON', '<html>502</html>', { kind: 'refused', msg: '上传失败' }],
    ['JSON that is no record', '17', { kind: 'refused', msg: '上传失败' }],
    ['a refusal', JSON.stringify({ status: 0, msg: '图片过大' }), { kind: 'refused', msg: '图片过大' }],
    ['a success without a name', JSON.stringify({ status: 1, data: {} }), { kind: 'refused', msg: '上传失败' }],
  ])('an answer of %s is refused', async (_n, body, result) => {
    answering(body)
    expect(await chat.uploadFeedbackPicture(new Blob(['x']))).toEqual(result)
  })

  it('no answer is a failure of its own', async () => {
    answering(Promise.reject({ errMsg: 'uploadFile:fail' }))
    // This outcome has no msg, so a caller can tell a missing answer from a refusal by the kind
    // alone.
    expect(await chat.uploadFeedbackPicture(new Blob(['x']))).toEqual({ kind: 'failed' })
  })
})
