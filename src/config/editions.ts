import { OFF_TABLE, type NavRoute } from './links'
import { reactive } from 'vue'
import config from './index'

// One code base serves many editions. Everything an edition changes is written down here, once,
// as data: screens ask `editionTraits(this.item_name)` what to do instead of comparing names.

export const EDITION_NAMES = [
  'Quillane',
  'Orvessa',
  'Pellimor',
  'Dashwick',
  'Brenmoor',
  'Corriden',
  'Halvesta',
  'Ferrowin',
  'Sablette',
  'Mondrel',
  'qel',
  'Pipwell',
  'Ostrelle',
  'Nessary',
] as const

export type EditionName = (typeof EDITION_NAMES)[number]

export type HomeRoute = 'pages/college' | 'pages/hotel_business'

/** A figure of the wallet hub: its caption and the field of the balance summary it shows. */
export interface WalletFigure {
  caption: string
  field: 'amount' | 'inventory' | 'through' | 'pre_earnings' | 'signin_integral'
}

/** A menu row of the wallet hub: its text, the screen it opens, and whether that screen is a log. */
export interface WalletMenuItem {
  text: string
  route: NavRoute
  log: boolean
}

export interface EditionTraits {
  name: string
  /** Relaunched into after a password sign-in and after a valid stored token on the sign-in screen. */
  signInHome: HomeRoute
  /** The WeChat button of the sign-in screens (still also needs `isWx` other than 0). */
  wechatSignIn: boolean
  /** Registration asks for the member's Quillane account, which must not be empty. */
  registerAccountField: boolean
  /** Block pages fetch the member record also without a token. */
  memberInfoWithoutToken: boolean
  /** The topic of the custody channel when the route names none. */
  custodyDefaultTopic: number | null
  /** The topic of the topic page when the route names none. */
  topicDefault: number | null
  /** The asset tab asks the server whether a mobile number still has to be bound. */
  mobileBindingCheck: boolean
  /** The `top2` block of the asset tab draws its text in white. */
  assetHeaderWhite: boolean
  /** The culture-mall tab takes 98 % of the width, with 1 % on each side. */
  narrowCultureMall: boolean
  /** Wallet hub: the figures, in order. */
  walletFigures: WalletFigure[]
  /** Wallet hub: the menu, in order. */
  walletMenu: WalletMenuItem[]
  /** Wallet hub: the balance summary's `through` is taken over. */
  walletThrough: boolean
  /** Wallet hub: the leave-the-ranking row (`is_tcpm`, `tcpm`). */
  walletLeaveRanking: boolean
  /** Titles of the log screens a_integral, a_rqs and a_balance; null keeps the route titles. */
  logTitles: { a_integral: string; a_rqs: string; a_balance: string } | null
  /** Checkout: after a successful payment relaunch into the culture-mall tab instead of the order list. */
  payDoneRelaunchHome: boolean
  /** Profile rows beyond the common ones. */
  profileRealName: boolean
  profilePosition: boolean
  profileCard: boolean
  /** Profile button "确认提交" (the card completeness check). */
  profileSubmit: boolean
  /** Authentication screen: WeChat and Alipay accounts, the two receiving codes, `is_selling` 1. */
  authenticationAccounts: boolean
  /** Address form: places the address on a map (`is` 2) instead of the region picker (`is` 1). */
  addressByMap: boolean
  /** Goods search list rows: `unit` instead of the slogan and a quick-add button instead of the store. */
  searchUnitAndQuickAdd: boolean
  /** Goods detail rows. */
  goodsStoreRow: boolean
  goodsSpecRow: boolean
  goodsSalesRow: boolean
  /** Empty cart: the button "去逛逛". */
  cartBrowseButton: boolean
  /** Card purchase ("pagesC/pages/gouka"): no payment section, a level is joined at once. */
  cardJoinDirect: boolean
  /** Share screen: the poster and the share bar. */
  sharePoster: boolean
  /** Team screen header "VIP会员: " and "创业合伙人: ". */
  teamPartnerHeader: boolean
  /** Settings: the extra row "收货地址". */
  settingsAddressRow: boolean
  /** Settings: the sign-out button shows also when `isWx` is 1 or 3. */
  signOutAlways: boolean
  /** Video detail reports `member_index/video_end` when a video was watched to the end. */
  videoEndReport: boolean
  /** Member order list: the store pop-up after a purchase. */
  orderStorePopup: boolean
  /** Customer-service chat: an agent gets the transfer button. */
  kefuTransfer: boolean
}

