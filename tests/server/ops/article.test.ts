// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../helpers/demo-server'

/**
 * Covers the article operations and the video service of the demo server, along with the byte
 * ranges of its media files. Articles are read by anyone but changed only by their owner, so many
 * checks repeat a request with the other member's token or with none. Videos come from a separate
 * address with a routing scheme of its own. Changes made through one operation are confirmed by
 * asking another, such as the list of one's own articles.
 */
const s = useDemoServer({ resetEachTest: true })

const ME = 'demo-token-10001'
const OTHER = 'demo-token-10002'
/**
 * Takes "act/op" in one string: "article/details" becomes "act=article&op=details". Only the first
 * slash is replaced.
 */
const api = (op: string, fields: Record<string, string> = {}) => s.post('/api/index.php?act=' + op.replace('/', '&op='), fields)
/**
 * The operation is part of the `r` parameter here, and `query` has to bring its own leading "&".
 */
const video = (route: string, query = '') => s.get('/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/' + route + query)
const ids = (body: any) => body.data.list.map((r: any) => r.article_id)

describe('article operations', () => {
  it('lists category 1 newest first, ten a page after the cursor; 2 has four and 3 none', async () => {
    const first = await api('article/article_list', { class_id: '1' })
    expect(ids(first)).toHaveLength(10)
    // The cursor is the last id of the page before, not a page number. The first request sends
    // neither a cursor nor a size and still gets ten.
    const next = await api('article/article_list', { class_id: '1', minId: String(ids(first).at(-1)), pageSize: '10' })
    const last = await api('article/article_list', { class_id: '1', minId: String(ids(next).at(-1)), pageSize: '10' })
    // Ten, ten and three. An article repeated or skipped at a page border would change the total.
    expect([...ids(first), ...ids(next), ...ids(last)]).toHaveLength(23)
    expect(ids(last).at(-1)).toBe(1)
    expect(ids(await api('article/article_list', { class_id: '2' }))).toHaveLength(4)
    expect(ids(await api('article/article_list', { class_id: '3' }))).toHaveLength(0)
  })

  it('the picker gets the headings and the "|" name; article 1 holds the unsafe markup and the comments', async () => {
    const picker = (await api('article/article_cat', { cat: 'cat' })).data
    // Only some entries have a `list`, and those are the headings. One of them is empty, so the
    // picker must cope with a heading that has nothing below it.
    expect(picker.filter((c: any) => 'list' in c).map((c: any) => c.list.length)).toEqual([0, 2])
    expect(picker.map((c: any) => c.class_name)).toContain('行业|观察')
    const a = (await api('article/details', { article_id: '1', type: 'article' })).data
    expect(a.article_content).toMatch(/<img src=x onerror=/)
    expect(a.article_content).toContain('<script>')
    expect(a.comment.map((c: any) => c.reply.length)).toEqual([0, 2, 0])
  })

  it('without type: the edit fields of the own article only', async () => {
    const own = await api('article/details', { article_id: '28', token: ME })
    expect(own).toMatchObject({ status: 1, data: { article_id: 28, article_state: 2 } })
    // Comments belong to the reading view, which is asked for with `type`; the edit view leaves
    // them out. It also needs the owner's token, as the next two refusals show.
    expect(own.data).not.toHaveProperty('comment')
    expect((await api('article/details', { article_id: '28', token: OTHER })).status).toBe(0)
    expect((await api('article/details', { article_id: '28' })).status).toBe(0)
  })

  it('comments: status 2 without a member, an empty text refused, a reply lands under its comment', async () => {
    // A missing member gives status 2 and a refused text 0, so a client can tell the need to log
    // in from bad input.
    expect((await api('article_user/comment_save', { comment_object_id: '1', comment_type: 'article', comment_message: 'x' })).status).toBe(2)
    // The text is a single space, so blanks alone count as empty.
    expect(await api('article_user/comment_save', { token: ME, comment_object_id: '1', comment_type: 'article', comment_message: ' ' })).toMatchObject({ status: 0 })
    // `comment_id` turns the text into a reply. 9003 is the third comment, which had no replies,
    // so the new one must be the only entry there.
    await api('article_user/comment_save', { token: ME, comment_object_id: '1', comment_type: 'article', comment_message: '同意', comment_id: '9003' })
    const a = (await api('article/details', { article_id: '1', type: 'article' })).data
    expect(a.comment[2].reply.map((r: any) => r.content)).toEqual(['同意'])
  })

  it('saving: a new id, state 2 for "publish" and 1 otherwise; an empty title refused', async () => {
    // An article id of "0" asks for a new article; the saved one gets its id from the server.
    const base = { token: ME, article_id: '0', article_class_id: '1', article_content: '<p>x</p>', article_image: 'up.png' }
    expect((await api('article_user/publish_article_save', { ...base, article_title: '' })).status).toBe(0)
    const made = await api('article_user/publish_article_save', { ...base, article_title: '新', save_type: 'publish' })
    const id = String(made.data.article_id)
    expect(Number(id)).toBeGreaterThan(30)
    const mine = async (state: string) => ids(await api('article_user/my_article', { token: ME, article_state: state }))
    expect(await mine('2')).toContain(Number(id))
    // Saving again under the returned id changes that article, and without "publish" it moves from
    // state 2 to state 1.
    await api('article_user/publish_article_save', { ...base, article_id: id, article_title: '新', save_type: '' })
    expect(await mine('1')).toContain(Number(id))
    expect((await mine('0')).length).toBe(5)
  })

  it('state moves and deletion act on the own articles only', async () => {
    // The refused attempt comes first, on the same article that the owner then moves to state 3.
    expect((await api('article_user/article_publishs', { token: OTHER, article_id: '27', article_state_new: '3' })).status).toBe(0)
    await api('article_user/article_publishs', { token: ME, article_id: '27', article_state_new: '3' })
    expect(ids(await api('article_user/my_article', { token: ME, article_state: '3' }))).toContain(27)
    await api('article_user/article_drop', { token: ME, article_id: '30' })
    expect(ids(await api('article_user/my_article', { token: ME, article_state: '0' }))).not.toContain(30)
  })
})

