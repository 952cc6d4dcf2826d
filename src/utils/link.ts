import type { LinkQuery, RoutePath, RouteQuery } from '@/config/routes'
import { buildUrl } from '@/platform/query'
import type { NavRoute, OffTableRoute } from '@/config/links'

// Screen addresses are built here and nowhere else: the path must be a route of the table, and
// every query value is percent-encoded, so a value such as "5&token=X" stays one value.

export type { LinkQuery }

/** "/path?name=value…"; absent values (undefined, null) are left out. */
export function link<R extends RoutePath>(path: R, query: RouteQuery<R> = {} as RouteQuery<R>): string {
  return anyLink(path, query)
}

/** The same for a screen the server names that this build does not hold (config/links OFF_TABLE). */
export function offTableLink(path: OffTableRoute, query: LinkQuery = {}): string {
  return anyLink(path, query)
}

/** A screen to go to later, held as data (a table of targets, a prop): `open(t.route, t.query)`. */
export interface LinkTarget<R extends NavRoute = NavRoute> {
  route: R
  query: LinkQuery
}

/** The target is checked as a navigation to it would be: a route of the table, its own query names. */
export function target<R extends NavRoute>(route: R, query: RouteQuery<R> = {} as RouteQuery<R>): LinkTarget<R> {
  return { route, query }
}

function anyLink(path: string, query: LinkQuery): string {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) q[k] = String(v)
  return buildUrl(path, q)
}
