import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * What a handler gets for one request.
 * @typedef {object} OpContext
 * @property {Record<string, string>} fields query pairs merged with form fields (form wins)
 * @property {Record<string, string>} query
 * @property {Record<string, string>} form
 * @property {import('./body.mjs').UploadedFile[]} files
 * @property {import('./db.mjs').Db} db
 * @property {Record<string, any> | null} member the member of the token, or null
 * @property {string} token the token the request carried ("" when none)
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} method
 * @property {string} path
 * @property {string} url this server's own base address, without a trailing "/"
 * @property {(data?: any, msg?: string) => object} ok
 * @property {(msg: string, status?: number, data?: any) => object} fail
 * @property {(value: any, extra?: object) => object} datas
 * @property {(msg: string, extra?: object) => object} error
 * @property {(data?: any, msg?: string) => object} videoOk
 * @property {(opts: RawAnswer) => object} raw
 */

/**
 * @typedef {{ status?: number, headers?: Record<string, string>, body?: string | Buffer | Uint8Array | object }} RawAnswer
 * @typedef {(ctx: OpContext) => any} OpHandler
 * @typedef {OpHandler | { auth?: boolean, handle: OpHandler }} OpSpec
 * @typedef {{ family: string, name: string, auth: boolean, handle: OpHandler, file?: string }} Op
 */

// "older" stands for both spellings of the older family's folder.
export const FAMILIES = ['api', 'wxminipro', 'mobile', 'mo_bile', 'older', 'video']

const DEFINED = Symbol('ops')

/**
 * Declares the operations of one file. Keys are "FAMILY area/op" ("video ROUTE" for the video
 * add-on); values are a handler, or `{ auth: true, handle }` to require a valid token first.
 * @param {Record<string, OpSpec>} table
 * @returns {{ [DEFINED]: Op[] }}
 */
export function defineOps(table) {
  /** @type {Op[]} */
  const ops = []
  for (const [key, entry] of Object.entries(table)) {
    const m = /^(\S+) (\S+)$/.exec(key)
    if (!m || !FAMILIES.includes(m[1])) {
      throw new Error(`operation key "${key}" must be "FAMILY name" with FAMILY one of ${FAMILIES.join(', ')}`)
    }
    const [, family, name] = m
    if (family !== 'video' && !/^[^/]+\/[^/]*$/.test(name)) {
      throw new Error(`operation key "${key}" must name "area/op"`)
    }
    const handle = typeof entry === 'function' ? entry : entry?.handle
    if (typeof handle !== 'function') throw new Error(`operation "${key}" has no handler`)
    const auth = typeof entry === 'function' ? false : entry.auth === true
    ops.push({ family, name, auth, handle })
  }
  return { [DEFINED]: ops }
}

/**
 * Loads every ".mjs" file of the folder in name order and joins their operations, then the
 * extra tables given by the caller. The same key twice is refused: one would silently shadow
 * the other.
 * @param {string} dir
 * @param {ReturnType<typeof defineOps>[]} [extra]
 * @returns {Promise<Map<string, Op>>}
 */
export async function loadOps(dir, extra = []) {
  /** @type {Map<string, Op>} */
  const registry = new Map()
  /** @param {any} table @param {string} source */
  const add = (table, source) => {
    const ops = table?.[DEFINED]
    if (!ops) throw new Error(`${source} must be made by defineOps({...})`)
    for (const op of ops) {
      const key = `${op.family} ${op.name}`
      const seen = registry.get(key)
      if (seen) throw new Error(`operation "${key}" is defined in both ${seen.file} and ${source}`)
      registry.set(key, { ...op, file: source })
    }
  }
  const names = (await readdir(dir)).filter((n) => n.endsWith('.mjs')).sort()
  for (const name of names) {
    const mod = await import(pathToFileURL(join(dir, name)).href)
    add(mod.default, `ops file ${name}`)
  }
  extra.forEach((table, i) => add(table, `extra ops table ${i + 1}`))
  return registry
}

/**
 * The operation for a request: a folder-specific key of the older family wins over "older".
 * @param {Map<string, Op>} registry
 * @param {string} family
 * @param {string} name
 */
export function findOp(registry, family, name) {
  const own = registry.get(`${family} ${name}`)
  if (own) return own
  if (family === 'mobile' || family === 'mo_bile') return registry.get(`older ${name}`)
  return undefined
}