const op = (text: string, route: NavRoute): WalletMenuItem => ({ text, route, log: false })
const log = (text: string, route: NavRoute): WalletMenuItem => ({ text, route, log: true })
const WALLET = {
  p2p: op('点对点转账', 'pagesB/pages/mine/given/given1'),
  withdraw: op('提现', 'pagesB/pages/mine/given/given'),
  move: op('账户转移', 'pagesB/pages/mine/money/withdrawal_other'),
  kdznGiven: op('KDZN转账', 'pagesB/pages/mine/given/through_given1'),
}
const fig = (caption: string, field: WalletFigure['field']): WalletFigure => ({ caption, field })

const DEFAULT_MENU: WalletMenuItem[] = [WALLET.p2p, WALLET.withdraw, log('账户明细', 'pagesB/pages/hotel/a_balance/a_balance')]

/** What an edition that no screen names does everywhere. */
export const DEFAULT_TRAITS: EditionTraits = {
  name: '',
  signInHome: 'pages/hotel_business',
  wechatSignIn: true,
  registerAccountField: false,
  memberInfoWithoutToken: false,
  custodyDefaultTopic: null,
  topicDefault: null,
  mobileBindingCheck: false,
  assetHeaderWhite: false,
  narrowCultureMall: false,
  walletFigures: [fig('累计收入', 'pre_earnings'), fig('我的余额', 'amount')],
  walletMenu: DEFAULT_MENU,
  walletThrough: false,
  walletLeaveRanking: false,
  logTitles: null,
  payDoneRelaunchHome: false,
  profileRealName: false,
  profilePosition: false,
  profileCard: false,
  profileSubmit: false,
  authenticationAccounts: false,
  addressByMap: false,
  searchUnitAndQuickAdd: false,
  goodsStoreRow: false,
  goodsSpecRow: true,
  goodsSalesRow: false,
  cartBrowseButton: true,
  cardJoinDirect: false,
  sharePoster: true,
  teamPartnerHeader: false,
  settingsAddressRow: false,
  signOutAlways: false,
  videoEndReport: false,
  orderStorePopup: false,
  kefuTransfer: false,
}

