/*
 * Checks uploadPicture against a replaced uploadFile: the form it sends, the name and address it
 * returns, and null with a toast for the failures tried here. The answer must be set up before the
 * call, and the toast is read after a short wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideToast } from '@/platform/feedback'
import * as http from '@/platform/http'
import { uploadPicture } from '@/api/upload'
import { toastText } from '../helpers/app'

// Several cases expect the same text, so a toast left over from one could make the next pass
// wrongly.
afterEach(() => hideToast())

/**
 * A text becomes the body of an HTTP 200 answer; a promise is returned as it is, which lets a test
 * supply a rejection.
 */
const answering = (data: string | Promise<never>) =>
  vi.spyOn(http, 'uploadFile').mockImplementation(() => (typeof data === 'string' ? Promise.resolve({ statusCode: 200, header: {}, data }) : data))

describe('uploadPicture', () => {
  it('sends one file as "tmp_name" with its upload_type and no token, and hands back name and address', async () => {
    const spy = answering(JSON.stringify({ status: 1, msg: '', data: { pic_name: 'a.png', pic_url: 'http://x/a.png' } }))
    const got = await uploadPicture(new Blob(['x']), 'card')
    expect(got).toEqual({ pic_name: 'a.png', pic_url: 'http://x/a.png' })
    const opts = spy.mock.calls[0][0]
    expect(opts).toMatchObject({ name: 'tmp_name', formData: { upload_type: 'card' } })
    expect(opts.url).toMatch(/\/api\/index\.php\?act=index&op=upload_file$/)
    // toMatchObject accepts extra entries, so the missing token is checked by itself.
    expect(opts.formData).not.toHaveProperty('token')
  })

  // The server's message is shown when it is text; a record as message gives way to the general
  // text. Status 1 without pic_name counts as a failure too, even with an address.
  it.each([
    ['an answer that is no JSON', '<html>502</html>', '图片上传失败'],
    ['a refusal with its message', JSON.stringify({ status: 0, msg: '图片过大', data: '' }), '图片过大'],
    ['a success without a picture name', JSON.stringify({ status: 1, msg: '', data: { pic_url: 'http://x/a.png' } }), '图片上传失败'],
    ['a message that is no text', JSON.stringify({ status: 0, msg: { a: 1 } }), '图片上传失败'],
  ])('%s is null, and the member is told', async (_n, body, text) => {
    answering(body)
    expect(await uploadPicture(new Blob(['x']), 'voucher')).toBeNull()
    // A zero timeout lets pending promise callbacks finish before the toast is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toContain(text)
  })

  // The rejection is handled inside uploadPicture, so its caller sees null here and needs no catch
  // for it.
  it('a transport failure is null with "图片上传失败"', async () => {
    answering(Promise.reject({ errMsg: 'uploadFile:fail' }))
    expect(await uploadPicture(new Blob(['x']), 'goods')).toBeNull()
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toContain('图片上传失败')
  })
})
