import { findRoute } from '@/config/routes'
import { textOf } from './values'

/**
 * The in-app screen a server url names, or null: only a route path of this app, with its query;
 * web addresses, other schemes and relative tricks are refused.
 */
export function inAppRoute(url: unknown): string | null {
  const text = textOf(url).trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const path = text.split('?')[0].replace(/^\/+/, '')
  if (path.split('/').some((part) => part === '..' || part === '.')) return null
  return findRoute(path) ? '/' + text.replace(/^\/+/, '') : null
}
