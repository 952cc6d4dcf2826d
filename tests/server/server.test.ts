// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { existsSync } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { startServer } from '../../server/index.mjs'
import { defineOps } from '../../server/lib/ops.mjs'
import { form, useDemoServer } from '../helpers/demo-server'

// Operations of the tests' own, one per family, so that the dispatch itself is what is tested.
const testOps = defineOps({
  'api test/echo': (ctx) => ctx.ok({ fields: ctx.fields, query: ctx.query, form: ctx.form, member: ctx.member?.member_id ?? null }),
  'wxminipro test/echo': (ctx) => ctx.ok({ fields: ctx.fields, member: ctx.member?.member_id ?? null }),
  'older test/echo': (ctx) => ctx.datas({ fields: ctx.fields, member: ctx.member?.member_id ?? null }, { hasmore: false }),
  'mo_bile test/only': (ctx) => ctx.datas('mo_bile'),
  'video user/echo': (ctx) => ctx.videoOk({ fields: ctx.fields }),
  'api test/guarded': { auth: true, handle: (ctx) => ctx.ok(ctx.member?.member_id) },
  'wxminipro test/guarded': { auth: true, handle: (ctx) => ctx.ok(ctx.member?.member_id) },
  'older test/guarded': { auth: true, handle: (ctx) => ctx.datas(ctx.member?.member_id) },
  'video user/guarded': { auth: true, handle: (ctx) => ctx.videoOk(ctx.member?.member_id) },
  'api test/rename': {
    auth: true,
    // Writes straight into the member record, so the new name shows in later requests. The reset
    // tests use this to get changed data through a real request and not by touching the db.
    handle: (ctx) => {
      ;(ctx.member as Record<string, unknown>).user_name = ctx.fields.name
      return ctx.ok()
    },
  },
  'api test/boom': () => {
    // The message has to reach the log but not the answer, which carries a general text only.
    throw new Error('boom')
  },
})

/**
 * The tests' own operations are added to those of the server, so both kinds can be called below.
 */
const s = useDemoServer({ ops: [testOps] })
/**
 * send gives the response together with the parsed body, since many tests here look at the status
 * code or the headers as well.
 */
const post = s.send
const rawGet = s.rawGet

const uploadPath = '/api/index.php?act=index&op=upload_file'

