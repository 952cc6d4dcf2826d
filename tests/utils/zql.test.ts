/*
 * Checks the request functions, and the helpers around the stored sign-in, in a mounted app whose
 * server is faked. A test sets up the answers, sends, lets the app settle, and then reads the
 * recorded fields, the toast, the navigation stack or the callback. The callback mock is shared
 * and keeps its calls from one test to the next, so the tests that count calls clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Post, aPost, shopPost, Getb, Get, getUserinfo, getDateStr, checkManage, looseIs } from '@/utils/zql'
import { setStorageSync } from '@/platform/storage'
import { hideToast } from '@/platform/feedback'
import { fakeServer, mountApp, type TestApp } from '../helpers/app'
import { liveEntries, topEntry } from '@/platform/navigator'
import { toastText } from '../helpers/app'

const Blank = defineComponent({ template: '<div>blank</div>' })
const screens = {
  'pages/college': Blank,
  'pagesB/pages/login/login/login': Blank,
  'pagesC/pages/shop/login': Blank,
}

let t: TestApp
beforeEach(async () => {
  t = await mountApp({ screens, start: '/pages/college' })
})
afterEach(() => {
  t.unmount()
})

describe('key removal', () => {
  // Whether key is sent depends on the function and the path: by default Post drops it on
  // /mo_bile, /api and /wxminipro but keeps it on /mobile, and Getb keeps it on /api. A false as
  // the fourth argument keeps it where Post or shopPost is given one.
  it.each([
    ['Post on /mo_bile, default', (d: any) => Post('/mo_bile/index.php?act=a&op=b', d), false],
    ['Post on /mo_bile, stripKey false', (d: any) => Post('/mo_bile/index.php?act=a&op=b', d, undefined, false), true],
    ['Post on /mobile, default', (d: any) => Post('/mobile/index.php?act=a&op=b', d), true],
    ['Post on /api', (d: any) => Post('/api/index.php?act=a&op=b', d), false],
    ['Post on /wxminipro', (d: any) => Post('/wxminipro/index.php?act=a&op=b', d), false],
    ['shopPost on /api, stripKey false', (d: any) => shopPost('/api/index.php?act=a&op=b', d, undefined, false), true],
    ['aPost on /mo_bile', (d: any) => aPost('/mo_bile/index.php?act=a&op=b', d), false],
    ['aPost on /mobile', (d: any) => aPost('/mobile/index.php?act=a&op=b', d), true],
    ['Getb on /api', (d: any) => Getb('/api/index.php?act=a&op=b', d), true],
  ])('%s', async (_name, send, kept) => {
    const srv = fakeServer().on('/', { status: 1 })
    const data = { key: 'tok', other: 'x' }
    send(data)
    await t.settle()
    expect(srv.calls).toHaveLength(1)
    expect('key' in srv.calls[0].fields).toBe(kept)
    expect(srv.calls[0].fields.other).toBe('x')
    // The caller's own record loses the field too.
    expect('key' in data).toBe(kept)
  })
})

describe('form encoding', () => {
  it('keeps "&" and "=" inside a value and sends no field for an absent value', async () => {
    const srv = fakeServer().on('/', { status: 1 })
    Post('/api/index.php?act=a&op=b', { name: 'a&b=c', token: undefined, none: null, n: 0 })
    await t.settle()
    // Only undefined and null are left out, not every falsy value: 0 goes out as the text '0'. act
    // and op are there because the recorded fields include the pairs from the address.
    expect(srv.calls[0].fields).toEqual({ act: 'a', op: 'b', name: 'a&b=c', n: '0' })
  })

  it('sends the path as the caller wrote it, after the server address', async () => {
    const srv = fakeServer().on('/', { code: 200 })
    Post('/mo_bile//index.php?act=a&op=b', { x: '1' })
    Getb('/mo_bile//index.php?act=c&op=d', { y: '2' })
    await t.settle()
    // The doubled slash has to survive, so the address is the server and the path simply joined;
    // tidying the path would break this.
    expect(srv.calls.map((c) => c.url)).toEqual([__TAMSORY_SERVER__ + '/mo_bile//index.php?act=a&op=b', __TAMSORY_SERVER__ + '/mo_bile//index.php?act=c&op=d'])
    expect(srv.calls.map((c) => c.fields)).toEqual([
      { act: 'a', op: 'b', x: '1' },
      { act: 'c', op: 'd', y: '2' },
    ])
  })

  it('sends GET data as query pairs', async () => {
    const srv = fakeServer().on('/', { status: 1 })
    Getb('/api/index.php?act=member_index&op=check_certification', { token: 't 1&x' })
    // Without escaping, the ampersand would cut the value to 't 1' and start a new field named x.
    await t.settle()
    expect(srv.calls[0].method).toBe('GET')
    expect(srv.calls[0].fields.token).toBe('t 1&x')
  })
})

describe('status 2', () => {
  it.each([
    ['Post, number 2', () => Post('/api/index.php?act=a&op=b', {}, cb), 2, '请登陆'],
    ['Post, text "2"', () => Post('/api/index.php?act=a&op=b', {}, cb), '2', '请登陆'],
    ['aPost', () => aPost('/api/index.php?act=a&op=b', {}).then(cb), 2, '请登录'],
  ])('%s: toast, answer to the caller, sign-in 1500 ms later', async (_n, send, status, text) => {
    fakeServer().on('/', { status, msg: 'x' })
    cb.mockClear()
    send()
    // 10 ms are enough for the answer and the toast but far short of the 1500 ms delay, so the
    // home screen must still be on top.
    await t.settle(10)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(toastText()).toContain(text)
    expect(topEntry()?.route).toBe('pages/college')
    await t.settle(1500)
    expect(topEntry()?.route).toBe('pagesB/pages/login/login/login')
  })

  it('many answers at once, and more while the sign-in screen is open, open one sign-in screen', async () => {
    fakeServer().on('/', { status: 2, msg: 'x' })
    for (let i = 0; i < 5; i++) Post('/api/index.php?act=a&op=b', {}, cb)
    await t.settle(1600)
    expect(liveEntries().filter((e) => e.route === 'pagesB/pages/login/login/login')).toHaveLength(1)
    // This request also gets status 2, now while the sign-in screen is open, and must not open
    // another one over it.
    Post('/api/index.php?act=member_common&op=member_login', { mobile: '1' }, cb)
    await t.settle(1600)
    expect(liveEntries().map((e) => e.route)).toEqual(['pages/college', 'pagesB/pages/login/login/login'])
  })

  it('drops the dead token it was sent with, and only that one', async () => {
    fakeServer().on('/', { status: 2, msg: 'x' })
    setStorageSync('userinfo', { token: 'tok-new' })
    Post('/api/index.php?act=a&op=b', { token: 'tok-old' }, cb)
    // The token sent is compared with the one stored: the refusal of tok-old leaves tok-new alone,
    // so a late answer cannot end a newer sign-in. The next request sends tok-new itself, and its
    // refusal empties the record.
    await t.settle(10)
    expect(getUserinfo().token).toBe('tok-new')
    Post('/api/index.php?act=a&op=b', { token: 'tok-new' }, cb)
    await t.settle(10)
    expect(getUserinfo()).toEqual({})
  })

  it('shopPost opens the merchant sign-in and never calls back', async () => {
    fakeServer().on('/', { status: 2 })
    cb.mockClear()
    shopPost('/api/index.php?act=store&op=x', {}, cb)
    await t.settle(1600)
    // Unlike Post, shopPost keeps this answer to itself, so a caller cannot count on the callback
    // to end a waiting state.
    expect(cb).not.toHaveBeenCalled()
    expect(topEntry()?.route).toBe('pagesC/pages/shop/login')
  })

  // On these routes status 2 is an ordinary answer: the callback gets it and no sign-in screen
  // follows, even after the 1500 ms delay has passed.
  it.each([
    ['a /wxminipro path', () => Post('/wxminipro/index.php?act=a&op=b', {}, cb)],
    ['a /mo_bile path', () => Post('/mo_bile/index.php?act=a&op=b', {}, cb)],
    ['Getb', () => Getb('/api/index.php?act=a&op=b', {}, cb)],
  ])('no rule on %s', async (_n, send) => {
    fakeServer().on('/', { status: 2 })
    cb.mockClear()
    send()
    await t.settle(1600)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(topEntry()?.route).toBe('pages/college')
  })
})

/**
 * Declared below tests that use it. That works because the functions in their tables read cb only
 * when a test runs, after the whole module has been evaluated.
 */
