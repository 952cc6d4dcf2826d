// A small static file server for built folders (dist/, .build/*). The app uses hash routes, so
// every screen is index.html plus its assets: no rewrite rules, only files.
//
//   node scripts/serve-static.mjs [dir=dist] [--port 4173] [--host 127.0.0.1]
import { createServer } from 'node:http'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

/** @type {Record<string, string>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

/** @param {string} file */
export function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Maps a request path onto a file under `root`, or null when the path is malformed or would leave
 * `root` (encoded "..", backslashes and NUL bytes included).
 * @param {string} root absolute folder
 * @param {string} urlPath the request's path, query and hash already removed
 * @returns {string | null}
 */
export function resolveInside(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  if (file !== root && !file.startsWith(root + path.sep)) return null
  return file
}

/**
 * @param {{ dir: string, port?: number, host?: string }} options port 0 picks a free port
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function serveStatic({ dir, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir)

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0]
    let file = resolveInside(root, urlPath)
    if (!file) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad path\n')
      return
    }
    try {
      let info = await stat(file)
      if (info.isDirectory()) {
        file = path.join(file, 'index.html')
        info = await stat(file)
      }
      if (!info.isFile()) throw new Error('not a file')
      res.writeHead(200, { 'content-type': contentType(file), 'content-length': info.size })
      if (req.method === 'HEAD') {
        res.end()
        return
      }
      const stream = createReadStream(file)
      stream.on('error', () => res.destroy())
      stream.pipe(res)
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n')
    }
  })

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(undefined)
    })
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  const shownHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        // Keep-alive sockets from a browser would otherwise hold close() open.
        server.closeAllConnections()
      }),
  }
}

/** @param {string[]} argv */
function parseArgs(argv) {
  const out = { dir: 'dist', port: 4173, host: '127.0.0.1' }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--port' || a === '-p') out.port = Number(argv[++i])
    else if (a.startsWith('--port=')) out.port = Number(a.slice(7))
    else if (a === '--host') out.host = argv[++i]
    else if (a.startsWith('--host=')) out.host = a.slice(7)
    else if (a === '--help' || a === '-h') {
      console.log('usage: node scripts/serve-static.mjs [dir=dist] [--port 4173] [--host 127.0.0.1]')
      process.exit(0)
    } else out.dir = a
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) {
    console.error(`serve-static: bad port ${out.port}`)
    process.exit(2)
  }
  return out
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const opts = parseArgs(process.argv.slice(2))
  try {
    const info = await stat(opts.dir)
    if (!info.isDirectory()) throw new Error()
  } catch {
    console.error(`serve-static: ${opts.dir} is not a folder (build it first, e.g. npm run build)`)
    process.exit(2)
  }
  const srv = await serveStatic(opts)
  console.log(`static ${srv.url}  (${path.resolve(opts.dir)})`)
  const stop = () => srv.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
