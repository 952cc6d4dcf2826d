/*
 * Mounts the picture grid and checks adding, deleting, dragging and previewing. The picture choice
 * is a spy on the device module and the network is a stubbed `fetch`, which records each request
 * in `sent` and takes its reply from `answer`; both are set afresh before each test. The grid
 * changes the list it is given in place, so the tests read the result from their own reactive list
 * as well as from the events. Grids are attached to the document and collected in `mounted`, which
 * is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { closeDialog } from 'vant'
import UpImg, { gridGeometry, pictureOf, positionAt } from '@/components/plan-image-upload/up_img.vue'
import * as device from '@/platform/device'
import { hideToast } from '@/platform/feedback'
import { toastText } from '../../helpers/app'

const UPLOAD = 'https://shop.test/api/index.php?act=store&op=image_upload'

interface Sent {
  url: string
  method: string
  body: FormData | string
  headers: Record<string, string>
}
let sent: Sent[]
/** How the server answers the n-th upload (from 1); a thrown error is no answer at all. */
let answer: (n: number) => { status: number; text: string }

function picks(n: number) {
  const files = Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
  // Returns the spy, so that a test can also check how many pictures the grid asked for.
  return vi.spyOn(device, 'chooseImage').mockResolvedValue({ tempFiles: files, tempFilePaths: files.map((_, i) => `blob:p${i}`) })
}

const entry = (id: number) => ({ id, url: `https://img.test/${id}.png` })

