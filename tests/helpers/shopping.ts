import type { TestApp } from './app'

// Small helpers of the shopping tests: the one Vant dialog (./dialog) and taps on the top screen.

export { dialogOpen, dialogText, answerDialog, closeDialogs } from './dialog'

/** The elements of the top screen (and the body, where popups go) that carry `data-test`. */
export function all(name: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[data-test="${name}"]`))
}

export function one(name: string): HTMLElement {
  const el = all(name).at(-1)
  if (!el) throw new Error('nothing with data-test=' + name)
  return el
}

export async function tap(t: TestApp, name: string, index = 0): Promise<void> {
  const el = all(name)[index]
  if (!el) throw new Error(`no ${name} #${index}`)
  el.click()
  await t.settle()
}
