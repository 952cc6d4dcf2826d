// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { appVisibility, back, navState } from '@/platform/navigator'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { classRows } from '@/pagesC/pages/shop/addgroup.vue'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

// The shop's goods: the list by segment, the class chooser and the goods editor.

const GOODS = '/api/index.php?act=store&op=goods'
const DEL = '/api/index.php?act=store&op=del_goods'
const CLASSES = '/api/index.php?act=store&op=ajax_goods_class'
const INFO = '/api/index.php?act=store&op=get_goods_info'
const SAVE = '/api/index.php?act=store&op=save_goods'
const LIST_ROUTE = 'pagesC/pages/shop/pro_manage'

/**
 * Price, stock and sales are strings; the list test reads them as ¥ 9.90, 库存：5 and 销量：2.
 */
const goodsRow = (id: string, name: string) => ({
  goods_commonid: id,
  goods_img: `http://img.test/${id}.png`,
  goods_name: name,
  goods_price: '9.90',
  goods_storage: '5',
  goods_salenum: '2',
})
/**
 * Holds the cases classRows must tell apart: a leaf on level 1, a node with an empty list, a leaf
 * on level 2 (33), and level-3 nodes without and with children (311, 312). The name of 311
 * contains a bar, the sign that also parts id and name in the stored class.
 */
const TREE = [
  { gc_id: '1', gc_name: '茶叶' },
  { gc_id: '2', gc_name: '文创礼品', list: [] },
  {
    gc_id: '3',
    gc_name: '食品饮料',
    list: [
      {
        gc_id: '31',
        gc_name: '地方特产',
        list: [
          { gc_id: '311', gc_name: '糕点|点心' },
          { gc_id: '312', gc_name: '坚果炒货', list: [{ gc_id: '3121', gc_name: '碧根果' }] },
        ],
      },
      { gc_id: '33', gc_name: '酒水' },
    ],
  },
]
/**
 * The editor saves goods_image but shows goods_image_url, so the two differ here. goods_state is
 * '0' because a new form starts at '1', and the onerror handler in the body is there to be found
 * missing after loading.
 */
const INFO_DATA = {
  goods_commonid: '3',
  gc_id: '311',
  gc_name: '糕点',
  goods_name: '手作桂花糕',
  goods_jingle: '现做现发',
  goods_price: '32.50',
  goods_marketprice: '39.00',
  goods_costprice: '18.00',
  g_storage: '200',
  goods_image: 'g3.png',
  goods_image2: 'g3_240.png',
  goods_image_url: 'http://img.test/g3.png',
  goods_freight: '0.00',
  goods_state: '0',
  goods_body: '<p>桂花</p><img src=x onerror="window.__hit=1">',
}

/**
 * Looked up at each call, since opening a screen or going back changes what it finds. The casts
 * hide a null: a selector without a match still gives null at run time.
 */
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const find = (sel: string) => page().querySelector<HTMLElement>(sel) as HTMLElement
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
const routes = () => navState.stack.map((e) => e.route)

let t: TestApp
let srv: FakeServer
let uploads: { url: string; body: FormData }[]
let uploadAnswer: (url: string) => unknown

