/*
 * Checks the article editor and the category picker that works with it. The fake server answers
 * saves, details and categories, while a stubbed fetch takes the picture uploads and a mocked
 * input click picks the file. Tests set storage and answers first, open the editor with
 * openEditor, change the form through the DOM or the editor object, and then compare the fields of
 * the last save. The two screens share the stored cat_class text: the picker writes it and the
 * editor reads it, so its format ties them together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { topEntry } from '@/platform/navigator'
import { Blank, fakeServer, mountApp, toastText, type FakeServer, type TestApp } from '../../../../helpers/app'

const DETAILS = '/api/index.php?act=article&op=details'
const SAVE = '/api/index.php?act=article_user&op=publish_article_save'
const CATS = '/api/index.php?act=article&op=article_cat'
const EDITOR = '/pagesB/pages/cms/news/publish'
const PICKER = '/pagesB/pages/cms/news/addcat'

/**
 * The server's record of article 28. The class comes as an id without a name, and the state is
 * left to the test because the editor's starting choice depends on it.
 */
const own = (state: number) => ({
  article_id: 28,
  article_title: '手作陶杯开箱',
  article_class_id: 2,
  article_title_short: '陶杯',
  article_abstract: '开箱',
  article_keyword: '陶瓷',
  article_image: 'https://img.test/cover-28.png',
  article_origin: '',
  article_origin_address: '',
  article_state: state,
  article_content: '<p>正文<img src="x" onerror="window.__ran=1"></p>',
})

let t: TestApp
let srv: FakeServer
let uploads: FormData[]
const page = () => document.querySelector<HTMLElement>('.page-top') as HTMLElement
/**
 * Fields of the latest save. The empty object lets a save that never went out show up as a failed
 * comparison and not as an error on undefined.
 */
const sentRecord = () => srv.last(SAVE)?.fields ?? {}
const categoryRow = () => page().querySelector('[data-test="category-name"]')?.textContent

beforeEach(async () => {
  // The editor reads this text when it opens, so a choice left from an earlier test would change
  // the category row and article_class_id in this one.
  removeStorageSync('cat_class')
  setStorageSync('userinfo', { token: 'tok-10001', userid: 10001 })
  srv = fakeServer()
    .on(SAVE, { status: 1, msg: '提交成功，等待审核', data: { article_id: 31 } })
    .on(DETAILS, { status: 1, msg: '', data: own(2) })
  uploads = []
  // The picture upload goes to the platform's multipart upload; the server names each picture.
  vi.stubGlobal('fetch', async (_url: string, init: { body: FormData }) => {
    // Pushed before the answer is built, so the first picture is named up-1.png and the number
    // equals the count of uploads so far.
    uploads.push(init.body)
    const body = JSON.stringify({ status: 1, msg: '上传成功', data: { pic_name: 'up-' + uploads.length + '.png', pic_url: 'https://img.test/up-' + uploads.length + '.png' } })
    // Just status, headers and text() are given; upload code that comes to read anything else of
    // the response would find it undefined here.
    return { status: 200, headers: new Headers(), text: async () => body }
  })
  // The platform's picture choice: the member picks one picture.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // The mock replaces click() for inputs of any type, so on one that is not a file input the
    // call does nothing during these tests. Other elements keep their own click.
    if (this.type !== 'file') return
    // Defined on the element itself, so it is found ahead of the prototype's files, and set before
    // change is dispatched so that a listener already sees the picture.
    Object.defineProperty(this, 'files', { value: [new File(['x'], 'cover.png', { type: 'image/png' })] })
    this.dispatchEvent(new Event('change'))
  })
  // The list the editor returns to is only landed on here.
  t = await mountApp({ screens: { 'pagesB/pages/cms/news/my_article': Blank, 'pagesB/pages/login/login/login': Blank } })
})
afterEach(() => {
  // restoreAllMocks gives inputs their own click back. The stubbed fetch is a global, which
  // unstubAllGlobals has to undo.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  hideToast()
  t.unmount()
})

async function openEditor(query = '') {
  await t.open(EDITOR + query)
  // The editor is a chunk of its own: wait until it says it is ready.
  await t.until(() => expect(t.top().editor).not.toBeNull())
  await t.settle()
}
async function submit() {
  page().querySelector<HTMLElement>('[data-test="submit"]')!.click()
  await t.settle()
}
function fill(title: string) {
  const input = page().querySelector('[data-test="title"]') as HTMLInputElement
  input.value = title
  // Passes the title on to the form; setting value alone fires no event.
  input.dispatchEvent(new Event('input'))
}

