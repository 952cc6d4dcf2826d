import { vi, type Mock } from 'vitest'

type Navigator = typeof import('@/platform/navigator')

// Records every screen the code under test asks to open or switch to, while the real navigator
// still does the work. A test file mocks the navigator with the recorder:
//
//   vi.mock('@/platform/navigator', navigatorRecorder)
//
// vi.mock is hoisted above the imports and its factory runs only once something imports the
// navigator; so this module must not import the navigator itself (the factory would then run
// while this module is still loading), and it keeps the spies it hands out instead.

interface Spies {
  open: Mock<Navigator['open']>
  switchTab: Mock<Navigator['switchTab']>
}

let spies: Spies | null = null

export async function navigatorRecorder(importOriginal: <T = unknown>() => Promise<T>): Promise<Navigator> {
  const real = await importOriginal<Navigator>()
  spies = { open: vi.fn(real.open), switchTab: vi.fn(real.switchTab) }
  return { ...real, ...spies }
}

function recorded(): Spies {
  if (!spies) throw new Error("the navigator is not recorded: add vi.mock('@/platform/navigator', navigatorRecorder)")
  return spies
}

/** The addresses passed to open, oldest first. */
export const opened = (): string[] => recorded().open.mock.calls.map((c) => c[0])

/** The addresses passed to switchTab, oldest first. */
export const switched = (): string[] => recorded().switchTab.mock.calls.map((c) => c[0])

/** Forgets what was recorded so far (the opens of the start-up, say). */
export function clearNavigation(): void {
  recorded().open.mockClear()
  recorded().switchTab.mockClear()
}