describe('path families', () => {
  it.each([
    ['main, act/op in the query', '/api/index.php?act=test&op=echo', {}, 'status'],
    ['main, act/op as form fields', '/api/index.php', { act: 'test', op: 'echo' }, 'status'],
    ['third path, query', '/wxminipro/index.php?act=test&op=echo', {}, 'status'],
    ['third path, form fields', '/wxminipro/index.php', { act: 'test', op: 'echo' }, 'status'],
    ['older /mobile, query', '/mobile/index.php?act=test&op=echo', {}, 'code'],
    ['older /mo_bile, form fields', '/mo_bile/index.php', { act: 'test', op: 'echo' }, 'code'],
    ['older /mo_bile with a double slash', '/mo_bile//index.php?act=test&op=echo', {}, 'code'],
  ])('%s', async (_label, path, fields, envelope) => {
    // The token goes out under both names, so one set of fields serves both envelopes: token is
    // read by the families that answer with status, key by the older one.
    const { res, body } = await post(path, { ...fields, token: 'demo-token-10001', key: 'demo-token-10001' })
    expect(res.status).toBe(200)
    if (envelope === 'status') {
      expect(body).toMatchObject({ status: 1, msg: '', data: { member: 10001 } })
    } else {
      // The older family carries the token as `key`.
      expect(body).toMatchObject({ code: 200, hasmore: false, datas: { member: 10001 } })
    }
  })

  // The route api/user/echo reaches the operation registered as 'video user/echo', so the leading
  // api/ is not part of its name. Query and form fields arrive merged, r and store_id included.
  it('answers the video add-on with code 0 and takes the route from r', async () => {
    const { body } = await post('/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/user/echo', { a: '1' })
    expect(body).toEqual({ code: 0, msg: 'ok', data: { fields: { store_id: '1', r: 'api/user/echo', a: '1' } } })
  })

  // Read as a web address, '//mo_bile//index.php' would make mo_bile the host and leave /index.php
  // as the path, and the folder that chooses the operation would be lost.
  it('takes a request line that starts with "//" as a path, not as a host', async () => {
    const res = await rawGet('//mo_bile//index.php?act=test&op=only')
    expect(JSON.parse(res.text)).toEqual({ code: 200, datas: 'mo_bile' })
  })

  // 'mo_bile test/only' is registered for one folder, while an 'older' key is reached from both.
  // Through /mobile the name must therefore be as unknown as one that was never defined.
  it('keeps folder-specific older operations to their folder', async () => {
    const { res, body } = await post('/mobile/index.php?act=test&op=only')
    expect(res.status).toBe(404)
    expect(body).toEqual({ code: 400, datas: { error: 'unknown operation test/only' } })
  })

  it('serves GET requests with the fields in the query', async () => {
    const res = await fetch(`${s.url}/api/index.php?act=member_common&op=token_check&token=demo-token-10002`)
    expect(await res.json()).toMatchObject({ status: 1 })
  })

  // The HTTP status is 404 in each case, but the body keeps the shape of the family that was
  // called, so a client can read the message the way it reads its other answers.
  it.each([
    ['main', '/api/index.php?act=nope&op=gone', { status: 0, msg: 'unknown operation nope/gone', data: '' }],
    ['third path', '/wxminipro/index.php?act=nope&op=gone', { status: 0, msg: 'unknown operation nope/gone', data: '' }],
    ['older', '/mobile/index.php?act=nope&op=gone', { code: 400, datas: { error: 'unknown operation nope/gone' } }],
    ['video', '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/nope/gone', { code: 1, msg: 'unknown operation nope/gone', data: '' }],
  ])('answers an unknown operation with 404 in the %s envelope', async (_family, path, expected) => {
    const { res, body } = await post(path)
    expect(res.status).toBe(404)
    expect(body).toEqual(expected)
  })

  it('answers a throwing handler with 500 and logs the error without the request body', async () => {
    // The mock keeps the expected error out of the test output and records the arguments for the
    // checks below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { res, body } = await post('/api/index.php?act=test&op=boom', { token: 'demo-token-10001', password: 'hunter2' })
    expect(res.status).toBe(500)
    expect(body).toEqual({ status: 0, msg: 'server error' })
    expect(spy).toHaveBeenCalled()
    // console.error may get an Error object among its arguments. String() turns it into 'Error:
    // boom', so the search covers the message and not just arguments that were text already.
    const logged = spy.mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('boom')
    expect(logged).not.toMatch(/demo-token-10001|hunter2/)
  })
})

describe('sign-in required (auth: true)', () => {
  // The older family marks a missing sign-in with login '0' next to its usual code 400, since
  // other failures carry the code 400 too.
  const older = { code: 400, login: '0', datas: { error: '请登录' } }
  it.each([
    ['main', '/api/index.php?act=test&op=guarded', 'token', { status: 2, msg: '请登录', data: '' }],
    ['third path', '/wxminipro/index.php?act=test&op=guarded', 'token', { status: 2, msg: '请登录', data: '' }],
    ['older /mobile', '/mobile/index.php?act=test&op=guarded', 'key', older],
    ['older /mo_bile', '/mo_bile/index.php?act=test&op=guarded', 'key', older],
    ['video', '/extend/addons/dp_video/core/web/index.php?store_id=1&r=api/user/guarded', 'token', { code: 1, msg: '请登录', data: '' }],
  ])('%s: a dead or missing token is refused, a live one passes', async (_family, path, field, refused) => {
    // No field, a token nobody has and an empty token must give the same refusal. The empty one
    // matters because it must not match a member whose record has no token.
    for (const fields of [{}, { [field]: 'dead-token' }, { [field]: '' }]) {
      expect((await post(path, fields)).body).toEqual(refused)
    }
    const { body } = await post(path, { [field]: 'demo-token-10002' })
    // The older family answers in datas and the others in data, so the ?? reads the member id from
    // either.
    expect(body.data ?? body.datas).toBe(10002)
  })

  // The token is a live one, so the refusal can come only from the name of the field it was sent
  // under.
  it("does not take the older family's `key` as a main-family token", async () => {
    expect((await post('/api/index.php?act=test&op=guarded', { key: 'demo-token-10001' })).body.status).toBe(2)
  })
})