const cb = vi.fn()

describe('answers and failures', () => {
  it('hands an HTTP 500 answer with a body to the callback, and a non-JSON body as text', async () => {
    const { useTransport } = await import('@/platform/http')
    const answers = [
      { statusCode: 500, header: {}, data: { status: 0, msg: '服务器错误' } },
      { statusCode: 200, header: {}, data: '<html>oops</html>' },
    ]
    // The answers go out in the order of the sends, so the first callback gets the 500 and the
    // second the text. A third send would find the list empty.
    useTransport(async () => answers.shift()!)
    const got: any[] = []
    Post('/api/index.php?act=a&op=b', {}, (r) => got.push(r))
    Post('/api/index.php?act=a&op=b', {}, (r) => got.push(r))
    await t.settle()
    // An HTTP error with a body is not a transport failure: the callback runs as usual, so a
    // caller has to look at the status code or the body itself.
    expect(got[0].statusCode).toBe(500)
    expect(got[0].data.msg).toBe('服务器错误')
    expect(got[1].data).toBe('<html>oops</html>')
  })

  it('on a transport failure shows the toast, runs no callback, and aPost rejects', async () => {
    fakeServer().failOn('/')
    cb.mockClear()
    Post('/api/index.php?act=a&op=b', {}, cb)
    // Both handlers are attached at once, so the rejection is already handled when it happens
    // during settle and arrives below as a plain word.
    const rejected = aPost('/api/index.php?act=a&op=b', {}).then(
      () => 'resolved',
      () => 'rejected',
    )
    await t.settle()
    expect(await rejected).toBe('rejected')
    expect(cb).not.toHaveBeenCalled()
    expect(toastText()).toContain('网络连接超时')
  })

  it('Getb reports nothing when no answer comes', async () => {
    // A toast left from the test before could carry the very text that must be absent here, so it
    // is hidden first and given time to go.
    hideToast()
    await t.settle()
    fakeServer().failOn('/')
    cb.mockClear()
    Getb('/api/index.php?act=a&op=b', {}, cb)
    await t.settle()
    expect(cb).not.toHaveBeenCalled()
    expect(toastText()).not.toContain('网络连接超时')
  })

  it('the legacy GET writes the operation as `do` and its fixed fields win', async () => {
    const srv = fakeServer().on('/extend/app/index.php', { ok: 1 })
    // i clashes with a fixed field on purpose: the request must carry 12 and not 99, while x goes
    // through untouched. The caller's own record gains `do` as well.
    const data: Record<string, unknown> = { i: 99, x: 'y' }
    Get('list', data)
    await t.settle()
    expect(data.do).toBe('list')
    expect(srv.calls[0].fields).toMatchObject({ do: 'list', x: 'y', i: '12', from: 'wxapp', c: 'entry', a: 'wxapp', m: 'qa_tvrmo' })
  })
})