beforeEach(() => {
  sent = []
  // By default the uploads succeed with ids counted from 101, which tells them apart from the
  // small ids already in a list.
  answer = (n) => ({ status: 200, text: JSON.stringify({ status: 1, msg: '上传成功', data: entry(100 + n) }) })
  vi.stubGlobal('fetch', async (url: string, init: { method?: string; body: FormData | string; headers?: Record<string, string> }) => {
    sent.push({ url, method: init.method ?? 'GET', body: init.body, headers: { ...(init.headers ?? {}) } })
    // Only form bodies count as uploads, so a delete request with its text body does not shift the
    // numbering. The request is recorded first, which makes the first upload number 1.
    const uploads = sent.filter((s) => s.body instanceof FormData).length
    const a = answer(uploads)
    return { status: a.status, headers: new Headers(), text: async () => a.text }
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  closeDialog()
  hideToast()
  // `splice(0)` hands over the wrappers and empties the array in one step, so no grid is unmounted
  // twice.
  mounted.splice(0).forEach((w) => w.unmount())
})

const mounted: { unmount(): void }[] = []
function grid(props: Record<string, unknown>) {
  const w = mount(UpImg, { props, attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * The dialog is drawn outside the grid's wrapper and has to be looked up in the document. The
 * flush before the lookup lets it appear; the flushes and the timer turn after the click let its
 * answer reach the grid.
 */
async function confirmDialog(yes: boolean) {
  await flushPromises()
  const button = document.querySelector<HTMLElement>(yes ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!button) throw new Error('no dialog')
  button.click()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('adding', () => {
  it('uploads every chosen picture with the form fields and the file field, and adds the answers', async () => {
    picks(2)
    const list = reactive([entry(1)])
    const w = grid({ value: list, serverUrl: UPLOAD, fileKeyName: 'goods_image', formData: { name: 'goods_image', token: 'shop-tok' } })
    await w.find('[data-test="grid-add"]').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
    const form = sent[0].body as FormData
    expect(sent[0].url).toBe(UPLOAD)
    expect(form.get('name')).toBe('goods_image')
    expect(form.get('token')).toBe('shop-tok')
    expect(form.get('goods_image')).toBeInstanceOf(File)
    // Nothing in the app writes storage "token": the header goes out empty.
    expect(sent[0].headers.token).toBe('')
    // The held entry stays first and the answers follow: uploads 1 and 2 came back as 101 and 102.
    expect(list.map((e) => e.id)).toEqual([1, 101, 102])
    expect(w.emitted('add')).toEqual([[{ currentImages: ['blob:p0', 'blob:p1'], allImages: list }]])
    expect(w.emitted('input')).toEqual([[list]])
    expect(w.findAll('[data-test="grid-tile"]').map((t) => t.find('img').attributes('src'))).toEqual([
      'https://img.test/1.png',
      'https://img.test/101.png',
      'https://img.test/102.png',
    ])
  })

  it('one failure of three: the two that came stay in the list, and no event goes out', async () => {
    picks(3)
    // Only the second upload fails, so the entries 101 and 103 remain.
    answer = (n) => (n === 2 ? { status: 500, text: '<html>error</html>' } : { status: 200, text: JSON.stringify({ status: 1, data: entry(100 + n) }) })
    const list = reactive<unknown[]>([])
    const w = grid({ value: list, serverUrl: UPLOAD })
    await w.find('[data-test="grid-add"]').trigger('click')
    await flushPromises()
    expect(list).toHaveLength(2)
    // Successful uploads stay in the list, but one failure is enough to hold back both events for
    // the whole choice.
    expect(w.emitted('add')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
    expect(toastText()).toBe('网络连接超时')
  })

  it.each([
    ['a body that is not JSON', { status: 200, text: 'ok' }, '网络连接超时'],
    ['a body without data', { status: 200, text: JSON.stringify({ status: 1, msg: '上传成功' }) }, '网络连接超时'],
    ['a refusal', { status: 200, text: JSON.stringify({ status: 0, msg: '图片过大', data: '' }) }, '图片过大'],
  ])('%s fails its picture', async (_name, a, toast) => {
    picks(1)
    answer = () => a
    const list = reactive<unknown[]>([])
    const w = grid({ value: list, serverUrl: UPLOAD })
    await w.find('[data-test="grid-add"]').trigger('click')
    await flushPromises()
    expect(list).toEqual([])
    expect(w.emitted('add')).toBeUndefined()
    expect(toastText()).toBe(toast)
  })

  it('three chosen with two places left: the limit toast, nothing uploaded', async () => {
    const choice = picks(3)
    const list = reactive([entry(1), entry(2), entry(3)])
    const w = grid({ value: list, serverUrl: UPLOAD, limit: 5 })
    await w.find('[data-test="grid-add"]').trigger('click')
    await flushPromises()
    // 5 allowed minus 3 held leaves 2. The stub returns three all the same, so the grid's own
    // check has to stop them before any upload.
    expect(choice).toHaveBeenCalledWith({ count: 2 })
    expect(toastText()).toBe('图片总数限制为5张，当前还可以选2张')
    expect(sent).toEqual([])
    expect(list).toHaveLength(3)
  })

  it('without an upload address the chosen pictures are announced and the list stays', async () => {
    picks(2)
    const list = reactive([entry(1)])
    const w = grid({ value: list })
    await w.find('[data-test="grid-add"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    expect(list).toHaveLength(1)
    expect(w.emitted('add')?.[0]).toEqual([{ currentImages: ['blob:p0', 'blob:p1'], allImages: list }])
  })

  it('a grid given no list starts one of its own on the first add', async () => {
    picks(1)
    // With no `value` there is no list of the test's to read, so the result is taken from the
    // `input` event.
    const w = grid({ serverUrl: UPLOAD, showUploadProgress: true })
    await w.find('[data-test="grid-add"]').trigger('click')
    await flushPromises()
    expect(w.emitted('input')?.[0]).toEqual([[entry(101)]])
    expect(toastText()).toBe('上传进度：1/1')
  })
})

describe('deleting', () => {
  it('with limit 1 the add tile hides while the entry is there and shows after its confirmed delete', async () => {
    const list = reactive([entry(7)])
    const w = grid({ value: list, serverUrl: UPLOAD, limit: 1, serverUrlDeleteImage: 'https://shop.test/del_img' })
    expect(w.find('[data-test="grid-add"]').exists()).toBe(false)

    await w.find('[data-test="grid-delete"]').trigger('click')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定删除？')
    // Cancelled first, to show that the entry and the events depend on the answer and not on the
    // tap.
    await confirmDialog(false)
    expect(list).toHaveLength(1)
    expect(w.emitted('delete')).toBeUndefined()

    await w.find('[data-test="grid-delete"]').trigger('click')
    await confirmDialog(true)
    expect(list).toEqual([])
    expect(w.emitted('delete')).toEqual([[{ currentImage: entry(7), allImages: list }]])
    expect(w.emitted('input')).toEqual([[list]])
    expect(sent).toHaveLength(1)
    // The entry's id goes out as a form-encoded text body.
    expect(sent[0]).toMatchObject({ url: 'https://shop.test/del_img', method: 'POST', body: 'id=7' })
    // The list has already changed, but the add tile only returns with the next render.
    await nextTick()
    expect(w.find('[data-test="grid-add"]').exists()).toBe(true)
  })

  it('sends no delete request without a delete address', async () => {
    const list = reactive([entry(7)])
    const w = grid({ value: list })
    await w.find('[data-test="grid-delete"]').trigger('click')
    await confirmDialog(true)
    expect(list).toEqual([])
    expect(sent).toEqual([])
  })
})

describe('dragging', () => {
  // 375 wide: x0 = 9, tiles of 90; the first row's top at 100.
  const g = { x0: 9, y0: 100, tile: 90 }

  it('measures the grid and finds the position under the finger', () => {
    expect(gridGeometry(375)).toEqual({ x0: 9, tile: 90 })
    expect(positionAt(10, 101, g)).toBe(0)
    expect(positionAt(9 + 90 * 3 + 1, 101, g)).toBe(3)
    // Column (100 - 9) / 90 rounds down to 1 and row (195 - 100) / 90 to 1; with four tiles in a
    // row that is 1 * 4 + 1 = 5.
    expect(positionAt(100, 100 + 90 + 5, g)).toBe(5)
  })

  // Builds a plain event and adds the touch lists by hand. On `touchend` no finger is left in
  // `touches`, so the last point is found only in `changedTouches`.
  function touch(el: Element, type: string, x: number, y: number) {
    const t = { clientX: x, clientY: y, identifier: 1, target: el }
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
    e.touches = type === 'touchend' ? [] : [t]
    e.changedTouches = [t]
    el.dispatchEvent(e)
  }

  async function dragTile(w: ReturnType<typeof grid>, from: number, x: number, y: number) {
    const tile = w.findAll('[data-test="grid-tile"]')[from].element
    // The tile's place as the browser would lay it out: row from / 4, column from % 4.
    vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue({
      top: g.y0 + Math.floor(from / 4) * g.tile,
      left: g.x0 + (from % 4) * g.tile,
      width: g.tile,
      height: g.tile,
    } as DOMRect)
    touch(tile, 'touchstart', 0, 0)
    // Lets the changes made by the touch start be rendered before the moves arrive.
    await nextTick()
    touch(tile, 'touchmove', x, y)
    touch(tile, 'touchmove', x, y)
    touch(tile, 'touchend', x, y)
    await nextTick()
  }

  // The first drop is at x 199, y 110, which is column 2 of row 0, so entries 0 and 2 swap. The
  // second points at position 11 of a list of five and is held to the last entry; the third lies
  // above the grid and is held to the first.
  it.each([
    ['onto another tile: the two swap', 0, 9 + 90 * 2 + 10, 110, [3, 2, 1, 4, 5]],
    ['beyond the last entry: swaps with the last', 1, 9 + 90 * 3 + 10, 100 + 90 * 2 + 10, [1, 5, 3, 4, 2]],
    ['above the first row: swaps with the first', 4, 9 + 90 * 2 + 10, 20, [5, 2, 3, 4, 1]],
    ['back onto its own place: nothing moves', 2, 9 + 90 * 2 + 10, 110, [1, 2, 3, 4, 5]],
  ])('a drop %s', async (_name, from, x, y, order) => {
    // The spy still calls through while its own return value is being built, so the other fields
    // are real and only the width is fixed, to match `g`.
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), windowWidth: 375 })
    const list = reactive([1, 2, 3, 4, 5].map(entry))
    const w = grid({ value: list })
    await dragTile(w, from, x, y)
    expect(list.map((e) => e.id)).toEqual(order)
    // The event goes out after every one of these drops, including the one that leaves the order
    // as it was.
    expect(w.emitted('move')).toEqual([[list]])
    expect(w.find('.plan-image-upload__floating').exists()).toBe(false)
  })

  it('a touch that does not move moves nothing but still reports the list; no drag when dragging is off', async () => {
    const list = reactive([1, 2].map(entry))
    const w = grid({ value: list })
    const tile = w.findAll('[data-test="grid-tile"]')[0].element
    touch(tile, 'touchstart', 10, 10)
    touch(tile, 'touchend', 10, 10)
    expect(list.map((e) => e.id)).toEqual([1, 2])
    expect(w.emitted('move')).toEqual([[list]])

    // The same list in a grid with all three abilities off: the touches raise no event, and
    // neither the delete nor the add control is drawn.
    const off = grid({ value: list, enableDrag: false, enableDel: false, enableAdd: false })
    touch(off.findAll('[data-test="grid-tile"]')[0].element, 'touchstart', 10, 10)
    touch(off.findAll('[data-test="grid-tile"]')[0].element, 'touchend', 10, 10)
    expect(off.emitted('move')).toBeUndefined()
    expect(off.find('[data-test="grid-delete"]').exists()).toBe(false)
    expect(off.find('[data-test="grid-add"]').exists()).toBe(false)
  })
})

describe('pictures', () => {
  it('shows only web or local addresses of an entry', () => {
    expect(pictureOf({ id: 1, name: 'a.png', url: 'https://img.test/a.png' })).toBe('https://img.test/a.png')
    expect(pictureOf({ id: 1, pic_url: 'http://img.test/b.png' })).toBe('http://img.test/b.png')
    // An address with another scheme gives an empty string, the same as an entry that is null.
    expect(pictureOf({ url: 'javascript:alert(1)' })).toBe('')
    expect(pictureOf(null)).toBe('')
  })

  it('a tap previews the whole list from the tapped picture', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    const w = grid({ value: reactive([1, 2, 3].map(entry)) })
    await w.findAll('[data-test="grid-tile"]')[1].trigger('click')
    // `current` is the tapped tile's index in the list, counted from 0, and not its address.
    expect(preview).toHaveBeenCalledWith({ urls: [1, 2, 3].map((n) => `https://img.test/${n}.png`), current: 1 })
  })
})
