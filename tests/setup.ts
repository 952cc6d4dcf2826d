// Every test starts from empty storage and a fresh navigator; modules that keep app-wide state
// expose a reset for this.
import { beforeAll, beforeEach } from 'vitest'

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    /* node environment */
  }
})

// The app loads Vant's toast and dialog once its first screen is up; a test that mounts a screen
// directly starts where the app would be by then, so that a toast shows as it is asked for.
beforeAll(async () => {
  if (typeof document === 'undefined') return
  const { preloadFeedback } = await import('@/platform/feedback')
  await preloadFeedback()
})