describe('article editor', () => {
  it('a new article: published by default, a draft by choice; the typed body is awaited and sent', async () => {
    await openEditor()
    fill('新文章')
    // Nothing is awaited between this and the tap on submit, so the save itself has to fetch the
    // body from the editor.
    t.top().editor.setContents('<p>刚写的<b>正文</b></p>')
    await submit()
    // A new article goes out with the id 0, and both picture fields are sent even though no cover
    // was chosen.
    expect(sentRecord()).toMatchObject({
      article_id: '0',
      save_type: 'publish',
      article_title: '新文章',
      token: 'tok-10001',
      article_image: '',
      article_image_all: '',
    })
    expect(sentRecord().article_content).toContain('刚写的<b>正文</b>')
    expect(toastText()).toBe('提交成功，等待审核')
    // The redirect follows the success after a pause, so the toast is checked before this wait and
    // the route after it.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/my_article')
  })

  it('"草稿" sends an empty save_type', async () => {
    await openEditor()
    page().querySelector<HTMLElement>('[data-test="choice-draft"]')!.click()
    await t.settle()
    await submit()
    expect(sentRecord().save_type).toBe('')
  })

  it('sends one save at a time, and none after a success until the redirect', async () => {
    await openEditor()
    const button = page().querySelector<HTMLElement>('[data-test="submit"]')!
    // Nothing is awaited between these two taps, so the second falls while the first save is open.
    // The third tap comes after the success but before the redirect. Of three taps one save is
    // left.
    button.click()
    button.click()
    await t.settle()
    button.click()
    await t.settle()
    expect(srv.sent(SAVE)).toHaveLength(1)
  })

  it('a refused save shows the message in a dialog and keeps the form; a later tap sends again', async () => {
    srv.on(SAVE, { status: 0, msg: '请输入文章标题', data: '' })
    await openEditor()
    fill('留着')
    await submit()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('请输入文章标题')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await t.settle(50)
    expect((page().querySelector('[data-test="title"]') as HTMLInputElement).value).toBe('留着')
    // The answer is still a refusal, so this save ends like the first. What counts is that a
    // refusal frees the button again, while a success keeps it blocked.
    await submit()
    expect(srv.sent(SAVE)).toHaveLength(2)
  })

  it.each([
    [2, '立即发布', 'publish'],
    [1, '草稿', ''],
  ])('an article in state %s starts on "%s"', async (state, _label, saveType) => {
    // Set before the editor opens, because it asks for the article on opening.
    srv.on(DETAILS, { status: 1, msg: '', data: own(state) })
    await openEditor('?article_id=28')
    expect(srv.last(DETAILS)?.fields).toMatchObject({ article_id: '28', token: 'tok-10001' })
    // The article page sends a type with this same operation; the editor must leave it out.
    expect(srv.last(DETAILS)?.fields).not.toHaveProperty('type')
    // Submitted untouched, so save_type shows the choice taken from the loaded state: 2 gives
    // publish, 1 gives the empty value of a draft.
    await submit()
    expect(sentRecord().save_type).toBe(saveType)
  })

  // What the sanitiser removes from a loaded body is shown in Chromium and jsdom (the editor's own
  // tests): under happy-dom the sanitiser lets handlers through.
  it('editing: the loaded body is set, the loaded cover and class are kept in both picture fields', async () => {
    await openEditor('?article_id=28')
    const body = page().querySelector('[data-test="editor-body"]') as HTMLElement
    expect(body.innerHTML).toContain('正文')
    // The loaded article has the class id 2 but no class name, so the row keeps its prompt. The
    // save below still has to send the 2.
    expect(categoryRow()).toBe('选择分类')
    await submit()
    expect(sentRecord()).toMatchObject({
      article_id: '28',
      article_class_id: '2',
      article_image: 'https://img.test/cover-28.png',
      article_image_all: 'https://img.test/cover-28.png',
      article_title: '手作陶杯开箱',
    })
  })

  it("someone else's article: the server's message, then back", async () => {
    srv.on(DETAILS, { status: 0, msg: '文章不存在或无权编辑', data: '' })
    // Puts a screen beneath the editor, so that going back has a known place to land.
    await t.open('/pagesB/pages/cms/news/my_article')
    await openEditor('?article_id=1')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('文章不存在或无权编辑')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await t.settle(50)
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/my_article')
  })

  it('an article asked for with a dead token: the sign-in screen opens over the editor and stays', async () => {
    srv.on(DETAILS, { status: 2, msg: '请登录', data: '' })
    await t.open('/pagesB/pages/cms/news/my_article')
    await openEditor('?article_id=1')
    // Status 2 must not bring up the server's message in a dialog as a plain refusal does; ?? ''
    // covers the case that there is no dialog.
    expect(document.querySelector('.van-dialog')?.textContent ?? '').not.toContain('请登录')
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
    // Waits the same time once more, to catch a late step back that would close the sign-in
    // screen.
    await t.settle(1600)
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
  })

  it('a cover chosen now is uploaded at once and sent by its name in both fields', async () => {
    await openEditor('?article_id=28')
    page().querySelector<HTMLElement>('[data-test="picture-remove"]')!.click()
    await t.settle()
    // Removing the loaded cover is a change in the form alone and sends no file.
    expect(uploads).toHaveLength(0)
    page().querySelector<HTMLElement>('[data-test="picture-add"]')!.click()
    await t.settle(20)
    expect(uploads).toHaveLength(1)
    // toEqual allows no extra fields, so tmp_name is filtered out and the other three must be the
    // whole rest of the form. user_id is the stored userid as text.
    expect(Object.fromEntries([...uploads[0].entries()].filter(([k]) => k !== 'tmp_name'))).toEqual({
      upload_type: 'article_image_upload',
      type: 'list',
      user_id: '10001',
    })
    await submit()
    // A new cover is sent by its pic_name, while an untouched one, as in the editing test above,
    // goes out with the URL it was loaded with.
    expect(sentRecord()).toMatchObject({ article_image: 'up-1.png', article_image_all: 'up-1.png' })
  })

  it('a body picture is uploaded as "max" and inserted at full width with its data', async () => {
    await openEditor()
    page().querySelector<HTMLElement>('[data-test="tool-picture"]')!.click()
    await t.settle(20)
    expect(uploads[0].get('type')).toBe('max')
    const img = page().querySelector('[data-test="editor-body"] img') as HTMLImageElement
    // The body takes pic_url from the upload answer, where the cover fields take pic_name.
    expect(img.getAttribute('src')).toBe('https://img.test/up-1.png')
    expect(img.style.width).toBe('100%')
    expect(img.dataset).toMatchObject({ id: 'abcd', role: 'god' })
  })

  it('a category stored on an earlier visit is shown up to its second "|" and sent, for new and edited articles', async () => {
    // The text holds the id and then the name, divided by bars: here 6, 行业 and 观察. The row shows
    // the second piece and the save sends the first, so 观察 is not drawn.
    setStorageSync('cat_class', '6|行业|观察')
    await openEditor()
    expect(categoryRow()).toBe('行业')
    await submit()
    expect(sentRecord().article_class_id).toBe('6')
  })
})

