/*
 * Answers the team, ranking, partner, area and friend operations from `ctx.db.team`, which the
 * handlers only read: rows are copied before a picture address is put on them. The paged lists
 * filter first and call `page` last, so their page counts fit the filtered rows. The one thing
 * written is `ctx.db.team_friend_added`, created on first use, where member_friend/edit records
 * pairs that member_friend/list turns into button states.
 */
import { defineOps } from '../lib/ops.mjs'

// The member's team, the ranking board and the city partners. Seed data: fixtures/team.json.

/**
 * @param {string | undefined} v
 * @param {number} fallback
 */
const whole = (v, fallback) => (/^\d+$/.test(v ?? '') && Number(v) > 0 ? Number(v) : fallback)

/**
 * One page of rows; `total_num` counts pages.
 * @param {any[]} rows
 * @param {Record<string, string>} f
 */
function page(rows, f) {
  // Missing, zero or unreadable values fall back to 15 rows and page 1, and a page never exceeds
  // 100 rows. With 32 rows at 15 a page there are 3 pages, and page 3 is slice(30, 45) with the
  // last 2.
  const rp = Math.min(whole(f.rp, 15), 100)
  const cur = whole(f.curpage, 1)
  return { list: rows.slice((cur - 1) * rp, cur * rp), total_num: Math.ceil(rows.length / rp) }
}

/** Local-midnight seconds of Asia/Shanghai days: a row's day as such seconds. */
const daySeconds = (/** @type {string} */ day) => Math.floor(Date.parse(day + 'T00:00:00+08:00') / 1000)

/**
 * The team rows the filters let through.
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {Record<string, number | null>} positions group field → chosen position
 */
function filtered(ctx, positions) {
  const f = ctx.fields
  const start = /^\d+$/.test(f.start_time ?? '') ? Number(f.start_time) : null
  // The end is given as the start of its day, so 86399 seconds are added to take in the whole day.
  // With equal start and end, that one day's rows match.
  const end = /^\d+$/.test(f.end_time ?? '') ? Number(f.end_time) + 86399 : null
  const name = (f.member_name ?? '').trim()
  return ctx.db.team.family.filter((/** @type {any} */ r) => {
    // Null means no filter was chosen; 0 is a real position and must still filter, hence the test
    // against null. The comparison is strict, so the row fields have to be numbers.
    for (const [key, pos] of Object.entries(positions)) if (pos !== null && r[key] !== pos) return false
    // The day is read at the fixed offset +08:00, so the result does not depend on the server's
    // own time zone.
    const t = daySeconds(r.day)
    if (start !== null && t < start) return false
    if (end !== null && t > end) return false
    return !name || r.member_name.includes(name)
  })
}

/** @param {string | undefined} v */
const position = (v) => (/^\d+$/.test(v ?? '') ? Number(v) : null)

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {any} r
 */
const withAvatar = (ctx, r) => ({ ...r, avatar: ctx.url + '/data/upload/demo/avatar/' + r.member_id + '.png' })

