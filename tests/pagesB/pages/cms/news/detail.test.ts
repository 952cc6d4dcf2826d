/*
 * Opens the article screen with a stored sign-in and checks how it draws an article, unfolds
 * replies and posts comments. The fake server answers the details and save operations, and
 * beforeEach already opens the screen, so a test begins with the default article loaded and one
 * details request on record. Tests that need another answer replace it with srv.on and then act
 * through the DOM, partly by way of type and comment_. The sent fields, the toast and the redrawn
 * page are what they check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { topEntry } from '@/platform/navigator'
import { fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

const DETAILS = '/api/index.php?act=article&op=details'
const SAVE = '/api/index.php?act=article_user&op=comment_save'
const SCREEN = '/pagesB/pages/cms/news/detail?article_id=1'

/**
 * Builds one server comment. The last digit of the id becomes the minute, so 9001 gives 10:01, and
 * replies sets the length of the reply array: comment(9002, 2) carries 回复0 and 回复1.
 */
const comment = (id: number, replies = 0) => ({
  comment_id: id,
  src: 'https://img.test/a' + id + '.png',
  name: '读者' + id,
  content: '评论' + id,
  time: '2026-12-20 10:0' + (id % 10),
  reply: Array.from({ length: replies }, (_, i) => ({ src: '', name: '回复者' + i, content: '回复' + i, time: '2026-12-21' })),
})
/**
 * over is spread last, so a field given by a test replaces the default whole: an empty comment
 * array takes away all three rows.
 */
const article = (over: Record<string, unknown> = {}) => ({
  article_id: 1,
  article_title: '秋冬茶叶市场回暖',
  article_publisher_name: '林晓雯',
  article_publish_time: '2026-12-02 09:07',
  article_content: '<p><b>粗体</b></p>',
  news_image: [{ src: 'https://img.test/p1.png' }, { src: 'https://img.test/p2.png' }],
  article_comment_count: 3,
  comment: [comment(9001), comment(9002, 2), comment(9003)],
  ...over,
})

let t: TestApp
let srv: FakeServer
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
const comments = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="comment"]'))
const replies = () => page().querySelectorAll('[data-test="reply"]').length

beforeEach(async () => {
  // Stored before the app mounts and the screen opens, because the saves are expected to carry
  // this token.
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer().on(DETAILS, { status: 1, msg: '', data: article() }).on(SAVE, { status: 1, msg: '评论成功', data: '' })
  t = await mountApp()
  await t.open(SCREEN)
  await t.settle()
})
afterEach(() => {
  // Takes down a toast the test left, so that toastText does not meet it in the next one.
  hideToast()
  t.unmount()
})

async function type(panel: Element, text: string) {
  const area = panel.querySelector('textarea') as HTMLTextAreaElement
  // Setting value fires no event by itself, so input is dispatched by hand to pass the text on to
  // the screen.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await t.settle()
}
/**
 * Goes the whole way of a comment on the article: opens the panel, types, publishes and waits. The
 * panel is returned so that a test can look into its textarea after the answer.
 */
async function comment_(text: string) {
  page().querySelector<HTMLElement>('[data-test="comment-open"]')!.click()
  await t.settle()
  const panel = page().querySelector('[data-test="comment-panel"]') as HTMLElement
  await type(panel, text)
  panel.querySelector<HTMLElement>('[data-test="comment-publish"]')!.click()
  await t.settle()
  return panel
}

