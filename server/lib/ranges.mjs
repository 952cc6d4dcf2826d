// Media elements seek by asking for byte ranges: a file answered whole to every request cannot
// be seeked in Chromium. One range a request ("bytes=a-b", "bytes=a-", "bytes=-n") is enough.

/**
 * The part of a file a Range header asks for; null: the whole file; 'bad': a range outside it.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | null | 'bad'}
 */
export function byteRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start
  let end
  if (m[1] === '') {
    const tail = Number(m[2])
    start = Math.max(size - tail, 0)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

/**
 * Answers a file, or the byte range the request asks for (206).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} data
 * @param {Record<string, string>} headers
 */
export function sendRanged(req, res, data, headers) {
  const base = { 'Access-Control-Allow-Origin': '*', 'Accept-Ranges': 'bytes', ...headers }
  const range = byteRange(req.headers.range, data.length)
  if (range === 'bad') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${data.length}`, 'Content-Length': '0' })
    res.end()
    return
  }
  if (!range) {
    res.writeHead(200, { ...base, 'Content-Length': String(data.length) })
    res.end(req.method === 'HEAD' ? undefined : data)
    return
  }
  const part = data.subarray(range.start, range.end + 1)
  res.writeHead(206, { ...base, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`, 'Content-Length': String(part.length) })
  res.end(req.method === 'HEAD' ? undefined : part)
}
