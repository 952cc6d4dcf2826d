import { readdir, readFile } from 'node:fs/promises'
import { join, basename } from 'node:path'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The whole demo data set: one top-level key per fixture file, plus whatever handlers add.
 * @typedef {Record<string, any>} Db
 */

// High-water marks of nextId live off the enumerable data so that a dump of the db stays clean,
// and so that deleting the newest row never hands its id out again.
const SEQ = Symbol('seq')

/**
 * Reads every JSON file of the folder; the file name without ".json" becomes the key.
 * @param {string} dir
 * @returns {Promise<Db>}
 */
export async function loadSeed(dir) {
  /** @type {Db} */
  const seed = {}
  let names = []
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.json')).sort()
  } catch (err) {
    if (/** @type {any} */ (err).code !== 'ENOENT') throw err
  }
  for (const name of names) {
    const text = await readFile(join(dir, name), 'utf8')
    try {
      seed[basename(name, '.json')] = JSON.parse(text)
    } catch (err) {
      throw new Error(`fixture ${name} is not valid JSON: ${/** @type {Error} */ (err).message}`, { cause: err })
    }
  }
  return seed
}

/**
 * Puts the seed back into the same db object, so that every holder of `db` sees the fresh data.
 * @param {Db} db
 * @param {Db} seed
 */
export function resetDb(db, seed) {
  for (const key of Object.keys(db)) delete db[key]
  delete db[SEQ]
  Object.assign(db, structuredClone(seed))
  return db
}

/**
 * The member whose token this is, or null. The only place that knows where tokens live.
 * @param {Db} db
 * @param {unknown} token
 * @returns {Record<string, any> | null}
 */
export function memberByToken(db, token) {
  if (typeof token !== 'string' || token === '') return null
  return db.members.find((/** @type {any} */ m) => typeof m.token === 'string' && m.token === token) ?? null
}

/**
 * The next free id of a table (an array of rows): one above the highest id ever seen in it.
 * @param {Db} db
 * @param {string} table
 * @param {string} [field] the id column, "id" unless the table names it otherwise ("member_id")
 * @returns {number}
 */
export function nextId(db, table, field = 'id') {
  const seq = (db[SEQ] ??= {})
  const mark = `${table}.${field}`
  let top = seq[mark] ?? 0
  for (const row of Array.isArray(db[table]) ? db[table] : []) {
    const n = Number(row?.[field])
    if (Number.isFinite(n) && n > top) top = n
  }
  seq[mark] = top + 1
  return top + 1
}

/**
 * The stored form of a password: scrypt with a random salt, never the password itself.
 * @param {string} plain
 */
export function hashPassword(plain) {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(String(plain), salt, 32).toString('hex')}`
}

/**
 * Whether a password typed by the member matches the stored form. An empty stored form (no
 * password set) matches nothing.
 * @param {unknown} stored
 * @param {unknown} plain
 */
export function checkPassword(stored, plain) {
  if (typeof stored !== 'string' || typeof plain !== 'string') return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = scryptSync(plain, Buffer.from(saltHex, 'hex'), want.length)
  return want.length > 0 && timingSafeEqual(want, got)
}

const PRIVATE_FIELDS = ['member_passwd', 'member_paypwd', 'token']

/**
 * A member record fit to hand out: no password forms, no token, picture paths made full.
 * @param {Record<string, any>} member
 * @param {string} baseUrl
 */
export function publicMember(member, baseUrl) {
  /** @type {Record<string, any>} */
  const out = {}
  for (const [k, v] of Object.entries(member)) {
    if (!PRIVATE_FIELDS.includes(k)) out[k] = v
  }
  if (typeof out.avatar === 'string') out.avatar = fullUrl(baseUrl, out.avatar)
  return out
}

/**
 * Answers carry full picture addresses; fixtures keep them as paths so they follow the port.
 * @param {string} baseUrl
 * @param {string} value
 */
export function fullUrl(baseUrl, value) {
  return value.startsWith('/') ? baseUrl + value : value
}
