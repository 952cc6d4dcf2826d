// Every test starts from empty storage and a fresh navigator; modules that keep app-wide state
// expose a reset for this.
import { beforeEach } from 'vitest'

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    /* node environment */
  }
})
