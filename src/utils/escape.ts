// The percent escape that the pickup form writes into the checkout address: ASCII letters,
// digits and * @ _ + - . / stay; other code units below 256 become %XX, the rest %uXXXX.
// `unescapeText` is its exact inverse (only these two forms are decoded).

const KEEP = /[A-Za-z0-9*@_+\-./]/

export function escapeText(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string
    if (KEEP.test(ch)) {
      out += ch
      continue
    }
    const code = text.charCodeAt(i)
    out +=
      code < 256 ? '%' + code.toString(16).toUpperCase().padStart(2, '0') : '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}

export function unescapeText(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, long: string | undefined, short: string | undefined) =>
    String.fromCharCode(parseInt((long ?? short) as string, 16)),
  )
}
