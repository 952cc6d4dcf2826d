/*
 * Checks the shop profile and the editor for one of its fields in a mounted app with a fake
 * server. Changing a picture runs through choosing a file, cropping, an upload and a save; the
 * chooser and the base64 conversion are replaced by spies, and the test hands over the crop
 * itself. The field editor is opened by index, saves one field and goes back. Answers here use
 * code and datas, with the error text inside datas when code is 400.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { navState } from '@/platform/navigator'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import * as device from '@/platform/device'
import * as pictures from '@/components/ImageCropper/pathToBase64'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../helpers/app'

// The shop profile with its two pictures and the one-field editor.

const PROFILE = '/mo_bile/index.php?act=member_index&op=index'
const UPLOAD = '/mo_bile/index.php?act=member_account&op=upload'
const SAVE = '/mo_bile/index.php?act=member_account&op=save_store'
/**
 * Filled and empty fields are mixed so that both a value and the text 未设置 come up.
 */
const INFO = {
  store_label: 'http://img.test/label.png',
  store_avatar: '',
  store_zy: '茶叶',
  store_name: '演示小店',
  store_description: '',
  store_qq: '',
  store_wx: 'wx1',
  store_ww: 'ww1',
}

const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const find = (sel: string) => page().querySelector<HTMLElement>(sel) as HTMLElement
const routes = () => navState.stack.map((e) => e.route)
/**
 * Leaves out act and op, which come from the path, so that toEqual compares just the remaining
 * fields.
 */
const form = (path: string) => {
  const { act: _a, op: _o, ...rest } = srv.last(path)?.fields ?? {}
  return rest
}

let t: TestApp
let srv: FakeServer

beforeEach(async () => {
  setStorageSync('shopinfo', { token: 'shop-1' })
  // A second, different token is stored, so a request with key shop-1 proves that the merchant's
  // one was taken.
  setStorageSync('userinfo', { token: 'member-tok' })
  srv = fakeServer()
    .on(PROFILE, { code: 200, datas: { store_info: INFO } })
    .on(UPLOAD, { code: 200, datas: { file_name: 'new.png', img_url: 'http://img.test/new.png' } })
    .on(SAVE, { code: 200, datas: '保存成功' })
  t = await mountApp({ screens: { 'pages/person': Blank }, start: '/pages/person' })
})
afterEach(() => {
  vi.restoreAllMocks()
  closeDialog()
  hideToast()
  removeStorageSync('shopinfo')
  t.unmount()
})

async function openProfile() {
  await t.open('/pagesC/pages/shop/person')
  await t.settle()
}

/** Runs the picture steps of a row with the cropper's answer standing in for the member's crop. */
async function replacePicture(row: 'label' | 'avatar') {
  // With these two spies no file chooser opens and no picture is read: each crop becomes the same
  // data URL, which the upload test looks for in avatar.
  vi.spyOn(device, 'chooseImage').mockResolvedValue({ tempFiles: [new File(['x'], 'p.png', { type: 'image/png' })], tempFilePaths: ['blob:p'] })
  vi.spyOn(pictures, 'pathToBase64').mockResolvedValue('data:image/png;base64,QUJD')
  find('[data-test=row-' + row + ']').click()
  await t.settle()
  // A filled cropSrc shows that the picture has reached the cropping step; cropped is then called
  // with a finished crop of 200 by 200, matching cropSize.
  expect(t.top().cropSrc).not.toBe('')
  expect(t.top().cropSize).toEqual({ width: 200, height: 200 })
  await t.top().cropped({ detail: { tempFilePath: 'blob:cropped', width: 200, height: 200 } })
  await t.settle()
}