beforeEach(async () => {
  // The token is in storage before the app mounts, and the tests look for it in the requests. The
  // stored class is removed so that the new-form test starts without a choice.
  setStorageSync('shopinfo', { token: 'shop-1' })
  removeStorageSync('goods_class')
  srv = fakeServer()
    .on(GOODS, (f) => ({ status: 1, msg: '', data: { goods_list: f.goods_state === '1' ? [goodsRow('1', '龙井'), goodsRow('2', '茶杯')] : [] } }))
    .on(DEL, { status: 1, msg: '删除成功' })
    .on(CLASSES, { status: 1, msg: '', data: TREE })
    .on(INFO, { status: 1, msg: '', data: INFO_DATA })
    .on(SAVE, { status: 1, msg: '发布成功' })
  uploads = []
  // Read at the time of each upload, so a test can assign another answer after the app is mounted.
  uploadAnswer = (url) =>
    url.includes('image_upload')
      ? { status: 1, msg: '上传成功', data: { id: 9, name: 'main.png', url: 'http://img.test/main.png' } }
      : { status: 1, msg: '', data: { pic_name: 'b.png', pic_url: 'https://img.test/b.png' } }
  // Uploads go through fetch and are recorded in uploads, apart from the calls srv keeps. The HTTP
  // status stays 200 even for a refusal; the status inside the JSON text tells the two apart.
  vi.stubGlobal('fetch', async (url: string, init: { body: FormData }) => {
    uploads.push({ url, body: init.body })
    const text = JSON.stringify(uploadAnswer(url))
    return { status: 200, headers: new Headers(), text: async () => text }
  })
  // jsdom opens no file chooser, so clicking a file input here picks p.png at once and fires
  // change. The files property can't be defined a second time with a new array, so each pick needs
  // a fresh input element.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return
    Object.defineProperty(this, 'files', { value: [new File(['x'], 'p.png', { type: 'image/png' })] })
    this.dispatchEvent(new Event('change'))
  })
  // Mounted last, with storage, server and stubs in place. pages/person is the bottom of the
  // stack, which the route checks expect to find once a screen has closed.
  t = await mountApp({ screens: { 'pages/person': Blank }, start: '/pages/person' })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // Dialogs are looked up in the whole document, so one left open could be found by the next test.
  closeDialog()
  hideToast()
  removeStorageSync('shopinfo')
  removeStorageSync('goods_class')
  t.unmount()
})

/**
 * Answers the open dialog. The first wait lets it be drawn; with no dialog there the click is
 * skipped without an error, so the checks that follow have to prove the effect.
 */
async function dialog(yes: boolean) {
  await t.settle()
  document.querySelector<HTMLElement>(yes ? '.van-dialog__confirm' : '.van-dialog__cancel')?.click()
  await t.settle(20)
}

describe('goods list', () => {
  it('segment 0 asks goods_state 1, segment 1 asks 0 and replaces the rows; an empty one shows only "添加商品"', async () => {
    await t.open('/' + LIST_ROUTE)
    await t.settle()
    expect(srv.last(GOODS)?.fields).toMatchObject({ token: 'shop-1', goods_state: '1' })
    const first = all('[data-test=goods-row]')
    expect(first).toHaveLength(2)
    for (const part of ['龙井', '¥ 9.90', '库存：5', '销量：2', '编辑', '删除']) expect(first[0].textContent).toContain(part)
    t.top().chosen({ name: 1 })
    await t.settle()
    expect(srv.last(GOODS)?.fields.goods_state).toBe('0')
    expect(all('[data-test=goods-row]')).toHaveLength(0)
    expect(find('[data-test=add]').textContent).toContain('添加商品')
  })

  it('drops the answer of a segment no longer chosen', async () => {
    // Keeps each request open: pending[0] belongs to segment 0 and pending[1] to segment 1. They
    // are answered in reverse order, so if the late answer for segment 0 were taken, its one row
    // would show up in segment 1.
    const pending: ((v: unknown) => void)[] = []
    srv.on(GOODS, () => new Promise((r) => pending.push(r)))
    await t.open('/' + LIST_ROUTE)
    t.top().chosen({ name: 1 })
    await t.settle()
    pending[1]({ status: 1, msg: '', data: { goods_list: [] } })
    await t.settle()
    pending[0]({ status: 1, msg: '', data: { goods_list: [goodsRow('1', '龙井')] } })
    await t.settle()
    expect(all('[data-test=goods-row]')).toHaveLength(0)
  })

  it('delete asks "确定删除？": cancel sends nothing; confirm sends the id, shows msg and reloads', async () => {
    await t.open('/' + LIST_ROUTE)
    await t.settle()
    find('[data-test=delete]').click()
    await t.settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确定删除？')
    await dialog(false)
    expect(srv.sent(DEL)).toHaveLength(0)
    find('[data-test=delete]').click()
    await dialog(true)
    expect(srv.last(DEL)?.fields).toMatchObject({ token: 'shop-1', id: '1' })
    expect(toastText()).toBe('删除成功')
    // One load on opening and one after the deletion; the cancelled dialog added none.
    expect(srv.sent(GOODS)).toHaveLength(2)
  })
})