describe('video service', () => {
  it('pages category 1: ten, then two, then none; category 9 has no name', async () => {
    expect((await video('default/cat-video', '&cat_id=1')).data.list).toHaveLength(10)
    // Pages count from 0 here: the request without a page is the first, and `page=1` already gives
    // the second. Twelve videos make ten and two.
    expect((await video('default/cat-video', '&cat_id=1&page=1')).data.list).toHaveLength(2)
    expect((await video('default/cat-video', '&cat_id=1&page=2')).data.list).toHaveLength(0)
    // An unknown category is answered normally with an empty name, not with an error.
    expect((await video('default/cat-video', '&cat_id=9')).data.cat_name).toBe('')
  })

  it('items of every kind, the paid one with a three-second preview; comments in two pages', async () => {
    const paid = (await video('user/video', '&video_id=2')).data
    expect(paid.video).toMatchObject({ is_pay: 1, style: 0 })
    // The length of the preview in seconds, held apart from the video in `video_pay`.
    expect(paid.video_pay.time).toBe(3)
    expect((await video('user/video', '&video_id=3')).data.video.style).toBe(1)
    expect((await video('user/video', '&video_id=4')).data.video.style).toBe(2)
    expect((await video('user/video', '&video_id=5')).data.video.status).toBe(1)
    expect((await video('user/comment-list', '&video_id=2&page=1')).data.page_count).toBe(2)
  })

  it('serves the demo media with their types and byte ranges', async () => {
    // Both ends of a byte range are included, so 10-19 is ten bytes.
    const res = await fetch(s.url + '/data/upload/demo/media/clip.webm', { headers: { range: 'bytes=10-19' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-type')).toBe('video/webm')
    // The size after the slash is left open, so the clip can be replaced without touching the
    // test.
    expect(res.headers.get('content-range')).toMatch(/^bytes 10-19\/\d+$/)
    expect((await res.arrayBuffer()).byteLength).toBe(10)
    // The range starts beyond the end of the file, which is answered with 416 rather than with the
    // whole file.
    const audio = await fetch(s.url + '/data/upload/demo/media/voice.opus', { headers: { range: 'bytes=999999999-' } })
    expect(audio.status).toBe(416)
    const whole = await fetch(s.url + '/data/upload/demo/media/voice.opus')
    // Without a range the whole file comes with 200, and "accept-ranges" tells a player that it
    // may ask for parts.
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-type')]).toEqual([200, 'bytes', 'audio/ogg; codecs=opus'])
  })
})
