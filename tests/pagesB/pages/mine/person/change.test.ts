/*
 * Exercises one editor screen whose index in the address decides which profile field it edits.
 * Each test calls openEditor, which signs in, sets up the fake server, mounts the app and returns
 * the screen's element; the test then fills in a value and taps save. Saving posts the whole
 * profile form to EDIT, except for the signature, which goes to CARD. openEditor also assigns the
 * shared t and srv, and afterEach unmounts that t.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { ymd } from '@/utils/date'
import { CLOCK_START, fakeServer, mountApp, shownText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto } from '../../../../helpers/account'

const EDIT = '/api/index.php?act=member_index&op=edit_member_info'
const CARD = '/api/index.php?act=member_card&op=edit_card_content'
const ROUTE = '/pagesB/pages/mine/person/change'

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer
afterEach(() => {
  closeDialog()
  hideToast()
  t.unmount()
})

async function openEditor(index: string): Promise<HTMLElement> {
  setStorageSync('userinfo', { token: 'tok-e' })
  srv = fakeServer().on(EDIT, { status: 1, msg: '修改成功', data: '' }).on(CARD, { status: 1, msg: '修改成功', data: '' })
  // The app starts on a blank profile page so that the history has an entry below the editor for
  // it to go back to after a successful save.
  t = await mountApp({ screens: { 'pagesB/pages/mine/person/person': Blank }, start: '/pagesB/pages/mine/person/person' })
  await t.open(`${ROUTE}?index=${index}`)
  hideToast()
  return screenOf(t, ROUTE)
}
const dialogText = () => shownText('.van-dialog', (d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
/**
 * The key order matters here, because a test compares it with the order of the fields sent. A
 * request is expected to contain all eight keys, with the unedited ones empty and privacy at '0'.
 */
const blank = { member_name: '', content: '', qo_account: '', member_qq: '', member_birthday: '', member_sex: '', member_email: '', privacy: '0' }

describe('field editor', () => {
  // The nickname is typed with spaces around it and must arrive trimmed. The sex and birthday rows
  // have no hint and type nothing, so they show what is sent when the picker is left untouched:
  // '1' and today's date.
  it.each([
    ['1', '修改昵称', '请输入新昵称', '  阿青  ', { ...blank, member_name: '阿青' }],
    ['3', 'QQ设置', '请输入QQ号码', '12345678', { ...blank, member_qq: '12345678' }],
    ['6', '邮箱设置', '请输入邮箱', 'a@b.cn', { ...blank, member_email: 'a@b.cn' }],
    ['10', 'Quillane账户设置', '请输入Quillane账户', 'qo-9', { ...blank, qo_account: 'qo-9' }],
    ['2', '性别设置', null, null, { ...blank, member_sex: '1' }],
    // The picker starts on today: the day the test's clock starts on.
    ['4', '生日设置', null, null, { ...blank, member_birthday: ymd(CLOCK_START) }],
  ])('index %s: title %s; sends all eight fields, privacy 0, the one field set', async (index, title, hint, typed, fields) => {
    const el = await openEditor(index)
    expect(topEntry()?.title).toBe(title)
    if (hint) {
      expect(el.querySelector('input')?.placeholder).toBe(hint)
      typeInto(el, 'value', typed!)
    }
    await tap(t, el.querySelector('[data-test=save]'))
    expect(srv.sent(EDIT).map((c) => c.fields)).toEqual([{ act: 'member_index', op: 'edit_member_info', token: 'tok-e', ...fields }])
    // toEqual ignores key order, so the order is compared separately. slice(2) drops act and op,
    // which leaves the token followed by the profile fields.
    expect(Object.keys(srv.last(EDIT)!.fields).slice(2)).toEqual(['token', ...Object.keys(blank)])
  })

  // A nickname of three spaces is refused like an empty one, since trimming leaves nothing.
  it.each([
    ['1', '   ', '请输入昵称再提交'],
    ['3', '', '请输入QQ再提交'],
    ['6', '', '请输入邮箱再提交'],
    ['10', '', '请输入Quillane账户'],
  ])('index %s with %j: "%s" and nothing sent', async (index, typed, message) => {
    const el = await openEditor(index)
    typeInto(el, 'value', typed)
    await tap(t, el.querySelector('[data-test=save]'))
    expect(dialogText()).toBe(message)
    // Opening the app may cause other requests, so just the two saving paths are counted.
    expect(srv.calls.filter((c) => c.path === EDIT || c.path === CARD)).toHaveLength(0)
  })

  it('the signature goes alone with the token to the card, even when empty', async () => {
    const el = await openEditor('9')
    expect(topEntry()?.title).toBe('个性签名设置')
    await tap(t, el.querySelector('[data-test=save]'))
    // Comparing the complete field set proves that no profile field travels with the signature. An
    // empty signature is a valid save, unlike the empty values refused above.
    expect(srv.sent(CARD).map((c) => c.fields)).toEqual([{ act: 'member_card', op: 'edit_card_content', token: 'tok-e', content: '' }])
    expect(srv.sent(EDIT)).toHaveLength(0)
  })

  it.each([['5'], ['12'], ['7'], ['x']])('index %s names no field: nothing is sent, since an all-empty edit may clear the profile', async (index) => {
    const el = await openEditor(index)
    await tap(t, el.querySelector('[data-test=save]'))
    expect(srv.calls.filter((c) => c.path === EDIT || c.path === CARD)).toHaveLength(0)
    // The dialog is checked too, so a save button that silently did nothing would fail here.
    expect(dialogText()).toBe('没有需要修改的信息')
  })

  it('the sex picker sends 2 for "女"; after "修改成功" the editor stays until confirmed, then goes back', async () => {
    const el = await openEditor('2')
    await tap(t, el.querySelector('[data-test=sex]'))
    // The picker reports a zero-based position and the server value is one higher: position 1 is 女
    // and is sent as '2'.
    t.top().PickerChange({ selectedValues: [1] })
    await t.settle()
    expect(el.querySelector('[data-test=sex]')?.textContent).toContain('女')
    await tap(t, el.querySelector('[data-test=save]'))
    expect(srv.last(EDIT)?.fields.member_sex).toBe('2')
    expect(dialogText()).toBe('修改成功')
    await t.settle(300)
    // The wait before this gives an automatic return time to happen; the route must still be the
    // editor. Routes are stored without the leading slash, hence slice(1).
    expect(topEntry()?.route).toBe(ROUTE.slice(1))
    await tap(t, document.querySelector('.van-dialog__confirm'))
    await t.settle(150)
    expect(topEntry()?.route).toBe('pagesB/pages/mine/person/person')
  })

  it('a refusal shows the msg and keeps the input', async () => {
    const el = await openEditor('3')
    // Replaces the success answer that openEditor registered. Doing it after opening is early
    // enough, because EDIT is not requested until save is tapped.
    srv.on(EDIT, { status: 0, msg: 'QQ号码格式不正确', data: '' })
    typeInto(el, 'value', 'abc')
    await tap(t, el.querySelector('[data-test=save]'))
    expect(dialogText()).toBe('QQ号码格式不正确')
    expect((el.querySelector('input') as HTMLInputElement).value).toBe('abc')
  })
})
