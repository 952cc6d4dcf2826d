import { createHash } from 'node:crypto'
import { stat } from 'node:fs/promises'
import { join, resolve, sep, extname } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'

export const CONTENT_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.opus': 'audio/ogg; codecs=opus',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * A stand-in picture for any path: a soft colour that the path always gets, and on demo goods
 * pictures a shape, so that neighbouring goods tell apart. Nothing of the path goes into the
 * picture, so a crafted path cannot put markup into it.
 * @param {string} path
 */
export function placeholderSvg(path) {
  const h = createHash('sha1').update(path).digest()
  const hue = ((h[0] << 8) | h[1]) % 360
  const sat = 40 + (h[2] % 20)
  const light = 82 + (h[3] % 8)
  const bg = `hsl(${hue},${sat}%,${light}%)`
  const fg = `hsl(${hue},${sat + 10}%,${light - 22}%)`
  const name = (path.split('/').pop() ?? '').toLowerCase().replace(/\.[a-z0-9]+$/, '')
  const glyph = ICONS[name.replace(/@?\d+x$/, '')]
  if (glyph && path.startsWith('/data/upload/app/')) return svg(48, 48, glyph)
  const [w, ht] = sizeOf(name)
  if (w <= 120) {
    // App icons of the demo shop: a rounded tile with a simple mark.
    return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="26" fill="${fg}"/><circle cx="48" cy="48" r="18" fill="#fff" opacity="0.9"/>`)
  }
  let shape = ''
  if (/^\/data\/upload\/demo\/(?:.*\/)?goods(?:[/_.-]|$)/i.test(path)) {
    switch (h[4] % 3) {
      case 0:
        shape = `<circle cx="${w / 2}" cy="${ht / 2}" r="${Math.min(w, ht) * 0.28}" fill="${fg}"/>`
        break
      case 1:
        shape = `<rect x="${w * 0.24}" y="${ht * 0.24}" width="${w * 0.52}" height="${ht * 0.52}" rx="28" fill="${fg}"/>`
        break
      default:
        shape = `<polygon points="${w / 2},${ht * 0.2} ${w * 0.8},${ht * 0.75} ${w * 0.2},${ht * 0.75}" fill="${fg}"/>`
    }
  } else if (w > ht) {
    // Wide pictures (banners, title pictures): a soft band and two discs, like a poster.
    shape =
      `<rect width="${w}" height="${ht}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.82}" cy="${ht * 0.5}" r="${ht * 0.34}" fill="#fff" opacity="0.35"/>` +
      `<circle cx="${w * 0.7}" cy="${ht * 0.72}" r="${ht * 0.18}" fill="#fff" opacity="0.25"/>` +
      `<rect x="${w * 0.07}" y="${ht * 0.36}" width="${w * 0.34}" height="${ht * 0.11}" rx="${ht * 0.05}" fill="#fff" opacity="0.85"/>` +
      `<rect x="${w * 0.07}" y="${ht * 0.56}" width="${w * 0.22}" height="${ht * 0.08}" rx="${ht * 0.04}" fill="#fff" opacity="0.6"/>`
  }
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fg}"/><stop offset="1" stop-color="${bg}"/></linearGradient></defs>`
  return svg(w, ht, `${defs}<rect width="${w}" height="${ht}" fill="${bg}"/>${shape}`)
}

/**
 * The same stand-in as a PNG: the colour and size the SVG gets, with the darker shade as a
 * centred block. Chromium parses an SVG picture as a small document on the page's main thread,
 * which a server's real JPEG/PNG pictures do not cost; timings of a long feed want these.
 * @param {string} path
 * @returns {Buffer}
 */
export function placeholderPng(path) {
  const h = createHash('sha1').update(path).digest()
  const hue = ((h[0] << 8) | h[1]) % 360
  const sat = 40 + (h[2] % 20)
  const light = 82 + (h[3] % 8)
  const name = (path.split('/').pop() ?? '').toLowerCase().replace(/\.[a-z0-9]+$/, '')
  const glyph = ICONS[name.replace(/@?\d+x$/, '')] && path.startsWith('/data/upload/app/')
  const named = sizeOf(name)
  const [w, ht] = glyph ? [48, 48] : named[0] <= 120 ? [96, 96] : named
  const bg = hslToRgb(hue, sat, light)
  const fg = hslToRgb(hue, sat + 10, light - 22)
  const row = Buffer.alloc(1 + w * 3)
  const inner = Buffer.alloc(1 + w * 3)
  for (let x = 0; x < w; x++) {
    const inside = x >= w / 4 && x < (w * 3) / 4
    bg.forEach((c, i) => (row[1 + x * 3 + i] = c))
    ;(inside ? fg : bg).forEach((c, i) => (inner[1 + x * 3 + i] = c))
  }
  const rows = []
  for (let y = 0; y < ht; y++) rows.push(y >= ht / 4 && y < (ht * 3) / 4 ? inner : row)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(ht, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** One chunk of a PNG file: length, type, data and its CRC. @param {string} type @param {Buffer} data */
export function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** @param {number} hue degrees @param {number} sat percent @param {number} light percent */
function hslToRgb(hue, sat, light) {
  const s = sat / 100
  const l = light / 100
  const a = s * Math.min(l, 1 - l)
  const f = (/** @type {number} */ n) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** @param {number} w @param {number} h @param {string} body */
function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * The size a stand-in picture gets from its name: an explicit "-750x300", else by what the
 * name says it is (banner, title, icon…), else a square.
 * @param {string} name
 * @returns {[number, number]}
 */
function sizeOf(name) {
  const m = name.match(/(\d{2,4})x(\d{2,4})$/)
  if (m) return [Number(m[1]), Number(m[2])]
  const words = name.split(/[-_]/)
  const has = (/** @type {string[]} */ list) => words.some((w) => list.includes(w.replace(/\d+$/, '')))
  if (has(['title', 'heading'])) return [750, 110]
  if (has(['banner', 'promo', 'week', 'adv', 'lead', 'hot', 'poster', 'ad'])) return [750, 320]
  if (has(['rect', 'strip', 'wide'])) return [375, 180]
  if (has(['nav', 'icon', 'logo', 'row'])) return [96, 96]
  return [400, 400]
}

// Small marks the app names under static/: drawn here so the demo looks like the app.
/** @type {Record<string, string>} */
const ICONS = {
  didian: '<path d="M24 44s14-13.5 14-24a14 14 0 0 0-28 0c0 10.5 14 24 14 24z" fill="#e93b3d"/><circle cx="24" cy="20" r="5" fill="#fff"/>',
  acright: '<path d="M18 12l12 12-12 12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  right: '<path d="M18 12l12 12-12 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  jia: '<circle cx="24" cy="24" r="22" fill="#e93b3d"/><path d="M24 14v20M14 24h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  close: '<circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="3"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  search: '<circle cx="21" cy="21" r="12" fill="none" stroke="#999" stroke-width="4"/><path d="M30 30l10 10" stroke="#999" stroke-width="4" stroke-linecap="round"/>',
  scan: '<path d="M6 16V6h10M32 6h10v10M42 32v10H32M16 42H6V32M6 24h36" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round"/>',
  'icon-page-view': '<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z" fill="none" stroke="#999" stroke-width="3"/><circle cx="24" cy="24" r="6" fill="#999"/>',
  notice: '<path d="M10 20h8l12-10v28L18 28h-8z" fill="#f5a623"/><path d="M36 16c3 4 3 12 0 16" fill="none" stroke="#f5a623" stroke-width="3" stroke-linecap="round"/>',
}

/**
 * The file under `root` that a request path names, or null when it names none, or names one
 * outside the folder ("..", encoded slashes, NUL).
 * @param {string} root
 * @param {string} relPath path below the picture prefix, as it came in (still percent-encoded)
 * @returns {Promise<{ file: string, contentType: string } | null>}
 */
export async function staticFile(root, relPath) {
  /** @type {string[]} */
  const parts = []
  for (const raw of relPath.split('/')) {
    if (raw === '') continue
    let seg
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null
    parts.push(seg)
  }
  if (parts.length === 0) return null
  const base = resolve(root)
  const file = resolve(join(base, ...parts))
  if (!file.startsWith(base + sep)) return null
  try {
    if (!(await stat(file)).isFile()) return null
  } catch {
    return null
  }
  const type = /** @type {Record<string, string>} */ (CONTENT_TYPES)[extname(file).toLowerCase()]
  return { file, contentType: type ?? 'application/octet-stream' }
}

/**
 * The picture type that the bytes really are; uploads are served by this, not by the name or
 * the type the sender claimed.
 * @param {Buffer} data
 * @returns {{ type: string, ext: string } | null}
 */
export function sniffImage(data) {
  const starts = (/** @type {number[]} */ bytes, at = 0) => bytes.every((b, i) => data[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' }
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' }
  if (starts([0x47, 0x49, 0x46, 0x38])) return { type: 'image/gif', ext: 'gif' }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { type: 'image/webp', ext: 'webp' }
  if (starts([0x42, 0x4d])) return { type: 'image/bmp', ext: 'bmp' }
  const head = data.subarray(0, 512).toString('utf8').trimStart()
  if (/^(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(head)) return { type: 'image/svg+xml', ext: 'svg' }
  return null
}
