/*
 * Checks a feedback form with a text and one optional screenshot, opened anew for each test in a
 * mounted app. The picture is uploaded as soon as it is chosen, and the file name in the upload's
 * answer is what the submit later sends as img. Submitting therefore depends on how the upload
 * went: open, refused, failed or done. The album and the upload are spies set by picture(), while
 * the submit goes to the fake server, whose recorded fields the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navState } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import * as device from '@/platform/device'
import * as http from '@/platform/http'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../../helpers/app'

const ADD = '/mo_bile/index.php?act=member_feedback&op=feedback_add'
const FEEDBACK = '/pagesB/pages/mine/chat/kefu/feedback'
const Blank = defineComponent({ render: () => h('div', 'blank') })

let t: TestApp
let srv: FakeServer
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
/**
 * Gives null if the mark is not on the page, which the tests use to see that the add tile is
 * hidden.
 */
const $ = (id: string) => page().querySelector<HTMLElement>(`[data-test="${id}"]`)
const pictures = () => page().querySelectorAll('[data-test="picture"]').length

async function write(text: string) {
  const box = $('content') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await t.settle()
}
async function tap(id: string) {
  $(id)!.click()
  await t.settle()
}
/** The album hands out one picture; the upload answers with `answer` (a promise: when the test says). */
function picture(answer: string | Promise<string>) {
  const file = new File(['x'], 'shot.png', { type: 'image/png' })
  vi.spyOn(device, 'chooseImage').mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:shot'] })
  // await takes a plain string as well as a promise, so one helper serves both kinds of test. The
  // status code is 200 for refusals too: those are told by the body alone.
  return vi.spyOn(http, 'uploadFile').mockImplementation(async () => ({ statusCode: 200, header: {}, data: await answer }))
}
/**
 * Kept as JSON text, because the screen gets the upload's answer unparsed.
 */
const uploaded = JSON.stringify({ status: 1, msg: '上传成功', data: { pic_name: 'shot-1.png', pic_url: 'http://x/shot-1.png' } })

beforeEach(async () => {
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer().on(ADD, { code: 200, datas: '提交成功' })
  t = await mountApp({ screens: { 'pages/college': Blank, 'pages/person': Blank }, start: '/pages/college' })
  await t.open(FEEDBACK)
})
afterEach(() => {
  vi.restoreAllMocks()
  hideToast()
  t.unmount()
})

describe('feedback', () => {
  it('an empty text is not sent, also with a picture; spaces are text', async () => {
    picture(uploaded)
    await tap('add')
    // A picture is there but no text, and the text is what the submit insists on. Three spaces
    // pass below and are sent untrimmed.
    await tap('submit')
    expect(toastText()).toBe('请填写您的意见或问题')
    expect(srv.sent(ADD)).toHaveLength(0)
    await write('   ')
    await tap('submit')
    expect(srv.last(ADD)?.fields).toMatchObject({ key: 'tok-10001', feedback: '   ', img: 'shot-1.png' })
  })

  it('the screenshot goes up at once as "voucher" and the add tile hides; "x" takes it away and img is sent empty', async () => {
    const upload = picture(uploaded)
    await tap('add')
    expect(upload.mock.calls[0][0]).toMatchObject({ name: 'tmp_name', formData: { upload_type: 'voucher' } })
    expect(pictures()).toBe(1)
    // The form holds one picture, so the tile gives way as long as there is one.
    expect($('add')).toBeNull()
    await tap('close')
    expect(pictures()).toBe(0)
    await write('页面打不开')
    await tap('submit')
    expect(srv.last(ADD)?.fields).toMatchObject({ feedback: '页面打不开', img: '' })
  })

  it('a submit while the picture is still going up waits for it and sends it, once', async () => {
    let arrive!: (v: string) => void
    // The upload stays open until the test calls arrive.
    picture(new Promise<string>((r) => (arrive = r)))
    await tap('add')
    await write('有问题')
    await tap('submit')
    // The second tap falls into the wait for the upload. It must not queue another submit, so
    // exactly one goes out after the picture has arrived.
    await tap('submit')
    expect(srv.sent(ADD)).toHaveLength(0)
    arrive(uploaded)
    await t.settle()
    expect(srv.sent(ADD)).toHaveLength(1)
    expect(srv.last(ADD)?.fields.img).toBe('shot-1.png')
  })

  // In both cases an answer came but brought no file name. The picture stays in view, while img is
  // sent empty.
  it.each([
    ['a refused upload says why and keeps the picture', JSON.stringify({ status: 0, msg: '图片过大' }), '图片过大', 1],
    ['an upload answer that is no JSON says "上传失败"', '<html>502</html>', '上传失败', 1],
  ])('%s', async (_n, answer, toast, shown) => {
    picture(answer)
    await tap('add')
    expect(toastText()).toBe(toast)
    expect(pictures()).toBe(shown)
    await write('x')
    await tap('submit')
    expect(srv.last(ADD)?.fields.img).toBe('')
  })

  it('an upload that got no answer says "图片上传失败" and empties the box', async () => {
    const file = new File(['x'], 'shot.png', { type: 'image/png' })
    vi.spyOn(device, 'chooseImage').mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:shot'] })
    // Here the upload rejects instead of answering, and then the picture is removed and the add
    // tile returns.
    vi.spyOn(http, 'uploadFile').mockRejectedValue({ errMsg: 'uploadFile:fail' })
    await tap('add')
    expect(toastText()).toBe('图片上传失败')
    expect(pictures()).toBe(0)
    expect($('add')).not.toBeNull()
  })

  it('"成功", and the asset tab 1000 ms later', async () => {
    await write('建议增加夜间模式')
    // Clicked directly to keep the time in hand: 10 + 980 = 990 ms is just before the change of
    // tab, and 20 ms more make 1010, just after it.
    $('submit')!.click()
    await t.settle(10)
    expect(toastText()).toBe('成功')
    await t.settle(980)
    expect(navState.tabs.map((e) => e.route)).not.toContain('pages/person')
    await t.settle(20)
    expect(navState.tabs.at(-1)?.route).toBe('pages/person')
  })

  it('a refusal says why and keeps the text for another try', async () => {
    srv.on(ADD, { code: 400, datas: { error: '请填写您的意见或问题' } })
    await write('再试一次')
    await tap('submit')
    expect(toastText()).toBe('请填写您的意见或问题')
    expect(($('content') as HTMLTextAreaElement).value).toBe('再试一次')
    // The refusal must also release the form: if it still counted as sending, this second submit
    // would not reach the server.
    await tap('submit')
    expect(srv.sent(ADD)).toHaveLength(2)
  })
})
