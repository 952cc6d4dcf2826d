/**
 * @typedef {{ field: string, filename: string, contentType: string, data: Buffer }} UploadedFile
 * @typedef {{ form: Record<string, string>, files: UploadedFile[] }} ParsedBody
 */

export const BODY_LIMIT = 20 * 1024 * 1024

export class BodyError extends Error {
  /** @param {number} httpStatus @param {string} message */
  constructor(httpStatus, message) {
    super(message)
    this.httpStatus = httpStatus
  }
}

/**
 * Records without a prototype: a field named "__proto__" or "constructor" is just a field.
 * @returns {Record<string, string>}
 */
export function record() {
  return Object.create(null)
}

/**
 * Collects the request body, refusing it as soon as it passes the limit.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} [limit]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError(413, 'body too large'))
      return
    }
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    let refused = false
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new BodyError(413, 'body too large'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!refused) reject(err)
    })
  })
}

/**
 * Form-encoded text into a record; URLSearchParams decodes each value after splitting on "&"
 * and "=", so encoded "%26" and "%3D" stay inside their value. A repeated name keeps the last.
 * @param {string} text
 */
export function parseForm(text) {
  const out = record()
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/**
 * @param {string | undefined} contentType
 * @returns {string | null}
 */
export function boundaryOf(contentType) {
  const m = /(?:^|;)\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  const b = m ? (m[1] ?? m[2]) : null
  return b && b.length <= 200 ? b : null
}

/**
 * Parameters of a Content-Disposition header (name, filename), quoted or bare.
 * @param {string} value
 */
function dispositionParams(value) {
  /** @type {Record<string, string>} */
  const out = {}
  const re = /;\s*([\w*-]+)\s*=\s*(?:"((?:\\.|[^"\\])*)"|([^;]*))/g
  let m
  while ((m = re.exec(value))) {
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim()
    out[m[1].toLowerCase()] = raw
  }
  return out
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/**
 * A multipart/form-data body into fields and files. Works on the bytes, so file contents
 * come back exactly as sent, whatever they hold.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {ParsedBody}
 */
export function parseMultipart(body, boundary) {
  const form = record()
  /** @type {UploadedFile[]} */
  const files = []
  const delimiter = Buffer.from(`--${boundary}`)
  // Every delimiter after the first one is preceded by CRLF, which belongs to it, not to the part.
  const nextDelimiter = Buffer.concat([CRLF, delimiter])

  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new BodyError(400, 'malformed multipart body')
  pos += delimiter.length

  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break // "--": the closing delimiter
    const lineEnd = body.indexOf(CRLF, pos)
    if (lineEnd < 0) break
    const headersEnd = body.indexOf(HEADER_END, lineEnd)
    if (headersEnd < 0) throw new BodyError(400, 'malformed multipart body')
    const headers = parsePartHeaders(body.toString('utf8', lineEnd + 2, headersEnd))
    const start = headersEnd + HEADER_END.length
    const end = body.indexOf(nextDelimiter, start)
    if (end < 0) throw new BodyError(400, 'malformed multipart body')
    const data = body.subarray(start, end)
    pos = end + nextDelimiter.length

    const disposition = dispositionParams(headers['content-disposition'] ?? '')
    const name = disposition.name
    if (name === undefined) continue
    if ('filename' in disposition) {
      // A file input left empty still sends a part, with no name and no bytes.
      if (disposition.filename === '' && data.length === 0) continue
      files.push({
        field: name,
        filename: disposition.filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      })
    } else {
      form[name] = data.toString('utf8')
    }
  }
  return { form, files }
}

/** @param {string} text */
function parsePartHeaders(text) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/**
 * The form fields and files of a request, whatever of the two encodings it uses; any other
 * body (or none) gives no fields.
 * @param {string | undefined} contentType
 * @param {Buffer} body
 * @returns {ParsedBody}
 */
export function parseBody(contentType, body) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (body.length === 0) return { form: record(), files: [] }
  if (type === 'application/x-www-form-urlencoded') return { form: parseForm(body.toString('utf8')), files: [] }
  if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType)
    if (!boundary) throw new BodyError(400, 'multipart body without boundary')
    return parseMultipart(body, boundary)
  }
  return { form: record(), files: [] }
}
