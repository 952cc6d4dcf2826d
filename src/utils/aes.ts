// AES decryption in CBC mode with PKCS#7 padding, synchronous, for the one helper that needs it
// without waiting (the browser's own crypto answers only asynchronously).

const SBOX = new Uint8Array(256)
const INV = new Uint8Array(256)
;(() => {
  // Build the S-box from the multiplicative inverse in GF(2^8) and the affine map.
  let p = 1
  let q = 1
  // Each turn multiplies p by 3 and divides q by 3, so q stays the inverse of p. The powers of 3
  // run through all 255 non-zero bytes before p is 1 again. The first turn gives p = 3, q = 0xf6
  // and SBOX[3] = 0x7b.
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    const x = q ^ ((q << 1) | (q >> 7)) ^ ((q << 2) | (q >> 6)) ^ ((q << 3) | (q >> 5)) ^ ((q << 4) | (q >> 4))
    SBOX[p] = (x ^ 0x63) & 0xff
  } while (p !== 1)
  // Zero has no inverse, so the loop above never reaches it.
  SBOX[0] = 0x63
  for (let i = 0; i < 256; i++) INV[SBOX[i]] = i
})()

/**
 * Doubles a byte in the field; a bit pushed out at the top is folded back with 0x1b, so 0x80
 * becomes 0x1b.
 */
function xtime(a: number): number {
  return ((a << 1) ^ (a & 0x80 ? 0x1b : 0)) & 0xff
}

function mul(a: number, b: number): number {
  let r = 0
  while (b) {
    if (b & 1) r ^= a
    a = xtime(a)
    b >>= 1
  }
  return r
}

/**
 * Expects 16, 24 or 32 bytes, which `fitKey` ensures. Sixteen bytes give nk = 4, 10 rounds and 44
 * words, grouped into 11 round keys.
 */
function expandKey(key: Uint8Array): Uint8Array[] {
  const nk = key.length / 4
  const rounds = nk + 6
  const w: number[][] = []
  for (let i = 0; i < nk; i++) w.push([key[4 * i], key[4 * i + 1], key[4 * i + 2], key[4 * i + 3]])
  let rcon = 1
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t = [...w[i - 1]]
    if (i % nk === 0) {
      t = [SBOX[t[1]] ^ rcon, SBOX[t[2]], SBOX[t[3]], SBOX[t[0]]]
      rcon = xtime(rcon)
    } else if (nk > 6 && i % nk === 4) {
      // Only a 32-byte key (nk = 8) gets this extra substitution, halfway through each run of
      // eight words.
      t = t.map((b) => SBOX[b])
    }
    w.push(w[i - nk].map((b, j) => b ^ t[j]))
  }
  const out: Uint8Array[] = []
  for (let r = 0; r <= rounds; r++) out.push(Uint8Array.from([...w[4 * r], ...w[4 * r + 1], ...w[4 * r + 2], ...w[4 * r + 3]]))
  return out
}

function decryptBlock(block: Uint8Array, keys: Uint8Array[]): Uint8Array {
  const rounds = keys.length - 1
  // Decryption undoes the rounds backwards, so the last round key comes first.
  const s = Uint8Array.from(block, (b, i) => b ^ keys[rounds][i])
  for (let r = rounds - 1; r >= 0; r--) {
    // Inverse shift rows, then inverse substitution.
    const t = new Uint8Array(16)
    // Bytes lie column by column; row n moves n columns right, wrapping round: s[13] (column 3,
    // row 1) lands in t[1].
    for (let c = 0; c < 4; c++) for (let row = 0; row < 4; row++) t[((c + row) % 4) * 4 + row] = s[c * 4 + row]
    for (let i = 0; i < 16; i++) s[i] = INV[t[i]] ^ keys[r][i]
    // The final step has no column mixing to undo.
    if (r === 0) break
    for (let c = 0; c < 4; c++) {
      const [a, b, d, e] = [s[c * 4], s[c * 4 + 1], s[c * 4 + 2], s[c * 4 + 3]]
      s[c * 4] = mul(a, 14) ^ mul(b, 11) ^ mul(d, 13) ^ mul(e, 9)
      s[c * 4 + 1] = mul(a, 9) ^ mul(b, 14) ^ mul(d, 11) ^ mul(e, 13)
      s[c * 4 + 2] = mul(a, 13) ^ mul(b, 9) ^ mul(d, 14) ^ mul(e, 11)
      s[c * 4 + 3] = mul(a, 11) ^ mul(b, 13) ^ mul(d, 9) ^ mul(e, 14)
    }
  }
  return s
}

/** A key that is not 16, 24 or 32 bytes long is padded with zero bytes to the next of those. */
export function fitKey(key: Uint8Array): Uint8Array {
  // A 20-byte key gets four zero bytes; anything past 32 bytes is cut off.
  const size = key.length <= 16 ? 16 : key.length <= 24 ? 24 : 32
  const out = new Uint8Array(size)
  out.set(key.slice(0, size))
  return out
}

export function aesCbcDecrypt(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16) throw new Error('cipher text is not whole blocks')
  const keys = expandKey(fitKey(key))
  const out = new Uint8Array(data.length)
  let prev = iv.slice(0, 16)
  for (let i = 0; i < data.length; i += 16) {
    const block = data.slice(i, i + 16)
    const plain = decryptBlock(block, keys)
    for (let j = 0; j < 16; j++) out[i + j] = plain[j] ^ prev[j]
    // Chaining uses the cipher block, not its plain text.
    prev = block
  }
  // The last byte tells the padding's length: 3 leaves 13 bytes of a single block, 16 leaves none.
  const pad = out[out.length - 1]
  if (pad < 1 || pad > 16 || out.length < pad) throw new Error('bad padding')
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('bad padding')
  return out.slice(0, out.length - pad)
}

export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.trim()
  // Checked first because parseInt would read "1g" as 1.
  if (clean.length % 2 || /[^0-9a-f]/i.test(clean)) throw new Error('not a hex text')
  const out = new Uint8Array(clean.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16)
  return out
}
