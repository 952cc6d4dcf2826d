import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/query'
import type { OFF_TABLE } from '@/config/links'

// Screen addresses are built here and nowhere else: the path must be a route of the table, and
// every query value is percent-encoded, so a value such as "5&token=X" stays one value.

export type LinkQuery = Record<string, string | number | boolean | null | undefined>

/** "/path?name=value…"; absent values (undefined, null) are left out. */
export function link(path: RoutePath, query: LinkQuery = {}): string {
  return anyLink(path, query)
}

/** The same for a screen the server names that this build does not hold (config/links OFF_TABLE). */
export function offTableLink(path: (typeof OFF_TABLE)[keyof typeof OFF_TABLE], query: LinkQuery = {}): string {
  return anyLink(path, query)
}

function anyLink(path: string, query: LinkQuery): string {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) q[k] = String(v)
  return buildUrl(path, q)
}
