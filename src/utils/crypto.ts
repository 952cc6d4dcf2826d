import { aesCbcDecrypt, hexToBytes } from './aes'
import { cryptoSettings } from '../config/secrets'

// Field names and values of protected requests pass through these two; in this build both hand
// their argument back unchanged, and the server expects the plain fields.
export function MD5(text: string): string {
  return text
}

export function encrypt<T>(value: T, _key?: string): T {
  return value
}

/** Decrypts a hex text with the configured key and vector; an empty text when that fails. */
export function decrypt(hex: string, _key?: string): string {
  const { decryptKey, decryptIv } = cryptoSettings
  if (!decryptKey || !decryptIv) {
    console.warn('decrypt: no key configured')
    return ''
  }
  try {
    const enc = new TextEncoder()
    const plain = aesCbcDecrypt(hexToBytes(hex), enc.encode(decryptKey), enc.encode(decryptIv))
    return new TextDecoder().decode(plain)
  } catch (err) {
    console.warn('decrypt failed', (err as Error).message)
    return ''
  }
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** Sixteen letters, no digits; drawn once per run by the entry script. */
export function randomText(length = 16): string {
  const bytes = new Uint8Array(length)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => LETTERS[b % LETTERS.length]).join('')
}
