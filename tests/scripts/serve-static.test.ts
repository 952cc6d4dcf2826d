// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic } from '../../scripts/serve-static.mjs'

// Raw requests: fetch() would tidy "..", and those are exactly the paths under test.
function get(port: number, rawPath: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // Resolves once the whole body has arrived and rejects only on a connection error, so a 404 or
  // 405 is an ordinary answer the tests can inspect. A missing content type becomes ''.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('serveStatic', () => {
  let base: string
  let srv: Awaited<ReturnType<typeof serveStatic>>

  beforeAll(async () => {
    // The served folder is site, and secret.txt lies next to it. The file has to exist: without it
    // the requests that climb out of the folder would fail merely because nothing is there, and
    // the tests would prove nothing.
    base = mkdtempSync(path.join(tmpdir(), 'serve-static-'))
    const root = path.join(base, 'site')
    mkdirSync(path.join(root, 'assets/sub'), { recursive: true })
    writeFileSync(path.join(base, 'secret.txt'), 'SECRET')
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>home</title>')
    writeFileSync(path.join(root, 'assets/sub/index.html'), 'sub index')
    for (const ext of ['js', 'css', 'svg', 'png', 'woff2', 'json', 'bin']) writeFileSync(path.join(root, `assets/a.${ext}`), `file ${ext}`)
    // Port 0 lets the system choose a free port, so requests must use srv.port.
    srv = await serveStatic({ dir: root, port: 0 })
  })

  afterAll(async () => {
    await srv.close()
    rmSync(base, { recursive: true, force: true })
  })

  it('serves index.html for the root and for folders, ignoring query and hash', async () => {
    expect(srv.url).toBe(`http://127.0.0.1:${srv.port}`)
    for (const p of ['/', '/?v=1', '/index.html']) {
      const res = await get(srv.port, p)
      expect(res.status).toBe(200)
      expect(res.type).toBe('text/html; charset=utf-8')
      expect(res.body).toContain('<title>home</title>')
    }
    // A folder answers with its own index.html, not with the one at the root.
    expect((await get(srv.port, '/assets/sub/')).body).toBe('sub index')
  })

  it.each([
    ['js', 'text/javascript; charset=utf-8'],
    ['css', 'text/css; charset=utf-8'],
    ['svg', 'image/svg+xml'],
    ['png', 'image/png'],
    ['woff2', 'font/woff2'],
    ['json', 'application/json; charset=utf-8'],
    ['bin', 'application/octet-stream'],
  ])('serves .%s as %s', async (ext, type) => {
    // The bin row covers an extension without a type of its own, which falls back to a plain byte
    // stream. The body names the extension, so a right type on the wrong file fails as well.
    const res = await get(srv.port, `/assets/a.${ext}`)
    expect(res.status).toBe(200)
    expect(res.type).toBe(type)
    expect(res.body).toBe(`file ${ext}`)
  })

  // The same climb in several spellings: plain dots, dots behind an existing folder, escaped dots
  // or slashes, and an escaped backslash. The last two are a NUL byte and a cut-off UTF-8 escape,
  // on which decodeURIComponent throws; the server has to answer those too.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets%2f..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%00', '/%E0%A4%A'])(
    'never serves a file outside its folder: %s',
    async (p) => {
      const res = await get(srv.port, p)
      // Which refusal is sent is left open; only a 200 or the file's text counts as a failure.
      expect(res.status).not.toBe(200)
      expect(res.body).not.toContain('SECRET')
    },
  )

  it('answers 404 for missing files, no body to HEAD and 405 to writes', async () => {
    expect((await get(srv.port, '/missing.js')).status).toBe(404)
    // HEAD must report the same status and type as GET would, with the body left out.
    const head = await get(srv.port, '/assets/a.js', 'HEAD')
    expect([head.status, head.type, head.body]).toEqual([200, 'text/javascript; charset=utf-8', ''])
    expect((await get(srv.port, '/index.html', 'POST')).status).toBe(405)
  })
})
