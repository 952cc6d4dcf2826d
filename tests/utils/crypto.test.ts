// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { aesCbcDecrypt, fitKey, hexToBytes } from '@/utils/aes'
import { randomText, MD5, encrypt, decrypt } from '@/utils/crypto'
import { cryptoSettings } from '@/config/secrets'

describe('AES-CBC decryption', () => {
  it.each([16, 24, 32])('matches Node for a %i-byte key', (size) => {
    // Each byte is 7 + 13 × its index, kept to eight bits: index 1 gives 20, and index 20 gives
    // 267, which wraps to 11. The bytes therefore differ by position, and a key read in the wrong
    // order would show.
    const key = Buffer.alloc(size, 7).map((b, i) => (b + i * 13) & 0xff)
    const iv = Buffer.from('0123456789012345')
    const text = '会员数据 member data, 40+ bytes long for three blocks'
    const c = createCipheriv(`aes-${size * 8}-cbc`, key, iv)
    // The call to final adds the closing padding block data; without it the hex would lack its
    // last block.
    const hex = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
    const plain = aesCbcDecrypt(hexToBytes(hex), new Uint8Array(key), new Uint8Array(iv))
    expect(new TextDecoder().decode(plain)).toBe(text)
  })

  it('pads a short key with zero bytes to 16', () => {
    const key = new TextEncoder().encode('abcd')
    const iv = Buffer.from('1234567890123456')
    // Node takes only a key of exactly 16 bytes here, so it gets the fitted one, while our own
    // function is given the four raw bytes and has to fit them itself.
    const c = createCipheriv('aes-128-cbc', Buffer.from(fitKey(key)), iv)
    const hex = Buffer.concat([c.update('hi', 'utf8'), c.final()]).toString('hex')
    expect(new TextDecoder().decode(aesCbcDecrypt(hexToBytes(hex), key, new Uint8Array(iv)))).toBe('hi')
  })

  it('refuses a text that is not whole blocks or badly padded', () => {
    const key = new Uint8Array(16)
    // Two bytes fall short of a 16-byte block. The next case is one whole block, so it passes the
    // length rule and has to fail on its padding.
    expect(() => aesCbcDecrypt(hexToBytes('00ff'), key, key)).toThrow()
    expect(() => aesCbcDecrypt(new Uint8Array(16), key, key)).toThrow()
    expect(() => hexToBytes('zz')).toThrow()
  })
})

describe('shared members', () => {
  it('draws sixteen letters without digits, differently each time', () => {
    const a = randomText(16)
    // The anchors make the pattern cover the whole text, so both the length and the letters are
    // checked.
    expect(a).toMatch(/^[A-Za-z]{16}$/)
    expect(randomText(16)).not.toBe(a)
  })

  it('MD5 and encrypt hand their argument back', () => {
    expect(MD5('mobile')).toBe('mobile')
    expect(encrypt(12, 'k')).toBe(12)
  })
})

describe('decrypt', () => {
  it('reads hex with the configured four-letter key and digit vector, and refuses without them', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const key = 'abcd'
    const iv = '1234567890123456'
    const c = createCipheriv('aes-128-cbc', Buffer.from(fitKey(new TextEncoder().encode(key))), Buffer.from(iv))
    const hex = Buffer.concat([c.update('会员 ok', 'utf8'), c.final()]).toString('hex')
    // The settings object is shared and changed in place, so a copy is taken; a second reference
    // would change along with it. The finally block puts the values back even when an expectation
    // fails.
    const saved = { ...cryptoSettings }
    try {
      Object.assign(cryptoSettings, { decryptKey: key, decryptIv: iv })
      // The second argument plays no part.
      expect(decrypt(hex, 'another key')).toBe('会员 ok')
      // Bad hex makes hexToBytes throw, but decrypt answers with an empty text, so its callers
      // need no try.
      expect(decrypt('not hex')).toBe('')
      Object.assign(cryptoSettings, { decryptKey: '', decryptIv: '' })
      expect(decrypt(hex)).toBe('')
    } finally {
      Object.assign(cryptoSettings, saved)
    }
  })
})
