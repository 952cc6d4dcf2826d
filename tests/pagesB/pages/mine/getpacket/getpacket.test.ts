/*
 * Checks the red packet screen, which asks the server as it opens and shows the name, amount and
 * picture from the answer. The fake server is set up before each test, but the app is mounted
 * inside the test by `openPacket`, so a test can swap the answer first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'
import { $, member, standIns, testId } from '../../../../helpers/assets'

const PACKET = '/pagesB/pages/mine/getpacket/getpacket'
const RECEIVE = '/api/index.php?act=member_index&op=receive_redpacket'

let t: TestApp
let srv: FakeServer

async function openPacket() {
  t = await mountApp({ screens: standIns, start: '/pages/person' })
  await t.open(PACKET)
  await t.settle()
}

beforeEach(() => {
  setStorageSync('userinfo', member)
  // The amount is the number 0, which has to appear as "0"; a plain truthiness check on it would
  // leave the field empty.
  srv = fakeServer().on(RECEIVE, { status: 1, msg: '', data: { number: 0, member_name: '演示会员', member_avatar: 'http://pics/a.png' } })
})
afterEach(() => {
  hideToast()
  t.unmount()
})

describe('opening a red packet', () => {
  it('shows the greeting, the name, the amount (0 too) and the picture', async () => {
    await openPacket()
    expect(srv.last(RECEIVE)?.fields).toMatchObject({ token: 'tok-10001' })
    const text = t.top().$el.textContent
    expect(text).toContain('恭喜发财,大吉大利')
    expect(text).toContain('已存入余额')
    expect($(testId('name'))?.textContent).toBe('演示会员')
    expect($(testId('amount'))?.textContent).toBe('0')
    expect($(testId('avatar'))?.querySelector('img')?.getAttribute('src')).toBe('http://pics/a.png')
  })

  it('without a picture the frame stays empty', async () => {
    srv.on(RECEIVE, { status: 1, msg: '', data: { number: '8.88', member_name: '演示会员' } })
    await openPacket()
    // If the frame itself were missing, the optional chain would give undefined, which `toBeNull`
    // rejects. The line therefore checks that the frame exists and holds no image.
    expect($(testId('avatar'))?.querySelector('img')).toBeNull()
    expect($(testId('amount'))?.textContent).toBe('8.88')
  })

  it('a refusal shows its message and keeps the fixed texts with an empty amount; each opening asks again', async () => {
    srv.on(RECEIVE, { status: 0, msg: '红包已领取', data: '' })
    await openPacket()
    expect(toastText()).toBe('红包已领取')
    expect($(testId('amount'))?.textContent).toBe('')
    expect(t.top().$el.textContent).toContain('恭喜发财,大吉大利')
    // The screen is opened a second time over the first, and that alone must send the second
    // request.
    await t.open(PACKET)
    expect(srv.sent(RECEIVE)).toHaveLength(2)
  })
})
