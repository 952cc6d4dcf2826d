// Route addresses: "/path?name=value&…". Values are percent-encoded when we build an address, so a
// value with "&" or "=" stays one value, and decoded when we read one.

export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search) }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null
}

/** Field=value pairs; absent values send no field, records and lists go as JSON text. */
export function encodeForm(data: Record<string, unknown> | undefined | null): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (isAbsent(v)) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

/** An address with query pairs appended to whatever query it already carries. */
export function withQuery(url: string, data: Record<string, unknown> | undefined | null): string {
  const q = encodeForm(data)
  if (!q) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + q
}

export function buildUrl(path: string, query: Record<string, unknown>): string {
  const q = encodeForm(query)
  return '/' + path.replace(/^\/+/, '') + (q ? '?' + q : '')
}
