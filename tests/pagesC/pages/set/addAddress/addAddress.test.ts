/*
 * Drives the address form against a fake server and checks what it sends and where it lands. A
 * test opens the form through openForm, acts on it as a member would, and taps the save button;
 * save then hands back the request that went out. The module variables t and srv are set while a
 * test opens its app and are read by the helpers, so pickFirst and save work only after that. The
 * first group pins the request field by field, the second covers the answers to a save, a failed
 * load and the clean-up of the map listener.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { emit, listenerCount } from '@/platform/events'
import { hideToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import type { AreaNode } from '@/areas/address/address'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { screenOf, tap, typeInto, valueOf } from '../../../../helpers/account'

const INFO = '/api/index.php?act=member_address&op=pri_addressInfo'
const AREAS = '/api/index.php?act=area&op=area_list_all'
const ADD = '/api/index.php?act=member_address&op=pri_addressAdd'
const EDIT = '/api/index.php?act=member_address&op=pri_addressEdit'
const FORM = '/pagesC/pages/set/addAddress/addAddress'

// Names with "-" of their own: the label shows a blank at each.
const tree: AreaNode[] = [
  { label: 'Provence-Alpes', value: '93', children: [{ label: 'Aix-en-Provence', value: '9301', children: [{ label: 'Centre', value: '930101' }] }] },
  { label: '广东省', value: '44', children: [{ label: '深圳市', value: '4403', children: [{ label: '南山区', value: '440305' }] }] },
]
/**
 * The stored record that the edit cases start from. Its region already uses blanks and its
 * coordinates are strings, so an edit that leaves them alone has to send back exactly these
 * values.
 */
const loaded = {
  address_id: '302',
  true_name: '林晓雯',
  mob_phone: '13757186620',
  area_info: '浙江省 杭州市 西湖区',
  address: '文三路 478 号',
  is_default: '1',
  lat: '30.27729',
  lng: '120.12831',
  title: '华星时代广场',
  city_id: '330100',
  area_id: '330106',
}
/**
 * The payload of the add_address event. The coordinates are numbers here, while the request
 * carries them as text: 22.51 is expected as '22.51'.
 */
const place = {
  title: '深圳湾公园',
  address: '广东省深圳市南山区滨海大道',
  location: { lat: 22.51, lng: 113.95 },
  ad_info: { province: '广东省', city: '深圳市', district: '南山区' },
}

const Blank = defineComponent({ render: () => h('div', 'blank') })
let t: TestApp
let srv: FakeServer
// The edition and the toast live outside the mounted app, so unmounting alone would carry them
// into the next test.
afterEach(() => {
  useEdition(null)
  hideToast()
  t.unmount()
})

/**
 * Edition, token and server answers are set before the app mounts, so the form finds them as soon
 * as it loads. The address list is the start screen, which gives the form something to go back to
 * after a save.
 */
async function openForm(query: string, edition = 'Quillane'): Promise<HTMLElement> {
  useEdition(edition)
  setStorageSync('userinfo', { token: 'tok-a' })
  srv = fakeServer()
    .on(INFO, { status: 1, msg: '', data: loaded })
    .on(AREAS, { status: 1, msg: '', data: { area_list: tree } })
    .on(ADD, { status: 1, msg: '添加成功', data: '' })
    .on(EDIT, { status: 1, msg: '修改成功', data: '' })
  t = await mountApp({
    screens: { 'pagesC/pages/set/adderssList/adderssList': Blank, 'pagesC/pages/set/addAddress/map': Blank },
    start: '/pagesC/pages/set/adderssList/adderssList',
  })
  await t.open(FORM + query)
  // Clears whatever opening the form may have toasted, so a later toastText() reads the outcome of
  // the step under test.
  hideToast()
  return screenOf(t, FORM)
}
/**
 * Confirms the region picker without moving a column, which takes the first entry at each level:
 * 93, then 9301, then 930101. The picker is looked up in the whole document, not inside el.
 */
async function pickFirst(el: HTMLElement) {
  await tap(t, el.querySelector('[data-test=region]'))
  await t.settle(150)
  await tap(t, document.querySelector('.van-picker__confirm'))
}
/**
 * Returns the latest add or edit request, or undefined when the tap sent none. Other calls, such
 * as the record or the region tree, are filtered out.
 */
async function save(el: HTMLElement) {
  await tap(t, el.querySelector('.tm-button'))
  return srv.calls.filter((c) => c.path === ADD || c.path === EDIT).at(-1)
}

/**
 * The exact order in which the fields must be sent. It is compared as an array of keys, because
 * toEqual on two objects ignores key order.
 */
const ORDER = [
  'act',
  'op',
  'token',
  'is',
  'is_address',
  'is_lat',
  'is_lng',
  'is_province',
  'is_district',
  'is_city',
  'is_title',
  'is_info',
  'address_id',
  'is_default',
  'true_name',
  'address',
  'mob_phone',
  'city_id',
  'area_id',
  'area_info',
]
const empty = { is_lat: '', is_lng: '', is_province: '', is_district: '', is_city: '', is_title: '' }

