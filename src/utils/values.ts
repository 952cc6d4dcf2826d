// Readers for values that come from outside the app (server answers, storage, links): each
// answers a value of the type it names, or a stated fallback, and never throws.

export type Rec = Record<string, unknown>

/** A plain record: not null, not a list. */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Server status and code values come as numbers or as texts; "2" counts as 2. */
export function looseIs(value: unknown, n: number): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false
  return Number(value) === n
}

/** A text field: texts as they are, numbers as their digits, anything else the fallback. */
export function textOf(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A number field: numbers and numeric texts; anything else the fallback. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Whether a value is a number or a text that reads as one. */
export function isNumeric(v: unknown): boolean {
  return !Number.isNaN(numberOf(v, NaN))
}

/** An id: a text or a number, as it came; anything else the empty text. */
export function idOf(v: unknown): string | number {
  return typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : ''
}

/** The records of a list; a value that is no list is the empty list, and non-records are left out. */
export function listOf<T = Rec>(v: unknown, keep: (item: unknown) => item is T = isRecord as never): T[] {
  return Array.isArray(v) ? v.filter(keep) : []
}

/** A record's field, or undefined when the value is no record. */
export function field(v: unknown, name: string): unknown {
  return isRecord(v) ? v[name] : undefined
}

/** A yes/no flag from outside: 0, "0", "", "false", false, null and absent say no; anything else yes. */
export function truthy(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0' || v === 'false')
}

/**
 * A record from outside whose fields named in `drawn` are shown as texts or used as picture
 * addresses: a record or a list in one of them reads as empty, so that neither its JSON nor
 * "[object Object]" reaches the screen, nor does the browser ask for a picture at such an
 * address. Nested records and lists are read the same way; other fields keep their structure.
 * What needs no change is handed back as it came (answers are parsed afresh), so that a long
 * feed of sound blocks costs a look at each field and no copy of any.
 */
export function withTextFields(value: unknown, drawn: ReadonlySet<string>, depth = 0): unknown {
  if (depth > 8) return value
  if (Array.isArray(value)) {
    let out: unknown[] | null = null
    value.forEach((v, i) => {
      const c = withTextFields(v, drawn, depth + 1)
      if (c !== v) (out ??= value.slice())[i] = c
    })
    return out ?? value
  }
  if (!isRecord(value)) return value
  let out: Rec | null = null
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue
    const v = value[key]
    if (v === null || typeof v !== 'object') continue
    const c = drawn.has(key) ? '' : withTextFields(v, drawn, depth + 1)
    if (c !== v) (out ??= { ...value })[key] = c
  }
  return out ?? value
}

/** Whether a text is a web address (http or https) that a picture may be loaded from. */
export function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string' || !/^https?:\/\//i.test(v)) return false
  try {
    const url = new URL(v)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
