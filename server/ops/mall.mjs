/*
 * Answers the shop requests of the mall from in-memory tables on `ctx.db`. Each operation name
 * maps to a bare handler or to an object with `auth: true` and a handler, and the maps are merged
 * at the end for `defineOps`. Handlers read their rows through `table`, `storeOf`, `goodsRows` and
 * `groups`; names starting with `api` answer with `ctx.ok` or `ctx.fail`, those starting with
 * `mo_bile` with `ctx.datas` or `ctx.error`. Claims, favourites, groups and reviews are written
 * back to the same `db` object, so later requests see them. Group buying and the flash sale also
 * share `started`, taken once when the module loads.
 */
import { defineOps } from '../lib/ops.mjs'
import { saveUpload } from '../lib/uploads.mjs'
import { sniffImage } from '../lib/pictures.mjs'

// The rest of the mall: the class tree, the member's vouchers, store pages, group buying, the
// flash sale, reviews, favourites and the browsing history. Seed data: goods_classes.json,
// mall.json (stores, voucher templates, groups, flash-sale slots, reviews).

/** @typedef {Record<string, any>} Rec */

/** @param {any} db @param {string} name @returns {Rec[]} */
function table(db, name) {
  // A missing table is created on `db` itself, not just returned, so a caller can push to the
  // result and find the row again on the next request.
  if (!Array.isArray(db[name])) db[name] = []
  return db[name]
}

/** The member's vouchers: 12 unused ones for member 10001, the other states empty. */
function memberVouchers(memberId, state) {
  // `state` must be the number 1. An absent or non-numeric field arrives as NaN and gives an empty
  // list, as does an absent member.
  if (Number(memberId) !== 10001 || state !== 1) return []
  // The texts and amounts cycle by index. For i = 5 the remainder is 1, so the voucher has id 605,
  // price '10', limit '30' and a title ending in 'No.6'.
  return Array.from({ length: 12 }, (_, i) => ({
    voucher_id: 600 + i,
    price: String([5, 10, 20, 50][i % 4]),
    limit: String([0, 30, 99, 199][i % 4]),
    title: ['新人专享券', '店铺满减券', '茶饮专用券', '全场通用券'][i % 4] + ' No.' + (i + 1),
    add_time: '2026.12.01',
    end_time: '2027.01.31',
    desc: i % 2 ? '仅限指定商品使用' : '全场通用，不与其他优惠同享',
  }))
}

const classOps = {
  'api goods_class/getRootClassAll': (ctx) => ctx.ok({ class_list: table(ctx.db, 'goods_classes') }),

  'api member_voucher/voucher_list': {
    auth: true,
    // With page=5 and curpage=2 the slice is rows 5 to 9 of 12 and `next` is true (10 < 12);
    // curpage=3 gives the last two rows and `next` false (15 < 12 fails).
    handle: (ctx) => {
      const state = Number(ctx.fields.state)
      // The request field `page` is the number of rows per page, and `curpage` is the page number.
      // Zero and non-numbers fall back to the default, negatives are raised to 1.
      const size = Math.max(1, Number(ctx.fields.page) || 10)
      const page = Math.max(1, Number(ctx.fields.curpage) || 1)
      const all = memberVouchers(ctx.member?.member_id, state)
      const list = all.slice((page - 1) * size, page * size)
      return ctx.ok({ list, next: page * size < all.length, now_page: page })
    },
  },
}

/** @param {any} db @param {unknown} id */
function storeOf(db, id) {
  // Only the requested id is turned into a string, so store rows must hold `store_id` as a string
  // to be found. The row itself is returned, not a copy.
  return table(db, 'mall_stores').find((s) => s.store_id === String(id ?? '')) ?? null
}

/** Every demo goods: the seed goods and the shopping road's own. @param {any} db */
function allGoods(db) {
  // The array is new but the rows are the stored ones, so changing a field of a row changes the
  // table. Where both tables hold the same id, a `find` over this list gives the row from `goods`.
  return [...table(db, 'goods'), ...table(db, 'shop_goods')]
}

/** The goods rows of the demo goods, by id; unknown ids are left out. */
function goodsRows(db, ids) {
  const all = allGoods(db)
  // Walks the ids rather than the goods, so the rows come out in the order asked for and a
  // repeated id gives a repeated row.
  return ids.map((id) => all.find((g) => String(g.goods_id) === String(id))).filter(Boolean)
}