describe('category picker', () => {
  // What decides is whether the list key is there, not what it holds: category 4 has an empty list
  // and gets no radio, just like 5 with its child. That leaves 1 and 6. The bar in the name of 6
  // tests how the stored text is taken apart.
  const picker = [
    { class_id: 1, class_name: '行业资讯' },
    { class_id: 4, class_name: '专题栏目', list: [] },
    { class_id: 5, class_name: '政策解读', list: [{ class_id: 51, class_name: '税务' }] },
    { class_id: 6, class_name: '行业|观察' },
  ]
  const radios = () => Array.from(page().querySelectorAll<HTMLElement>('[data-test="category"] .van-radio'))

  it('only categories without a list can be chosen; the choice is stored at once and the editor shows it', async () => {
    srv.on(CATS, { status: 1, msg: '', data: picker })
    await openEditor()
    page().querySelector<HTMLElement>('[data-test="category-row"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/addcat')
    expect(srv.last(CATS)?.fields).toMatchObject({ cat: 'cat' })
    // All four categories are drawn, though two of them have no radio.
    expect(page().querySelectorAll('[data-test="category"]')).toHaveLength(4)
    expect(radios().map((r) => r.textContent)).toEqual(['行业资讯', '行业|观察'])
    radios()[1].click()
    await t.settle()
    // Read before 完成 is tapped, so it is the choice that stores the text and not the button. The
    // id and the full name are joined with a bar, which makes three pieces here.
    expect(getStorageSync('cat_class')).toBe('6|行业|观察')
    page().querySelector<HTMLElement>('[data-test="done"]')!.click()
    await t.settle()
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/publish')
    // The editor was opened before this choice existed, so it has to read the storage again when
    // it comes back to the top.
    expect(categoryRow()).toBe('行业')
  })

  it.each([
    ['without a status', {}],
    ['with status 0', { status: 0, msg: '' }],
  ])('a category answer %s is read as its list, with no time-out', async (_n, envelope) => {
    // Neither envelope has status 1, yet tabs and radios must come out the same as with a normal
    // answer.
    srv.on(CATS, { ...envelope, data: picker })
    // The home tab below has said what it had to say.
    hideToast()
    await t.open(PICKER)
    await t.settle()
    expect(page().querySelectorAll('[data-test="category"]')).toHaveLength(4)
    expect(radios().map((r) => r.textContent)).toEqual(['行业资讯', '行业|观察'])
    expect(toastText()).toBe('')
  })

  it('"完成" without a choice on this visit asks for one, even with an old choice stored', async () => {
    setStorageSync('cat_class', '1|行业资讯')
    // Keeps categories 4 and 5, the two with a list key, so there is nothing on the screen to
    // choose.
    srv.on(CATS, { status: 1, msg: '', data: picker.filter((c) => 'list' in c) })
    await t.open(PICKER)
    await t.settle()
    expect(radios()).toHaveLength(0)
    page().querySelector<HTMLElement>('[data-test="done"]')!.click()
    await t.settle()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('请选择分类')
    // The picker stays on top: the stored 1|行业资讯 does not count as a choice made on this visit.
    expect(topEntry()?.route).toBe('pagesB/pages/cms/news/addcat')
  })
})
