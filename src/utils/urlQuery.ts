// Query texts without any escaping, for callers that build or read them by hand.

type Flat = Record<string, unknown>

/** Every field as name=value, joined by "&" (a list: each record's fields in order). */
export function objToUrl(obj: Flat | Flat[]): string {
  const records = Array.isArray(obj) ? obj : [obj]
  const pairs: string[] = []
  for (const rec of records) for (const [k, v] of Object.entries(rec ?? {})) pairs.push(k + '=' + v)
  return pairs.join('&')
}

/** The pairs after the first "?", values as texts as they stand; a pair without "=" has no value. */
export function urlToObj(url: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  const at = String(url).indexOf('?')
  if (at < 0) return out
  for (const pair of String(url)
    .slice(at + 1)
    .split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) out[pair] = undefined
    else out[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return out
}