describe('address_save', () => {
  // Columns: name, query, edition, steps, path and expected fields; act, op and token are added in
  // the test body. A region pick fills city_id and area_id from the second and third level, 9301
  // and 930101, whereas a map pick leaves both as they were: empty on an add, the loaded ids on an
  // edit. The first case also shows that an untouched add form is sent as it is, without a check
  // beforehand.
  it.each([
    [
      'add without input',
      '?param=add&id=0',
      'Quillane',
      null,
      ADD,
      {
        is: '1',
        is_address: '小区/写字楼等',
        ...empty,
        is_info: '',
        address_id: '0',
        is_default: '0',
        true_name: '',
        address: '',
        mob_phone: '',
        city_id: '',
        area_id: '',
        area_info: '',
      },
    ],
    [
      'add with a pick',
      '?param=add&id=0',
      'Quillane',
      'pick',
      ADD,
      {
        is: '1',
        is_address: '小区/写字楼等',
        ...empty,
        is_info: '2 号',
        address_id: '0',
        is_default: '1',
        true_name: '陈思远',
        address: '2 号',
        mob_phone: '13912345678',
        city_id: '9301',
        area_id: '930101',
        area_info: 'Provence Alpes Aix en Provence Centre',
      },
    ],
    [
      'add on the map',
      '?param=add&id=0',
      'Ferrowin',
      'map',
      ADD,
      {
        is: '2',
        is_address: place.address,
        is_lat: '22.51',
        is_lng: '113.95',
        is_province: '广东省',
        is_district: '南山区',
        is_city: '深圳市',
        is_title: '深圳湾公园',
        is_info: '2 号',
        address_id: '0',
        is_default: '1',
        true_name: '陈思远',
        address: '2 号',
        mob_phone: '13912345678',
        city_id: '',
        area_id: '',
        area_info: '',
      },
    ],
    // Unchanged but the detail: the loaded region, place and ids go back as they came.
    [
      'edit without a pick',
      '?param=edit&id=302',
      'Quillane',
      'detail',
      EDIT,
      {
        is: '1',
        is_address: '浙江省 杭州市 西湖区',
        is_lat: '30.27729',
        is_lng: '120.12831',
        is_province: '',
        is_district: '',
        is_city: '',
        is_title: '',
        is_info: '文三路 480 号',
        address_id: '302',
        is_default: '1',
        true_name: '林晓雯',
        address: '文三路 480 号',
        mob_phone: '13757186620',
        city_id: '330100',
        area_id: '330106',
        area_info: '浙江省 杭州市 西湖区',
      },
    ],
    [
      'edit with a pick',
      '?param=edit&id=302',
      'Quillane',
      'pick-only',
      EDIT,
      {
        is: '1',
        is_address: '浙江省 杭州市 西湖区',
        is_lat: '30.27729',
        is_lng: '120.12831',
        is_province: '',
        is_district: '',
        is_city: '',
        is_title: '',
        is_info: '文三路 478 号',
        address_id: '302',
        is_default: '1',
        true_name: '林晓雯',
        address: '文三路 478 号',
        mob_phone: '13757186620',
        city_id: '9301',
        area_id: '930101',
        area_info: 'Provence Alpes Aix en Provence Centre',
      },
    ],
    [
      'edit on the map',
      '?param=edit&id=302',
      'Pellimor',
      'map-only',
      EDIT,
      {
        is: '2',
        is_address: place.address,
        is_lat: '22.51',
        is_lng: '113.95',
        is_province: '广东省',
        is_district: '南山区',
        is_city: '深圳市',
        is_title: '深圳湾公园',
        is_info: '文三路 478 号',
        address_id: '302',
        is_default: '1',
        true_name: '林晓雯',
        address: '文三路 478 号',
        mob_phone: '13757186620',
        city_id: '330100',
        area_id: '330106',
        area_info: '浙江省 杭州市 西湖区',
      },
    ],
  ])('%s', async (_n, query, edition, steps, path, expected) => {
    const el = await openForm(query, edition)
    // The "-only" variants skip the typing, so name, phone and detail must come from the loaded
    // record.
    if (steps === 'pick' || steps === 'map') {
      typeInto(el, 'true_name', '陈思远')
      typeInto(el, 'mob_phone', '13912345678')
      typeInto(el, 'info', '2 号')
      // On an add the switch starts off, so one tap turns is_default from '0' to '1'. With a
      // selector list querySelector returns the first match in document order, so a marked row
      // wins over a switch nested in it.
      await tap(t, el.querySelector('[data-test=default] .van-switch, [data-test=default]'))
    }
    if (steps === 'pick' || steps === 'pick-only') await pickFirst(el)
    if (steps === 'map' || steps === 'map-only') {
      await tap(t, el.querySelector('[data-test=map]'))
      expect(topEntry()?.route).toBe('pagesC/pages/set/addAddress/map')
      // The map screen is blank in this app, so the test sends the event that a chosen place would
      // send.
      emit('add_address', place)
      await t.settle()
      expect(el.querySelector('[data-test=map]')?.textContent).toContain(place.address)
    }
    if (steps === 'detail') typeInto(el, 'info', '文三路 480 号')
    const sent = await save(el)
    expect(sent?.path).toBe(path)
    expect(Object.keys(sent!.fields)).toEqual(ORDER)
    // Compares the whole set of fields, so an extra one fails the test just as a missing one does.
    expect(sent?.fields).toEqual({ act: 'member_address', op: path === ADD ? 'pri_addressAdd' : 'pri_addressEdit', token: 'tok-a', ...expected })
  })

  it('the region row shows the label with blanks; the tree loads once; cancel puts back the confirmed label', async () => {
    const el = await openForm('?param=add&id=0')
    await pickFirst(el)
    const label = () => el.querySelector('[data-test=region] .tm-cell__value')?.textContent
    expect(label()).toBe('Provence Alpes Aix en Provence Centre')
    await tap(t, el.querySelector('[data-test=region]'))
    expect(srv.sent(AREAS)).toHaveLength(1)
    // Moves the picker by calling the screen's handler directly. The row follows at once, before
    // any confirmation, which is what gives cancel something to undo.
    t.top().onChange({ label: '广东省-深圳市-南山区', value: ['44', '4403', '440305'] })
    await t.settle()
    expect(label()).toBe('广东省 深圳市 南山区')
    await tap(t, document.querySelector('.van-picker__cancel'))
    expect(label()).toBe('Provence Alpes Aix en Provence Centre')
  })

  it('a tree that did not come is asked for again on the next tap', async () => {
    const el = await openForm('?param=add&id=0')
    // Set only after the form is open, so the failure hits the request made by the tap.
    srv.failOn(AREAS)
    await tap(t, el.querySelector('[data-test=region]'))
    expect(toastText()).toBe('网络连接超时')
    srv.on(AREAS, { status: 1, msg: '', data: { area_list: tree } })
    await tap(t, el.querySelector('[data-test=region]'))
    await t.settle(150)
    // The failed request counts too: one that failed and one that brought the tree.
    expect(srv.sent(AREAS)).toHaveLength(2)
    expect(document.querySelector('.van-picker')).not.toBeNull()
  })
})

