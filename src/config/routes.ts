// The screens of the app: route path, first title, flags and owning area.
// Flags: P pull-down refresh, C custom navigation (no bar), T tab screen.
export type RouteFlag = 'P' | 'C' | 'T'

/**
 * A table row with named fields. `path` is a plain string and not a RoutePath, so that `addRoutes`
 * can take screens the table does not name.
 */
export interface RouteRecord {
  /**
   * Kept without a leading slash: lookups strip slashes from the path asked for, not from the
   * stored one, so a record stored as "/x" would never be found.
   */
  path: string
  title: string
  /**
   * Zero or more flag letters in one string: 'PT' is a tab screen with pull-down refresh, '' has
   * no flag. The order of the letters does not matter, but the compiler does not check them
   * against RouteFlag.
   */
  flags: string
  area: number
}

/**
 * `as const` keeps every path as a literal type, from which RoutePath is derived, and `satisfies`
 * checks the shape of each row without widening it. Annotating the table with the tuple type
 * instead would turn RoutePath into plain string, and the `satisfies RoutePath` checks in
 * config/links.ts would then accept any text. Paths must be unique: `routes` would list both rows
 * of a repeated path, while lookups would find only the later one.
 */
const table = [
  ['pages/college', '首页', 'PT', 2],
  ['pages/hotel_business', '文化商城', 'PT', 2],
  ['pages/special', '托管通道', 'P', 2],
  ['pages/person', '我的资产', 'PT', 2],
  ['pages/class', '分类', '', 4],
  ['pages/car', '购物车', '', 4],
  ['pages/card', '卡片', '', 6],
  ['pages/picker', '城市合伙人', 'P', 6],
  ['pages/plan', 'Gosbeck兼职', '', 6],
  ['pagesA/pages/bank/bank/bank', '银行卡', '', 5],
  ['pagesA/pages/bank/addbank/addbank', '银行卡', '', 5],
  ['pagesA/pages/class/search/search', '搜索', '', 4],
  ['pagesA/pages/class/search/v2', '店铺', '', 4],
  ['pagesA/pages/collage/collage/collage', '拼团', '', 4],
  ['pagesA/pages/collage/collage/collage_list', '拼团进度', '', 4],
  ['pagesA/pages/collage/collage/cprogress', '拼团进度', '', 4],
  ['pagesA/pages/collage/collage/openadd', '拼团', '', 4],
  ['pagesA/pages/daijinjuan/shouye', '我的代金券', '', 4],
  ['pagesA/pages/dd/v1', '店铺', '', 4],
  ['pagesA/pages/easyPlan/success/success', '提交成功', '', 6],
  ['pagesA/pages/easyPlan/authentication/authentication', '实名认证', '', 6],
  ['pagesA/pages/easyPlan/enter_debt/enter_debt', '录入', '', 6],
  ['pagesA/pages/easyPlan/activation/active/active', '激活', '', 6],
  ['pagesA/pages/easyPlan/activation/plan_active/plan_active', '计划激活', '', 6],
  ['pagesA/pages/easyPlan/activation/plan_active/index', '计划激活', '', 6],
  ['pagesA/pages/games/circlegames/circlegames', '大转盘', '', 6],
  ['pagesA/pages/goshop/v1', '限时抢购', '', 4],
  ['pagesA/pages/home/special/special', '专题', 'P', 2],
  ['pagesA/pages/home/product/product', '产品', '', 4],
  ['pagesA/pages/home/evaluate/evaluate', '商品评价', '', 4],
  ['pagesA/pages/home/buy_step1/buy_step1', '确认订单', '', 4],
  ['pagesA/pages/home/buy_step1/addSelf', '选择门店', '', 4],
  ['pagesA/pages/home/college/college/index1', '商学院', 'P', 7],
  ['pagesA/pages/home/college/college/video', '详情', '', 7],
  ['pagesA/pages/home/college/college/videoDetails', '详情', '', 7],
  ['pagesA/pages/home/college/college/details', '详情', '', 7],
  ['pagesA/pages/home/college/college/cat-second', '视频列表', '', 7],
  ['pagesB/pages/login/login/login', '登录', 'C', 3],
  ['pagesB/pages/login/login/login2', '绑定', 'C', 3],
  ['pagesB/pages/login/login/login3', '授权', 'C', 3],
  ['pagesB/pages/login/register/register', '注册', 'C', 3],
  ['pagesB/pages/login/register/agreement', '协议', '', 3],
  ['pagesB/pages/login/forget/forget', '忘记密码', 'C', 3],
  ['pagesB/pages/hotel/a_balance/a_balance', '账户余额', '', 5],
  ['pagesB/pages/hotel/a_balance/a_withdraw', '提现明细', '', 5],
  ['pagesB/pages/hotel/a_balance/a_rqs', 'Quillane兑换券明细', '', 5],
  ['pagesB/pages/hotel/a_balance/a_integral', '积分明细', '', 5],
  ['pagesB/pages/hotel/share/share', '我的分享', '', 6],
  ['pagesB/pages/hotel/team/team', '我的直推', '', 6],
  ['pagesB/pages/life/faverite/faverite', '关注', '', 6],
  ['pagesB/pages/life/given/given', '捐赠', '', 5],
  ['pagesB/pages/lishi/shouye', '浏览历史', '', 4],
  ['pagesB/pages/mine/logistics/logistics', '物流状态', '', 4],
  ['pagesB/pages/mine/order/order', '订单', '', 4],
  ['pagesB/pages/mine/order/apply', '申请', '', 5],
  ['pagesB/pages/mine/order/apply2', '申请', '', 5],
  ['pagesB/pages/mine/order/apply3', '充值', '', 5],
  ['pagesB/pages/mine/orderDetail/orderDetail', '订单详情', '', 4],
  ['pagesB/pages/mine/publishEva/publishEva', '评价', '', 4],
  ['pagesB/pages/mine/money/money', '账户余额', '', 5],
  ['pagesB/pages/mine/money/withdrawal_other', '账户转移', '', 5],
  ['pagesB/pages/mine/money/withdrawal_other_info', '账户转移', '', 5],
  ['pagesB/pages/mine/given/given', '提现', '', 5],
  ['pagesB/pages/mine/given/given1', '点对点转账', '', 5],
  ['pagesB/pages/mine/given/through_given1', 'KDZN转账', '', 5],
  ['pagesB/pages/mine/person/person', '个人信息', '', 3],
  ['pagesB/pages/mine/person/change', '修改信息', '', 3],
  ['pagesB/pages/mine/bindid/bindid', '绑定手机', '', 3],
  ['pagesB/pages/mine/getpacket/getpacket', '红包', '', 5],
  ['pagesB/pages/mine/collect/collect', '捐赠', '', 5],
  ['pagesB/pages/mine/qiandao/qiandao', '签到', '', 5],
  ['pagesB/pages/mine/qiandao/qiandao2', '签到', '', 5],
  ['pagesB/pages/mine/qiandao/qiandao_info', '签到说明', '', 5],
  ['pagesB/pages/mine/chat/chat/chat', '好友中心', '', 7],
  ['pagesB/pages/mine/chat/chat/phone-search', '搜索好友', '', 7],
  ['pagesB/pages/mine/chat/chat/addlist', '申请列表', '', 7],
  ['pagesB/pages/mine/chat/message_info/message_info', '消息详情', '', 7],
  ['pagesB/pages/mine/chat/kefu/kefu', '客服', '', 7],
  ['pagesB/pages/mine/chat/kefu/dialog', '和客服对话中...', '', 7],
  ['pagesB/pages/mine/chat/kefu/transfer', '客服转接', '', 7],
  ['pagesB/pages/mine/chat/kefu/feedback', '意见反馈', '', 7],
  ['pagesB/pages/cms/news/list', '资讯', '', 7],
  ['pagesB/pages/cms/news/detail', '详情', '', 7],
  ['pagesB/pages/cms/news/publish', '发布', '', 7],
  ['pagesB/pages/cms/news/addcat', '选择分类', '', 7],
  ['pagesB/pages/cms/news/my_article', '我的发布', '', 7],
  ['pagesC/pages/set/set/set', '系统设置', '', 3],
  ['pagesC/pages/set/pwd/pwd', '支付密码', '', 3],
  ['pagesC/pages/set/paywd/paywd', '修改支付密码', '', 3],
  ['pagesC/pages/set/new_pwd/new_pwd', '设置登录密码', '', 3],
  ['pagesC/pages/set/bindmobile/bindmobile', '绑定手机', '', 3],
  ['pagesC/pages/set/adderssList/adderssList', '地址管理', '', 3],
  ['pagesC/pages/set/addAddress/addAddress', '添加地址', '', 3],
  ['pagesC/pages/set/addAddress/map', '选择门店', '', 3],
  ['pagesC/pages/set/addAddress/map_search', '搜索地址', '', 3],
  ['pagesC/pages/shoucang/shouye', '我的收藏', '', 4],
  ['pagesC/pages/shoucang/card_shouye', '收藏', '', 6],
  ['pagesC/pages/ziti', '自提', '', 4],
  ['pagesC/pages/team/teamcharts/teamcharts', '我的团队', '', 6],
  ['pagesC/pages/team/teamcharts/teamcharts2', '消费名次', '', 6],
  ['pagesC/pages/detail', '消息', '', 6],
  ['pagesC/pages/detail1', '消息', '', 6],
  ['pagesC/pages/gouka', '购卡', '', 6],
  ['pagesC/pages/ranking', '排行榜', '', 6],
  ['pagesC/pages/ranking-info', '奖励说明', '', 6],
  ['pagesC/pages/tuanduixiaoxi', '团队消息', '', 6],
  ['pagesC/pages/xiaoxilb', '消息列表', '', 6],
  ['pagesC/pages/subplan', '提交名额', '', 6],
  ['pagesC/pages/exchange/exchange1', '求购', '', 5],
  ['pagesC/pages/exchange/exchange2', '交易大厅', 'P', 5],
  ['pagesC/pages/exchange/exchange3', '订单详情', '', 5],
  ['pagesC/pages/exchange/exchange4', '申诉', '', 5],
  ['pagesC/pages/exchange/tab', '订单列表', '', 5],
  ['pagesC/pages/exchange/pay', '挂卖', '', 5],
  ['pagesC/pages/shop/login', '商家登录', '', 8],
  ['pagesC/pages/shop/index', '商家后台', '', 8],
  ['pagesC/pages/shop/pro_manage', '商品管理', '', 8],
  ['pagesC/pages/shop/product', '编辑商品', '', 8],
  ['pagesC/pages/shop/order', '订单列表', '', 8],
  ['pagesC/pages/shop/detail', '订单详情', '', 8],
  ['pagesC/pages/shop/person', '店铺编辑', '', 8],
  ['pagesC/pages/shop/change', '店铺编辑', '', 8],
  ['pagesC/pages/shop/addgroup', '分类', '', 8],
  ['pagesC/pages/qo/buy', '购买', '', 5],
  ['pagesC/pages/qo/success', '支付成功', '', 5],
  ['pagesC/pages/qo/agreement', '协议', '', 5],
  ['pagesC/pages/qo/log', '记录', '', 5],
] as const satisfies readonly (readonly [string, string, string, number])[]

