/*
 * Covers the plan, team and membership requests, chiefly how loosely or strictly their answers are
 * read. Most calls go through the shared malformed-answer suite; the blocks after it pin down the
 * exceptions, where the status is ignored or data gets converted. Each of those tests prepares one
 * answer with respondWith, makes the call and inspects the reply, the rejection or the toast it
 * left behind.
 */
import { describe, expect, it } from 'vitest'
import * as plan from '@/api/plan'
import * as team from '@/api/team'
import * as membership from '@/api/membership'
import { RequestFailed } from '@/api/client'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'
import { toastText } from '../helpers/app'

/**
 * rankBoard and callNote are absent because they read no status; their own block further down
 * states what counts as a failure for them.
 */
const calls: ApiCall[] = [
  ['planInfo', () => plan.planInfo()],
  ['activatePlan', () => plan.activatePlan('2')],
  ['createOrderInfo', () => plan.createOrderInfo()],
  ['createOrder', () => plan.createOrder({ is_up: 0, level: 'a', type: 'b', num: '1', amount: '1' })],
  ['payOrderInfo', () => plan.payOrderInfo('P1')],
  ['payPlanOrder', () => plan.payPlanOrder('123456', 'P1')],
  [
    'uploadCertification',
    () => plan.uploadCertification({ name: 'a', is_selling: 0, wx_id: '', zfb_id: '', wx_image: '', pay_image: '', card_id: '1', card_image: 'x', card_image2: 'y' }),
  ],
  ['myTeam', () => team.myTeam('', { curpage: 1, rp: 15 })],
  ['levelGroups', () => team.levelGroups()],
  ['placeGroups', () => team.placeGroups()],
  ['teamList', () => team.teamList({ rp: 15, curpage: 1 })],
  ['placeList', () => team.placeList({ rp: 15, curpage: 1 })],
  ['prizeDescription', () => team.prizeDescription('1')],
  ['areaAgents', () => team.areaAgents('0')],
  ['areaList', () => team.areaList()],
  ['friendSuggestions', () => team.friendSuggestions()],
  ['addSuggestedFriend', () => team.addSuggestedFriend('4')],
  ['joininOffer', () => membership.joininOffer()],
  ['joinDirect', () => membership.joinDirect('1', '10001')],
  ['inviteList', () => membership.inviteList()],
  ['inviteAdd', () => membership.inviteAdd('10002')],
]

describeMalformed(calls, {
  // The plan state, the plan offer and the payment's order are read whatever the status (below).
  withData: ['createOrder', 'myTeam', 'levelGroups', 'placeGroups', 'teamList', 'placeList', 'areaAgents', 'areaList', 'friendSuggestions', 'joininOffer', 'inviteList'],
  older: ['myTeam'],
  quietOnNoAnswer: ['planInfo', 'payOrderInfo', 'prizeDescription', 'areaList', 'joininOffer'],
  lists: ['levelGroups'],
})

