/*
 * Pins what editionTraits gives for an edition name: some values one by one, then for each
 * difference the editions that have it, then the figures and menu of the wallet hub. The name is
 * passed in directly, so these checks do not depend on the current edition; only the last test
 * switches that, and switches it back. Changing a trait of one edition shows up as a changed list
 * or row here.
 */
import { describe, expect, it } from 'vitest'
import { EDITION_NAMES, editionTraits, currentEdition, useEdition } from '@/config/editions'

describe('edition traits', () => {
  it.each([
    ['Quillane', 'pages/college', false, 16, null],
    ['Halvesta', 'pages/hotel_business', false, 16, null],
    ['Sablette', 'pages/hotel_business', true, 16, null],
    ['Mondrel', 'pages/hotel_business', true, 4, 4],
    ['Pellimor', 'pages/hotel_business', true, null, null],
    // Exact text equality; unknown and empty names take the branch for any other edition.
    ['quillane', 'pages/hotel_business', true, null, null],
    ['', 'pages/hotel_business', true, null, null],
  ])('%j', (name, home, wechat, custody, topic) => {
    const t = editionTraits(name)
    expect(t.signInHome).toBe(home)
    expect(t.wechatSignIn).toBe(wechat)
    // The two defaults are separate: Quillane has 16 here and null for topicDefault, while Mondrel
    // has 4 for both.
    expect(t.custodyDefaultTopic).toBe(custody)
    expect(t.topicDefault).toBe(topic)
  })

  it('names the editions of each difference', () => {
    // Keeps the names for which pick gives something truthy, in the order of EDITION_NAMES. The
    // comparisons are by order as well, so moving a name in that list can fail them.
    const which = (pick: (t: ReturnType<typeof editionTraits>) => unknown) => EDITION_NAMES.filter((n) => pick(editionTraits(n)))
    expect(which((t) => t.memberInfoWithoutToken)).toEqual(['Pellimor'])
    expect(which((t) => t.mobileBindingCheck)).toEqual(['Brenmoor', 'Sablette'])
    expect(which((t) => t.registerAccountField)).toEqual(['Quillane'])
    expect(which((t) => t.addressByMap)).toEqual(['Pellimor', 'Ferrowin'])
    // A negated pick lists the few editions without something that the others have.
    expect(which((t) => !t.cartBrowseButton)).toEqual(['Corriden', 'Nessary'])
    expect(which((t) => t.signOutAlways)).toEqual(['Quillane', 'Halvesta', 'Sablette', 'qel'])
    expect(which((t) => t.profileRealName)).toEqual(['Orvessa', 'Pellimor', 'Dashwick'])
    expect(which((t) => t.goodsStoreRow)).toEqual(['Dashwick', 'Brenmoor'])
    expect(which((t) => t.signInHome === 'pages/college')).toEqual(['Quillane'])
    expect(which((t) => !t.wechatSignIn)).toEqual(['Quillane', 'Halvesta'])
    // Compared with null because the trait is a number or null, and a plain truth test would also
    // drop a 0.
    expect(which((t) => t.custodyDefaultTopic !== null)).toEqual(['Quillane', 'Halvesta', 'Sablette', 'Mondrel'])
    expect(which((t) => t.payDoneRelaunchHome)).toEqual(['Orvessa'])
    expect(which((t) => t.authenticationAccounts)).toEqual(['Orvessa', 'Pellimor', 'Dashwick'])
    expect(which((t) => t.profilePosition && t.profileCard)).toEqual(['Pellimor', 'Dashwick', 'Brenmoor'])
    // The empty list shows that the two flags agree in every edition, so the list of three above
    // holds for either one alone.
    expect(which((t) => t.profilePosition !== t.profileCard)).toEqual([])
    expect(which((t) => t.profileSubmit)).toEqual(['Brenmoor'])
    expect(which((t) => t.searchUnitAndQuickAdd)).toEqual(['Pellimor', 'Ferrowin'])
    expect(which((t) => !t.goodsSpecRow)).toEqual(['Corriden'])
    expect(which((t) => t.goodsSalesRow)).toEqual(['Pipwell'])
    expect(which((t) => t.cardJoinDirect)).toEqual(['Corriden'])
    expect(which((t) => !t.sharePoster)).toEqual(['Corriden', 'Pipwell'])
    expect(which((t) => t.teamPartnerHeader)).toEqual(['Brenmoor'])
    expect(which((t) => t.settingsAddressRow)).toEqual(['Halvesta'])
    expect(which((t) => t.videoEndReport)).toEqual(['Sablette'])
    expect(which((t) => t.orderStorePopup)).toEqual(['Pipwell'])
    expect(which((t) => t.kefuTransfer)).toEqual(['Ostrelle'])
    expect(which((t) => t.walletThrough)).toEqual(['Quillane', 'Orvessa', 'Halvesta', 'qel'])
    expect(which((t) => t.walletLeaveRanking)).toEqual(['Quillane'])
    expect(which((t) => t.logTitles !== null)).toEqual(['Quillane', 'Halvesta'])
    // The list above only says who has titles; this checks the texts themselves, keyed by the
    // log's name.
    expect(editionTraits('Halvesta').logTitles).toEqual({ a_integral: '持仓明细', a_rqs: '额度明细', a_balance: '流通明细' })
  })

  // Common starts of the menu routes. They begin with a slash and the routes in the traits do not,
  // so the check below puts one in.
  const G = '/pagesB/pages/mine/given/'
  const L = '/pagesB/pages/hotel/a_balance/'
  it.each([
    ['Orvessa', ['团购总额:pre_earnings', 'Quillane兑换券:through', '我的余额:amount'], [`提现:${G}given`, `账户明细:${L}a_balance`, `Quillane兑换券明细:${L}a_rqs`]],
    [
      'Pellimor',
      ['累计收入:pre_earnings', '我的余额:amount'],
      [`点对点转账:${G}given1`, `提现:${G}given`, '账户转移:/pagesB/pages/mine/money/withdrawal_other', `账户明细:${L}a_balance`],
    ],
    [
      'Brenmoor',
      ['累计收入:pre_earnings', '我的余额:amount', '我的积分:inventory'],
      [`点对点转账:${G}given1`, `提现:${G}given`, `账户明细:${L}a_balance`, `积分明细:${L}a_integral`],
    ],
    [
      'Halvesta',
      ['流通:amount', '持仓:inventory', '额度:through'],
      [`点对点转账:${G}given1`, `提现:${G}given`, '账户转移:/pagesB/pages/mine/money/withdrawal_other', `流通明细:${L}a_balance`, `持仓明细:${L}a_integral`, `额度明细:${L}a_rqs`],
    ],
    ['qel', ['余额:amount', '积分:inventory', 'Quillane:through'], [`提现:${G}given`, `余额明细:${L}a_balance`, `积分明细:${L}a_integral`, `Quillane明细:${L}a_rqs`]],
    [
      'Nessary',
      ['累计收入:pre_earnings', '签到积分:signin_integral', '我的余额:amount'],
      [`点对点转账:${G}given1`, `提现:${G}given`, `签到积分兑换:${G}given3`, `账户明细:${L}a_balance`, `积分明细:${L}a_integral`, `签到积分明细:${L}a_signin_integral`],
    ],
  ])('wallet hub of %s', (name, figures, menu) => {
    const t = editionTraits(name)
    // Each entry is flattened to one text, so a single comparison covers the wording, the field or
    // route paired with it, and the order. The menu entry 提现 with route
    // pagesB/pages/mine/given/given becomes '提现:/pagesB/pages/mine/given/given'.
    expect(t.walletFigures.map((f) => `${f.caption}:${f.field}`)).toEqual(figures)
    expect(t.walletMenu.map((m) => `${m.text}:/${m.route}`)).toEqual(menu)
  })

  it('wallet hub figures and menu', () => {
    const q = editionTraits('Quillane')
    expect(q.walletFigures.map((f) => `${f.caption}:${f.field}`)).toEqual(['余额:amount', '积分:inventory', 'KDZN:through'])
    // Only the texts and their order are compared for this edition, not the routes.
    expect(q.walletMenu.map((m) => m.text)).toEqual(['KDZN转账', '提现', '余额明细', '积分明细', 'KDZN明细', '提现明细'])
    expect(q.walletLeaveRanking).toBe(true)
    const other = editionTraits('Ostrelle')
    expect(other.walletFigures.map((f) => f.caption)).toEqual(['累计收入', '我的余额'])
    expect(other.walletMenu.map((m) => `${m.text}:/${m.route}`)).toEqual([
      '点对点转账:/pagesB/pages/mine/given/given1',
      '提现:/pagesB/pages/mine/given/given',
      '账户明细:/pagesB/pages/hotel/a_balance/a_balance',
    ])
    // Orvessa has its own first caption where Ostrelle shows 累计收入.
    expect(editionTraits('Orvessa').walletFigures[0].caption).toBe('团购总额')
  })

  it('useEdition switches the current edition and null goes back to the build', () => {
    // Holds only while the edition of the build is Quillane; a test run set up for another one
    // fails here first.
    expect(currentEdition()).toBe('Quillane')
    useEdition('Halvesta')
    expect(currentEdition()).toBe('Halvesta')
    // The switch outlasts the call, so null is needed to drop it before other code asks for the
    // current edition.
    useEdition(null)
    expect(currentEdition()).toBe('Quillane')
  })
})
