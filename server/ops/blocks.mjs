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

export default defineOps({
  'mo_bile index/index2': (ctx) => ctx.datas(feedOf(ctx.db.feed_home)),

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
    return offer ? ctx.ok(offer, '') : ctx.fail('暂无红包')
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
