// Codes the scanner reads on the culture-mall and asset tabs: an address-like text whose query
// pairs name a voucher or a chain.

// %uXXXX escapes, then runs of %XX read as UTF-8 where they form it and as single bytes otherwise.
function unescapeText(value: string): string {
  const wide = value.replace(/%u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  return wide.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    }
  })
}

/**
 * The pairs of a scanned code: after its first character, pieces joined by "&", each a name up
 * to its first "=" and a value up to the second. A text without "?" has none.
 */
export function scanPairs(scanned: string): Map<string, string> {
  const pairs = new Map<string, string>()
  if (!scanned.includes('?')) return pairs
  for (const piece of scanned.slice(1).split('&')) {
    const parts = piece.split('=')
    pairs.set(parts[0], unescapeText(parts[1] ?? ''))
  }
  return pairs
}
