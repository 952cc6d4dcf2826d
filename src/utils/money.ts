// Money in whole cents. Amounts arrive as decimal texts ("12.50", "10", " 3.0") or numbers; sums
// and differences are done on cents so that 0.10 + 0.20 is 0.30 and not 0.30000000000000004.

export type Cents = number

/** Whole cents of a decimal amount; anything that is no amount is 0. */
export function toCents(value: unknown): Cents {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  const text = value.trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const whole = Number(m[2] || '0')
  const fraction = (m[3] ?? '').padEnd(3, '0')
  // Two decimals kept, the third rounds half up.
  const cents = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** "28.00": the amount with two decimals. */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return sign + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** The amount as a plain number text: 1000 → "10", 950 → "9.5". */
export function plainCents(cents: Cents): string {
  return String(Math.round(cents) / 100)
}

/** Price × quantity, in cents. */
export function lineCents(price: unknown, quantity: unknown): Cents {
  const n = Number(quantity)
  return Number.isFinite(n) ? toCents(price) * Math.trunc(n) : 0
}

/** A base amount less a reduction, never below 0. */
export function lessReduction(base: Cents, reduction: Cents): Cents {
  return Math.max(0, base - reduction)
}
