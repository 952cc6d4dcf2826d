/*
 * Covers the article calls in three steps: the shared malformed-answer suite, the exact fields
 * each request carries, and the reading of category answers. The request tests look at what a fake
 * server recorded and ignore the reply; the category tests do the opposite, scripting an answer
 * and looking at the reply alone. The transport is reset after each test, so a scripted answer
 * does not outlive the test that set it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as article from '@/api/article'
import { reportVideoEnd } from '@/api/college'
import { setStorageSync } from '@/platform/storage'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'
import { fakeServer } from '../helpers/app'
import { useTransport } from '@/platform/http'

/**
 * The record carries a token of its own, tok-1, while the request tests below put tok-9 into
 * storage. The differing values keep the two sources apart.
 */
const record: article.ArticleRecord = {
  article_id: 0,
  save_type: 'publish',
  article_class_id: 1,
  article_title: 't',
  article_title_short: '',
  article_abstract: '',
  article_keyword: '',
  article_origin: '',
  article_origin_address: '',
  article_image_all: '',
  article_image: '',
  token: 'tok-1',
  article_content: '<p>x</p>',
}

const calls: ApiCall[] = [
  ['articleCategories', () => article.articleCategories()],
  ['articleList', () => article.articleList(1)],
  ['articleDetails', () => article.articleDetails(1)],
  ['articleForEdit', () => article.articleForEdit(1)],
  ['saveComment', () => article.saveComment(1, '好文')],
  ['myArticles', () => article.myArticles(0)],
  ['moveArticle', () => article.moveArticle(1, 3)],
  ['dropArticle', () => article.dropArticle(1)],
  ['saveArticle', () => article.saveArticle(record)],
  ['reportVideoEnd', () => reportVideoEnd(7)],
]

describeMalformed(calls, { withData: ['articleList', 'articleDetails', 'articleForEdit', 'myArticles'] })

afterEach(() => useTransport(null))

describe('what the article requests send', () => {
  // A row holds the title, the call, the expected op, the fields that must be sent and the names
  // that must be missing. Numbers are expected as text: articleList(3, 41) has to send class_id
  // '3', minId '41' and pageSize '10', with no token.
  it.each([
    ['the first page: the category alone', () => article.articleList(3), 'article_list', { class_id: '3' }, ['minId', 'pageSize', 'token']],
    ['a further page: the cursor and the size', () => article.articleList(3, 41), 'article_list', { class_id: '3', minId: '41', pageSize: '10' }, ['token']],
    ['reading: type "article", no token', () => article.articleDetails(5), 'details', { article_id: '5', type: 'article' }, ['token']],
    ['editing: the token, no type', () => article.articleForEdit(5), 'details', { article_id: '5', token: 'tok-9' }, ['type']],
    [
      'a comment: no comment_id',
      () => article.saveComment(5, ''),
      'comment_save',
      { comment_object_id: '5', comment_type: 'article', comment_message: '', token: 'tok-9' },
      ['comment_id'],
    ],
    ['a reply: the comment it answers', () => article.saveComment(5, '同意', 9003), 'comment_save', { comment_message: '同意', comment_id: '9003' }, []],
    ['the picker: cat "cat", no token', () => article.articleCategories(true), 'article_cat', { cat: 'cat' }, ['token']],
    ['a state move', () => article.moveArticle(5, 4), 'article_publishs', { article_id: '5', article_state_new: '4', token: 'tok-9' }, []],
  ] as const)('%s', async (_name, run, op, fields, absent) => {
    // The sign-in is stored before the call, because the rows that expect tok-9 pass no token
    // themselves.
    setStorageSync('userinfo', { token: 'tok-9' })
    // One answer serves all rows. It need not suit the call, since only the request is examined.
    const srv = fakeServer().on('/api', { status: 1, msg: '', data: { list: [] } })
    // A call may reject an answer of this shape. That is swallowed here, as the request has been
    // recorded by then.
    await run().catch(() => undefined)
    const sent = srv.calls[0]
    expect(sent.path).toContain('op=' + op)
    expect(sent.fields).toMatchObject(fields)
    // toMatchObject lets extra fields pass, so a field that must not be sent needs this separate
    // check.
    for (const name of absent) expect(sent.fields).not.toHaveProperty(name)
  })
})

describe('categories', () => {
  // The last column is the number of categories expected. In the first row the text 'x' is dropped
  // and one of two entries remains. A list nested in data.list is not searched for and counts 0,
  // and missing data also gives an empty array rather than null.
  it.each([
    ['a list, with status 1', { status: 1, data: [{ class_id: 1, class_name: 'A' }, 'x'] }, 1],
    ['a list whatever the status', { status: 0, data: [{ class_id: 1, class_name: 'A' }] }, 1],
    ['a list and no status', { data: [{ class_id: 1, class_name: 'A' }] }, 1],
    ['a record of a list and no status', { data: { list: [{ class_id: 1, class_name: 'A' }] } }, 0],
    ['no list', { status: 1, data: { a: 1 } }, 0],
    ['no data at all', { status: 1 }, 0],
  ])('%s: the categories are taken as they come', async (_n, body, count) => {
    respondWith({ statusCode: 200, body })
    const reply = await article.articleCategories()
    expect(reply.data).toHaveLength(count)
  })

  it('keeps a category list that is present but empty, which marks it as a heading', async () => {
    respondWith({
      statusCode: 200,
      body: {
        status: 1,
        data: [
          { class_id: 4, class_name: '专题', list: [] },
          { class_id: 1, class_name: 'A' },
        ],
      },
    })
    const [heading, plain] = (await article.articleCategories(true)).data ?? []
    // The test is for the key itself, not its content. Filling in an empty list for a plain
    // category would make it look like a heading and fail the second check.
    expect('list' in heading).toBe(true)
    expect('list' in plain).toBe(false)
  })
})