/** A screen's route path, as the table names it. */
export type RoutePath = (typeof table)[number][0]

/**
 * Keeps the table's order, which `tabRoutes` inherits. The first row becomes { path:
 * 'pages/college', title: '首页', flags: 'PT', area: 2 }.
 */
export const routes: RouteRecord[] = table.map(([path, title, flags, area]) => ({ path, title, flags, area }))

/**
 * Filled once, when the module loads, with the same record objects that `routes` holds: a changed
 * title shows in both, but a record pushed to `routes` later is not found here.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Accepts table routes only, since RoutePath is derived from the table; a screen registered
 * through `addRoutes` gives false. The match is exact after leading slashes, so 'pages/car?id=1'
 * gives false too. '/pages/car' passes, but the caller's string keeps its slash.
 */
export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path.replace(/^\/+/, ''))
}

// Routes outside the table: only the browser-test build adds any, for screens of its own.
const added = new Map<string, RouteRecord>()

/**
 * Makes further screens known to `findRoute` only; `routes`, `tabRoutes` and `isRoutePath` do not
 * see them. Adding the same outside path again replaces its earlier record.
 */
export function addRoutes(records: readonly RouteRecord[]): void {
  for (const r of records) {
    // `findRoute` asks the table first, so a second record for a table path would never be
    // returned; throwing shows the clash at once. Records earlier in the list stay added.
    if (byPath.has(r.path)) throw new Error(`route ${r.path} is in the route table already`)
    added.set(r.path, r)
  }
}

/**
 * Gives undefined for an unknown path, which `hasFlag` accepts as it is. The result is the shared
 * record and not a copy, so changing it changes it for every caller.
 */
export function findRoute(path: string): RouteRecord | undefined {
  // Drops all leading slashes, so '/pages/car' and '//pages/car' both become 'pages/car'. A query
  // or a trailing slash stays and makes the lookup miss.
  const p = path.replace(/^\/+/, '')
  return byPath.get(p) ?? added.get(p)
}

/**
 * Takes undefined so that a `findRoute` result can be passed straight in: an unknown screen simply
 * has no flag.
 */
export function hasFlag(route: RouteRecord | undefined, flag: RouteFlag): boolean {
  // A substring test is enough because each flag is a single letter; a longer flag would depend on
  // the order in which the letters are written.
  return !!route && route.flags.includes(flag)
}

/**
 * Computed at load, in table order: pages/college, pages/hotel_business and pages/person.
 * `tabBar.list` in config/app.ts names the same three separately, so a new tab has to be entered
 * in both places.
 */
export const tabRoutes: string[] = routes.filter((r) => r.flags.includes('T')).map((r) => r.path)
