import { createServer } from 'node:http'
import { readFile, realpath } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { loadSeed, resetDb, memberByToken } from './lib/db.mjs'
import { readBody, parseBody, record, BodyError } from './lib/body.mjs'
import { loadOps, findOp } from './lib/ops.mjs'
import { placeholderPng, placeholderSvg, staticFile } from './lib/pictures.mjs'
import { findUpload, clearUploads } from './lib/uploads.mjs'
import { sendRanged } from './lib/ranges.mjs'
import { attachChatNode, storeChatMessage } from './chat-node.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const FIXTURES = join(here, 'fixtures')
const OPS = join(here, 'ops')
const STATIC = join(here, 'static')

/**
 * @typedef {object} RunningServer
 * @property {string} url base address, e.g. "http://127.0.0.1:8787"
 * @property {number} port
 * @property {() => Promise<void>} close
 * @property {() => void} reset puts the seed data back (the same `db` object is kept)
 * @property {import('./lib/db.mjs').Db} db
 */

/** Path of each family's script; the key is the family name used in operation keys. */
const FAMILY_PATHS = {
  '/api/index.php': 'api',
  '/wxminipro/index.php': 'wxminipro',
  '/mobile/index.php': 'mobile',
  '/mo_bile/index.php': 'mo_bile',
  '/extend/addons/dp_video/core/web/index.php': 'video',
}

/** @param {string} family */
const isOlder = (family) => family === 'mobile' || family === 'mo_bile'

const RAW = Symbol('raw')

/**
 * The failure body in the family's own envelope.
 * @param {string} family
 * @param {string} msg
 */
function familyFailure(family, msg) {
  if (isOlder(family)) return { code: 400, datas: { error: msg } }
  if (family === 'video') return { code: 1, msg, data: '' }
  return { status: 0, msg, data: '' }
}

/** @param {string} family */
function signInFirst(family) {
  if (isOlder(family)) return { code: 400, login: '0', datas: { error: '请登录' } }
  if (family === 'video') return { code: 1, msg: '请登录', data: '' }
  return { status: 2, msg: '请登录', data: '' }
}

/**
 * Operation names go into the log; keep them to one short line of harmless characters.
 * @param {string} s
 */
