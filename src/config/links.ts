import type { RoutePath } from './routes'

// Screens that several others open. A screen that only one other opens is named where it is opened.
export const SIGN_IN = 'pagesB/pages/login/login/login' satisfies RoutePath
export const HOME_TAB = 'pages/college' satisfies RoutePath
export const MALL_TAB = 'pages/hotel_business' satisfies RoutePath
export const ASSET_TAB = 'pages/person' satisfies RoutePath
export const CART = 'pages/car' satisfies RoutePath
export const GOODS = 'pagesA/pages/home/product/product' satisfies RoutePath
export const TOPIC = 'pagesA/pages/home/special/special' satisfies RoutePath
export const SEARCH = 'pagesA/pages/class/search/search' satisfies RoutePath
export const ADDRESS_LIST = 'pagesC/pages/set/adderssList/adderssList' satisfies RoutePath
export const ADDRESS_FORM = 'pagesC/pages/set/addAddress/addAddress' satisfies RoutePath
export const PROFILE = 'pagesB/pages/mine/person/person' satisfies RoutePath
export const PAYMENT_PASSWORD = 'pagesC/pages/set/pwd/pwd' satisfies RoutePath
export const FORGET_PASSWORD = 'pagesB/pages/login/forget/forget' satisfies RoutePath
export const REGISTER = 'pagesB/pages/login/register/register' satisfies RoutePath

/**
 * Screens that server links and scanned codes name but this build does not hold. They are kept
 * as the server names them, so that a build that adds the screen needs no change here; opening
 * one fails without a message, as any route outside the table does.
 */
export const OFF_TABLE = {
  /** A goods4 template row. */
  goodsTemplate: 'pagesA/pages/home/product/goods_tml',
  /** A document item of the home and topic feeds (style 4). */
  pdf: 'pagesA/pages/home/college/college/pdfDetails',
  /** A red packet of type 2. */
  packetReceive: 'pagesC/pages/packet/receive',
  /** A scanned voucher code. */
  chainCoupon: 'pagesB/pages/o2o/hotel_list/my/chain_coupon',
  /** A scanned chain code. */
  chainOrder: 'pagesB/pages/o2o/hotel_list/chain_pay/chain_order',
  /** Nessary's wallet menu: "签到积分兑换". */
  signInPointsExchange: 'pagesB/pages/mine/given/given3',
  /** Nessary's wallet menu: "签到积分明细". */
  signInPointsLog: 'pagesB/pages/hotel/a_balance/a_signin_integral',
  /** The share path of an article. */
  articleShare: 'pages/detail/detail',
  /** The share path of a video-college item. */
  videoShare: 'pages/video/video',
  /** Where the notice of a withdrawn video-college item leads. */
  oldHome: 'pages/index/index',
  /** Where a paid plan order switches to. */
  planIndex: 'pagesA/pages/easyPlan/plan/index',
  /** The city partner's "好友" button. */
  friendTab: 'pages/friend',
  /** The merchant dashboard's "数据交易" row. */
  shopStatistics: 'pages/user/tongji/tongji',
  /** Where an equity exchange that the server took leads: beside the donation screen. */
  equityMoney: 'pagesB/pages/life/given/money',
  /** The news list's "publish" tab: a screen of the server's other app. */
  newsPublish: 'pages/news/publish',
} as const

/** A screen the server names that this build does not hold. */
export type OffTableRoute = (typeof OFF_TABLE)[keyof typeof OFF_TABLE]

/** Anything a navigation may name: a route of the table, or a screen this build lacks (it fails to open). */
export type NavRoute = RoutePath | OffTableRoute
