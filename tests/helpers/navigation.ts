import { vi, type Mock } from 'vitest'
import { buildUrl } from '@/platform/query'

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
  go: Mock<Navigator['go']>
}

let spies: Spies | null = null

export async function navigatorRecorder(importOriginal: <T = unknown>() => Promise<T>): Promise<Navigator> {
  const real = await importOriginal<Navigator>()
  spies = { open: vi.fn(real.open), switchTab: vi.fn(real.switchTab), go: vi.fn(real.go) }
  return { ...real, ...spies }
}

function recorded(): Spies {
  if (!spies) throw new Error("the navigator is not recorded: add vi.mock('@/platform/navigator', navigatorRecorder)")
  return spies
}

// A call names a route and its query; it is recorded as the address it opens ("/route?a=1").
const addresses = (calls: unknown[][]): string[] => calls.map(([route, query]) => buildUrl(route as string, (query ?? {}) as Record<string, unknown>))

/** The addresses asked of open, oldest first. */
export const opened = (): string[] => addresses(recorded().open.mock.calls)

/** The addresses asked of switchTab, oldest first. */
export const switched = (): string[] => addresses(recorded().switchTab.mock.calls)

/** The addresses asked of go (a tab switched to, another screen opened), oldest first. */
export const went = (): string[] => addresses(recorded().go.mock.calls)

/** Forgets what was recorded so far (the opens of the start-up, say). */
export function clearNavigation(): void {
  recorded().open.mockClear()
  recorded().switchTab.mockClear()
  recorded().go.mockClear()
}
