import { findRoute, type RoutePath } from '@/config/routes'
import { parseUrl } from '@/platform/query'
import type { LinkTarget } from './link'
import { textOf } from './values'

/**
 * The in-app screen a server link names (a feed block, a notice, a banner, a link token), or
 * null: only a route path of this app, with its query; web addresses, other schemes and relative
 * tricks are refused. Every link text the server gives is read here before anything navigates.
 */
export function inAppRoute(url: unknown): LinkTarget<RoutePath> | null {
  const text = textOf(url).trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const path = text.split('?')[0].replace(/^\/+/, '')
  if (path.split('/').some((part) => part === '..' || part === '.')) return null
  if (!findRoute(path)) return null
  const { query } = parseUrl(text)
  return { route: path as RoutePath, query }
}
