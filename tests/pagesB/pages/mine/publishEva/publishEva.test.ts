/*
 * Drives the review form and the goods' review list through clicks and checks what reached the
 * fake server and what is on screen. Each test starts from a fresh mount with a stored token, a
 * new fake server and an empty upload log. Form data, saves and lists go through the fake server,
 * while picture uploads go through a stubbed global fetch and are answered by a function that a
 * test can replace. A test that needs another answer sets it before the step that asks for it.
 * Every test unmounts its app and gives fetch back at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import * as device from '@/platform/device'
import { topEntry } from '@/platform/navigator'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { reviewFields } from '@/api/evaluate'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { all } from '../../../../helpers/shopping'

const FORM = '/api/index.php?act=member_evaluate&op=index'
const SAVE = '/api/index.php?act=member_evaluate&op=save'
const LIST = '/api/index.php?act=goods&op=goods_evaluate'

let t: TestApp
let srv: FakeServer
/**
 * Holds the body of each stubbed fetch in order; its length after the push is the upload number
 * handed to uploadAnswer.
 */
let uploads: FormData[]
/** The upload's answer text for the n-th upload (from 1). */
let uploadAnswer: (n: number) => string
const stub = defineComponent({ template: '<div/>' })
/**
 * Keeps only matches inside the page on top, so index 0 can't pick an element with the same test
 * name from a page lying beneath it.
 */
const visible = (name: string) => all(name).filter((e) => e.closest('.page-top'))
const stars = () =>
  visible('eva-star')
    .map((s) => (s.getAttribute('src')?.endsWith('static/star.png') ? '★' : '☆'))
    .join('')

