/*
 * Pins down what an edition name decides: sign-in page, custody figures, wallet contents and the
 * switches that set editions apart. Trait tests pass a name straight to editionTraits, so they
 * don't depend on the edition in use. Only the last test changes that shared setting, and it ends
 * by handing it back to the build.
 */
import { describe, expect, it } from 'vitest'
import { EDITION_NAMES, editionTraits, currentEdition, useEdition } from '@/mixin/editions'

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
    expect(t.custodyDefaultTopic).toBe(custody)
    expect(t.topicDefault).toBe(topic)
  })

  it('names the editions of each difference', () => {
    // Runs the picker over EDITION_NAMES and keeps names with a truthy trait. toEqual compares
    // order too, so the expected lists follow the order of EDITION_NAMES, and adding an edition
    // with such a trait breaks the matching line.
    const which = (pick: (t: ReturnType<typeof editionTraits>) => unknown) =>
      EDITION_NAMES.filter((n) => pick(editionTraits(n)))
    expect(which((t) => t.memberInfoWithoutToken)).toEqual(['Pellimor'])
    expect(which((t) => t.mobileBindingCheck)).toEqual(['Brenmoor', 'Sablette'])
    expect(which((t) => t.registerAccountField)).toEqual(['Quillane'])
    expect(which((t) => t.addressByMap)).toEqual(['Pellimor', 'Ferrowin'])
    expect(which((t) => !t.cartBrowseButton)).toEqual(['Corriden', 'Nessary'])
    expect(which((t) => t.signOutAlways)).toEqual(['Quillane', 'Halvesta', 'Sablette', 'qel'])
    expect(which((t) => t.profileRealName)).toEqual(['Orvessa', 'Pellimor', 'Dashwick'])
    expect(which((t) => t.goodsStoreRow)).toEqual(['Dashwick', 'Brenmoor'])
  })

  it('wallet hub figures and menu', () => {
    const q = editionTraits('Quillane')
    expect(q.walletFigures.map((f) => `${f.caption}:${f.field}`)).toEqual(['余额:amount', '积分:inventory', 'KDZN:through'])
    expect(q.walletMenu.map((m) => m.text)).toEqual(['KDZN转账', '提现', '余额明细', '积分明细', 'KDZN明细', '提现明细'])
    expect(q.walletLeaveRanking).toBe(true)
    const other = editionTraits('Ostrelle')
    expect(other.walletFigures.map((f) => f.caption)).toEqual(['累计收入', '我的余额'])
    expect(other.walletMenu.map((m) => `${m.text}:${m.url}`)).toEqual([
      '点对点转账:/pagesB/pages/mine/given/given1',
      '提现:/pagesB/pages/mine/given/given',
      '账户明细:/pagesB/pages/hotel/a_balance/a_balance',
    ])
    // Orvessa differs from Ostrelle in the caption of the first figure, 团购总额 in place of 累计收入.
    expect(editionTraits('Orvessa').walletFigures[0].caption).toBe('团购总额')
  })

  it('useEdition switches the current edition and null goes back to the build', () => {
    // Holds only when the build's own edition is Quillane. The closing useEdition(null) also
    // restores the setting, as no afterEach does it here.
    expect(currentEdition()).toBe('Quillane')
    useEdition('Halvesta')
    expect(currentEdition()).toBe('Halvesta')
    useEdition(null)
    expect(currentEdition()).toBe('Quillane')
  })
})
