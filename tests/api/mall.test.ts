/*
 * Runs the class, voucher, store, group-buying, favorites and review calls through the shared
 * malformed-answer suite, then covers answers that are readable but odd. The flash sale calls are
 * left out of the table because they follow another rule: an answer of the wrong shape gives null,
 * and only a missing answer rejects. The later tests script one answer at a time and call again
 * after each change.
 */
import { describe, expect, it } from 'vitest'
import * as classes from '@/api/classes'
import * as vouchers from '@/api/vouchers'
import * as store from '@/api/store'
import * as groupbuy from '@/api/groupbuy'
import * as favorites from '@/api/favorites'
import * as evaluate from '@/api/evaluate'
import * as flash from '@/api/flashsale'
import { RequestFailed } from '@/api/client'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

const calls: ApiCall[] = [
  ['rootClasses', () => classes.rootClasses()],
  ['voucherList', () => vouchers.voucherList(1, 1)],
  ['storeRecord', () => store.storeRecord('1')],
  ['storeGoodsRank', () => store.storeGoodsRank('1')],
  ['voucherTemplates', () => store.voucherTemplates('1')],
  ['storePromotions', () => store.storePromotions('1')],
  ['claimFreeVoucher', () => store.claimFreeVoucher('71')],
  ['favoriteStore', () => store.favoriteStore('1')],
  ['groupGoodsList', () => groupbuy.groupGoodsList()],
  ['groupGoodsDetail', () => groupbuy.groupGoodsDetail('102')],
  ['groupInfo', () => groupbuy.groupInfo('301')],
  ['favoritesList', () => favorites.favoritesList({ curpage: 1, page: 10 })],
  ['removeFavorite', () => favorites.removeFavorite('9')],
  ['browseList', () => favorites.browseList({ curpage: 1, page: 50 })],
  ['removeBrowsed', () => favorites.removeBrowsed('101')],
  ['goodsEvaluate', () => evaluate.goodsEvaluate('101')],
  ['evaluateForm', () => evaluate.evaluateForm('5')],
  ['saveReview', () => evaluate.saveReview({ order_id: 5 })],
]

/**
 * These are the table's store, groupbuy and favorites calls. A new row from one of those modules
 * has to be added here by hand, since this list is not derived from the table.
 */
const olderCalls = [
  'storeRecord',
  'storeGoodsRank',
  'voucherTemplates',
  'storePromotions',
  'claimFreeVoucher',
  'favoriteStore',
  'groupGoodsList',
  'groupGoodsDetail',
  'groupInfo',
  'favoritesList',
  'removeFavorite',
  'browseList',
  'removeBrowsed',
]

describeMalformed(calls, {
  withData: ['rootClasses', 'voucherList', 'goodsEvaluate', 'evaluateForm'],
  older: olderCalls,
  quietOnNoAnswer: ['groupGoodsList', 'groupGoodsDetail', 'groupInfo'],
})

describe('answers that are answers, only odd', () => {
  it('a class tree without class_list is an empty tree; carousel pairs that are no pairs are left out', async () => {
    respondWith({ statusCode: 200, body: { status: 1, data: {} } })
    await expect(classes.rootClasses()).resolves.toMatchObject({ ok: true, data: [] })
    // Of the three carousel entries only ['a.png', ''] is a usable pair. The numeric gc_id becomes
    // text, the missing name an empty text, and lists null an empty array.
    respondWith({ statusCode: 200, body: { status: 1, data: { class_list: [{ gc_id: 1, adv_list: [['a.png', ''], 'x', [null]], lists: null }] } } })
    expect((await classes.rootClasses()).data).toEqual([{ gc_id: '1', gc_name: '', adv_list: [{ picture: 'a.png', link: '' }], lists: [] }])
  })

  it('voucher pages read text numbers and null lists', async () => {
    // The text '1' in next becomes true and the page '2' becomes a number, while a null list reads
    // as an empty one.
    respondWith({ statusCode: 200, body: { status: 1, data: { list: null, next: '1', now_page: '2' } } })
    await expect(vouchers.voucherList(1, 2)).resolves.toMatchObject({ data: { list: [], next: true, now_page: 2 } })
  })

  it('a group without a fight or goods reads as null parts; a goods list that is no list is no answer', async () => {
    // The code comes as the text '200' and still counts as success. A fight that is no record and
    // the absent group_buy both become null, but order_list becomes an empty array, so callers
    // need a null check for the parts only.
    respondWith({ statusCode: 200, body: { code: '200', datas: { fight: 'x', order_list: null, is_my: '1' } } })
    await expect(groupbuy.groupInfo('1')).resolves.toMatchObject({ data: { fight: null, group_buy: null, order_list: [], is_my: true } })
    // Null is not forgiven here as it is for order_list above: without a real goods list the call
    // rejects.
    respondWith({ statusCode: 200, body: { code: 200, datas: { goods_list: null } } })
    await expect(groupbuy.groupGoodsList()).rejects.toBeInstanceOf(RequestFailed)
  })

  it('the flash sale reads nothing from answers of another shape, and clamps the share sold', async () => {
    // An HTML body is an answer, though an unreadable one, so both calls resolve with null and do
    // not reject.
    respondWith({ statusCode: 200, body: '<html></html>' })
    await expect(flash.flashHours()).resolves.toBeNull()
    await expect(flash.flashGoods('12')).resolves.toBeNull()
    // The share is held between 0 and 100: '130' gives 100, -4 gives 0, and 'x', which is no
    // number, gives 0. The answer carries no code and is read all the same.
    respondWith({ statusCode: 200, body: { datas: { goods_list: [{ sold: '130' }, { sold: -4 }, { sold: 'x' }] } } })
    expect((await flash.flashGoods())?.map((g) => g.sold)).toEqual([100, 0, 0])
    // With no answer at all the call rejects, which lets a caller tell a lost connection from an
    // unreadable page.
    respondWith('no answer')
    await expect(flash.flashHours()).rejects.toBeInstanceOf(RequestFailed)
  })
})