const logSafe = (s) => s.replace(/[^\w./-]/g, '?').slice(0, 80)

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function sendJson(res, status, body, headers = {}) {
  send(res, status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string | Buffer | Uint8Array} body
 * @param {Record<string, string>} headers
 */
function send(res, status, body, headers) {
  if (res.headersSent) return
  res.writeHead(status, { 'Access-Control-Allow-Origin': '*', ...headers, 'Content-Length': String(Buffer.byteLength(body)) })
  res.end(body)
}

/**
 * A copy of the seed with every "{{server}}" in its texts replaced by the server's address.
 * @param {any} value
 * @param {string} address
 * @returns {any}
 */
export function withServerAddress(value, address) {
  if (typeof value === 'string') return value.split('{{server}}').join(address)
  if (Array.isArray(value)) return value.map((v) => withServerAddress(v, address))
  if (value && typeof value === 'object') {
    /** @type {Record<string, any>} */
    const out = {}
    for (const [k, v] of Object.entries(value)) out[k] = withServerAddress(v, address)
    return out
  }
  return value
}

/**
 * Starts the demo server. Port 0 picks a free port. `ops` adds operation tables beside the
 * files of server/ops, so that tests can drive the dispatch with operations of their own.
 * `pictures: 'png'` draws the stand-in pictures as PNG instead of SVG (for timings).
 * `redPacket: false` offers no red packet to anyone: a test decides whether the pop-up, which
 * otherwise arrives whenever its request happens to come back, stands over the screen it drives.
 * @param {{ port?: number, host?: string, log?: boolean, ops?: ReturnType<typeof import('./lib/ops.mjs').defineOps>[], pictures?: 'svg' | 'png', redPacket?: boolean }} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer({ port = 8787, host = '127.0.0.1', log = false, ops = [], pictures = 'svg', redPacket = true } = {}) {
  const seed = await loadSeed(FIXTURES)
  if (!redPacket) seed.redpacket = { offers: {} }
  const registry = await loadOps(OPS, ops)
  /** @type {import('./lib/db.mjs').Db} */
  const db = resetDb({}, seed)
  let baseUrl = ''

  /** @type {ReturnType<typeof attachChatNode> | null} */
  let chatNode = null

  const reset = () => {
    clearUploads(db)
    resetDb(db, seed)
    chatNode?.reset()
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const method = req.method ?? 'GET'
    const target = req.url ?? '/'
    const q = target.indexOf('?')
    // The target is split by hand: a path starting with "//" would read as a host to the URL parser.
    const path = (q < 0 ? target : target.slice(0, q)).replace(/\/{2,}/g, '/')
    const query = record()
    for (const [k, v] of new URLSearchParams(q < 0 ? '' : target.slice(q + 1))) query[k] = v

    if (method === 'OPTIONS') {
      if (log) console.log(`OPTIONS ${path}`)
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || 'content-type',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }

    /** @type {string | undefined} */
    const family = /** @type {Record<string, string>} */ (FAMILY_PATHS)[path]
    if (!family) {
      if (log) console.log(`${method} ${path}`)
      await handleOther(req, res, method, path)
      return
    }

    if (method !== 'GET' && method !== 'POST') {
      if (log) console.log(`${method} ${path}`)
      sendJson(res, 405, familyFailure(family, 'method not allowed'), { Allow: 'GET, POST, OPTIONS' })
      return
    }

    const body = await readBody(req)
    const { form, files } = parseBody(req.headers['content-type'], body)

    let name
    if (family === 'video') {
      const r = query.r ?? ''
      name = r.startsWith('api/') ? r.slice(4) : r
    } else {
      name = `${query.act || form.act || ''}/${query.op || form.op || ''}`
    }
    if (log) console.log(`${method} ${path} ${logSafe(name)}`)

    const op = family === 'video' && !(query.r ?? '').startsWith('api/') ? undefined : findOp(registry, family, name)
    if (!op) {
      sendJson(res, 404, familyFailure(family, `unknown operation ${name}`))
      return
    }

    const fields = record()
    Object.assign(fields, query, form)
    const token = (isOlder(family) ? fields.key : fields.token) ?? ''
    const member = memberByToken(db, token)
    if (op.auth && !member) {
      sendJson(res, 200, signInFirst(family))
      return
    }

    /** @type {import('./lib/ops.mjs').OpContext} */
    const ctx = {
      fields,
      query,
      form,
      files,
      db,
      member,
      token,
      headers: req.headers,
      method,
      path,
      url: baseUrl,
      ok: (data = '', msg = '') => ({ status: 1, msg, data }),
      fail: (msg, status = 0, data = '') => ({ status, msg, data }),
      datas: (value, extra = {}) => ({ code: 200, datas: value, ...extra }),
      error: (msg, extra = {}) => ({ code: 400, datas: { error: msg }, ...extra }),
      videoOk: (data = '', msg = 'ok') => ({ code: 0, msg, data }),
      raw: ({ status = 200, headers = {}, body = '' }) => ({ [RAW]: true, status, headers, body }),
    }
    const answer = await op.handle(ctx)
    if (answer === undefined || answer === null) throw new Error(`operation ${family} ${name} answered nothing`)
    if (answer[RAW]) {
      const b = answer.body
      const text = typeof b === 'string' || b instanceof Uint8Array ? b : JSON.stringify(b)
      send(res, answer.status, text, { 'Cache-Control': 'no-store', ...answer.headers })
      return
    }
    sendJson(res, 200, answer)
  }

  /**
   * Pictures, the reset hook and anything else outside the families.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} method
   * @param {string} path
   */
  async function handleOther(req, res, method, path) {
    if (path === '/__reset' && method === 'POST') {
      req.resume()
      reset()
      sendJson(res, 200, { ok: true })
      return
    }
    if (path === '/__chat/say' && method === 'POST') {
      await chatSay(req, res)
      return
    }
    req.resume()
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 404, { status: 0, msg: 'not found' })
      return
    }
    const upload = /^\/data\/upload\/uploads\/([A-Za-z0-9_.-]+)$/.exec(path)
    if (upload) {
      const found = findUpload(db, upload[1])
      if (!found) {
        sendJson(res, 404, { status: 0, msg: 'not found' })
        return
      }
      send(res, 200, found.data, {
        'Content-Type': found.row.content_type,
        // Uploads are whatever a client sent: never let a browser run them as a page of ours.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'Cache-Control': 'no-cache',
      })
      return
    }
    for (const prefix of ['/data/upload/app/', '/data/upload/demo/']) {
      if (!path.startsWith(prefix)) continue
      const real = await staticFile(STATIC, path.slice('/data/upload/'.length))
      if (real) {
        sendRanged(req, res, await readFile(real.file), { 'Content-Type': real.contentType, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' })
      } else if (pictures === 'png') {
        send(res, 200, placeholderPng(path), { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' })
      } else {
        send(res, 200, placeholderSvg(path), { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' })
      }
      return
    }
    sendJson(res, 404, { status: 0, msg: 'not found' })
  }

  /**
   * Test hook: member `from` says `text` to member `to`, stored and handed to the chat node as
   * if `from` had sent it from the app. Form or JSON fields.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function chatSay(req, res) {
    const raw = await readBody(req)
    let fields = parseBody(req.headers['content-type'], raw).form
    if ((req.headers['content-type'] ?? '').includes('json')) {
      try {
        fields = JSON.parse(raw.toString('utf8'))
      } catch {
        fields = record()
      }
    }
    const from = Number(fields.from)
    const to = Number(fields.to)
    if (!Number.isFinite(from) || !Number.isFinite(to) || typeof fields.text !== 'string') {
      sendJson(res, 400, { ok: false, msg: 'from, to and text are needed' })
      return
    }
    const stored = storeChatMessage(db, from, to, fields.text)
    chatNode?.deliver(stored)
    sendJson(res, 200, { ok: true, msg: stored })
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (err instanceof BodyError) {
        // The rest of a refused body is not worth reading: answer and drop the connection.
        res.setHeader('Connection', 'close')
        sendJson(res, err.httpStatus, { status: 0, msg: err.message })
        res.on('finish', () => req.destroy())
        return
      }
      console.error(`demo server: ${req.method} ${(req.url ?? '').split('?')[0]} failed:`, err)
      sendJson(res, 500, { status: 0, msg: 'server error' })
    })
  })

  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      ok(undefined)
    })
  })
  chatNode = attachChatNode(server)
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  baseUrl = `http://${shownHost}:${actualPort}`
  // Fixtures name this server's own pictures as "{{server}}/…": its address is known only now.
  Object.assign(seed, withServerAddress(seed, baseUrl))
  resetDb(db, seed)

  return {
    url: baseUrl,
    port: actualPort,
    db,
    reset,
    close: () =>
      new Promise((ok, fail) => {
        chatNode?.close()
        server.close((err) => (err ? fail(err) : ok()))
        server.closeAllConnections()
      }),
  }
}

async function isMain() {
  if (!process.argv[1]) return false
  try {
    return (await realpath(resolve(process.argv[1]))) === (await realpath(fileURLToPath(import.meta.url)))
  } catch {
    return false
  }
}

if (await isMain()) {
  const port = Number.parseInt(process.env.TAMSORY_DEMO_PORT ?? '', 10)
  const s = await startServer({ port: Number.isFinite(port) ? port : 8787, host: '127.0.0.1', log: process.env.TAMSORY_DEMO_LOG === '1' })
  console.log(`demo server ${s.url}`)
}
