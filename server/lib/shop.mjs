// The demo merchant console's accounts: a merchant is found by its token alone.

/**
 * @param {import('./db.mjs').Db} db
 * @param {unknown} token
 * @returns {Record<string, any> | null}
 */
export function merchantByToken(db, token) {
  if (typeof token !== 'string' || !token) return null
  const list = /** @type {any} */ (db.shop)?.merchants
  return Array.isArray(list) ? (list.find((m) => m.token === token) ?? null) : null
}