describe('saving', () => {
  it.each([
    ['status 1', { status: 1, msg: '添加成功', data: '' }, 'pagesC/pages/set/adderssList/adderssList'],
    ['status 0', { status: 0, msg: '请输入收货人姓名', data: '' }, 'pagesC/pages/set/addAddress/addAddress'],
    // Only status 1 is a saved address.
    ['status 3', { status: 3, msg: '地址数量已达上限', data: '' }, 'pagesC/pages/set/addAddress/addAddress'],
  ])('%s: toasts its msg and lands on %s', async (_n, answer, landing) => {
    const el = await openForm('?param=add&id=0')
    // Replaces the success answer that openForm scripted for an add.
    srv.on(ADD, answer)
    typeInto(el, 'true_name', '陈思远')
    await tap(t, el.querySelector('.tm-button'))
    expect(toastText()).toBe(answer.msg)
    await t.settle(200)
    expect(topEntry()?.route).toBe(landing)
    // When the form stays open, the typed name must survive the refusal so the member can correct
    // and resend.
    if (landing.endsWith('addAddress')) expect(valueOf(el, 'true_name')).toBe('陈思远')
  })

  it('an edit whose record did not load never saves', async () => {
    // Sets up its own server instead of using openForm, which would answer the record request with
    // a loaded address.
    useEdition('Quillane')
    setStorageSync('userinfo', { token: 'tok-a' })
    srv = fakeServer().on(INFO, { status: 0, msg: '地址不存在', data: '' }).on(EDIT, { status: 1, msg: '修改成功', data: '' })
    t = await mountApp({ screens: { 'pagesC/pages/set/adderssList/adderssList': Blank }, start: '/pagesC/pages/set/adderssList/adderssList' })
    await t.open(FORM + '?param=edit&id=302')
    expect(toastText()).toBe('地址不存在')
    // Without its record the form would overwrite the stored address with blanks, so the tap must
    // send nothing and say why instead.
    await tap(t, screenOf(t, FORM).querySelector('.tm-button'))
    expect(srv.sent(EDIT)).toHaveLength(0)
    expect(toastText()).toBe('地址信息加载失败，请返回重试')
  })

  it('the switch starts from the loaded is_default, and the map listener goes with the form', async () => {
    const el = await openForm('?param=edit&id=302', 'Ferrowin')
    expect(el.querySelector('.van-switch--on')).not.toBeNull()
    expect(listenerCount('add_address')).toBe(1)
    const { back } = await import('@/platform/navigator')
    await back()
    await t.settle()
    // The count falls from 1 to 0 on leaving; a listener left behind would still react to the next
    // place sent.
    expect(listenerCount('add_address')).toBe(0)
  })
})
