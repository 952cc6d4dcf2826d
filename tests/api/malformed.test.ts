/*
 * Sends calls from the member, session, address, cart and feed modules through the shared
 * malformed-answer suite. One case is then tested by itself: a well-formed answer whose status is
 * 2. That one must both fail in the reply and tell the member to sign in.
 */
import { describe, expect, it } from 'vitest'
import * as member from '@/api/member'
import * as session from '@/api/session'
import * as address from '@/api/address'
import * as cart from '@/api/cart'
import * as feeds from '@/api/feed'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'
import { toastText } from '../helpers/app'

/**
 * The options below refer to rows by name, so the two feed rows need distinct names although they
 * call the same function.
 */
const calls: ApiCall[] = [
  ['memberInfo', () => member.memberInfo()],
  ['bindInvite', () => member.bindInvite('10001')],
  ['certification', () => member.certification()],
  ['checkMobile', () => member.checkMobile()],
  ['paymentPasswordSet', () => member.paymentPasswordSet()],
  ['login', () => session.login('13800000000', 'secret1')],
  ['tokenCheckLayered', () => session.tokenCheckLayered()],
  ['appWxLogin', () => session.appWxLogin({ openid: 'o' })],
  ['addressList', () => address.addressList()],
  ['deleteAddress', () => address.deleteAddress(3)],
  ['claimPrize', () => address.claimPrize('1', 3)],
  ['addToCart', () => cart.addToCart('101', 1)],
  ['home feed', () => feeds.feed('home')],
  ['topic feed', () => feeds.feed('topic', 16)],
  ['redPacketOffer', () => feeds.redPacketOffer()],
  ['goodsTemplates', () => feeds.goodsTemplates()],
]

describeMalformed(calls, {
  withData: ['memberInfo', 'login', 'home feed', 'topic feed', 'redPacketOffer', 'goodsTemplates'],
  older: ['paymentPasswordSet', 'home feed', 'topic feed'],
  quietOnNoAnswer: ['certification'],
  lists: ['goodsTemplates'],
})

describe('status 2', () => {
  it('is no success and shows the sign-in toast', async () => {
    // The HTTP status is 200, so only the status in the body marks the refusal. The server's msg
    // differs from the toast expected below, which shows that the toast has a text of its own.
    respondWith({ statusCode: 200, body: { status: 2, msg: '请先登录', data: '' } })
    const reply = await member.memberInfo()
    expect(reply).toMatchObject({ ok: false, status: 2 })
    // The toast may come after the reply has resolved, so queued work gets a turn before it is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toBe('请登陆')
  })
})
