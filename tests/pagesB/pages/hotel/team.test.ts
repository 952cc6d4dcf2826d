/*
 * Checks the referral list against a fake server that pages its rows the way the screen asks for
 * them. The start helper resets the stored record, installs the server, mounts the app on a blank
 * tab and opens the list on top, so each test only varies the route, the rows or the sign-in. The
 * variables t and srv hold the latest app and server; the cleanup unmounts whatever t points to at
 * that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { topEntry } from '@/platform/navigator'
import { hideToast } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useEdition } from '@/config/editions'
import { fakeServer, mountApp, type FakeServer, type TestApp } from '../../../helpers/app'
import { screenOf } from '../../../helpers/account'

// The direct referrals, page by page, with the sign-in a signed-out member is sent to first.

const TEAM = '/mobile/index.php?act=member_index&op=my_team'
const ROUTE = '/pagesB/pages/hotel/team/team'
const Blank = defineComponent({ render: () => h('div', 'blank') })
/**
 * Sixteen rows are one more than a page of 15, so a second request is needed; only the first row,
 * member 20001, carries the seed flag.
 */
const people = Array.from({ length: 16 }, (_, i) => ({ member_id: 20001 + i, member_name: 'm' + i, member_level: 'VIP', is_seed: i === 0 ? '1' : '0' }))

let t: TestApp
let srv: FakeServer
afterEach(() => {
  useEdition(null)
  hideToast()
  t.unmount()
})

/**
 * The record and the server must be in place before the app mounts, because the list sends its
 * requests as soon as it opens.
 */
async function start(route = ROUTE, rows = people, signedIn = true): Promise<HTMLElement> {
  clearStorageSync()
  if (signedIn) setStorageSync('userinfo', { token: 'tok-1' })
  srv = fakeServer().on(TEAM, (f) => {
    const page = Number(f.curpage)
    // total_num is a number of pages, not of people: 16 rows give 2, and no rows give 0. Page 1
    // returns indexes 0 to 14, page 2 just index 15.
    return { code: 200, datas: { list: rows.slice((page - 1) * 15, page * 15), total_num: Math.ceil(rows.length / 15), vip_num: 4, partner_num: 2 } }
  })
  t = await mountApp({ screens: { 'pages/college': Blank, 'pagesB/pages/login/login/login': Blank }, start: '/pages/college' })
  await t.open(route)
  await t.settle()
  return screenOf(t, route)
}

describe('the referral list', () => {
  it('16 referrals come in two pages and the list then stops; the seed badge follows is_seed', async () => {
    // The spy has to be set before start, since the message is logged while the screen opens.
    const log = vi.spyOn(console, 'log')
    const el = await start()
    // The member is signed in already: the link sign-in is refused, and that is only logged.
    expect(log).toHaveBeenCalledWith('team: no link sign-in')
    expect(el.querySelectorAll('[data-test="team-row"]')).toHaveLength(16)
    expect(srv.sent(TEAM).map((c) => c.fields.curpage)).toEqual(['1', '2'])
    expect(srv.sent(TEAM)[0]?.fields).toMatchObject({ key: 'tok-1', level: '', rp: '15' })
    expect(el.querySelectorAll('[data-test="team-seed"]')).toHaveLength(1)
    expect(el.querySelector('[data-test="team-header"]')).toBeNull()
  })

  it('a member without a picture (empty, blank or none) shows the default portrait; one with a picture shows it', async () => {
    // The last row adds no member_avatar at all, and people has none either, so it covers a
    // missing field beside the empty and the blank one.
    const rows = [{ member_avatar: 'http://img.test/a.png' }, { member_avatar: '' }, { member_avatar: '  ' }, {}].map((r, i) => ({ ...people[i], ...r }))
    const el = await start(ROUTE, rows)
    const pictures = [...el.querySelectorAll<HTMLImageElement>('[data-test="team-row"] .tm-member-row__pic')].map((i) => i.getAttribute('src'))
    const portrait = __TAMSORY_SERVER__ + '/data/upload/app/default_user_portrait.gif'
    expect(pictures).toEqual(['http://img.test/a.png', portrait, portrait, portrait])
  })

  it('a level in the query goes with every page; Brenmoor shows the counts', async () => {
    useEdition('Brenmoor')
    const el = await start(ROUTE + '?level=VIP')
    expect(srv.sent(TEAM).every((c) => c.fields.level === 'VIP')).toBe(true)
    expect(el.querySelector('[data-test="team-header"]')?.textContent).toContain('VIP会员: 4')
    expect(el.querySelector('[data-test="team-header"]')?.textContent).toContain('创业合伙人: 2')
  })

  it('no referrals: the tip; no sign-in record: the sign-in screen and no list request', async () => {
    const el = await start(ROUTE, [])
    expect(el.textContent).toContain('没有更多成员了')
    // The second start overwrites t, so the first app is unmounted here; the cleanup would reach
    // only the second.
    t.unmount()
    await start(ROUTE, people, false)
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    // srv is the server made by the second start, so requests of the first half are not counted.
    expect(srv.sent(TEAM)).toHaveLength(0)
  })
})