describe('the plan state and the order to pay, read whatever the status', () => {
  // Deliberately mixed: a numeric type, an amount as text, a task with a numeric id and a task
  // that is no record.
  const state = { type: 2, msg: '确定？', amount: '600.00', member_level: '一星', preparatory_amount: '2', task_list: [{ id: 1 }, 'x'] }
  it.each([
    ['status 1', { status: 1, msg: '', data: state }, 2],
    ['no status', { data: state }, 2],
    ['status 0', { status: 0, msg: '', data: state }, 2],
    ['no data', { status: 1 }, null],
    ['data that is no record', { status: 1, data: 'x' }, null],
  ])('a plan answer with %s', async (_n, body, type) => {
    respondWith({ statusCode: 200, body })
    const reply = await plan.planInfo()
    // A reply without data and data without a type both become null, which lets one table hold the
    // readable and the unreadable answers.
    expect(reply.data?.type ?? null).toBe(type)
    // Skipped for the null rows, which have nothing to compare. toMatchObject still requires
    // arrays of equal length, so this also proves that 'x' was dropped, while the id 1 became '1'.
    if (type) expect(reply.data).toMatchObject({ amount: '600.00', task_list: [{ id: '1' }] })
  })

  // The wire's level_list of records comes back as levels, a list of bare names: [{ name: 'L1' }]
  // gives ['L1'].
  it.each([
    ['no status', { data: { level_list: [{ name: 'L1' }] } }, ['L1']],
    ['status 0', { status: 0, msg: '', data: { level_list: [{ name: 'L1' }] } }, ['L1']],
    ['no data', { status: 1 }, null],
  ])('a plan offer with %s', async (_n, body, levels) => {
    respondWith({ statusCode: 200, body })
    expect((await plan.createOrderInfo()).data?.levels ?? null).toEqual(levels)
  })

  // An order answer yields a record even when data is missing or is a list; pay_amount is then '0'
  // and the server's message is kept. The last column would be undefined if data came back as
  // null.
  it.each([
    ['no status', { msg: '没有该订单' }, '没有该订单', '0'],
    ['status 0 and the order', { status: 0, msg: '', data: { pay_amount: '48.00', payment_list: [{ payment_code: 'alipay' }] } }, '', '48.00'],
    ['no status and the order', { data: { pay_amount: '48.00' } }, '', '48.00'],
    ['data a list', { status: 1, data: [1] }, '', '0'],
  ])('an order answer with %s', async (_n, body, msg, amount) => {
    respondWith({ statusCode: 200, body })
    const reply = await plan.payOrderInfo('P1')
    expect(reply.msg).toBe(msg)
    expect(reply.data?.pay_amount).toBe(amount)
  })
})

describe('the ranking board and the call note, which read no status', () => {
  // Even HTTP 200 with status 1 fails when data is missing or is a list, because the board depends
  // on the shape of data alone.
  it.each([
    ['an HTML page', { statusCode: 502, body: '<html></html>' }],
    ['no data', { statusCode: 200, body: { status: 1 } }],
    ['data a list', { statusCode: 200, body: { data: [1] } }],
  ] as const)('a board answer with %s is a failure after the toast', async (_n, answer) => {
    respondWith(answer)
    await expect(team.rankBoard(3)).rejects.toBeInstanceOf(RequestFailed)
    // Read directly after the rejection, with no further wait, so the toast has to be up by the
    // time the promise rejects.
    expect(toastText()).toBe('网络连接超时')
  })

  // In the banner 3 turns into '3' and null disappears; in list1 the row 'x' disappears, numbers
  // become text and the missing avatar and name become ''. The absent list2 reads as an empty
  // list, so a screen can loop over it without a check.
  it('a board reads its three parts and leaves out what is not a row', async () => {
    respondWith({ statusCode: 200, body: { data: { banner: ['a.png', 3, null], list1: [{ rank: 1, num: 9, reward: 5 }, 'x'] } } })
    const board = (await team.rankBoard(4)).data
    expect(board).toEqual({ banner: ['a.png', '3'], list1: [{ rank: '1', member_avatar: '', member_name: '', num: '9', reward: '5' }], list2: [] })
  })

  // HTTP 500 with plain text counts as settled, because some answer arrived. The result is
  // undefined, so callers learn nothing about the content.
  it('the call note settles on any answer and rejects only when none came', async () => {
    respondWith({ statusCode: 500, body: 'oops' })
    await expect(team.callNote('1')).resolves.toBeUndefined()
    respondWith('no answer')
    await expect(team.callNote('1')).rejects.toBeInstanceOf(RequestFailed)
  })

  // The reply's data is the number itself. Below zero and unreadable text both end at 0, while the
  // text '3' is converted to 3.
  it('places are whole and never below 0', async () => {
    for (const [sent, got] of [
      [-1, 0],
      [0, 0],
      ['3', 3],
      ['x', 0],
    ] as const) {
      respondWith({ statusCode: 200, body: { status: 1, data: { invite_num: sent } } })
      expect((await membership.inviteList()).data).toBe(got)
    }
  })
})