describe('operations of the core', () => {
  it('checks tokens', async () => {
    expect((await post('/api/index.php?act=member_common&op=token_check', { token: 'demo-token-10001' })).body.status).toBe(1)
    expect((await post('/api/index.php?act=member_common&op=token_check', { token: 'nope' })).body.status).toBe(0)
    expect((await post('/api/index.php?act=member_common&op=token_check')).body.status).toBe(0)
  })

  it('answers member_info without password forms or token, with a full avatar address', async () => {
    const { body } = await post('/api/index.php?act=member_index&op=index', { token: 'demo-token-10001' })
    const info = body.data.member_info
    expect(info).toMatchObject({ member_id: 10001, user_name: '演示会员', member_level: '普通会员', invite_id: 10000, available_predeposit: '1280.50' })
    expect(info).not.toHaveProperty('token')
    expect(info).not.toHaveProperty('member_passwd')
    expect(info).not.toHaveProperty('member_paypwd')
    // The two password forms and the token are checked by field name above; this looks for the
    // token's value in the whole body, in case it appears under another name.
    expect(JSON.stringify(body)).not.toContain('demo-token-10001')
    expect(info.avatar).toMatch(new RegExp(`^${s.url}/data/upload/demo/`))
    const pic = await fetch(info.avatar)
    expect(pic.headers.get('content-type')).toBe('image/png')
  })

  // The flag tells whether a payment password is set at all. No password is sent, and a member
  // without one still gets code 200.
  it.each([
    ['/mobile/index.php?act=member_property&op=checkPaypasswd', 'demo-token-10001', true],
    ['/mo_bile/index.php?act=member_property&op=checkPaypasswd', 'demo-token-10002', false],
  ])('%s tells whether the member of key %s has a payment password', async (path, key, flag) => {
    expect((await post(path, { key })).body).toEqual({ code: 200, datas: { paypasswd: flag } })
  })

  // The demo list has 40 rows with ids from 1. At 15 a page that makes 3 pages, the third starting
  // at id 31 with 10 rows; at 5 a page it makes 8. A page past the end is an empty list, not an
  // error, and missing or senseless values fall back to page 1 with 15 rows.
  it.each([
    [{ curpage: '1', rp: '15' }, 15, 1, 3],
    [{ curpage: '3', rp: '15' }, 10, 31, 3],
    [{ curpage: '4', rp: '15' }, 0, undefined, 3],
    [{ curpage: '2', rp: '5' }, 5, 6, 8],
    [{}, 15, 1, 3],
    [{ curpage: 'x', rp: '-3' }, 15, 1, 3],
  ])('pages the demo list %o: rows, first id, total_num in pages', async (fields, rows, firstId, pages) => {
    const { body } = await post('/api/index.php?act=demo&op=paged', fields)
    expect(body.status).toBe(1)
    expect(body.data.list).toHaveLength(rows)
    // On the page past the end there is no first row, so the ?. yields the undefined that the
    // table expects.
    expect(body.data.list[0]?.id).toBe(firstId)
    expect(body.data.total_num).toBe(pages)
  })
})

