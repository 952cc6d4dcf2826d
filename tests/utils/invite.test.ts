/*
 * Checks that bindInvite posts the token and the invite code and hands back the server's answer. A
 * small app is mounted and the fake reply registered before the call, and the app is unmounted
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fakeServer, mountApp, type TestApp } from '../helpers/app'
import { bindInvite } from '@/utils/invite'

let t: TestApp
afterEach(() => t.unmount())

describe('bindInvite', () => {
  it.each([1, 0])('sends token and invite and resolves with the answer of status %d', async (status) => {
    t = await mountApp({ screens: { 'pages/college': defineComponent({ template: '<div/>' }) }, start: '/pages/college' })
    const srv = fakeServer().on('/api/index.php?act=member_index&op=bind_invite', { status, msg: 'm' })
    // Status 0 must resolve just like 1, so the caller has to read the status itself.
    const res = await bindInvite('tok', '10001')
    expect(res.data).toEqual({ status, msg: 'm' })
    expect(srv.calls[0]).toMatchObject({ method: 'POST', fields: { token: 'tok', invite: '10001' } })
  })
})
