import type { RoutePath } from './routes'

// Screens that several others open. A screen that only one other opens is named where it is opened.
export const SIGN_IN: RoutePath = 'pagesB/pages/login/login/login'
export const HOME_TAB: RoutePath = 'pages/college'
export const MALL_TAB: RoutePath = 'pages/hotel_business'
export const ASSET_TAB: RoutePath = 'pages/person'
export const CART: RoutePath = 'pages/car'
export const GOODS: RoutePath = 'pagesA/pages/home/product/product'
export const TOPIC: RoutePath = 'pagesA/pages/home/special/special'
export const SEARCH: RoutePath = 'pagesA/pages/class/search/search'
export const ADDRESS_LIST: RoutePath = 'pagesC/pages/set/adderssList/adderssList'
export const ADDRESS_FORM: RoutePath = 'pagesC/pages/set/addAddress/addAddress'
export const PROFILE: RoutePath = 'pagesB/pages/mine/person/person'
export const PAYMENT_PASSWORD: RoutePath = 'pagesC/pages/set/pwd/pwd'
export const FORGET_PASSWORD: RoutePath = 'pagesB/pages/login/forget/forget'
export const REGISTER: RoutePath = 'pagesB/pages/login/register/register'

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
} as const