describe('request bodies', () => {
  it('keeps "&", "=", "+", "%" and non-ASCII inside a form value', async () => {
    // Already holds '%26' and '%3D' as plain text. Decoding the value twice would turn them into
    // '&' and '=', and decoding it without the client's escaping would make a space of the '+'.
    const tricky = 'a&b=c+d%26e=%3D 中文'
    const { body } = await post('/api/index.php?act=test&op=echo', { note: tricky, other: 'x' })
    expect(body.data.fields).toEqual({ act: 'test', op: 'echo', note: tricky, other: 'x' })
  })

  // fields is the merged view, while query and form keep the two sources apart, so a handler can
  // still see that the query said something else for a.
  it('merges the query with the form, the form winning', async () => {
    const { body } = await post('/api/index.php?act=test&op=echo&a=query&b=query', { a: 'form' })
    expect(body.data.fields).toMatchObject({ a: 'form', b: 'query' })
    expect(body.data.query).toMatchObject({ a: 'query' })
    expect(body.data.form).toEqual({ a: 'form' })
  })

  it('treats "__proto__" as a plain field name', async () => {
    // In an object literal __proto__ sets the prototype, and a string is ignored there, so this
    // request carries only constructor. The next one writes the body by hand to really send the
    // name.
    const { body } = await post('/api/index.php?act=test&op=echo', { __proto__: 'x', constructor: 'y' } as any)
    expect(body.data.form).toEqual({ constructor: 'y' })
    const res = await fetch(s.url + '/api/index.php?act=test&op=echo', { ...form({}), body: '__proto__=x&token=demo-token-10001' })
    const echoed = (await res.json()).data
    expect(echoed.member).toBe(10001)
    // Object.keys lists own fields only, so this proves the name was stored as a field and did not
    // touch the prototype. The token after it must still be read, hence the member check.
    expect(Object.keys(echoed.form)).toEqual(['__proto__', 'token'])
  })

  // A body that is not a form counts as no form fields. The operation is still found, because act
  // and op stand in the query.
  it('tolerates an empty body and a body of another type', async () => {
    const empty = await fetch(s.url + '/api/index.php?act=test&op=echo', { method: 'POST' })
    expect((await empty.json()).data.fields).toEqual({ act: 'test', op: 'echo' })
    const other = await fetch(s.url + '/api/index.php?act=test&op=echo', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'a=1' })
    expect((await other.json()).data.form).toEqual({})
  })

  it('refuses a body over 20 MB with 413 and stays up', async () => {
    // One byte over the limit of 20 x 1024 x 1024, so 20971521 bytes in all.
    const big = Buffer.alloc(20 * 1024 * 1024 + 1, 0x61)
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: s.port,
          method: 'POST',
          path: '/api/index.php?act=test&op=echo',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': big.length },
        },
        (res) => {
          // Drains the answer so that the connection can be let go. The promise settles as soon as
          // the status is known; if the connection then breaks while the rest of the body is being
          // written, the late reject has no effect.
          res.resume()
          resolve(res.statusCode ?? 0)
        },
      )
      req.on('error', reject)
      req.end(big)
    })
    expect(status).toBe(413)
    // A small request afterwards shows that the refusal ended one request and not the server.
    expect((await post('/api/index.php?act=member_common&op=token_check', { token: 'demo-token-10001' })).body.status).toBe(1)
  })
})