describe('stored records and dates', () => {
  it('getUserinfo answers the stored record, or an empty record', () => {
    expect(getUserinfo()).toEqual({})
    setStorageSync('userinfo', { token: 'abc', userid: 7 })
    expect(getUserinfo()).toEqual({ token: 'abc', userid: 7 })
  })

  it('getDateStr counts days across a month end', () => {
    vi.setSystemTime(new Date(2026, 2, 1, 10))
    // One day before 1 March 2026 is 28 February, as 2026 is not a leap year. The second argument
    // of 1 gives month and day only; without it the full date comes back.
    expect(getDateStr(-1, 1)).toBe('02月28日')
    expect(getDateStr(0)).toBe('2026-03-01')
  })

  it.each([
    ['a recent sign-in', { open_id: 'o', last_time: -100, is_manage: 1 }, true],
    ['exactly one day ago', { open_id: 'o', last_time: -86400, is_manage: 1 }, true],
    ['a sign-in over a day ago', { open_id: 'o', last_time: -90000, is_manage: 1 }, false],
    ['no sign-in time', { open_id: 'o', is_manage: 1 }, false],
    ['an unreadable sign-in time', { open_id: 'o', last_time: 'soon', is_manage: 1 }, false],
    ['no open id', { last_time: -100, is_manage: 1 }, false],
    ['no manage flag', { open_id: 'o', last_time: -100 }, false],
  ])('checkManage with %s is %j', (_n, rec, want) => {
    vi.setSystemTime(new Date(2026, 2, 1, 10))
    const now = Math.floor(Date.now() / 1000)
    const stored: Record<string, unknown> = { ...rec }
    // The table gives last_time as seconds from now, made absolute here. An age of 86400 s,
    // exactly a day, still passes, while 90000 s, or 25 hours, does not. The text 'soon' is stored
    // as it stands.
    if (typeof stored.last_time === 'number') stored.last_time = now + stored.last_time
    setStorageSync('userinfo', stored)
    expect(checkManage()).toBe(want)
  })

  // Stricter than == but looser than ===: the text '2' matches 2, yet the empty text does not
  // match 0 and true does not match 1, though == would accept both.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
    ['200', 200, true],
  ])('looseIs(%j, %j) is %j', (v, n, want) => {
    expect(looseIs(v, n)).toBe(want)
  })
})
