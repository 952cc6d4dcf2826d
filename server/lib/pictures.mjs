import { createHash } from 'node:crypto'
import { stat } from 'node:fs/promises'
import { join, resolve, sep, extname } from 'node:path'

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
  let shape = ''
  if (/^\/data\/upload\/demo\/(?:.*\/)?goods(?:[/_.-]|$)/i.test(path)) {
    switch (h[4] % 3) {
      case 0:
        shape = `<circle cx="200" cy="200" r="110" fill="${fg}"/>`
        break
      case 1:
        shape = `<rect x="95" y="95" width="210" height="210" rx="28" fill="${fg}"/>`
        break
      default:
        shape = `<polygon points="200,80 320,300 80,300" fill="${fg}"/>`
    }
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<rect width="400" height="400" fill="${bg}"/>${shape}</svg>`
  )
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
