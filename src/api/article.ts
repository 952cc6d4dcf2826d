import { callMain, callAnyStatus, anything, record, signed, type Reply } from './client'
import { type FormData } from '@/utils/zql'
import { listOf, textOf, type Rec } from '@/utils/values'

// News articles: the categories, the list and the article page, comments, and the member's own
// articles with the editor's save.

const path = (act: string, op: string) => `/api/index.php?act=${act}&op=${op}`
const CATEGORIES = path('article', 'article_cat')
const LIST = path('article', 'article_list')
const DETAILS = path('article', 'details')
const COMMENT = path('article_user', 'comment_save')
const MINE = path('article_user', 'my_article')
const MOVE = path('article_user', 'article_publishs')
const DROP = path('article_user', 'article_drop')
const SAVE = path('article_user', 'publish_article_save')

/**
 * The server's names for the list cursor (the id of the last article shown) and the page size of
 * a further page. They are named once here, so that a server that names them otherwise needs one
 * change.
 */
export const ARTICLE_PAGE_FIELDS = { cursor: 'minId', size: 'pageSize' } as const
export const ARTICLE_PAGE_SIZE = 10

export interface ArticleCategory extends Rec {
  class_id: string | number
  class_name: string
  /** Sub-categories; any value here, even an empty list, makes the category one that cannot be chosen. */
  list?: unknown
  ref?: unknown
}

export interface ArticleRow extends Rec {
  article_id: string | number
  article_title?: string
  article_abstract?: string
  article_image?: string
  article_author?: string
  article_comment_count?: string | number
  article_publish_time?: string | number
  article_class_id?: string | number
  article_state?: string | number
}

export interface ArticleReply extends Rec {
  src?: string
  name?: string
  content?: string
  time?: string
}

export interface ArticleComment extends ArticleReply {
  comment_id: string | number
  reply: ArticleReply[]
}

export interface Article extends ArticleRow {
  article_publisher_name?: string
  article_content: string
  news_image: { src: string }[]
  comment: ArticleComment[]
}

/** The article as the editor sends it whole. */
export interface ArticleRecord {
  article_id: string | number
  save_type: string
  article_class_id: string | number
  article_title: string
  article_title_short: string
  article_abstract: string
  article_keyword: string
  article_origin: string
  article_origin_address: string
  article_image_all: string
  article_image: string
  token: string
  article_content: string
}

/** Same fields as ArticleRecord, read from the answer for the edit form. */
export interface ArticleForEdit extends Rec {
  article_id: string | number
  article_class_id: string | number
  article_state: string | number
  article_content: string
}

function categoriesOf(v: unknown): ArticleCategory[] {
  return listOf(v).map((c) => ({ ...c, class_id: c.class_id as string | number, class_name: textOf(c.class_name) }))
}

/**
 * The categories. The list is taken as the answer gives it, whatever its status: a category
 * answer that holds no list means no categories, not a failure.
 */
export function articleCategories(forPicker = false): Promise<Reply<ArticleCategory[]>> {
  return callAnyStatus(CATEGORIES, forPicker ? { cat: 'cat' } : {}, categoriesOf)
}

/** One page of a category's articles; `after` is the id of the last article shown (further pages). */
export function articleList(classId: string | number, after?: string | number): Promise<Reply<ArticleRow[]>> {
  const fields: FormData = { class_id: classId }
  if (after !== undefined) {
    fields[ARTICLE_PAGE_FIELDS.cursor] = after
    fields[ARTICLE_PAGE_FIELDS.size] = ARTICLE_PAGE_SIZE
  }
  return callMain(
    LIST,
    fields,
    record((d) => listOf(d.list) as ArticleRow[]),
  )
}

function articleOf(d: Rec): Article {
  const comments = listOf(d.comment).map((c) => ({ ...c, comment_id: c.comment_id as string | number, reply: listOf(c.reply) }))
  const pictures = listOf(d.news_image)
    .map((p) => ({ src: textOf(p.src) }))
    .filter((p) => p.src)
  return {
    ...d,
    article_id: d.article_id as string | number,
    article_content: textOf(d.article_content),
    news_image: pictures,
    comment: comments,
  }
}

/** The article for reading, with its comments; no sign-in needed. */
export function articleDetails(articleId: string | number): Promise<Reply<Article>> {
  return callMain(DETAILS, { article_id: articleId, type: 'article' }, record(articleOf))
}

/** The member's own article, for the editor. */
export function articleForEdit(articleId: string | number): Promise<Reply<ArticleForEdit>> {
  return callMain(
    DETAILS,
    signed({ article_id: articleId }),
    record((d) => ({
      ...d,
      article_id: d.article_id as string | number,
      article_class_id: d.article_class_id as string | number,
      article_state: d.article_state as string | number,
      article_content: textOf(d.article_content),
    })),
  )
}

/** A comment on the article, or with `commentId` a reply to that comment. */
export function saveComment(articleId: string | number, message: string, commentId?: string | number): Promise<Reply<unknown>> {
  const fields: FormData = { comment_object_id: articleId, comment_type: 'article', comment_message: message }
  if (commentId !== undefined) fields.comment_id = commentId
  return callMain(COMMENT, signed(fields), anything)
}

/** The member's articles in one state (0 all, 1 draft, 2 awaiting review, 3 published, 4 recycle bin). */
export function myArticles(state: number): Promise<Reply<ArticleRow[]>> {
  return callMain(
    MINE,
    signed({ article_state: state }),
    record((d) => listOf(d.list) as ArticleRow[]),
  )
}

/** Moves an article to another state: 3 published, 1 draft, 4 recycle bin. */
export function moveArticle(articleId: string | number, state: 1 | 3 | 4): Promise<Reply<unknown>> {
  return callMain(MOVE, signed({ article_id: articleId, article_state_new: state }), anything)
}

export function dropArticle(articleId: string | number): Promise<Reply<unknown>> {
  return callMain(DROP, signed({ article_id: articleId }), anything)
}

/** Saves the article; the record carries the member's token. */
export function saveArticle(article: ArticleRecord): Promise<Reply<unknown>> {
  return callMain(SAVE, { ...article }, anything)
}
