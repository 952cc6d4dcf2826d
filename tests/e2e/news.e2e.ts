/*
 * Drives the news screens in one browser page, with later stages building on what earlier ones
 * left behind. The list is switched by tab and scrolled to its end, its last row opens the
 * article, and the comment and reply are written there. The second half starts again from the
 * member's own articles and carries one title through submitting, editing and keeping as a draft.
 * The title and the comment text hold the current time, so the test can find its own rows among
 * others.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl } from './fixtures'
import { screen, watchBrokenPictures } from './walk'

// One walk through the news screens as a member: reading, commenting, replying, writing an
// article with a cover, a category and a body picture, and keeping it as a draft.

// Article 1 carries a picture with a dead address on purpose (its handler must never run).
test.use({ allowConsoleErrors: /Failed to load resource.*\/x:/ })

// A 1×1 PNG for the picture choices.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The picture is handed over as bytes in memory, so the test needs no file on disk.
 */
const picture = { name: 'pick.png', mimeType: 'image/png', buffer: PNG }

/**
 * The wait for the chooser starts before the tap and is awaited after it, because a wait begun
 * later could miss the event and time out. The tap comes in as a function so that it cannot run
 * before that wait is in place.
 */
async function choosePicture(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture)
}

test.beforeEach(async ({ context }) => {
  // An init script runs in each new document before the page's own scripts, so the entry is
  // already in storage when the app starts.
  await context.addInitScript(() => {
    // Also runs in documents that have no storage (about:blank).
    try {
      localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-10001', userid: 10001 }))
    } catch {
      // nothing to sign in there
    }
  })
})