// Only what differs from the default; the default record fills in the rest.
const EDITIONS: Record<EditionName, Partial<EditionTraits>> = {
  Quillane: {
    signInHome: 'pages/college',
    wechatSignIn: false,
    registerAccountField: true,
    custodyDefaultTopic: 16,
    walletFigures: [fig('余额', 'amount'), fig('积分', 'inventory'), fig('KDZN', 'through')],
    walletThrough: true,
    walletMenu: [
      WALLET.kdznGiven,
      WALLET.withdraw,
      log('余额明细', 'pagesB/pages/hotel/a_balance/a_balance'),
      log('积分明细', 'pagesB/pages/hotel/a_balance/a_integral'),
      log('KDZN明细', 'pagesB/pages/hotel/a_balance/a_rqs'),
      log('提现明细', 'pagesB/pages/hotel/a_balance/a_withdraw'),
    ],
    walletLeaveRanking: true,
    logTitles: { a_integral: '积分明细', a_rqs: 'KDZN明细', a_balance: '余额明细' },
    signOutAlways: true,
  },
  Orvessa: {
    payDoneRelaunchHome: true,
    profileRealName: true,
    authenticationAccounts: true,
    assetHeaderWhite: true,
    walletFigures: [fig('团购总额', 'pre_earnings'), fig('Quillane兑换券', 'through'), fig('我的余额', 'amount')],
    walletThrough: true,
    walletMenu: [
      WALLET.withdraw,
      log('账户明细', 'pagesB/pages/hotel/a_balance/a_balance'),
      log('Quillane兑换券明细', 'pagesB/pages/hotel/a_balance/a_rqs'),
    ],
  },
  Pellimor: {
    memberInfoWithoutToken: true,
    addressByMap: true,
    searchUnitAndQuickAdd: true,
    profileRealName: true,
    profilePosition: true,
    profileCard: true,
    authenticationAccounts: true,
    walletMenu: [WALLET.p2p, WALLET.withdraw, WALLET.move, log('账户明细', 'pagesB/pages/hotel/a_balance/a_balance')],
  },
  Dashwick: {
    profileRealName: true,
    profilePosition: true,
    profileCard: true,
    authenticationAccounts: true,
    goodsStoreRow: true,
  },
  Brenmoor: {
    profilePosition: true,
    profileCard: true,
    profileSubmit: true,
    mobileBindingCheck: true,
    goodsStoreRow: true,
    teamPartnerHeader: true,
    walletFigures: [fig('累计收入', 'pre_earnings'), fig('我的余额', 'amount'), fig('我的积分', 'inventory')],
    walletMenu: [
      WALLET.p2p,
      WALLET.withdraw,
      log('账户明细', 'pagesB/pages/hotel/a_balance/a_balance'),
      log('积分明细', 'pagesB/pages/hotel/a_balance/a_integral'),
    ],
  },
  Corriden: {
    goodsSpecRow: false,
    cartBrowseButton: false,
    cardJoinDirect: true,
    sharePoster: false,
    narrowCultureMall: true,
  },
  Halvesta: {
    wechatSignIn: false,
    custodyDefaultTopic: 16,
    settingsAddressRow: true,
    signOutAlways: true,
    walletFigures: [fig('流通', 'amount'), fig('持仓', 'inventory'), fig('额度', 'through')],
    walletThrough: true,
    walletMenu: [
      WALLET.p2p,
      WALLET.withdraw,
      WALLET.move,
      log('流通明细', 'pagesB/pages/hotel/a_balance/a_balance'),
      log('持仓明细', 'pagesB/pages/hotel/a_balance/a_integral'),
      log('额度明细', 'pagesB/pages/hotel/a_balance/a_rqs'),
    ],
    logTitles: { a_integral: '持仓明细', a_rqs: '额度明细', a_balance: '流通明细' },
  },
  Ferrowin: {
    addressByMap: true,
    searchUnitAndQuickAdd: true,
  },
  Sablette: {
    custodyDefaultTopic: 16,
    mobileBindingCheck: true,
    videoEndReport: true,
    signOutAlways: true,
  },
  Mondrel: {
    custodyDefaultTopic: 4,
    topicDefault: 4,
  },
  qel: {
    signOutAlways: true,
    walletFigures: [fig('余额', 'amount'), fig('积分', 'inventory'), fig('Quillane', 'through')],
    walletThrough: true,
    walletMenu: [
      WALLET.withdraw,
      log('余额明细', 'pagesB/pages/hotel/a_balance/a_balance'),
      log('积分明细', 'pagesB/pages/hotel/a_balance/a_integral'),
      log('Quillane明细', 'pagesB/pages/hotel/a_balance/a_rqs'),
    ],
  },
  Pipwell: {
    orderStorePopup: true,
    goodsSalesRow: true,
    sharePoster: false,
  },
  Ostrelle: {
    kefuTransfer: true,
  },
  Nessary: {
    cartBrowseButton: false,
    walletFigures: [fig('累计收入', 'pre_earnings'), fig('签到积分', 'signin_integral'), fig('我的余额', 'amount')],
    walletMenu: [
      WALLET.p2p,
      WALLET.withdraw,
      op('签到积分兑换', OFF_TABLE.signInPointsExchange),
      log('账户明细', 'pagesB/pages/hotel/a_balance/a_balance'),
      log('积分明细', 'pagesB/pages/hotel/a_balance/a_integral'),
      log('签到积分明细', OFF_TABLE.signInPointsLog),
    ],
  },
}

function isEdition(name: string): name is EditionName {
  return Object.prototype.hasOwnProperty.call(EDITIONS, name)
}

/** What the named edition does; a name that no screen knows (or none) gets the default record. */
export function editionTraits(name: string | null | undefined): EditionTraits {
  const text = typeof name === 'string' ? name : ''
  // Exact text equality: "quillane" is not Quillane.
  const own = isEdition(text) ? EDITIONS[text] : {}
  // A copy: a screen that changes its menu list must not change it for every other screen.
  return structuredClone({ ...DEFAULT_TRAITS, ...own, name: text })
}

// The edition the running screens see. The build fixes it; tests switch it with useEdition.
const current = reactive({ name: config.name })

export function currentEdition(): string {
  return current.name
}

/** Runs the app as another edition (tests); `null` goes back to the configured one. */
export function useEdition(name: string | null): void {
  current.name = name === null ? config.name : name
}