/** @type {Record<string, any>} */
const storeOps = {
  'mo_bile store/store_info': (ctx) => {
    const s = storeOf(ctx.db, ctx.fields.store_id)
    if (!s) return ctx.error('店铺不存在')
    // Picks the fields to send one by one; the vouchers, promotions and rank limit held on the
    // same store row are served by the other store operations.
    const store_info = { store_id: s.store_id, store_name: s.store_name, store_avatar: s.store_avatar, mb_title_img: s.mb_title_img, member_id: s.member_id }
    return ctx.datas({ store_info, rec_goods_list: goodsRows(ctx.db, s.rec_goods) })
  },
  'mo_bile store/store_goods_rank': (ctx) => {
    const s = storeOf(ctx.db, ctx.fields.store_id)
    const own = table(ctx.db, 'goods').filter((g) => s && String(g.store_id) === s.store_id)
    // Goods whose sales number is absent or not numeric are left out of the ranking. `filter` has
    // already made a new array, so sorting in place does not reorder the goods table.
    const sold = own.filter((g) => Number.isFinite(Number(g.goods_salenum))).sort((a, b) => Number(b.goods_salenum) - Number(a.goods_salenum))
    // The store's own `rank_limit` caps the request: num=10 with a limit of 3 gives 3 rows. An
    // unknown store, or one without a limit, gets 0 and so an empty list instead of an error.
    const num = Math.min(Number(ctx.fields.num) || 6, s?.rank_limit ?? 0)
    return ctx.datas({ goods_list: sold.slice(0, num) })
  },
  'mo_bile voucher/voucher_tpl_list': (ctx) => ctx.datas({ voucher_list: storeOf(ctx.db, ctx.fields.store_id)?.vouchers ?? [] }),
  'mo_bile store/store_promotion': (ctx) => ctx.datas({ promotion: { xianshi: storeOf(ctx.db, ctx.fields.store_id)?.promotions ?? [] } }),
  'mo_bile member_voucher/voucher_freeex': {
    auth: true,
    // Records a claim, at most one per member and template. The template is searched for in the
    // vouchers of all stores, so the request needs no store id. `voucher_list` builds its rows
    // from the member id and does not read these claims.
    handle: (ctx) => {
      const tid = String(ctx.fields.tid ?? '')
      const known = table(ctx.db, 'mall_stores').some((s) => s.vouchers.some((v) => v.voucher_t_id === tid))
      if (!known) return ctx.error('代金券不存在')
      const claims = table(ctx.db, 'voucher_claims')
      if (claims.some((c) => c.tid === tid && c.member_id === ctx.member.member_id)) return ctx.error('您已领取过该代金券')
      claims.push({ tid, member_id: ctx.member.member_id })
      return ctx.datas('1')
    },
  },
  'mo_bile member_favorites_store/favorites_add': {
    auth: true,
    // Adding the same store twice is harmless: the second call finds the existing pair, pushes
    // nothing and still answers '1'.
    handle: (ctx) => {
      if (!storeOf(ctx.db, ctx.fields.store_id)) return ctx.error('店铺不存在')
      const favs = table(ctx.db, 'store_favorites')
      if (!favs.some((f) => f.store_id === ctx.fields.store_id && f.member_id === ctx.member.member_id)) {
        favs.push({ store_id: ctx.fields.store_id, member_id: ctx.member.member_id })
      }
      return ctx.datas('1')
    },
  },
}

// Group buying. Activity ends and group ends are worked out from the start of the server, so the
// demo never runs out of time.
const started = Math.floor(Date.now() / 1000)

/** @param {any} db */
function groups(db) {
  const g = db.mall_groups && typeof db.mall_groups === 'object' ? db.mall_groups : (db.mall_groups = { goods: [], fights: [] })
  return { goods: Array.isArray(g.goods) ? g.goods : [], fights: Array.isArray(g.fights) ? g.fights : (g.fights = []) }
}

