// The one browser the tests and the bench drive: the system's Chromium (Debian's package), never
// one downloaded by a test tool.
import { execFileSync } from 'node:child_process'

// Without the networking flags Chromium keeps calling home, and on a closed network every try
// shows up as refused connections and slow starts.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
]

/** @returns {string} the Chromium binary: CHROMIUM_PATH, else `chromium` on PATH */
export function findChromium() {
  const fromEnv = (process.env.CHROMIUM_PATH ?? '').trim()
  if (fromEnv) return fromEnv
  try {
    const found = execFileSync('/bin/sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
    if (found) return found
  } catch {
    // not on PATH
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}
