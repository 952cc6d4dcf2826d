/*
 * Checks that bindInvite posts the stored session token with the invite and resolves for success
 * and refusal alike, and that hasReferrer takes 0, as number or text, for no referrer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fakeServer, mountApp, type TestApp } from '../helpers/app'
import { setStorageSync } from '@/platform/storage'
import { bindInvite, hasReferrer } from '@/api/member'

let t: TestApp
// Optional because the hasReferrer cases mount no app, so t is unset when they run alone.
afterEach(() => t?.unmount())

describe('bindInvite', () => {
  // Status 0 must not reject: the reply arrives with ok false and the server's message, which the
  // caller can show.
  it.each([1, 0])('sends the session token and the invite; status %d comes back with its message', async (status) => {
    setStorageSync('userinfo', { token: 'tok' })
    t = await mountApp({ screens: { 'pages/college': defineComponent({ template: '<div/>' }) }, start: '/pages/college' })
    const srv = fakeServer().on('/api/index.php?act=member_index&op=bind_invite', { status, msg: 'm' })
    const reply = await bindInvite('10001')
    expect(reply).toMatchObject({ ok: status === 1, status, msg: 'm' })
    expect(srv.calls[0]).toMatchObject({ method: 'POST', fields: { token: 'tok', invite: '10001' } })
  })
})

describe('hasReferrer', () => {
  it.each([
    [{ invite_id: 0 }, false],
    [{ invite_id: '0' }, false],
    [{ invite_id: 10000 }, true],
    [{ invite_id: '10000' }, true],
    // A record that names no referrer id says nothing about one: it is not 0.
    [{}, true],
    [{ invite_id: null }, true],
    [null, false],
  ])('%j → %s', (info, want) => {
    // The cast lets null and incomplete records past the parameter's type.
    expect(hasReferrer(info as never)).toBe(want)
  })
})
