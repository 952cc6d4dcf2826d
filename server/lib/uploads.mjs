import { randomBytes } from 'node:crypto'
import { nextId } from './db.mjs'
import { sniffImage } from './pictures.mjs'

/**
 * An uploaded file as the db lists it; its bytes are kept beside the db, not in it, so that
 * the db stays plain data.
 * @typedef {{ id: number, name: string, field: string, upload_type: string, content_type: string, size: number, member_id: number | null, add_time: number }} UploadRow
 */

/** @type {WeakMap<object, Map<string, Buffer>>} */
const bytesOf = new WeakMap()

/** @param {import('./db.mjs').Db} db */
function store(db) {
  let m = bytesOf.get(db)
  if (!m) bytesOf.set(db, (m = new Map()))
  return m
}

/**
 * Keeps an uploaded file under a name of our own making; the sender's file name never reaches
 * a path or a URL.
 * @param {import('./db.mjs').Db} db
 * @param {import('./body.mjs').UploadedFile} file
 * @param {{ upload_type?: string, member_id?: number | null }} [meta]
 * @returns {UploadRow}
 */
export function saveUpload(db, file, meta = {}) {
  const kind = sniffImage(file.data)
  const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${kind ? kind.ext : 'bin'}`
  const row = {
    id: nextId(db, 'uploads'),
    name,
    field: file.field,
    upload_type: meta.upload_type ?? '',
    content_type: kind ? kind.type : 'application/octet-stream',
    size: file.data.length,
    member_id: meta.member_id ?? null,
    add_time: Math.floor(Date.now() / 1000),
  }
  ;(db.uploads ??= []).push(row)
  store(db).set(name, file.data)
  return row
}

/**
 * @param {import('./db.mjs').Db} db
 * @param {string} name
 * @returns {{ row: UploadRow, data: Buffer } | null}
 */
export function findUpload(db, name) {
  const row = Array.isArray(db.uploads) ? db.uploads.find((/** @type {UploadRow} */ r) => r.name === name) : undefined
  const data = store(db).get(name)
  return row && data ? { row, data } : null
}

/** @param {import('./db.mjs').Db} db */
export function clearUploads(db) {
  store(db).clear()
}