describe('uploads', () => {
  // A PNG signature followed by bytes that a careless parser would cut or re-encode.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('\r\n--\r\n\r\n------WebKitFormBoundary\r\n'),
    Buffer.from([0x00, 0xff, 0xfe, 0x80, 0x0d, 0x0a]),
  ])

  function upload(path: string, field: string, data: Buffer, fields: Record<string, string> = {}, filename = 'photo.png') {
    // No content-type header is set by hand: fetch writes it for a FormData body together with the
    // boundary, and a fixed one would not match the parts.
    const fd = new FormData()
    for (const [k, v] of Object.entries(fields)) fd.append(k, v)
    fd.append(field, new Blob([new Uint8Array(data)], { type: 'image/png' }), filename)
    return fetch(s.url + path, { method: 'POST', body: fd })
  }

  it('stores a picture and serves the same bytes back at pic_url', async () => {
    // The answer is JSON sent as text/html, so it is read as text and parsed here.
    const res = await upload(uploadPath, 'tmp_name', png, { upload_type: 'card' })
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const answer = JSON.parse(await res.text())
    expect(answer).toMatchObject({ status: 1, msg: '上传成功' })
    const { pic_name, pic_url } = answer.data
    expect(pic_url).toBe(`${s.url}/data/upload/uploads/${pic_name}`)
    const pic = await fetch(pic_url)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true)
    // The upload is also recorded in the db, with the name of the file field and the upload_type
    // sent beside it.
    expect(s.db.uploads.find((r: { name: string }) => r.name === pic_name)).toMatchObject({ upload_type: 'card', field: 'tmp_name' })
  })

  // The name sent climbs two folders and holds a space. The stored name must be lower-case letters
  // and digits with an extension, so neither can take part in where the file goes.
  it("names the stored file itself: the sender's file name never reaches the path", async () => {
    const res = await upload(uploadPath, 'tmp_name', png, { upload_type: 'card' }, '../../evil name.png')
    const { pic_name } = JSON.parse(await res.text()).data
    expect(pic_name).toMatch(/^[a-z0-9]+\.png$/)
  })

  // The part claims to be image/png and is called x.png, but its bytes are HTML. The type must
  // come from the bytes; nosniff then keeps the browser from guessing HTML again, and the sandbox
  // policy limits the page if it is opened anyway.
  it('serves an upload that is no picture as inert bytes', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>')
    const { pic_url } = JSON.parse(await (await upload(uploadPath, 'tmp_name', html, {}, 'x.png')).text()).data
    const pic = await fetch(pic_url)
    expect(pic.headers.get('content-type')).toBe('application/octet-stream')
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff')
    expect(pic.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('asks for a picture when none came, also when the file input was left empty', async () => {
    const none = new FormData()
    none.append('upload_type', 'card')
    expect(JSON.parse(await (await fetch(s.url + uploadPath, { method: 'POST', body: none })).text())).toEqual({ status: 0, msg: '请选择图片' })
    // A browser sends an empty file input as a part with no bytes and an empty file name. It must
    // count as no picture, not as a stored file of length zero.
    const emptyInput = await upload(uploadPath, 'tmp_name', Buffer.alloc(0), {}, '')
    expect(JSON.parse(await emptyInput.text())).toEqual({ status: 0, msg: '请选择图片' })
    // A good picture under another field name is not picked up: this operation looks for tmp_name.
    const wrongField = await upload(uploadPath, 'file', png)
    expect(JSON.parse(await wrongField.text()).status).toBe(0)
  })

  // A member's token is live but belongs to no shop, so it is refused like no token at all. Ids
  // grow from one upload to the next, which keeps two pictures of the same goods apart.
  it('answers store/image_upload with id, name and url, for the merchant token only', async () => {
    const merchant = { token: 'demo-shop-token-1' }
    const first = JSON.parse(await (await upload('/api/index.php?act=store&op=image_upload', 'goods_image', png, { name: 'goods_image', ...merchant })).text())
    const second = JSON.parse(await (await upload('/api/index.php?act=store&op=image_upload', 'goods_image', png, merchant)).text())
    const stranger = JSON.parse(await (await upload('/api/index.php?act=store&op=image_upload', 'goods_image', png, { token: 'demo-token-10001' })).text())
    expect(stranger).toEqual({ status: 2, msg: '请登录' })
    expect(first).toMatchObject({ status: 1, data: { id: expect.any(Number), name: expect.any(String) } })
    expect(first.data.url).toBe(`${s.url}/data/upload/uploads/${first.data.name}`)
    expect(second.data.id).toBeGreaterThan(first.data.id)
    expect((await fetch(first.data.url)).status).toBe(200)
  })

  it('answers 404 for an upload name it does not hold', async () => {
    expect((await fetch(s.url + '/data/upload/uploads/nothing.png')).status).toBe(404)
    // %2F hides the slashes from the client, so the climb reaches the server as written. It must
    // be treated as a name that is not held.
    expect((await rawGet('/data/upload/uploads/..%2F..%2Fpackage.json')).status).toBe(404)
  })
})