describe('class chooser', () => {
  it('marks leaves and level-3 nodes, heads nodes with a list (an empty one too), hides level-4', () => {
    const rows = classRows(TREE)
    // The level decides as well as the list: 坚果炒货 has children but stands on level 3, so it can be
    // chosen and its child 碧根果 is left out. 文创礼品 is a heading although nothing follows under it.
    expect(rows.map((r) => (r.heading ? '#' : '') + r.name)).toEqual(['茶叶', '#文创礼品', '#食品饮料', '#地方特产', '糕点|点心', '坚果炒货', '酒水'])
  })

  it('each choice is stored at once; "完成" right after opening asks for a choice even with one stored', async () => {
    setStorageSync('goods_class', '9|旧分类')
    await t.open('/pagesC/pages/shop/addgroup')
    await t.settle()
    expect(srv.last(CLASSES)?.fields).toMatchObject({ token: 'shop-1', gc_id: '0', deep: '0' })
    find('[data-test=done]').click()
    await t.settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请选择分类')
    await dialog(true)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/addgroup')
    // Headings carry no mark, so the marks are 茶叶, 糕点|点心, 坚果炒货 and 酒水, and index 1 is class 311.
    // It is stored as id, bar, name: in 311|糕点|点心 the first bar separates and the second belongs
    // to the name.
    const marks = all('[data-test=mark]')
    marks[1].click()
    await t.settle()
    expect(getStorageSync('goods_class')).toBe('311|糕点|点心')
    find('[data-test=done]').click()
    await t.settle(20)
    expect(routes()).toEqual(['pages/person'])
  })
})

/**
 * Opens a new goods, or an existing one with a query such as ?id=3. The rich-text editor is
 * created some time after the screen, so the form is not touched before it is there.
 */
async function openEditor(query = '') {
  await t.open('/pagesC/pages/shop/product' + query)
  await t.until(() => expect(t.top().editor).not.toBeNull())
  await t.settle()
}
/**
 * act and op come from the path of SAVE, not from the form, so they are taken out before
 * comparing. With nothing sent the result is an empty object.
 */
const sentGoods = () => {
  const { act: _a, op: _o, ...rest } = srv.last(SAVE)?.fields ?? {}
  return rest
}

