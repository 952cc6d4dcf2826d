import { defineOps } from '../lib/ops.mjs'

// The video college's add-on service. Seed data: fixtures/videos.json (`categories` by id with
// their name and items, `items` by id, `comments` shared by every item). Ten items a page: no
// page is the first ten, page n the ten after n × 10.

const PAGE = 10
const COMMENT_PAGE = 5

/** @param {import('../lib/ops.mjs').OpContext} ctx */
const videos = (ctx) => ctx.db.videos

/** @param {any} item */
const row = (item) => ({ id: item.id, title: item.title, pic_url: item.pic_url, style: item.style, video_time: item.video_time })

export default defineOps({
  'video default/cat-video': (ctx) => {
    const cat = videos(ctx).categories[ctx.fields.cat_id ?? '']
    if (!cat) return { code: 1, msg: '分类不存在', data: '' }
    const page = Number.parseInt(ctx.fields.page ?? '', 10)
    const from = Number.isFinite(page) && page > 0 ? page * PAGE : 0
    const list = cat.items.slice(from, from + PAGE).map((/** @type {number} */ id) => row(videos(ctx).items[String(id)]))
    return ctx.videoOk({ cat_name: cat.cat_name, list })
  },

  'video user/video': (ctx) => {
    const item = videos(ctx).items[ctx.fields.video_id ?? '']
    if (!item) return { code: 1, msg: '视频不存在', data: '' }
    const { video_pay, ...video } = item
    return ctx.videoOk({ video, video_pay, video_coupon: [], list: [] })
  },

  'video user/comment-list': (ctx) => {
    const all = videos(ctx).comments
    const page = Math.max(Number.parseInt(ctx.fields.page ?? '', 10) || 1, 1)
    const pageCount = Math.ceil(all.length / COMMENT_PAGE)
    return ctx.videoOk({
      list: all.slice((page - 1) * COMMENT_PAGE, page * COMMENT_PAGE),
      row_count: all.length,
      page_count: pageCount,
      cc_count: all.length,
    })
  },
})