beforeEach(async () => {
  clearStorageSync()
  // The token has to be stored before the mount; the tests look for it as a field of the form
  // request and as the key of the upload.
  setStorageSync('userinfo', { token: 'tok' })
  uploads = []
  // The file name carries the upload number, so the third upload gives f3.jpg and the order of the
  // sent pictures can be read from their names.
  uploadAnswer = (n) => JSON.stringify({ code: 200, datas: { file_name: `f${n}.jpg`, file_url: `https://img.test/f${n}.jpg` } })
  // The body is pushed before the answer is made, which is why the first upload counts as 1 and
  // not 0. The answer is handed over as raw text, so a test can also return something that isn't
  // JSON.
  vi.stubGlobal('fetch', async (_url: string, init: { body: FormData }) => {
    uploads.push(init.body)
    const text = uploadAnswer(uploads.length)
    return { status: 200, headers: new Headers(), text: async () => text }
  })
  vi.spyOn(device, 'chooseImage').mockImplementation(async () => ({ tempFiles: [new File(['x'], 'a.jpg')], tempFilePaths: ['blob:a'] }))
  srv = fakeServer()
    .on(FORM, { status: 1, data: { order_goods: [{ rec_id: 77 }, { rec_id: 78 }] } })
    .on(SAVE, { status: 1, msg: '评价成功', data: '' })
  // The form is opened on top of this plain page, which gives the going back after a save a route
  // that the test can recognise.
  t = await mountApp({ screens: { 'pages/college': stub }, start: '/pages/college' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  hideToast()
  t.unmount()
})

/**
 * The picture address is encoded because it contains characters of its own such as ":" and "/";
 * the value of ids comes back as order_id in the form data request.
 */
async function openForm(ids = '5') {
  await t.open(`/pagesB/pages/mine/publishEva/publishEva?ids=${ids}&url=${encodeURIComponent('https://img.test/g.png')}&id=101`)
}
/**
 * One click chooses a file and uploads it. The callers read the toast and the pictures straight
 * afterwards, so two rounds of settling are awaited first.
 */
async function add() {
  visible('eva-add')[0].click()
  await t.settle()
  await t.settle()
}

describe('review form', () => {
  it('stars: the second sets 2, the fifth fills all again; the form data names the first line only', async () => {
    await openForm()
    expect(srv.last(FORM)?.fields).toMatchObject({ order_id: '5', token: 'tok' })
    expect(stars()).toBe('★★★★★')
    // Indexes count from 0, so index 1 is the second star and leaves a score of 2, and index 4 is
    // the fifth.
    visible('eva-star')[1].click()
    await t.settle()
    expect(stars()).toBe('★★☆☆☆')
    visible('eva-star')[4].click()
    await t.settle()
    expect(stars()).toBe('★★★★★')
  })

  it('two pictures go in [0] and [1], none in [2] to [4]; the upload sends "file" with the key; back after 2 s', async () => {
    await openForm()
    await add()
    expect(toastText()).toBe('图片上传成功')
    await add()
    expect(uploads[0].get('key')).toBe('tok')
    expect(uploads[0].get('file')).toBeInstanceOf(File)
    const box = visible('eva-comment')[0] as HTMLTextAreaElement
    box.value = '很好'
    // Setting value from a script fires no event, so the blur that a user would cause by leaving
    // the box is sent by hand.
    box.dispatchEvent(new Event('blur'))
    visible('eva-send')[0].click()
    await t.settle()
    expect(srv.last(SAVE)?.fields).toMatchObject({
      token: 'tok',
      order_id: '5',
      'goods[77][score]': '5',
      'goods[77][comment]': '很好',
      'goods[77][evaluate_image][0]': 'f1.jpg',
      'goods[77][evaluate_image][1]': 'f2.jpg',
      'goods[77][evaluate_image][2]': '',
      'goods[77][evaluate_image][4]': '',
    })
    expect(toastText()).toBe('评价成功')
    // This second tap falls in the wait before the screen goes back, and must not send the review
    // again.
    visible('eva-send')[0].click()
    await t.settle()
    expect(srv.sent(SAVE)).toHaveLength(1)
    // A little more than the 2 s delay, so the timer has certainly run before the route is read.
    await t.settle(2050)
    expect(topEntry()?.route).toBe('pages/college')
  })

  it('five uploads hide the add picture; a deleted one brings it back and is not sent', async () => {
    await openForm()
    for (let i = 0; i < 5; i++) await add()
    expect(visible('eva-pic')).toHaveLength(5)
    expect(visible('eva-add')).toHaveLength(0)
    // Index 1 is f2.jpg. The pictures after it move up, so f3.jpg takes slot 1 and the last slot,
    // 4, goes out empty.
    visible('eva-pic-del')[1].click()
    await t.settle()
    expect(visible('eva-add')).toHaveLength(1)
    visible('eva-send')[0].click()
    await t.settle()
    const sent = srv.last(SAVE)?.fields ?? {}
    expect([0, 1, 2, 3, 4].map((i) => sent[`goods[77][evaluate_image][${i}]`])).toEqual(['f1.jpg', 'f3.jpg', 'f4.jpg', 'f5.jpg', ''])
  })

  it.each([
    ['not JSON', 'ok'],
    ['no file name', JSON.stringify({ code: 200, datas: { file_url: 'x' } })],
    ['an error', JSON.stringify({ code: 400, datas: { error: 'x' } })],
  ])('an upload answer with %s is "图片上传失败" and adds nothing', async (_name, text) => {
    uploadAnswer = () => text
    await openForm()
    await add()
    expect(toastText()).toBe('图片上传失败')
    expect(visible('eva-pic')).toHaveLength(0)
  })

  it('a second form starts afresh; a refused save keeps the form; a goods line id that is no number sends nothing', async () => {
    await openForm('5')
    visible('eva-star')[0].click()
    await add()
    // Another page is opened between the two forms, and the second form must not take over the one
    // star or the picture of the first.
    await t.open('/pages/college')
    await openForm('6')
    expect(stars()).toBe('★★★★★')
    expect(visible('eva-pic')).toHaveLength(0)
    srv.on(SAVE, { status: 0, msg: '已评价过', data: '' })
    visible('eva-send')[0].click()
    await t.settle()
    expect(toastText()).toBe('已评价过')
    expect(srv.last(SAVE)?.fields).toMatchObject({ order_id: '6', 'goods[77][score]': '5', 'goods[77][comment]': '' })
    // The id becomes part of field names such as goods[77][score], where brackets inside it would
    // change the name, so reviewFields answers null instead of fields.
    expect(reviewFields({ orderId: '1', recId: '7][x', score: 5, comment: '', pictures: [] })).toBeNull()
  })
})

describe('"发布" after a failed form data answer', () => {
  it.each([
    ['a refusal with its message', () => srv.on(FORM, { status: 0, msg: '该订单不能评价', data: '' }), '该订单不能评价'],
    ['a refusal without a message', () => srv.on(FORM, { status: 0, data: '' }), '评价信息获取失败，无法发布'],
    ['an order without goods lines', () => srv.on(FORM, { status: 1, data: { order_goods: [] } }), '评价信息获取失败，无法发布'],
    ['no answer', () => srv.failOn(FORM), '评价信息获取失败，无法发布'],
  ])('%s: the tap says so and sends nothing', async (_n, answer, said) => {
    // The form data is requested when the form opens, so the answer has to be changed before that.
    answer()
    await openForm()
    // Clears whatever toast the opening may have left, so the text read below comes from the tap
    // on the send button.
    hideToast()
    visible('eva-send')[0].click()
    await t.settle()
    expect(toastText()).toBe(said)
    expect(srv.sent(SAVE)).toHaveLength(0)
  })
})

describe('review list', () => {
  // The scores come once as the number 3 and once as the text "5", and both must give that many
  // stars. A null picture list must leave out the whole picture block.
  it('stars by score, pictures and the reply label; preview of the large pictures from the tapped one', async () => {
    srv.on(LIST, {
      status: 1,
      data: {
        goods_eval_list: [
          { geval_frommembername: 'a', geval_scores: 3, geval_content: '不错', geval_image_240: ['s1', 's2'], geval_image_1024: ['l1', 'l2'], geval_explain_again: '' },
          { geval_frommembername: 'b', geval_scores: '5', geval_content: '好', geval_image_240: null, geval_explain_again: '谢谢' },
        ],
      },
    })
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    await t.open('/pagesA/pages/home/evaluate/evaluate?id=101')
    expect(srv.last(LIST)?.fields).toMatchObject({ goods_id: '101', token: 'tok' })
    const reviews = visible('review')
    expect(reviews[0].querySelectorAll('[data-test="review-star"]')).toHaveLength(3)
    expect(reviews[1].querySelectorAll('[data-test="review-star"]')).toHaveLength(5)
    expect(reviews[1].querySelector('[data-test="review-pics"]')).toBeNull()
    expect(reviews[0].textContent).toContain('商家回复：')
    expect(reviews[1].textContent).toContain('商家回复：谢谢')
    ;(reviews[0].querySelectorAll('[data-test="review-pic"]')[1] as HTMLElement).click()
    // The second small picture was tapped, so current is 1, counted from 0, and the urls are the
    // 1024 list and not the 240 one that the review also carries.
    expect(preview).toHaveBeenCalledWith({ urls: ['l1', 'l2'], current: 1 })
  })

  it('a goods without reviews says so', async () => {
    srv.on(LIST, { status: 1, data: { goods_eval_list: [] } })
    await t.open('/pagesA/pages/home/evaluate/evaluate?id=101')
    expect(visible('review-empty')[0].textContent).toContain('该商品未收到任何评价')
    expect(visible('review-empty')[0].textContent).toContain('期待您的购买与评价')
  })
})