export default defineOps({
  'older member_index/my_team': {
    auth: true,
    handle: (ctx) => {
      const level = ctx.fields.level ?? ''
      // The level is compared as text here, and an empty one keeps all rows.
      const rows = ctx.db.team.referrals
        .filter((/** @type {any} */ r) => !level || r.member_level === level)
        .map((/** @type {any} */ r) => ({ ...r, member_avatar: ctx.url + '/data/upload/demo/avatar/' + r.member_id + '.png' }))
      return ctx.datas({ ...page(rows, ctx.fields), vip_num: 4, partner_num: 2 })
    },
  },

  'api member_family/member_level_lists': { auth: true, handle: (ctx) => ctx.ok(ctx.db.team.groups) },
  'api member_family/member_level_lists2': { auth: true, handle: (ctx) => ctx.ok({ list1: ctx.db.team.groups[1].level_list }) },

  'api member_family/my_team_list': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      // Connects the row fields to the posted ones, whose names differ. A value that is not all
      // digits becomes null and drops out of the filtering.
      const rows = filtered(ctx, { level_pos: position(f.member_level), relation: position(f.type), certified: position(f.certification) })
      return ctx.ok({
        ...page(
          rows.map((r) => withAvatar(ctx, r)),
          f,
        ),
        team_consume: '8620.00',
      })
    },
  },

  'api member_family/my_team_list2': {
    auth: true,
    handle: (ctx) => {
      const rows = filtered(ctx, { relation: position(ctx.fields.type) })
      // Ranks are given after filtering and before paging, so they run on across pages: with 15
      // rows a page, page 2 begins at 16.
      const ranked = [...rows].sort((a, b) => Number(b.number) - Number(a.number)).map((r, i) => ({ ...withAvatar(ctx, r), sort: i + 1 }))
      return ctx.ok(page(ranked, ctx.fields))
    },
  },

  'mobile index/rank_list': (ctx) => {
    // Any type other than '4', or none, shows the weekly board.
    const board = ctx.fields.type === '4' ? ctx.db.team.monthly : ctx.db.team.weekly
    const row = (/** @type {any} */ r) => ({ ...r, member_avatar: ctx.url + '/data/upload/demo/avatar/' + r.member_id + '.png' })
    return ctx.raw({
      body: {
        status: 1,
        data: {
          banner: board.banner.map((/** @type {string} */ b) => ctx.url + b),
          list1: board.list1.map(row),
          list2: board.list2.map(row),
        },
      },
    })
  },

  'api index/prize_description2': (ctx) => {
    // An unknown type falls back to the text of type '1', which must therefore exist.
    const text = ctx.db.team.prizes[ctx.fields.type ?? '1'] ?? ctx.db.team.prizes['1']
    return ctx.ok(text.replaceAll('{{server}}', ctx.url))
  },

  'api area_agent/index': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      // A member who is not a partner gets type 1 and no agents. The partner ids are compared as
      // numbers, so the stored list has to hold numbers.
      if (!ctx.db.team.partners.includes(Number(member.member_id))) return ctx.ok({ type: 1, is_mobile: 1, list: [], goods_id: '' })
      // No area, or '0', means the home area.
      const area = ctx.fields.area_id && ctx.fields.area_id !== '0' ? ctx.fields.area_id : ctx.db.team.home_area
      const name = (ctx.fields.name ?? '').trim()
      const list = ctx.db.team.agents
        .filter((/** @type {any} */ a) => a.area_id === area)
        .filter((/** @type {any} */ a) => !name || String(a.member_id).includes(name) || a.member_name.includes(name))
        .map((/** @type {any} */ a) => ({ ...a, member_avatar: ctx.url + '/data/upload/demo/avatar/' + a.member_id + '.png' }))
      // Looked up apart from the agents, so an area without agents still shows its name.
      const district = ctx.db.team.areas.find((/** @type {any} */ a) => a.area_id === area)
      return ctx.ok({ type: 2, is_mobile: member.member_mobile ? 1 : 0, list, province: district?.full_name ?? '', goods_id: '301' })
    },
  },

  'api area/area_list': (ctx) => {
    // Without an id the list starts at the children of '0'. Parent ids are compared as text.
    const parent = ctx.fields.area_id ?? '0'
    const rows = ctx.db.team.areas
      .filter((/** @type {any} */ a) => a.parent_id === parent)
      .map((/** @type {any} */ a) => {
        const agents = ctx.db.team.agents.filter((/** @type {any} */ g) => g.area_id === a.area_id).length
        // Only areas of depth 3 carry a count, and it covers the agents registered to exactly that
        // area.
        return a.deep === 3 ? { area_id: a.area_id, area_name: a.area_name, agent_num: agents } : { area_id: a.area_id, area_name: a.area_name }
      })
    return ctx.ok({ area_list: rows })
  },

  'api member_friend/list': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      // Each entry is a pair of the asking member and the added one; only the second is kept here,
      // for the lookups below.
      const added = (ctx.db.team_friend_added ??= []).filter((/** @type {any} */ p) => p[0] === me).map((/** @type {any} */ p) => p[1])
      const list = ctx.db.team.suggestions.map((/** @type {any} */ s) => ({
        ...s,
        member_avatar: ctx.url + '/data/upload/demo/avatar/' + s.member_id + '.png',
        is: !added.includes(s.member_id),
        text: added.includes(s.member_id) ? '已添加' : '加好友',
      }))
      return ctx.ok({ list })
    },
  },

  'api member_friend/edit': {
    auth: true,
    handle: (ctx) => {
      const me = Number(ctx.member?.member_id)
      const id = Number(ctx.fields.member_id)
      // Only members from the suggestions can be added. A missing or unreadable id becomes NaN,
      // matches none and ends here.
      if (!ctx.db.team.suggestions.some((/** @type {any} */ s) => s.member_id === id)) return ctx.fail('会员不存在')
      const added = (ctx.db.team_friend_added ??= [])
      // The pair has a direction: [7, 9] stops member 7 from asking 9 again but does not stop 9
      // from asking 7.
      if (added.some((/** @type {any} */ p) => p[0] === me && p[1] === id)) return ctx.fail('已发送过好友申请')
      added.push([me, id])
      return ctx.ok('', '好友申请已发送')
    },
  },

  'api member_friend/add': { auth: true, handle: (ctx) => ctx.ok('', '') },
})
