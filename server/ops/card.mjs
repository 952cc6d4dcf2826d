import { defineOps } from '../lib/ops.mjs'

// The business-card pile and the card favourites. db.business_cards holds the members' cards
// (one a member); the pile shows everybody's but the asker's own, ten a page, in fixture order.

const PAGE = 10

/** @param {any} db */
const cards = (db) => /** @type {any[]} */ (db.business_cards ?? [])

/** @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2 */
function km(lat1, lng1, lat2, lng2) {
  const r = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/** @param {any} card @param {Record<string, string>} f */
function row(card, f) {
  const lat = Number(f.latitude)
  const lng = Number(f.longitude)
  const { lat: cl, lng: cg, ...rest } = card
  const distance = Number.isFinite(lat) && Number.isFinite(lng) && f.latitude !== 'false' ? km(lat, lng, cl, cg).toFixed(1) + 'km' : ''
  return { ...rest, distance }
}

export default defineOps({
  'api member_card/cardList': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      if (!cards(ctx.db).some((c) => c.member_id === me)) return ctx.fail('您还没有自己的名片，去完善名片吧', 3)
      // The probe asks with the token alone.
      if (ctx.fields.curpage === undefined) return ctx.ok('', '')
      const others = cards(ctx.db).filter((c) => c.member_id !== me)
      const pages = Math.ceil(others.length / PAGE)
      const cur = Math.max(1, Number(ctx.fields.curpage) || 1)
      let list = others.slice((cur - 1) * PAGE, cur * PAGE)
      const named = cards(ctx.db).find((c) => String(c.id) === String(ctx.fields.card_id ?? ''))
      if (named) list = [named, ...list.filter((c) => c !== named)]
      return ctx.ok({ list: list.map((c) => row(c, ctx.fields)), total_num: pages })
    },
  },

  'api member_card/look': {
    auth: true,
    handle: (ctx) => {
      const card = cards(ctx.db).find((c) => String(c.id) === String(ctx.fields.card_id ?? ''))
      if (!card) return ctx.fail('名片不存在')
      card.card_look = Number(card.card_look) + 1
      if (ctx.fields.is_like === '1') card.love_card_look = Number(card.love_card_look) + 1
      ;(ctx.db.card_looks ??= []).push({ member_id: ctx.member?.member_id, card_id: card.id, is_like: ctx.fields.is_like })
      return ctx.ok('', '')
    },
  },

  'api member_card_collect/card_collectAdd': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      const card = cards(ctx.db).find((c) => String(c.id) === String(ctx.fields.card_id ?? ''))
      if (!card) return ctx.fail('名片不存在')
      const mine = (ctx.db.card_collects ??= [])
      if (mine.some((/** @type {any} */ c) => c.member_id === me && c.card_id === card.id)) return ctx.fail('您已收藏过该名片')
      mine.push({ member_id: me, card_id: card.id })
      return ctx.ok('', '收藏成功')
    },
  },

  'api member_card_collect/card_collectList': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      const mine = /** @type {any[]} */ (ctx.db.card_collects ?? []).filter((c) => c.member_id === me)
      const size = Math.max(1, Number(ctx.fields.page) || PAGE)
      const cur = Math.max(1, Number(ctx.fields.curpage) || 1)
      const list = mine
        .slice((cur - 1) * size, cur * size)
        .map((c) => cards(ctx.db).find((k) => k.id === c.card_id))
        .filter(Boolean)
        .map((k) => ({ card_id: k.id, card_image: k.card_image, card_content: k.card_content }))
      // The page count stands beside the envelope, not in data.
      return { ...ctx.ok({ list }), total_num: Math.ceil(mine.length / size) }
    },
  },

  'api member_card_collect/card_collectDelete': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      const before = (ctx.db.card_collects ??= []).length
      ctx.db.card_collects = ctx.db.card_collects.filter((/** @type {any} */ c) => !(c.member_id === me && String(c.card_id) === String(ctx.fields.card_id ?? '')))
      return ctx.db.card_collects.length < before ? ctx.ok('', '删除成功') : ctx.fail('该名片不在收藏中')
    },
  },
})
