import { closeDialog } from 'vant'
import type { TestApp } from './app'

// Small helpers of the shopping tests: the one Vant dialog and taps on the top screen.

const dialog = (): HTMLElement | null => document.querySelector<HTMLElement>('.van-dialog')
export const dialogOpen = (): boolean => !!dialog() && dialog()!.style.display !== 'none'
export const dialogText = (): string => (dialogOpen() ? (dialog()!.textContent ?? '') : '')

export async function answerDialog(t: TestApp, confirm: boolean): Promise<void> {
  const button = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!button || !dialogOpen()) throw new Error('no dialog open')
  button.click()
  await t.settle()
  await t.settle(10)
}

export function closeDialogs(): void {
  closeDialog()
}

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
