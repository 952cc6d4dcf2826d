/*
 * Runs the notice, business card, wheel and follow requests through the shared malformed-answer
 * suite, then checks list pages whose list is something else. Both parts call the functions
 * through closures, so an answer can be prepared before the request starts.
 */
import { describe, expect, it } from 'vitest'
import * as notice from '@/api/notice'
import * as card from '@/api/businessCard'
import * as wheel from '@/api/wheel'
import * as follow from '@/api/follow'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

/**
 * Shared by the suite and the card pile case below. The const assertions keep the type at literal
 * false; without them it would widen to boolean.
 */
const ask = { card_id: 0, curpage: 1, latitude: false as const, longitude: false as const }

/**
 * Four of the card calls are handed the token as an argument, while collectedCards and
 * deleteCollected are called without one.
 */
const calls: ApiCall[] = [
  ['noticeSummary', () => notice.noticeSummary()],
  ['memberNotices', () => notice.memberNotices(1, 1)],
  ['storeMessages', () => notice.storeMessages(1)],
  ['noticeDetail', () => notice.noticeDetail('3001')],
  ['cardProbe', () => card.cardProbe('tok-1')],
  ['cardPage', () => card.cardPage('tok-1', ask)],
  ['lookCard', () => card.lookCard('tok-1', 601, 1)],
  ['collectCard', () => card.collectCard('tok-1', 601)],
  ['collectedCards', () => card.collectedCards(1)],
  ['deleteCollected', () => card.deleteCollected(601)],
  ['wheelIndex', () => wheel.wheelIndex()],
  ['wheelPrizes', () => wheel.wheelPrizes(1)],
  ['spinWheel', () => wheel.spinWheel(2, '123456')],
  ['wxQrcode', () => follow.wxQrcode()],
]

describeMalformed(calls, {
  withData: ['noticeSummary', 'memberNotices', 'storeMessages', 'noticeDetail', 'cardPage', 'wheelIndex', 'wheelPrizes', 'spinWheel', 'wxQrcode'],
  older: ['noticeSummary', 'memberNotices', 'storeMessages', 'noticeDetail'],
  quietOnNoAnswer: ['memberNotices', 'storeMessages', 'wheelIndex', 'wheelPrizes'],
})

describe('lists that are no lists', () => {
  // A text, a record, null or missing data in place of the list gives an empty list, not an error.
  // Totals are read separately: '3' inside data becomes 3, the 2 beside data is found as well, and
  // with neither present the total is 0. The notice page yields a bare list, so its expected data
  // is [].
  it.each([
    ['the card pile', () => card.cardPage('tok-1', ask), { status: 1, msg: '', data: { list: 'none', total_num: '3' } }, { list: [], total_num: 3 }],
    ['the favourites, with the page count at the top', () => card.collectedCards(1), { status: 1, msg: '', data: { list: {} }, total_num: 2 }, { list: [], total_num: 2 }],
    ['the favourites without data', () => card.collectedCards(1), { status: 1, msg: '', data: '' }, { list: [], total_num: 0 }],
    ['a notice page', () => notice.memberNotices(3, 1), { code: 200, datas: { list: null }, hasmore: true }, []],
  ])('%s add nothing', async (_n, run, body, data) => {
    respondWith({ statusCode: 200, body })
    // The closures return different reply types; the cast narrows them to the two fields compared
    // here.
    const reply = (await run()) as { ok: boolean; data: unknown }
    expect(reply.ok).toBe(true)
    expect(reply.data).toEqual(data)
  })
})