test('read, comment and reply; write an article, then keep it as a draft', async ({ page }) => {
  test.setTimeout(60_000)
  // The watch is set before the first load, so it is in place when the article's picture fails.
  // What it returns is a function, called repeatedly by the poll further down.
  const brokenPictures = await watchBrokenPictures(page)
  await page.goto(appUrl('pagesB/pages/cms/news/list'))
  const list = screen(page, 'pagesB/pages/cms/news/list')
  const rows = list.locator('[data-test="news-row"]')
  // An array makes this check the number of tabs and their order as well as their texts.
  await expect(list.locator('[data-test="news-tab"]')).toHaveText(['行业资讯', '平台公告', '生活百科'], { timeout: 15_000 })
  await expect(rows).toHaveCount(10)

  await list.getByText('平台公告').click()
  await expect(rows).toHaveCount(4)
  await expect(list.locator('[data-test="news-status"]')).toHaveText('没有更多数据')

  await list.getByText('行业资讯').click()
  await expect(rows).toHaveCount(10)
  // Each pass brings one more page: 10 rows become 20, then the remaining 3 make 23. Waiting for
  // the count inside the loop matters, since the second pass must measure the height of the longer
  // list.
  for (const count of [20, 23]) {
    // As a finger does: up a little, then down to the end.
    await page.locator('.page-top').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    // The full height lies past the furthest scroll position, and the browser stops at the end.
    await page.locator('.page-top').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(count)
  }
  await expect(list.locator('[data-test="news-status"]')).toHaveText('没有更多数据')

  await rows.last().click()
  const article = screen(page, 'pagesB/pages/cms/news/detail')
  await expect(article.locator('[data-test="article-title"]')).toHaveText('秋冬茶叶市场回暖，白茶销量同比增长三成')
  // The bold element shows that the body has been rendered as markup. It has to come before the
  // two checks for zero, which an empty body would pass too.
  await expect(article.locator('[data-test="article-content"] b')).toHaveText('白茶市场回暖')
  await expect(article.locator('[data-test="article-content"] script')).toHaveCount(0)
  await expect(article.locator('[data-test="article-content"] [onerror]')).toHaveCount(0)
  // Its dead picture has failed to load, so a handler it kept would have run.
  const dead = await article.locator('[data-test="article-content"] img[src="x"]').evaluate((img: HTMLImageElement) => img.src)
  // The src property gives the resolved address, not the bare x of the attribute, so that full
  // form is what the list must contain. The failure arrives in its own time, hence the poll.
  await expect.poll(brokenPictures).toContain(dead)
  expect(await page.evaluate(() => (window as { __tamsoryXss?: unknown }).__tamsoryXss)).toBeUndefined()

  const mine = `好文章 ${Date.now()}`
  await article.locator('[data-test="comment-open"]').click()
  await article.locator('[data-test="comment-panel"] textarea').fill(mine)
  await article.locator('[data-test="comment-publish"]').click()
  await expect(page.locator('.van-toast').getByText('评论成功')).toBeVisible()
  await expect(article.locator('[data-test="comment"]').filter({ hasText: mine })).toHaveCount(1)

  // Counting starts at zero, so this is the third comment. The locator is looked up anew at each
  // use, so the steps below rely on the comments keeping their order.
  const third = article.locator('[data-test="comment"]').nth(2)
  await third.locator('[data-test="reply-open"]').click()
  await third.locator('[data-test="reply-panel"] textarea').fill('我也这么想')
  await third.locator('[data-test="reply-publish"]').click()
  await expect(page.locator('.van-toast').getByText('评论成功')).toBeVisible()
  await expect(article.locator('[data-test="comment"]').nth(2).locator('[data-test="reply-toggle"]')).toHaveText(/^查看\d+条回复$/)

  // Writing.
  await page.goto(appUrl('pagesB/pages/cms/news/my_article'))
  const my = screen(page, 'pagesB/pages/cms/news/my_article')
  await my.locator('[data-test="new-article"]').click()
  const editor = screen(page, 'pagesB/pages/cms/news/publish')
  await expect(editor.locator('[data-test="editor-body"]')).toBeVisible()
  await choosePicture(page, () => editor.locator('[data-test="picture-add"]').click())
  await expect(editor.locator('[data-test="chosen-picture"]')).toHaveCount(1)

  await editor.locator('[data-test="category-row"]').click()
  const picker = screen(page, 'pagesB/pages/cms/news/addcat')
  await picker.getByText('平台公告').click()
  await picker.locator('[data-test="done"]').click()
  await expect(editor.locator('[data-test="category-name"]')).toHaveText('平台公告')

  const title = `陶瓷手作记 ${Date.now()}`
  await editor.locator('[data-test="title"]').fill(title)
  // The click puts the focus in the body. Keyboard typing goes to whatever has the focus, which
  // would otherwise still be the title.
  await editor.locator('[data-test="editor-body"]').click()
  await page.keyboard.type('开窑那天 ')
  await choosePicture(page, () => editor.locator('[data-test="tool-picture"]').click())
  await expect(editor.locator('[data-test="editor-body"] img')).toHaveCount(1)
  await editor.locator('[data-test="tool-date"]').click()
  // The day is read inside the page so that it follows the browser's time zone, not the test
  // runner's. Months count from zero, and nothing is padded: the fifth of March ends in /3/5.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
  })
  await expect(editor.locator('[data-test="editor-body"]')).toContainText(today)

  await editor.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast').getByText('提交成功，等待审核')).toBeVisible()
  const listed = screen(page, 'pagesB/pages/cms/news/my_article').locator('[data-test="my-row"]').filter({ hasText: title })
  await expect(listed).toHaveCount(1)
  // An address under the upload folder shows that the row uses a stored picture, not a local
  // preview.
  await expect(listed.locator('img')).toHaveAttribute('src', /\/data\/upload\/uploads\//)

  await listed.getByText('编辑').click()
  const again = screen(page, 'pagesB/pages/cms/news/publish')
  // The reopened editor has to be filled from the saved article: the same title, and the one
  // picture placed in the body.
  await expect(again.locator('[data-test="title"]')).toHaveValue(title)
  await expect(again.locator('[data-test="editor-body"] img')).toHaveCount(1)
  await again.locator('[data-test="choice-draft"]').click()
  await again.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast').getByText('已保存为草稿')).toBeVisible()
  const drafts = screen(page, 'pagesB/pages/cms/news/my_article')
  // The draft is looked for under its own filter, and the array below fixes which actions its row
  // offers and in what order.
  await drafts.locator('[data-test="my-filter"]').getByText('草稿').click()
  const draft = drafts.locator('[data-test="my-row"]').filter({ hasText: title })
  await expect(draft).toHaveCount(1)
  await expect(draft.locator('[data-test="my-action"]')).toHaveText(['发布', '编辑', '回收站'])
})