describe('article page', () => {
  it('draws the article: title, meta line, content, pictures and the comment count', () => {
    // The id comes out of the query in SCREEN and is sent as text.
    expect(srv.last(DETAILS)?.fields).toMatchObject({ article_id: '1', type: 'article' })
    expect(page().querySelector('[data-test="article-title"]')?.textContent).toBe('秋冬茶叶市场回暖')
    expect(page().textContent).toContain('林晓雯发表于2026-12-02 09:07')
    expect(page().querySelector('[data-test="article-content"] b')?.textContent).toBe('粗体')
    expect(page().querySelectorAll('.article__picture')).toHaveLength(2)
    expect(page().querySelector('[data-test="comment-count"]')?.textContent).toBe('全部评论（3）')
  })

  it('shows "查看2条回复" under the second comment only, and toggles its replies', async () => {
    // A comment without replies has no toggle at all; ?? null turns that into a visible null in
    // the list.
    expect(comments().map((c) => c.querySelector('[data-test="reply-toggle"]')?.textContent ?? null)).toEqual([null, '查看2条回复', null])
    expect(replies()).toBe(0)
    const toggle = comments()[1].querySelector<HTMLElement>('[data-test="reply-toggle"]')!
    toggle.click()
    await t.settle()
    expect(replies()).toBe(2)
    toggle.click()
    await t.settle()
    expect(replies()).toBe(0)
  })

  it("a reply from the third comment's panel names the third comment, whichever replies are open", async () => {
    // The second comment's replies are opened first, so a panel that followed the open replies
    // would send 9002 and fail below.
    comments()[1].querySelector<HTMLElement>('[data-test="reply-toggle"]')!.click()
    comments()[2].querySelector<HTMLElement>('[data-test="reply-open"]')!.click()
    await t.settle()
    const panel = comments()[2].querySelector('[data-test="reply-panel"]') as HTMLElement
    expect(panel.textContent).toContain('取消')
    await type(panel, '同意')
    panel.querySelector<HTMLElement>('[data-test="reply-publish"]')!.click()
    await t.settle()
    expect(srv.last(SAVE)?.fields).toMatchObject({
      token: 'tok-10001',
      comment_object_id: '1',
      comment_type: 'article',
      comment_message: '同意',
      comment_id: '9003',
    })
  })

  it('a comment sends no comment_id; success reloads the article and says "评论成功"', async () => {
    await comment_('写得好')
    expect(srv.last(SAVE)?.fields).toMatchObject({ comment_message: '写得好' })
    expect(srv.last(SAVE)?.fields).not.toHaveProperty('comment_id')
    // One request from beforeEach and one reload after the save.
    expect(srv.sent(DETAILS)).toHaveLength(2)
    expect(toastText()).toBe('评论成功')
  })

  it("an empty comment is sent too: what follows is the server's answer", async () => {
    srv.on(SAVE, { status: 0, msg: '评论内容不能为空', data: '' })
    await comment_('')
    expect(srv.last(SAVE)?.fields.comment_message).toBe('')
    expect(toastText()).toBe('评论内容不能为空')
  })

  it.each([
    ['refused', { status: 0, msg: '含有敏感词', data: '' }, '含有敏感词'],
    ['signed out', { status: 2, msg: '请先登录', data: '' }, '请登录'],
  ])('a %s comment says so and puts its text back into the panel', async (_n, answer, toast) => {
    srv.on(SAVE, answer)
    const panel = await comment_('我的长评论')
    expect(toastText()).toContain(toast)
    expect((panel.querySelector('textarea') as HTMLTextAreaElement).value).toBe('我的长评论')
    // Still just the load from beforeEach: a failed save must not reload the article.
    expect(srv.sent(DETAILS)).toHaveLength(1)
    if (answer.status === 2) {
      // The sign-in screen is looked for after a longer wait, once the toast and the kept text
      // have been checked.
      await t.settle(1600)
      expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    }
  })

  it('an article without pictures or comments: no picture block, the count as given and no rows', async () => {
    // The screen from beforeEach has already used the full article, so this answer is met by
    // opening the screen again.
    srv.on(DETAILS, { status: 1, msg: '', data: article({ news_image: [], comment: [], article_comment_count: 0 }) })
    await t.open(SCREEN)
    await t.settle()
    expect(page().querySelector('.article__pictures')).toBeNull()
    expect(page().querySelector('[data-test="comment-count"]')?.textContent).toBe('全部评论（0）')
    expect(comments()).toHaveLength(0)
  })

  it('a refused article leaves only the fixed texts', async () => {
    srv.on(DETAILS, { status: 0, msg: '文章不存在', data: '' })
    await t.open(SCREEN)
    await t.settle()
    expect(page().textContent).toContain('发表于')
    // Without data the count stays blank between the brackets, unlike the 0 shown for an article
    // that has no comments.
    expect(page().querySelector('[data-test="comment-count"]')?.textContent).toBe('全部评论（）')
  })
})