describe('cross-origin', () => {
  it('answers a preflight with a custom request header', async () => {
    const res = await fetch(s.url + '/api/index.php?act=member_index&op=index', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-demo-trace,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    // The list of allowed headers repeats what the preflight asked for, so a client may add a
    // header of its own without a change to the server.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-demo-trace,content-type')
    expect(res.headers.get('access-control-max-age')).toBe('600')
  })

  it('allows content-type when the preflight names no headers', async () => {
    const res = await fetch(s.url + '/api/index.php', { method: 'OPTIONS' })
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  // Failures need the header as much as good answers do. Without it the browser hides the
  // response, and the page sees a network error instead of the message.
  it.each([
    ['an answer', '/api/index.php?act=member_common&op=token_check'],
    ['a failure', '/api/index.php?act=nope&op=gone'],
    ['a picture', '/data/upload/demo/goods/1.png'],
    ['an unknown path', '/nowhere'],
  ])('lets any origin read %s', async (_label, path) => {
    const res = await fetch(s.url + path, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('reset', () => {
  it('puts back data that a handler changed, in the same db object, also through POST /__reset', async () => {
    const db = s.db
    const name = async () => (await post('/api/index.php?act=member_index&op=index', { token: 'demo-token-10001' })).body.data.member_info.user_name
    // The same round runs for both ways of resetting, the direct call and the HTTP request. The
    // name is changed anew each time, so the second way has something to undo.
    for (const doReset of [() => s.reset(), async () => expect(await (await fetch(s.url + '/__reset', { method: 'POST' })).json()).toEqual({ ok: true })]) {
      await post('/api/index.php?act=test&op=rename', { token: 'demo-token-10001', name: '改过的名字' })
      expect(await name()).toBe('改过的名字')
      await doReset()
      expect(await name()).toBe('演示会员')
      // The object must stay the same one, because code that took s.db before a reset would
      // otherwise go on reading the old data.
      expect(s.db).toBe(db)
    }
  })

  it('forgets uploads', async () => {
    const fd = new FormData()
    // Four bytes are enough: they are how a JPEG file starts.
    fd.append('tmp_name', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg')
    const { pic_url } = JSON.parse(await (await fetch(s.url + uploadPath, { method: 'POST', body: fd })).text()).data
    expect((await fetch(pic_url)).status).toBe(200)
    s.reset()
    expect((await fetch(pic_url)).status).toBe(404)
    // The upload list is not part of the seed but appears with the first upload, so after a reset
    // it is gone and not merely empty.
    expect(s.db.uploads).toBeUndefined()
  })

  // Changes the data at two depths. With a shallow copy the pushed row would vanish, but
  // probe_info would stay, because the first member would be the very object held in the seed.
  it('copies the seed deeply: a change to nested data does not survive', async () => {
    const seeded = s.db.members.length
    s.db.members[0].probe_info = { id: 1 }
    s.db.members.push({ member_id: 1 })
    s.reset()
    expect(s.db.members).toHaveLength(seeded)
    expect(s.db.members[0]).not.toHaveProperty('probe_info')
  })
})

describe('pictures', () => {
  it.each(['/data/upload/app/static/home/banner.png', '/data/upload/demo/goods/7.jpg', '/data/upload/demo/avatar/99999.png'])(
    '%s answers an SVG whatever the extension',
    async (path) => {
      const res = await fetch(s.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      // Anchored at both ends, so nothing may stand before or after the svg element. The namespace
      // is required because a browser will not show an SVG file as an image without it.
      expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/)
    },
  )

  it('gives a path always the same colour, other paths other colours, and goods a shape', async () => {
    const svg = async (p: string) => (await fetch(s.url + p)).text()
    const a = await svg('/data/upload/demo/goods/1.png')
    expect(await svg('/data/upload/demo/goods/1.png')).toBe(a)
    const fills = new Set(await Promise.all([1, 2, 3, 4, 5].map(async (n) => /fill="([^"]+)"/.exec(await svg(`/data/upload/demo/goods/${n}.png`))![1])))
    // Two paths may happen to share a colour, so the test asks for more than one among five and
    // not for five different ones.
    expect(fills.size).toBeGreaterThan(1)
    expect(a).toMatch(/<(circle|rect x|polygon)/)
    // 'rect x' matches a rectangle only when x is its first attribute, so a plain background
    // rectangle starting with another attribute does not count as a shape.
    expect(await svg('/data/upload/app/static/photo.png')).not.toMatch(/<(circle|rect x|polygon)/)
  })

  // Decoded, the path holds a script tag and an onload attribute. Copied into the SVG, either
  // could run when the picture is opened as a document.
  it('puts nothing of the path into the picture', async () => {
    const res = await rawGet('/data/upload/demo/%3Cscript%3E/%22onload=%22x.png')
    expect(res.text).not.toMatch(/script|onload/i)
  })

  describe('with a real file under server/static', () => {
    const staticRoot = fileURLToPath(new URL('../../server/static/', import.meta.url))
    const root = staticRoot + 'app/static/__test__/'
    let madeStatic = false
    beforeAll(async () => {
      // Must be asked before mkdir, which creates the folder. The clean-up removes the whole
      // static folder only if it was not there before; otherwise it takes away the test folder
      // alone and leaves the drawn pictures.
      madeStatic = !existsSync(staticRoot)
      await mkdir(root, { recursive: true })
      await writeFile(root + 'real.txt', 'a real file')
    })
    afterAll(async () => {
      await rm(madeStatic ? staticRoot : root, { recursive: true, force: true })
    })

    it('serves the file with its own type', async () => {
      const res = await fetch(s.url + '/data/upload/app/static/__test__/real.txt')
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8')
      expect(await res.text()).toBe('a real file')
    })

    // Each path climbs exactly to server/index.mjs from where it starts.
    it.each([
      '/data/upload/app/static/../../../index.mjs',
      '/data/upload/app/static/__test__/..%2F..%2F..%2F..%2Findex.mjs',
      '/data/upload/app/static/%2e%2e/%2e%2e/%2e%2e/index.mjs',
      '/data/upload/demo/..%2f..%2findex.mjs',
      '/data/upload/demo/..%5c..%5cindex.mjs',
    ])('never serves a file outside the folder: %s', async (path) => {
      // fetch would resolve the '..' and '%2e%2e' segments before sending, and the server would
      // never see them, so the raw request is used.
      const res = await rawGet(path)
      // startServer is a name that index.mjs exports, so finding it in the answer would mean that
      // the source file was served.
      expect(res.text).not.toContain('startServer')
      // Refusing the path and answering with a generated picture are both fine; a 200 of another
      // type would mean that some file was read.
      if (res.status === 200) expect(res.type).toBe('image/svg+xml')
    })
  })
})

describe('logging', () => {
  it('logs method, path and operation only: no tokens, passwords or bodies', async () => {
    // A server of its own with logging turned on. The spy is set after the start, so only lines
    // written from then on are compared.
    const logged = await startServer({ port: 0, log: true })
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      await fetch(`${logged.url}/api/index.php?act=member_common&op=token_check&token=demo-token-10001`)
      await fetch(`${logged.url}/mo_bile/index.php`, form({ act: 'member_property', op: 'checkPaypasswd', key: 'demo-token-10002', password: 'hunter2' }))
      // %0A decodes to a line break. Written out as it is, this one request would make two log
      // lines, the second of the sender's choosing; the expected line shows a '?' in its place.
      await fetch(`${logged.url}/api/index.php?act=a%0Afake&op=line`)
      const lines = spy.mock.calls.map((c) => c.join(' '))
      // toEqual on the whole list also rules out extra lines, so a token or password has nowhere
      // to appear, not even in a line of its own.
      expect(lines).toEqual(['GET /api/index.php member_common/token_check', 'POST /mo_bile/index.php member_property/checkPaypasswd', 'GET /api/index.php a?fake/line'])
    } finally {
      spy.mockRestore()
      await logged.close()
    }
  })
})

describe('operation tables', () => {
  // member_index/index already belongs to the core. Were the later table simply to win, it would
  // replace that operation unnoticed, so the start itself must fail and name the operation.
  it('refuses the same operation twice', async () => {
    const dup = defineOps({ 'api member_index/index': (ctx) => ctx.ok() })
    await expect(startServer({ port: 0, ops: [dup] })).rejects.toThrow(/member_index\/index.*defined in both/)
  })

  // One key for each way to get it wrong: an unknown family, no op, one part too many, and two
  // spaces between family and route.
  it.each(['apix a/b', 'api a', 'api a/b/c', 'older  a/b'])('refuses the key "%s"', (key) => {
    expect(() => defineOps({ [key]: (ctx) => ctx.ok() })).toThrow()
  })
})

describe('picture sizes', () => {
  // The size follows from the name: a kind such as banner or nav has its own, and a pair like
  // 640x200 in the name is taken as it stands.
  it.each([
    ['/data/upload/demo/banner-1.png', 750, 320],
    ['/data/upload/demo/title-brand.png', 750, 110],
    ['/data/upload/demo/nav-fresh.png', 96, 96],
    ['/data/upload/demo/anything-640x200.png', 640, 200],
    ['/data/upload/app/static/jia.png', 48, 48],
    ['/data/upload/demo/goods-101.png', 400, 400],
  ])('%s is drawn %i x %i', async (path, w, h) => {
    const { placeholderPng, placeholderSvg } = await import('../../server/lib/pictures.mjs')
    expect(placeholderSvg(path)).toContain(`width="${w}" height="${h}"`)
    // The PNG form has the SVG's size, so that a page lays out the same with either.
    const png = placeholderPng(path)
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h])
  })

  // Reads the PNG by hand, so the test does not lean on the code that wrote it.
  it('a server started for PNG pictures answers decodable PNGs, of one colour per path', async () => {
    const { inflateSync, crc32 } = await import('node:zlib')
    const raster = await startServer({ port: 0, pictures: 'png' })
    try {
      const get = (path: string) => fetch(raster.url + path)
      const res = await get('/data/upload/demo/banner-1.png')
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = Buffer.from(await res.arrayBuffer())
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
      // Walk the chunks: each CRC holds, and the picture data inflates to one filter byte and
      // three bytes per pixel on every row.
      const types: string[] = []
      const data: Buffer[] = []
      // A chunk is four bytes of length, four of type, the data and four of CRC, so the next one
      // starts 12 + len further on. The CRC covers type and data but not the length, hence the
      // slice from at + 4 to at + 8 + len.
      for (let at = 8; at < png.length;) {
        const len = png.readUInt32BE(at)
        const type = png.toString('latin1', at + 4, at + 8)
        expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)))
        types.push(type)
        if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + len))
        at += 12 + len
      }
      expect(types).toEqual(['IHDR', 'IDAT', 'IEND'])
      // For 750 x 320 a row is 1 + 2250 bytes, and 320 rows make 720320. Another length would mean
      // that the size in the header and the picture data disagree.
      expect(inflateSync(Buffer.concat(data)).length).toBe(320 * (1 + 750 * 3))
      const again = Buffer.from(await (await get('/data/upload/demo/banner-1.png')).arrayBuffer())
      const other = Buffer.from(await (await get('/data/upload/demo/banner-2.png')).arrayBuffer())
      // The same path must give the same bytes on each request, so that pictures of a page can be
      // compared between runs, while banner-2 must differ from banner-1.
      expect(again).toEqual(png)
      expect(other).not.toEqual(png)
    } finally {
      await raster.close()
    }
  })
})
