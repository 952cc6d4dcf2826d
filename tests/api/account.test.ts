/*
 * Runs a table of account calls through the shared malformed-answer suite, then checks on its own
 * what an SMS request puts on the wire. Table rows pair a name with a function, so no request
 * starts until the suite calls it. The second part swaps the transport for a recorder and compares
 * the collected request data as a whole.
 */
import { describe, expect, it } from 'vitest'
import * as account from '@/api/account'
import { useTransport, type HttpAnswer } from '@/platform/http'
import { describeMalformed, type ApiCall } from '../helpers/malformed'

const calls: ApiCall[] = [
  ['smsCaptcha', () => account.smsCaptcha('13800000001', 1, 'RandomKeyLetters')],
  ['register', () => account.register({ qo_account: '', mobile: '13800000001', captcha: '1', invite: '', password: 'abc123' })],
  ['memberDocument', () => account.memberDocument('agreement')],
  ['forgetPasswd', () => account.forgetPasswd({ mobile: '13800000001', password: 'abc123', captcha: '1' }, true)],
  ['setPayPassword', () => account.setPayPassword('123456', '123456')],
  ['changePayPassword', () => account.changePayPassword('13800000001', '123456', '1')],
  ['bindMobileCode', () => account.bindMobileCode('13800000001')],
  ['bindMobile', () => account.bindMobile('13800000001', '123456')],
  ['bindMobileStep1', () => account.bindMobileStep1('13800000001')],
  ['bindMobileStep2', () => account.bindMobileStep2('13800000001', '1', '')],
  ['inviteQr', () => account.inviteQr()],
]

// The names here are those of the table rows, so renaming a row means renaming it here as well.
describeMalformed(calls, {
  withData: ['memberDocument', 'inviteQr'],
  older: ['setPayPassword', 'changePayPassword', 'bindMobileStep1', 'bindMobileStep2'],
  quietOnNoAnswer: ['bindMobileCode'],
})

describe('protected SMS request', () => {
  it('goes with the plain fields only: the protection key is dropped on the way', async () => {
    const sent: Record<string, unknown>[] = []
    useTransport(async (opts): Promise<HttpAnswer> => {
      // The fields are copied at the moment of sending, so a later change to the caller's object
      // cannot alter the record.
      sent.push({ ...(opts.data as Record<string, unknown>) })
      return { statusCode: 200, header: {}, data: { status: 1, msg: '已发送', data: '' } }
    })
    await account.smsCaptcha('13800000001', 3, 'RandomKeyLetters')
    await account.smsCaptcha('13800000001', 4)
    // Comparing the whole array also fixes the number and order of the requests. The first call
    // passes a key and the second none, yet both must leave just two fields.
    expect(sent).toEqual([
      { mobile: '13800000001', sms_type: 3 },
      { mobile: '13800000001', sms_type: 4 },
    ])
  })
})