describe('shop profile', () => {
  it('asks with the merchant key on every show; empty fields read "未设置"', async () => {
    await openProfile()
    expect(form(PROFILE)).toEqual({ key: 'shop-1' })
    const text = (n: number) => find('[data-test=row-' + n + '] .tm-cell__value').textContent
    expect([1, 2, 3, 4, 6].map(text)).toEqual(['茶叶', '演示小店', '未设置', '未设置', 'ww1'])
    find('[data-test=row-2]').click()
    await t.settle()
    expect(routes().at(-1)).toBe('pagesC/pages/shop/change')
    await t.open('/pagesC/pages/shop/person')
    expect(srv.sent(PROFILE).length).toBeGreaterThanOrEqual(2)
  })

  // The upload answers with a file name and a full address, and the two rows save different ones:
  // label sends the address, avatar just new.png. Both then show the address.
  it.each([
    ['label', { store_label: 'http://img.test/new.png' }],
    ['avatar', { store_avatar: 'new.png' }],
  ] as const)('the %s: uploads the crop with the key in the query, saves, shows the new picture and the save text', async (row, saved) => {
    await openProfile()
    await replacePicture(row)
    expect(srv.last(UPLOAD)?.url).toContain('&key=shop-1')
    expect(srv.last(UPLOAD)?.fields.avatar).toBe('data:image/png;base64,QUJD')
    expect(form(SAVE)).toEqual({ key: 'shop-1', ...saved })
    expect(find('[data-test=' + row + ']').getAttribute('src')).toBe('http://img.test/new.png')
    expect(toastText()).toBe('保存成功')
  })

  it('an upload without both names shows its error and saves nothing; a refused save shows its error as text', async () => {
    await openProfile()
    // img_url is missing, so the save must not start even though code is 200.
    srv.on(UPLOAD, { code: 200, datas: { file_name: 'x.png' } })
    await replacePicture('label')
    expect(srv.sent(SAVE)).toHaveLength(0)
    expect(toastText()).toBe('上传失败')
    srv.on(UPLOAD, { code: 400, datas: { error: '图片不能超过2M' } })
    await replacePicture('label')
    expect(toastText()).toBe('图片不能超过2M')
    // Now the upload succeeds and the save is refused, so the message has to come from the second
    // request.
    srv.on(UPLOAD, { code: 200, datas: { file_name: 'n.png', img_url: 'http://img.test/n.png' } }).on(SAVE, { code: 400, datas: { error: '图片不存在' } })
    await replacePicture('avatar')
    expect(toastText()).toBe('图片不存在')
  })
})

describe('field editor', () => {
  it.each([
    [1, '主营商品', 'store_zy'],
    [5, '微信', 'store_wx'],
    [6, '阿里旺旺', 'store_ww'],
  ])('index %i: titled "%s", saves %s with the six member fields empty and privacy 0', async (index, label, field) => {
    await t.open('/pagesC/pages/shop/change?index=' + index)
    expect(navState.stack.at(-1)?.title).toBe(label)
    const input = find('[data-test=field]') as HTMLInputElement
    expect(input.placeholder).toBe('请输入' + label)
    // The blanks around 新值 are gone in the request, and the two clicks on save send one.
    input.value = '  新值 '
    input.dispatchEvent(new Event('input'))
    await t.settle()
    find('[data-test=save]').click()
    find('[data-test=save]').click()
    await t.settle()
    expect(srv.sent(SAVE)).toHaveLength(1)
    // Comparing the whole form makes sure that the edited field is the one shop field sent; a
    // second one would fail the test.
    expect(form(SAVE)).toEqual({ key: 'shop-1', member_name: '', content: '', member_qq: '', member_birthday: '', member_sex: '', member_email: '', privacy: '0', [field]: '新值' })
  })

  it('blanks only bring up the message; success shows "修改成功" and goes back 100 ms after the confirm', async () => {
    await t.open('/pagesC/pages/shop/change?index=2')
    const input = find('[data-test=field]') as HTMLInputElement
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    find('[data-test=save]').click()
    await t.settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请输入店铺名称')
    expect(srv.sent(SAVE)).toHaveLength(0)
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await t.settle(20)
    // The same input is used again, so the message about blanks must leave the editor open.
    input.value = '新店名'
    input.dispatchEvent(new Event('input'))
    find('[data-test=save]').click()
    await t.settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('修改成功')
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    // Long enough to cover the 100 ms before going back.
    await t.settle(150)
    expect(routes()).toEqual(['pages/person'])
  })

  it('a refusal shows the server error in "提示" and stays', async () => {
    srv.on(SAVE, { code: 400, datas: { error: '店铺名称不能超过20个字' } })
    await t.open('/pagesC/pages/shop/change?index=2')
    const input = find('[data-test=field]') as HTMLInputElement
    input.value = '很长的名字'
    input.dispatchEvent(new Event('input'))
    find('[data-test=save]').click()
    await t.settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('店铺名称不能超过20个字')
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    // As long a wait as in the success case, so a return started by mistake would have happened by
    // now.
    await t.settle(150)
    expect(routes().at(-1)).toBe('pagesC/pages/shop/change')
  })

  it('an index outside 1 to 6 goes back at once', async () => {
    // 7 is the first index past the last field; the screen has to leave on its own, without a
    // click.
    await t.open('/pagesC/pages/shop/change?index=7')
    await t.settle()
    expect(routes()).toEqual(['pages/person'])
  })
})
