import { defineOps } from '../lib/ops.mjs'

// The block feeds of the home, culture-mall, asset and topic screens, the red-packet offer, the
// goods templates and the mobile check of the editions that ask for it.

/**
 * A feed as the older family answers it; a topic that does not exist is an empty feed.
 * @param {any} feed
 */
function feedOf(feed) {
  return feed && typeof feed === 'object' ? feed : { special: [] }
}

/** The most entries a long home feed is made of: more says nothing new and costs the server. */
export const MAX_FEED_BLOCKS = 5000

// Entries a screen draws once at its top (the fixed header, the tab strip): a repeat would stack
// a second one over the first.
const ONCE = ['adv_list2', 'navigation4']

/**
 * The feed with its entries repeated until there are `count` of them, for timing long feeds:
 * the first round whole, later rounds without the entries a screen draws once.
 * @param {any} feed
 * @param {number} count
 */
export function longFeed(feed, count) {
  const entries = Array.isArray(feed?.special) ? feed.special : []
  const again = entries.filter((/** @type {any} */ e) => !ONCE.some((k) => e && typeof e === 'object' && k in e))
  if (entries.length === 0 || again.length === 0) return feed
  const special = entries.slice(0, count)
  for (let i = 0; special.length < count; i++) special.push(again[i % again.length])
  return { ...feed, special }
}

/**
 * How many entries the home feed is asked to have: the `blocks` field of the request, else the
 * server's `db.home_feed_blocks` (set by a tool that cannot add fields to the app's request);
 * 0 for the demo feed as it is.
 * @param {import('../lib/ops.mjs').OpContext} ctx
 */
function homeFeedLength(ctx) {
  const asked = ctx.fields.blocks ?? ctx.db.home_feed_blocks
  const n = typeof asked === 'number' ? asked : /^\d+$/.test(String(asked ?? '')) ? Number(asked) : 0
  return Math.min(n, MAX_FEED_BLOCKS)
}

export default defineOps({
  'mo_bile index/index2': (ctx) => {
    const feed = feedOf(ctx.db.feed_home)
    const n = homeFeedLength(ctx)
    return ctx.datas(n > 0 ? longFeed(feed, n) : feed)
  },

  // The culture-mall feed is asked for without an operation.
  'mo_bile index/': (ctx) => ctx.datas(feedOf(ctx.db.feed_mall)),

  'mo_bile index/index1': (ctx) => ctx.datas(feedOf(ctx.db.feed_asset)),

  'mo_bile index/special': (ctx) => {
    const id = (ctx.fields.special_id ?? '').trim()
    const topics = /** @type {Record<string, any>} */ (ctx.db.feed_topics ?? {})
    const topic = id && Object.prototype.hasOwnProperty.call(topics, id) ? topics[id] : null
    return ctx.datas(feedOf(topic))
  },

  'api member_index/get_redpacket_new': (ctx) => {
    const offers = /** @type {Record<string, any>} */ (ctx.db.redpacket?.offers ?? {})
    const id = ctx.member ? String(ctx.member.member_id) : ''
    const offer = id && Object.prototype.hasOwnProperty.call(offers, id) ? offers[id] : null
    // The offer stands until the member has opened the packet (receive_redpacket), not after.
    const packet = ctx.db.assets?.redpackets?.[id]
    return offer && !packet?.opened ? ctx.ok(offer, '') : ctx.fail('暂无红包')
  },

  'api index/goods_tml_list': (ctx) => ctx.ok(Array.isArray(ctx.db.goods_tml) ? ctx.db.goods_tml : []),

  'api member_index/check_mobile': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      if (!member.member_mobile) return ctx.fail('您还没有绑定手机号，是否前往绑定？', 1)
      return ctx.fail('', 0)
    },
  },
})