/** @param {any} db @param {Rec} fight */
function fightOut(db, fight, memberId, url) {
  // Builds the detail of one group. A group without its own `cut_down` counts `hours_left` from
  // the server start, so 5 hours means `started` + 18000. If the activity or the goods row is
  // gone, the answer still goes out with a limit of 2 and blank goods texts.
  const activity = groups(db).goods.find((a) => a.goods_id === fight.goods_id)
  const goods = allGoods(db).find((x) => String(x.goods_id) === fight.goods_id) ?? {}
  const members = table(db, 'members')
  return {
    fight: {
      fight_id: fight.fight_id,
      status: fight.status,
      cut_down: fight.cut_down ?? started + fight.hours_left * 3600,
      join_count: fight.members.length,
      member_limit: activity?.member_limit ?? 2,
      code: fight.code,
    },
    group_buy: { goods_id: fight.goods_id, goods_name: goods.goods_name ?? '', goods_price: goods.goods_price ?? '', store_name: goods.store_name ?? '' },
    order_list: fight.members.map((/** @type {number} */ id, /** @type {number} */ i) => {
      // The comparison is strict against a number, so `fight.members` must hold numeric ids. A
      // member not found still gets a line, named from the id.
      const m = members.find((x) => Number(x.member_id) === id)
      // Payment times are made up, half an hour apart and ending before the server start: with
      // three members they lie 5400, 3600 and 1800 seconds before `started`.
      const paid = started - (fight.members.length - i) * 1800
      const d = new Date(paid * 1000)
      const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
      return {
        avatar: m?.avatar ? (String(m.avatar).startsWith('http') ? m.avatar : url + m.avatar) : '',
        buyer_name: m?.user_name ?? '会员' + id,
        payment_time: paid,
        payment_time2: `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
      }
    }),
    is_my: Number(fight.owner) === Number(memberId),
    url: '/pagesA/pages/collage/collage/openadd?orderid=' + fight.fight_id,
  }
}

/**
 * The group fields of an order that checkout makes with pt 1: a new group of the member's own
 * without a code, else the group of that code, which the member joins.
 * @param {any} db @param {Rec} fields @param {number} memberId @param {string} goodsId
 */
export function joinGroup(db, fields, memberId, goodsId) {
  // Both early returns give the same shape with nulls, so the caller can use the two fields
  // without checking whether a group was made. `pt` must be the string '1'.
  if (fields.pt !== '1') return { pt_id: null, fight_group: null }
  const { goods, fights } = groups(db)
  const activity = goods.find((a) => a.goods_id === String(goodsId))
  if (!activity) return { pt_id: null, fight_group: null }
  // Only an open group (status 0) can be joined by code. An unknown code, or that of a group
  // already full, leaves `fight` undefined and the member opens a new group below.
  let fight = fields.code ? fights.find((f) => f.code === fields.code && f.status === 0) : undefined
  if (fight) {
    // A member already in the group is not added again, so the length counts different people.
    // With a limit of 2 the owner is the first and the next member brings the length to 2, which
    // sets status 10 and takes the code out of use.
    if (!fight.members.includes(memberId)) fight.members.push(memberId)
    if (fight.members.length >= activity.member_limit) fight.status = 10
  } else {
    // The id is 301 plus the number of groups plus a random multiple of 10 up to 9990. With 4
    // groups and a draw of 0.25 that is 301 + 4 + 2500 = 2805, and the code is 'PT2805'.
    const id = String(301 + fights.length + Math.floor(Math.random() * 1000) * 10)
    // The deadline is one day from now, not from `started`, since this group begins when the order
    // is made.
    fight = { fight_id: id, goods_id: String(goodsId), owner: memberId, status: 0, code: 'PT' + id, cut_down: Math.floor(Date.now() / 1000) + 86400, members: [memberId] }
    fights.push(fight)
  }
  // The inner status 10 (full) goes out as 1 and an open group as 0; `getPtInfo` sends the inner
  // value unchanged.
  return {
    pt_id: fight.fight_id,
    fight_group: {
      status: fight.status === 10 ? 1 : 0,
      join_count: fight.members.length,
      member_limit: activity.member_limit,
      cut_down: fight.cut_down ?? started + fight.hours_left * 3600,
    },
  }
}

const groupOps = {
  'mo_bile groupbuy/group_goods_list': (ctx) => {
    const all = allGoods(ctx.db)
    // `page` is again the number of rows; no page number is read, so the answer is the first
    // `size` activities.
    const size = Math.max(1, Number(ctx.fields.page) || 10)
    const rows = groups(ctx.db)
      .goods.map((a) => {
        // An activity whose goods row does not exist becomes null and is filtered out before the
        // cut to `size`, so it does not use up a place. `days` may be a fraction: 0.5 gives an end
        // 43200 seconds after the start.
        const g = all.find((x) => String(x.goods_id) === a.goods_id)
        if (!g) return null
        return {
          goods_id: a.goods_id,
          goods_name: g.goods_name,
          goods_price: g.goods_price,
          groupbuy_price: a.groupbuy_price,
          groupbuy_image: g.goods_image_url,
          member_limit: a.member_limit,
          buyer_count: a.buyer_count,
          end_time: started + Math.round(a.days * 86400),
        }
      })
      .filter(Boolean)
    return ctx.datas({ goods_list: rows.slice(0, size) })
  },
  'mo_bile goods/goods_detail': (ctx) => {
    const g = allGoods(ctx.db).find((x) => String(x.goods_id) === String(ctx.fields.goods_id ?? ''))
    if (!g) return ctx.error('商品不存在')
    const a = groups(ctx.db).goods.find((x) => x.goods_id === String(g.goods_id))
    // Goods without an activity sell at their normal price, which makes the reduction 0.
    const price = a?.groupbuy_price ?? g.goods_price
    // Works in whole cents to keep floating-point remainders out: 39.90 against 29.90 is 3990 -
    // 2990 = 1000, sent as '10.00'. A group price above the normal one gives 0, not a negative
    // reduction.
    const down = Math.max(0, Math.round(Number(g.goods_price) * 100) - Math.round(Number(price) * 100))
    // `count_down` is the seconds left, unlike the absolute `end_time` of the group list. Two days
    // read one hour after the start give 172800 - 3600 = 169200.
    return ctx.datas({
      share_image: g.goods_image_url,
      goods_info: {
        goods_name: g.goods_name,
        goods_price: g.goods_price,
        count_down: a ? Math.max(0, started + Math.round(a.days * 86400) - Math.floor(Date.now() / 1000)) : 0,
        groupbuy_info: a ? { groupbuy_price: a.groupbuy_price, member_limit: a.member_limit, buyer_count: a.buyer_count } : null,
        promotion_price: price,
        down_price: (down / 100).toFixed(2),
      },
    })
  },
  'mo_bile member_order/getPtInfo': {
    auth: true,
    handle: (ctx) => {
      const fight = groups(ctx.db).fights.find((f) => f.fight_id === String(ctx.fields.pt_id ?? ''))
      if (!fight) return ctx.error('该团不存在')
      return ctx.datas(fightOut(ctx.db, fight, ctx.member?.member_id, ctx.url))
    },
  },
}

// The flash sale: three slots of the day, the middle one running for the next 65 minutes after
// the server starts. `sold` runs 0, 35, 100 and 130 (a server that overshoots) over the goods.
const SOLD = [0, 35, 100, 130]
const flashOps = {
  'mo_bile xianshi/hour': (ctx) => {
    // 65 minutes are 3900 seconds, so ten minutes after the start 3300 are left. At 0 the middle
    // slot changes to its ended text and `state2` 0 together.
    const left = Math.max(0, started + 65 * 60 - Math.floor(Date.now() / 1000))
    return ctx.datas([
      { time: '10:00', state: '已开抢', state2: 0, timer: '10', cutdown: 0 },
      { time: '12:00', state: left ? '抢购中' : '已结束', state2: left ? 1 : 0, timer: '12', cutdown: left },
      { time: '16:00', state: '即将开始', state2: 0, timer: '16', cutdown: 0 },
      { time: '20:00', state: '即将开始', state2: 0, timer: '20', cutdown: 0 },
    ])
  },
  'mo_bile xianshi/index': (ctx) => {
    const size = Math.min(200, Math.max(1, Number(ctx.fields.page) || 100))
    // The request's `count` goes before the setting on `db`; 0 means that no number was asked for
    // and the list is as long as the goods allow.
    const want = Number(ctx.fields.count) || Number(ctx.db.flash_goods_count) || 0
    const all = table(ctx.db, 'goods')
    const slot = String(ctx.fields.timer ?? '12')
    if (slot === '20') return ctx.datas({ goods_list: [] })
    // The 16 o'clock slot leaves out the first four goods so that it differs from the others; a
    // request without a slot is treated as '12'.
    const base = slot === '16' ? all.slice(4) : all
    // The bench asks for as many cards as it times (`count`, or db.flash_goods_count for the app).
    const count = want > 0 ? Math.min(want, size) : Math.min(base.length, size)
    // Goods repeat once the index passes the end of `base`, so a requested count may exceed the
    // goods in stock. `sold` follows the index, not the goods. The sale price is 70 percent,
    // rounded to cents: 39.90 gives 27.93.
    const goods_list = Array.from({ length: count }, (_, i) => {
      const g = base[i % base.length]
      return {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image: g.goods_image_url,
        xianshi_price: (Math.round(Number(g.goods_price) * 70) / 100).toFixed(2),
        goods_price: g.goods_price,
        sold: SOLD[i % SOLD.length],
      }
    })
    return ctx.datas({ goods_list })
  },
}

/** One page of rows, older style: `curpage` from 1 and `page` rows; `hasmore` while rows follow. */
function olderPage(ctx, rows, size) {
  // With 25 rows, `page`=10 and `curpage`=3 the slice holds the last 5 rows and `hasmore` is false
  // (30 < 25 fails). A page past the end is empty, not an error.
  const page = Math.max(1, Number(ctx.fields.curpage) || 1)
  const n = Math.max(1, Number(ctx.fields.page) || size)
  return { rows: rows.slice((page - 1) * n, page * n), hasmore: page * n < rows.length }
}

const listOps = {
  'mo_bile member_favorites/favorites_list': {
    auth: true,
    handle: (ctx) => {
      const favs = table(ctx.db, 'favorites')
      // Rows without an id get one from their place in the whole table, before filtering by
      // member, and keep it on later reads. `favorites_del` finds rows by this id, so it must be
      // stored on the row.
      favs.forEach((f, i) => (f.fav_id ??= 1000 + i))
      const mine = favs.filter((f) => Number(f.member_id) === Number(ctx.member.member_id))
      const rows = goodsRows(
        ctx.db,
        mine.map((f) => f.goods_id),
      ).map((g, i) => ({
        fav_id: mine[i].fav_id,
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image_url: g.goods_image_url,
        goods_price: g.goods_price,
      }))
      const { rows: page, hasmore } = olderPage(ctx, rows, 10)
      return ctx.datas({ favorites_list: page }, { hasmore })
    },
  },
  'mo_bile member_favorites/favorites_del': {
    auth: true,
    handle: (ctx) => {
      const favs = table(ctx.db, 'favorites')
      // The member is part of the search, so another member's favourite gets the same answer as
      // one that does not exist.
      const at = favs.findIndex((f) => String(f.fav_id) === String(ctx.fields.fav_id ?? '') && Number(f.member_id) === Number(ctx.member.member_id))
      if (at < 0) return ctx.error('收藏不存在')
      favs.splice(at, 1)
      return ctx.datas('1')
    },
  },
  'mo_bile member_goodsbrowse/browse_list': {
    auth: true,
    handle: (ctx) => {
      const mine = table(ctx.db, 'goods_browse').filter((b) => Number(b.member_id) === Number(ctx.member.member_id))
      const rows = goodsRows(
        ctx.db,
        mine.map((b) => b.goods_id),
      ).map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image_url: g.goods_image_url,
        goods_promotion_price: g.goods_price,
      }))
      const { rows: page, hasmore } = olderPage(ctx, rows, 50)
      return ctx.datas({ goodsbrowse_list: page }, { hasmore })
    },
  },
  'mo_bile member_goodsbrowse/browse_clearall': {
    auth: true,
    handle: (ctx) => {
      // Drops this member's rows for the one `goods_id` and keeps the rest. The table is replaced
      // by a new array, so an array fetched from `table` earlier no longer reflects it.
      ctx.db.goods_browse = table(ctx.db, 'goods_browse').filter(
        (b) => !(Number(b.member_id) === Number(ctx.member.member_id) && String(b.goods_id) === String(ctx.fields.goods_id ?? '')),
      )
      return ctx.datas('1')
    },
  },
}

// Reviews: goods 101 has two (one with pictures and no reply), goods with an id that is a
// multiple of 7 none, the rest one. Review pictures go to the older upload, pictures only.
/** @param {string} url @param {string} goodsId */
function reviewsOf(url, goodsId) {
  // Goods 105 (7 × 15) has no reviews. An id that is not a number gives NaN here and goes on to
  // the single review.
  if (Number(goodsId) % 7 === 0) return []
  // The first number tells the pictures apart and the second is the size, so the same position in
  // the 240 and 1024 lists is the same picture.
  const pic = (/** @type {number} */ n, /** @type {number} */ size) => `${url}/data/upload/demo/review/${goodsId}-${n}-${size}.png`
  const rows = [
    {
      member_avatar: `${url}/data/upload/demo/avatar/10002.png`,
      geval_frommembername: '新会员',
      geval_addtime: '2026-12-20',
      geval_scores: 3,
      geval_content: '包装很用心，口感中规中矩，物流有点慢。',
      geval_image_240: [pic(1, 240), pic(2, 240)],
      geval_image_1024: [pic(1, 1024), pic(2, 1024)],
      geval_explain_again: '',
    },
  ]
  if (goodsId === '101')
    rows.push({
      member_avatar: `${url}/data/upload/demo/avatar/10004.png`,
      geval_frommembername: '待绑定会员',
      geval_addtime: '2026-12-18',
      geval_scores: 5,
      geval_content: '第二次回购了，家里人都喜欢。',
      geval_image_240: [],
      geval_image_1024: [],
      geval_explain_again: '感谢您的支持，欢迎再次光临！',
    })
  return rows
}

const reviewOps = {
  // The delete address of the merchant picture grid's stand-in; the grid does not read the answer.
  'api store/del_img': (ctx) => ctx.ok('', '删除成功'),
  'api goods/goods_evaluate': (ctx) => ctx.ok({ goods_eval_list: reviewsOf(ctx.url, String(ctx.fields.goods_id ?? '')) }),
  'api member_evaluate/index': {
    auth: true,
    handle: (ctx) => {
      const order = table(ctx.db, 'orders').find((o) => String(o.order_id) === String(ctx.fields.order_id ?? '') && Number(o.member_id) === Number(ctx.member.member_id))
      if (!order || order.if_evaluation !== true) return ctx.fail('该订单不能评价')
      // Each goods row is copied, so the made-up `rec_id` is not written into the order. It is the
      // order id times 10 plus the position: the second goods of order 5001 gets 50011.
      return ctx.ok({ order_goods: order.extend_order_goods.map((/** @type {Rec} */ g, /** @type {number} */ i) => ({ ...g, rec_id: Number(order.order_id) * 10 + i })) })
    },
  },
  'api member_evaluate/save': {
    auth: true,
    handle: (ctx) => {
      const order = table(ctx.db, 'orders').find((o) => String(o.order_id) === String(ctx.fields.order_id ?? '') && Number(o.member_id) === Number(ctx.member.member_id))
      if (!order || order.if_evaluation !== true) return ctx.fail('该订单不能评价')
      // Scores arrive as flat field names such as `goods[12][score]`. Only the first match is
      // checked, though the whole set of fields is stored below.
      const key = Object.keys(ctx.fields).find((k) => /^goods\[\d+\]\[score\]$/.test(k))
      const score = key ? Number(ctx.fields[key]) : 0
      // Written as a negated range so that NaN from a non-numeric score is refused too.
      if (!(score >= 1 && score <= 5)) return ctx.fail('请选择评分')
      // Cleared only after the checks have passed, so a refused score can be sent again, while a
      // second save of a reviewed order fails.
      order.if_evaluation = false
      // `token` is overwritten with undefined after the spread, so the login token is not kept
      // with the review.
      table(ctx.db, 'reviews').push({ order_id: order.order_id, member_id: ctx.member.member_id, fields: { ...ctx.fields, token: undefined } })
      return ctx.ok('', '评价成功')
    },
  },
  'mobile sns_album/file_upload': {
    auth: true,
    handle: (ctx) => {
      const file = ctx.files.find((f) => f.field === 'file')
      // The answer is JSON text sent under an HTML content type, so it is turned into a string
      // here and carries its own `code`, also for a refusal.
      const json = (/** @type {object} */ body) => ctx.raw({ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: JSON.stringify(body) })
      // Judged by the file's data, and before `saveUpload`, so a refused file leaves no upload
      // row.
      if (!file || !sniffImage(file.data)) return json({ code: 400, datas: { error: '请上传图片' } })
      const row = saveUpload(ctx.db, file, { upload_type: 'review', member_id: ctx.member.member_id })
      return json({ code: 200, datas: { file_name: row.name, file_url: `${ctx.url}/data/upload/uploads/${row.name}` } })
    },
  },
}

/**
 * On an equal name the map spread later would replace the earlier entry without a message, so
 * names must stay unique across the six maps.
 */
export default defineOps({ ...classOps, ...storeOps, ...groupOps, ...flashOps, ...listOps, ...reviewOps })
