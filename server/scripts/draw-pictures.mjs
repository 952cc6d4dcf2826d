// npm run draw-pictures: draws the demo server's pictures (server/scripts/picture-list.mjs) from
// open picture sets to PNG files under server/static/, which are committed. Run it again after a
// change to the list; it rewrites every file of the list and nothing else.
//   Lucide (lucide-static, ISC): icons and arrows
//   Fluent Emoji flat (@iconify-json/fluent-emoji-flat, MIT, Microsoft): illustrations
//   resvg (@resvg/resvg-js, MPL-2.0): SVG to pixels
// The pictures are drawn once here, not per request: the phone then decodes a PNG instead of
// parsing an SVG document on its main thread.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import { pngChunk } from '../lib/pictures.mjs'
import { pictureList } from './picture-list.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const STATIC = join(here, '..', 'static')
const require = createRequire(import.meta.url)
const emojiSet = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'))
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons')

let uses = 0

/** An illustration's markup, fitted into a `size` square centred at (cx, cy). @param {string} name @param {number} cx @param {number} cy @param {number} size */
function emoji(name, cx, cy, size) {
  const parent = emojiSet.icons[name] ? name : emojiSet.aliases?.[name]?.parent
  const icon = parent && emojiSet.icons[parent]
  if (!icon) throw new Error(`no illustration "${name}" in the Fluent Emoji set`)
  const w = icon.width ?? emojiSet.width ?? 32
  const h = icon.height ?? emojiSet.height ?? 32
  const s = size / Math.max(w, h)
  // Two copies in one picture must not share gradient ids.
  const p = `e${uses++}-`
  const body = String(icon.body)
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`)
  return `<g transform="translate(${cx - (w * s) / 2} ${cy - (h * s) / 2}) scale(${s})">${body}</g>`
}

/** An icon's markup in one colour, fitted into a `size` square at (x, y). @param {string} name @param {number} x @param {number} y @param {number} size @param {string} colour */
function icon(name, x, y, size, colour) {
  let text
  try {
    text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8')
  } catch {
    throw new Error(`no icon "${name}" in the Lucide set`)
  }
  const inner = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'))
  const s = size / 24
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
}

/** The soft gradient ground of a picture. @param {string[]} bg */
const gradient = (bg) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1] ?? bg[0]}"/></linearGradient></defs>`

/** @param {import('./picture-list.mjs').Picture} pic */
function svgOf({ width: w, height: h, art }) {
  const m = Math.min(w, h)
  let body = ''
  switch (art.kind) {
    case 'photo': {
      const [bg0, bg1] = art.bg
      body = `<rect width="${w}" height="${h}" fill="${bg0}"/><ellipse cx="${w / 2}" cy="${h * 0.52}" rx="${m * 0.4}" ry="${m * 0.4}" fill="${bg1}" opacity="0.7"/>`
      body += `<ellipse cx="${w / 2}" cy="${h * 0.5 + m * 0.33}" rx="${m * 0.3}" ry="${m * 0.045}" fill="#000" opacity="0.06"/>`
      const [a, b, c] = art.emoji
      const wide = w / h > 1.6
      if (!b) body += emoji(a, w / 2, h * 0.5, m * (wide ? 0.74 : 0.6))
      else {
        const at = wide ? [w / 2 - m * 0.55, h * 0.55, m * 0.6] : [w * 0.64, h * 0.62, m * 0.38]
        body += emoji(b, at[0], at[1], at[2])
        body += emoji(a, wide ? w / 2 + m * 0.05 : w * 0.43, h * 0.47, m * (wide ? 0.74 : 0.52))
        if (c) body += emoji(c, wide ? w / 2 + m * 0.75 : w * 0.24, wide ? h * 0.6 : h * 0.7, m * (wide ? 0.5 : 0.3))
      }
      break
    }
    case 'scene': {
      body = `${gradient(art.bg)}<rect width="${w}" height="${h}" fill="url(#bg)"/>`
      body += `<circle cx="${w * 0.86}" cy="${h * 0.16}" r="${m * 0.5}" fill="#fff" opacity="0.32"/>`
      body += `<circle cx="${w * 0.08}" cy="${h * 0.92}" r="${m * 0.42}" fill="#fff" opacity="0.24"/>`
      body += `<circle cx="${w * 0.3}" cy="${h * 0.2}" r="${m * 0.07}" fill="#fff" opacity="0.5"/>`
      const [a, b, c] = art.emoji
      if (w / h >= 1.4) {
        const x = w * 0.64
        if (b) body += emoji(b, x - h * 0.62, h * 0.64, h * 0.44)
        if (c) body += emoji(c, x + h * 0.58, h * 0.32, h * 0.3)
        body += emoji(a, x, h * 0.52, h * 0.7)
      } else {
        if (b) body += emoji(b, w * 0.24, h * 0.76, m * 0.3)
        if (c) body += emoji(c, w * 0.8, h * 0.22, m * 0.22)
        body += emoji(a, w * 0.54, h * 0.48, m * 0.56)
      }
      break
    }
    case 'ground': {
      // A ground for text: the illustrations keep to the right edge, a little faded.
      body = `${gradient(art.bg)}<rect width="${w}" height="${h}" fill="url(#bg)"/>`
      body += `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.55}" fill="#fff" opacity="0.3"/>`
      body += `<circle cx="${w * 0.12}" cy="${h}" r="${h * 0.4}" fill="#fff" opacity="0.2"/>`
      const [a, b] = art.emoji
      const size = Math.min(h * 0.6, w * 0.3)
      body += `<g opacity="0.85">`
      if (b) body += emoji(b, w - size * 1.45, h * 0.66, size * 0.55)
      body += emoji(a, w - size * 0.75, h * 0.5, size)
      body += `</g>`
      break
    }
    case 'badge':
    case 'face':
      body = `${gradient(art.bg)}<circle cx="${w / 2}" cy="${h / 2}" r="${m / 2}" fill="url(#bg)"/>`
      body += art.kind === 'face' ? emoji(art.emoji[0], w / 2, h * 0.54, m * 0.7) : emoji(art.emoji[0], w / 2, h / 2, m * 0.6)
      break
    case 'tile': {
      if (art.bg === 'plain') {
        body = `<rect width="${w}" height="${h}" rx="${m * 0.06}" fill="#f5f5f5"/>` + icon(art.icon, (w - m * 0.36) / 2, (h - m * 0.36) / 2, m * 0.36, art.colour)
        break
      }
      const shape =
        art.bg === 'round' ? `<circle cx="${w / 2}" cy="${h / 2}" r="${m / 2}" fill="${art.colour}"/>` : `<rect width="${w}" height="${h}" rx="${m * 0.28}" fill="${art.colour}"/>`
      body = shape + icon(art.icon, (w - m * 0.58) / 2, (h - m * 0.58) / 2, m * 0.58, '#fff')
      break
    }
    case 'mark':
      body = icon(art.icon, (w - m) / 2, (h - m) / 2, m, art.colour)
      break
    case 'qr':
      body = qrBody(w, h, art.seed)
      break
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** A pattern that reads as a QR code: the three finder squares and modules from a hash. @param {number} w @param {number} h @param {string} seed */
function qrBody(w, h, seed) {
  const n = 25
  const unit = Math.min(w, h) / (n + 4)
  const x0 = (w - unit * n) / 2
  const y0 = (h - unit * n) / 2
  let bits = Buffer.alloc(0)
  for (let i = 0; bits.length * 8 < n * n; i++) bits = Buffer.concat([bits, createHash('sha256').update(`${seed}:${i}`).digest()])
  const finder = (/** @type {number} */ x, /** @type {number} */ y) => x < 8 && y < 8
  const inFinder = (/** @type {number} */ x, /** @type {number} */ y) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
  let cells = ''
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const k = y * n + x
      if (!inFinder(x, y) && bits[k >> 3] & (1 << (k & 7))) cells += `M${x0 + x * unit} ${y0 + y * unit}h${unit}v${unit}h${-unit}z`
    }
  const eye = (/** @type {number} */ x, /** @type {number} */ y) =>
    `<rect x="${x0 + x * unit}" y="${y0 + y * unit}" width="${unit * 7}" height="${unit * 7}" fill="#111"/>` +
    `<rect x="${x0 + (x + 1) * unit}" y="${y0 + (y + 1) * unit}" width="${unit * 5}" height="${unit * 5}" fill="#fff"/>` +
    `<rect x="${x0 + (x + 2) * unit}" y="${y0 + (y + 2) * unit}" width="${unit * 3}" height="${unit * 3}" fill="#111"/>`
  return `<rect width="${w}" height="${h}" fill="#fff"/><path d="${cells}" fill="#111" shape-rendering="crispEdges"/>${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}`
}

/**
 * The smallest of a few lossless PNG encodings of RGBA pixels: RGB when nothing is see-through, a
 * palette when there are few colours, each row with the filter that suits it best.
 * @param {Buffer} rgba @param {number} w @param {number} h
 */
function encodePng(rgba, w, h) {
  let opaque = true
  /** @type {Map<number, number> | null} */
  let colours = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] !== 255) opaque = false
    if (colours) {
      const key = rgba.readUInt32BE(i)
      if (!colours.has(key)) {
        if (colours.size === 256) colours = null
        else colours.set(key, colours.size)
      }
    }
  }
  /** @type {Buffer} */ let pixels
  let bpp
  let type
  /** @type {Buffer[]} */
  const extra = []
  if (colours) {
    type = 3
    bpp = 1
    pixels = Buffer.alloc(w * h)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j++) pixels[j] = /** @type {number} */ (colours.get(rgba.readUInt32BE(i)))
    const plte = Buffer.alloc(colours.size * 3)
    const trns = Buffer.alloc(colours.size)
    for (const [key, at] of colours) {
      plte[at * 3] = key >>> 24
      plte[at * 3 + 1] = (key >>> 16) & 255
      plte[at * 3 + 2] = (key >>> 8) & 255
      trns[at] = key & 255
    }
    extra.push(pngChunk('PLTE', plte))
    if (!opaque) extra.push(pngChunk('tRNS', trns))
  } else if (opaque) {
    type = 2
    bpp = 3
    pixels = Buffer.alloc(w * h * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(pixels, j, i, i + 3)
  } else {
    type = 6
    bpp = 4
    pixels = rgba
  }
  const stride = w * bpp
  const out = Buffer.alloc(h * (stride + 1))
  const row = Buffer.alloc(stride)
  for (let y = 0; y < h; y++) {
    const cur = pixels.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let bestCost = Infinity
    // Filters do not help palette indices, which are not magnitudes.
    for (let f = 0; f < (type === 3 ? 1 : 5); f++) {
      let cost = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0
        const b = prev[i]
        const c = i >= bpp ? prev[i - bpp] : 0
        const v = (cur[i] - [0, a, b, (a + b) >> 1, paeth(a, b, c)][f] + 256) & 255
        row[i] = v
        cost += v < 128 ? v : 256 - v
      }
      if (cost < bestCost) {
        bestCost = cost
        out[y * (stride + 1)] = f
        row.copy(out, y * (stride + 1) + 1)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header[8] = 8
  header[9] = type
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...extra,
    pngChunk('IDAT', deflateSync(out, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The pixels brought down to at most 256 colours (alpha counted as a fourth channel) by median
 * cut over the picture's own colours, weighted by how many pixels have each: large soft grounds
 * get many close shades, so their gradients do not band. Returns new RGBA pixels.
 * @param {Buffer} rgba
 */
export function quantize(rgba) {
  /** @type {Map<number, number>} */
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  if (counts.size <= 256) return rgba
  const colours = [...counts].map(([key, n]) => ({ c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], n, key }))
  /** @type {(typeof colours)[]} */
  let boxes = [colours]
  while (boxes.length < 256) {
    // Split the box whose widest channel, times its weight, is largest.
    let pick = -1
    let pickScore = 0
    let pickChannel = 0
    boxes.forEach((box, bi) => {
      if (box.length < 2) return
      let weight = 0
      for (const e of box) weight += e.n
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255
        let hi = 0
        for (const e of box) {
          if (e.c[ch] < lo) lo = e.c[ch]
          if (e.c[ch] > hi) hi = e.c[ch]
        }
        const score = (hi - lo) * Math.sqrt(weight)
        if (score > pickScore) {
          pickScore = score
          pick = bi
          pickChannel = ch
        }
      }
    })
    if (pick < 0) break
    const box = boxes[pick].sort((a, b) => a.c[pickChannel] - b.c[pickChannel])
    let half = 0
    for (const e of box) half += e.n
    half /= 2
    let at = 0
    let sum = 0
    while (at < box.length - 1 && sum + box[at].n <= half) sum += box[at++].n
    at = Math.max(1, at)
    boxes = [...boxes.slice(0, pick), box.slice(0, at), box.slice(at), ...boxes.slice(pick + 1)]
  }
  /** @type {Map<number, number[]>} */
  const to = new Map()
  for (const box of boxes) {
    const mean = [0, 0, 0, 0]
    let n = 0
    for (const e of box) {
      for (let ch = 0; ch < 4; ch++) mean[ch] += e.c[ch] * e.n
      n += e.n
    }
    const out = mean.map((v) => Math.round(v / n))
    // A box that holds the fully clear colour stays fully clear.
    if (box.some((e) => e.key === 0)) out[3] = 0
    for (const e of box) to.set(e.key, out)
  }
  const result = Buffer.alloc(rgba.length)
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i)
    const c = /** @type {number[]} */ (to.get(key))
    result[i] = c[0]
    result[i + 1] = c[1]
    result[i + 2] = c[2]
    result[i + 3] = c[3]
  }
  return result
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Draws one picture to PNG bytes. @param {import('./picture-list.mjs').Picture} pic */
export function drawPicture(pic) {
  const rendered = new Resvg(svgOf(pic), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render()
  return encodePng(quantize(rendered.pixels), rendered.width, rendered.height)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const only = process.argv[2]
  let total = 0
  let count = 0
  for (const pic of pictureList()) {
    if (only && !pic.path.includes(only)) continue
    const png = drawPicture(pic)
    const file = join(STATIC, pic.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    total += png.length
    count++
  }
  console.log(`draw-pictures: ${count} pictures, ${(total / 1024).toFixed(0)} KB under server/static/`)
}