describe('goods editor', () => {
  it('an untouched new form with no stored class sends empty fields, g_state "1", id 0; 1500 ms later a new goods list', async () => {
    await openEditor()
    expect(find('[data-test=class]').textContent).toContain('选择分类')
    // Two clicks in a row, and a third after the success message, still make one request: saving
    // stays blocked until the screen has left.
    find('[data-test=save]').click()
    find('[data-test=save]').click()
    await t.settle()
    expect(srv.sent(SAVE)).toHaveLength(1)
    expect(sentGoods()).toEqual({
      id: '0',
      cate_id: '',
      cate_name: '',
      g_name: '',
      g_jingle: '',
      g_price: '',
      g_marketprice: '',
      g_costprice: '',
      g_storage: '',
      freight: '',
      g_state: '1',
      image_path: '',
      g_body: '',
      token: 'shop-1',
    })
    expect(toastText()).toBe('发布成功')
    find('[data-test=save]').click()
    await t.settle()
    expect(srv.sent(SAVE)).toHaveLength(1)
    // Waits past the 1500 ms delay. The list then stands in the editor's place on the stack, so
    // going back from it doesn't return to the saved form.
    await t.settle(1600)
    expect(routes()).toEqual(['pages/person', LIST_ROUTE])
  })

  it('editing fills every row, the class, the picture and a cleaned body; saving sends that id and the picture name', async () => {
    await openEditor('?id=3')
    expect(srv.last(INFO)?.fields).toMatchObject({ token: 'shop-1', id: '3' })
    const vm = t.top()
    expect(vm.goods).toMatchObject({
      id: '3',
      g_name: '手作桂花糕',
      g_jingle: '现做现发',
      g_price: '32.50',
      g_marketprice: '39.00',
      g_costprice: '18.00',
      g_storage: '200',
      freight: '0.00',
      g_state: '0',
    })
    expect(find('[data-test=class]').textContent).toContain('糕点')
    expect(find('[data-test=state-0]').getAttribute('aria-checked')).toBe('true')
    expect(find('[data-test=grid-tile] img').getAttribute('src')).toBe('http://img.test/g3.png')
    const body = find('[data-test=editor-body]').innerHTML
    expect(body).toContain('桂花')
    expect(body).not.toContain('onerror')
    find('[data-test=save]').click()
    await t.settle()
    expect(sentGoods()).toMatchObject({ id: '3', image_path: 'g3.png', cate_id: '311', cate_name: '糕点', g_state: '0' })
    expect(sentGoods().g_body).toContain('桂花')
  })

  it('a new goods starts with the stored class; the chooser hands a new one over; a show without a hand-over keeps the loaded class', async () => {
    setStorageSync('goods_class', '1|茶叶')
    await openEditor('?id=3')
    // The goods' own class wins over what was stored before it loaded.
    expect(find('[data-test=class]').textContent).toContain('糕点')
    // Back from the background: storage unchanged, the class stays.
    const shows = t.top().seenClass
    appVisibility(false)
    appVisibility(true)
    await t.settle()
    expect(t.top().seenClass).not.toBe(shows)
    expect(find('[data-test=class]').textContent).toContain('糕点')
    find('[data-test=class]').click()
    await t.settle()
    // Mark 0 is 茶叶, stored as 1|茶叶, the very text put into storage at the start. Comparing the
    // text alone would miss this choice, yet it has to replace 糕点.
    all('[data-test=mark]')[0].click()
    await t.settle()
    await back()
    await t.settle()
    expect(find('[data-test=class]').textContent).toContain('茶叶')
    expect(t.top().goods.g_name).toBe('手作桂花糕')
  })

  it('a refusal shows "提示" with msg and keeps the form', async () => {
    srv.on(SAVE, { status: 0, msg: '请输入商品标题' })
    await openEditor()
    find('[data-test=save]').click()
    await t.settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请输入商品标题')
    await dialog(true)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/product')
  })

  it('main picture: uploads with goods_image, name and the merchant token; the name is saved', async () => {
    await openEditor()
    find('[data-test=grid-add]').click()
    await t.until(() => expect(t.top().pics).toHaveLength(1))
    const sent = uploads.find((u) => u.url.includes('image_upload'))
    expect(sent?.body.get('goods_image')).toBeInstanceOf(File)
    expect(sent?.body.get('name')).toBe('goods_image')
    expect(sent?.body.get('token')).toBe('shop-1')
    find('[data-test=save]').click()
    await t.settle()
    expect(sentGoods().image_path).toBe('main.png')
  })

  it('an upload entry without a name is dropped with a message, so no "undefined" picture is saved', async () => {
    // Status 1 with an id but no name: success alone is not enough to keep the picture, since the
    // name is what image_path sends.
    uploadAnswer = () => ({ status: 1, msg: '', data: { id: 3 } })
    await openEditor()
    find('[data-test=grid-add]').click()
    await t.until(() => expect(toastText()).toBe('上传失败'))
    expect(t.top().pics).toHaveLength(0)
  })

  it('body picture: status 0 shows msg and leaves the body; status 1 inserts it full width; clear empties the body', async () => {
    await openEditor()
    uploadAnswer = () => ({ status: 0, msg: '图片太大' })
    find('[data-test=tool-picture]').click()
    await t.until(() => expect(toastText()).toBe('图片太大'))
    expect(find('[data-test=editor-body]').querySelector('img')).toBeNull()
    // The first upload of this test, the refused one. Unlike the main picture, it carries
    // upload_type and no token in the form.
    const sent = uploads[0].body
    expect(sent.get('upload_type')).toBe('goods')
    expect(sent.get('token')).toBeNull()
    uploadAnswer = () => ({ status: 1, msg: '', data: { pic_name: 'b.png', pic_url: 'https://img.test/b.png' } })
    find('[data-test=tool-picture]').click()
    await t.until(() => expect(find('[data-test=editor-body]').querySelector('img')?.getAttribute('src')).toBe('https://img.test/b.png'))
    expect(find('[data-test=editor-body] img').getAttribute('style')).toContain('width:100%')
    // The body holds a picture and no text at this point, so clearing has to remove pictures too.
    find('[data-test=tool-clear]').click()
    await t.settle()
    find('[data-test=save]').click()
    await t.settle()
    expect(sentGoods().g_body).toBe('')
  })
})
