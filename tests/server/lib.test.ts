// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { parseBody } from '../../server/lib/body.mjs'
import { checkPassword, hashPassword, nextId, resetDb, memberByToken } from '../../server/lib/db.mjs'

// Checks the server's body parser and database helpers by direct calls, without starting a server.
// The parser takes a content type and raw bytes and either returns the fields and files or throws
// an error that carries an HTTP status. The database helpers work on plain objects passed in by
// the test, apart from the last test, which reads the seeded members from disk.
describe('multipart parsing', () => {
  it('reads a hand-written body: quoted boundary, preamble, escaped quote, CRLF inside the file', () => {
    // The hyphens are part of the boundary. Its first three characters give "--xYz" inside the
    // file, a line that resembles a delimiter but must stay in the data.
    const b = 'xYz--b'
    const body = Buffer.concat([
      Buffer.from(`preamble\r\n--${b}\r\nContent-Disposition: form-data; name="upload_type"\r\n\r\ncard\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="tmp_name"; filename="a \\"b\\".png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from(`line1\r\n--${b.slice(0, 3)}\r\n\r\nend`),
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const { form, files } = parseBody(`multipart/form-data; boundary="${b}"`, body)
    expect({ ...form }).toEqual({ upload_type: 'card' })
    expect(files).toHaveLength(1)
    expect(files[0]).toMatchObject({ field: 'tmp_name', filename: 'a "b".png', contentType: 'image/png' })
    // The line breaks inside the file survive, while the one directly before the closing delimiter
    // belongs to the delimiter and is cut off.
    expect(files[0].data.toString()).toBe(`line1\r\n--${b.slice(0, 3)}\r\n\r\nend`)
  })

  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['a body that never closes its part', 'multipart/form-data; boundary=q', '--q\r\nContent-Disposition: form-data; name="a"\r\n\r\nno end'],
    ['no delimiter at all', 'multipart/form-data; boundary=q', 'plain text'],
  ])('refuses %s with 400', (_label, type, text) => {
    // The call is wrapped in a function so that the matcher can catch what it throws.
    expect(() => parseBody(type, Buffer.from(text))).toThrow(expect.objectContaining({ httpStatus: 400 }))
  })
})

describe('db helpers', () => {
  it('never hands out an id again, also after its row is deleted', () => {
    const db: Record<string, any> = { rows: [{ id: 3 }, { id: 7 }] }
    expect(nextId(db, 'rows')).toBe(8)
    db.rows.push({ id: 8 })
    db.rows.pop()
    // The highest id left in the rows is 7 again, so taking the maximum plus one would repeat 8.
    // The result 9 shows that the ids handed out are remembered per table.
    expect(nextId(db, 'rows')).toBe(9)
    expect(nextId(db, 'empty')).toBe(1)
    expect(nextId({ members: [{ member_id: 10002 }] }, 'members', 'member_id')).toBe(10003)
  })

  it('finds no member for an empty token, even when a record holds an empty one', () => {
    const db = {
      members: [
        { member_id: 1, token: '' },
        { member_id: 2, token: 't' },
      ],
    }
    // The first record would match an empty token by plain comparison, and a request without a
    // token would then act as that member.
    expect(memberByToken(db, '')).toBeNull()
    expect(memberByToken(db, undefined)).toBeNull()
    expect(memberByToken(db, 't')?.member_id).toBe(2)
  })

  it('restarts ids after a reset', () => {
    const seed = { rows: [{ id: 1 }] }
    const db = resetDb({}, seed)
    // Both ids are computed before `push` adds a row, so the rows alone would give 2 twice. The
    // second call gets 3 because the first was remembered.
    db.rows.push({ id: nextId(db, 'rows') }, { id: nextId(db, 'rows') })
    resetDb(db, seed)
    expect(nextId(db, 'rows')).toBe(2)
    // The rows pushed above didn't reach the seed, so a reset fills the database with copies.
    expect(seed.rows).toHaveLength(1)
  })

  it('keeps passwords as salted hashes that check only the right password', () => {
    const stored = hashPassword('secret-1')
    expect(stored).not.toContain('secret-1')
    // Hashing the same password twice gives different results, so stored values can't be compared
    // with each other; `checkPassword` is the way to test one.
    expect(hashPassword('secret-1')).not.toBe(stored)
    expect(checkPassword(stored, 'secret-1')).toBe(true)
    expect(checkPassword(stored, 'secret-2')).toBe(false)
    // A member without a password is stored with an empty string, and even an empty input must not
    // match it. A stored value that isn't a hash doesn't match its own text either.
    expect(checkPassword('', '')).toBe(false)
    expect(checkPassword('plain-text', 'plain-text')).toBe(false)
  })

  it('seeds the demo passwords that the README names', () => {
    // Resolved against this module's address, so the test doesn't depend on the directory it is
    // started from.
    const members = JSON.parse(readFileSync(new URL('../../server/fixtures/members.json', import.meta.url), 'utf8'))
    const [first, second] = members
    expect(checkPassword(first.member_passwd, 'tamsory123')).toBe(true)
    expect(checkPassword(first.member_paypwd, '123456')).toBe(true)
    expect(checkPassword(second.member_passwd, 'tamsory123')).toBe(true)
    expect(second.member_paypwd).toBe('')
  })
})
