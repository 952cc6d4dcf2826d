import { defineOps } from '../lib/ops.mjs'

// News articles: categories, the paged list, reading and comments, and the member's own articles.
// Seed data: fixtures/articles.json (`categories` for the tabs, `picker` for the category
// picker, `list` the articles with their comments). Only published articles (state 3) are listed.

const PUBLISHED = 3

/** @param {import('../lib/ops.mjs').OpContext} ctx */
const store = (ctx) => ctx.db.articles

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string | undefined} id
 */
const findArticle = (ctx, id) => store(ctx).list.find((/** @type {any} */ a) => String(a.article_id) === String(id ?? ''))

/**
 * A picture the editor sent: an upload's name becomes its address; an address stays.
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string} value
 */
function pictureAddress(ctx, value) {
  if (!value) return ''
  return /^https?:\/\//.test(value) ? value : `${ctx.url}/data/upload/uploads/${encodeURIComponent(value)}`
}

/** @param {any} a */
const listRow = (a) => ({
  article_id: a.article_id,
  article_title: a.article_title,
  article_abstract: a.article_abstract,
  article_image: a.article_image,
  article_author: a.article_author,
  article_comment_count: a.comment.length,
  article_publish_time: a.article_publish_time,
  article_class_id: a.article_class_id,
  article_state: a.article_state,
})

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @returns {any}
 */
function ownArticle(ctx) {
  const a = findArticle(ctx, ctx.fields.article_id)
  return a && ctx.member && String(a.member_id) === String(ctx.member.member_id) ? a : null
}

/** A local "YYYY-MM-DD HH:mm" of now. */
function nowText() {
  const d = new Date()
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export default defineOps({
  'api article/article_cat': (ctx) => ctx.ok(ctx.fields.cat === 'cat' ? store(ctx).picker : store(ctx).categories),

  // Newest first, 10 a page; a further page names the last article shown (`minId`) and its size.
  'api article/article_list': (ctx) => {
    const size = Math.min(Math.max(Number.parseInt(ctx.fields.pageSize ?? '', 10) || 10, 1), 50)
    const after = Number(ctx.fields.minId ?? 0) || 0
    const rows = store(ctx)
      .list.filter((/** @type {any} */ a) => String(a.article_class_id) === String(ctx.fields.class_id ?? '') && a.article_state === PUBLISHED)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.article_id - a.article_id)
      .filter((/** @type {any} */ a) => !after || a.article_id < after)
      .slice(0, size)
    return ctx.ok({ list: rows.map(listRow) })
  },

  // With `type` "article": the article for reading. Without: the member's own article for the editor.
  'api article/details': (ctx) => {
    if (ctx.fields.type === 'article') {
      const a = findArticle(ctx, ctx.fields.article_id)
      if (!a) return ctx.fail('文章不存在')
      return ctx.ok({ ...listRow(a), article_publisher_name: a.article_publisher_name, article_content: a.article_content, news_image: a.news_image, comment: a.comment })
    }
    const own = ownArticle(ctx)
    if (!own) return ctx.fail('文章不存在或无权编辑')
    const { comment: _comment, news_image: _pictures, member_id: _member, ...fields } = own
    return ctx.ok(fields)
  },

  'api article_user/comment_save': {
    auth: true,
    handle: (ctx) => {
      const a = findArticle(ctx, ctx.fields.comment_object_id)
      if (!a) return ctx.fail('文章不存在')
      const text = (ctx.fields.comment_message ?? '').trim()
      if (!text) return ctx.fail('评论内容不能为空')
      const m = /** @type {any} */ (ctx.member)
      const entry = { src: `${ctx.url}/data/upload/demo/avatar-${m.member_id}.png`, name: m.user_name ?? m.member_mobile ?? '会员', content: text.slice(0, 500), time: nowText() }
      if (ctx.fields.comment_id) {
        const c = a.comment.find((/** @type {any} */ x) => String(x.comment_id) === String(ctx.fields.comment_id))
        if (!c) return ctx.fail('评论不存在')
        c.reply.push(entry)
        return ctx.ok('', '回复成功')
      }
      const ids = store(ctx).list.flatMap((/** @type {any} */ x) => x.comment.map((/** @type {any} */ c) => Number(c.comment_id)))
      a.comment.push({ ...entry, comment_id: Math.max(9000, ...ids) + 1, reply: [] })
      return ctx.ok('', '评论成功')
    },
  },

  'api article_user/my_article': {
    auth: true,
    handle: (ctx) => {
      const state = Number(ctx.fields.article_state ?? 0) || 0
      const me = String(/** @type {any} */ (ctx.member).member_id)
      const rows = store(ctx)
        .list.filter((/** @type {any} */ a) => String(a.member_id) === me && (!state || a.article_state === state))
        .sort((/** @type {any} */ a, /** @type {any} */ b) => b.article_id - a.article_id)
      return ctx.ok({ list: rows.map(listRow) })
    },
  },

  'api article_user/article_publishs': {
    auth: true,
    handle: (ctx) => {
      const a = ownArticle(ctx)
      if (!a) return ctx.fail('文章不存在')
      const next = Number(ctx.fields.article_state_new)
      if (![1, 3, 4].includes(next)) return ctx.fail('状态有误')
      a.article_state = next
      return ctx.ok('', next === 3 ? '发布成功' : next === 1 ? '已还原为草稿' : '已移入回收站')
    },
  },

  'api article_user/article_drop': {
    auth: true,
    handle: (ctx) => {
      const a = ownArticle(ctx)
      if (!a) return ctx.fail('文章不存在')
      store(ctx).list.splice(store(ctx).list.indexOf(a), 1)
      return ctx.ok('', '删除成功')
    },
  },

  // A new article (id 0) gets an id; "publish" sends it to review (state 2), anything else keeps a draft.
  'api article_user/publish_article_save': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.fields
      if (!(f.article_title ?? '').trim()) return ctx.fail('请输入文章标题')
      const m = /** @type {any} */ (ctx.member)
      const isNew = !Number(f.article_id)
      /** @type {any} */
      let a = isNew ? null : ownArticle(ctx)
      if (!isNew && !a) return ctx.fail('文章不存在或无权编辑')
      if (!a) {
        const top = Math.max(0, ...store(ctx).list.map((/** @type {any} */ x) => Number(x.article_id)))
        a = {
          article_id: top + 1,
          member_id: m.member_id,
          comment: [],
          news_image: [],
          article_author: m.user_name ?? '演示会员',
          article_publisher_name: m.user_name ?? '演示会员',
        }
        store(ctx).list.push(a)
      }
      Object.assign(a, {
        article_class_id: Number(f.article_class_id) || f.article_class_id || '',
        article_title: f.article_title ?? '',
        article_title_short: f.article_title_short ?? '',
        article_abstract: f.article_abstract ?? '',
        article_keyword: f.article_keyword ?? '',
        article_origin: f.article_origin ?? '',
        article_origin_address: f.article_origin_address ?? '',
        article_image: pictureAddress(ctx, f.article_image ?? ''),
        article_content: f.article_content ?? '',
        article_state: f.save_type === 'publish' ? 2 : 1,
        article_publish_time: nowText(),
      })
      return ctx.ok({ article_id: a.article_id }, f.save_type === 'publish' ? '提交成功，等待审核' : '已保存为草稿')
    },
  },

  'api member_index/video_end': {
    auth: true,
    handle: (ctx) => ctx.ok('', '观看完成，奖励已发放'),
  },
})
