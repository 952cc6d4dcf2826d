import { defineOps } from '../lib/ops.mjs'
import { publicMember } from '../lib/db.mjs'

const DEMO_ROWS = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  title: `演示条目 ${i + 1}`,
  add_time: 1700000000 + i * 3600,
}))

/**
 * A whole number from a form field, or the fallback when the field holds none.
 * @param {string | undefined} value
 * @param {number} fallback
 */
function wholeNumber(value, fallback) {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export default defineOps({
  'api member_common/token_check': (ctx) => (ctx.member ? ctx.ok('', '') : ctx.fail('token无效')),

  'api member_index/index': {
    auth: true,
    handle: (ctx) => ctx.ok({ member_info: publicMember(/** @type {any} */ (ctx.member), ctx.url) }),
  },

  'older member_property/checkPaypasswd': {
    auth: true,
    handle: (ctx) => ctx.datas({ paypasswd: Boolean(ctx.member?.member_paypwd) }),
  },

  // The pull-to-refresh list's paging: `total_num` counts pages, not rows.
  'api demo/paged': (ctx) => {
    const rp = Math.min(wholeNumber(ctx.fields.rp, 15), 100)
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const list = DEMO_ROWS.slice((curpage - 1) * rp, curpage * rp)
    return ctx.ok({ list, total_num: Math.ceil(DEMO_ROWS.length / rp) })
  },
})
