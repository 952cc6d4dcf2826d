import { closeDialog } from 'vant'
import { FRAME_MS, shownNow, type TestApp } from './app'

// The one Vant dialog the screens open (confirmations, notices): is it open, what it says, and
// answering it as the member would.

export const dialog = (): HTMLElement | null => document.querySelector<HTMLElement>('.van-dialog')
export const dialogOpen = (): boolean => shownNow(dialog())
export const dialogText = (): string => (dialogOpen() ? (dialog()!.textContent ?? '') : '')

export async function answerDialog(t: TestApp, confirm: boolean): Promise<void> {
  const button = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!button || !dialogOpen()) throw new Error('no dialog open')
  button.click()
  await t.settle()
  // Vant closes it with a transition of two frames; the next dialog must find the box free.
  await t.settle(2 * FRAME_MS)
}

export function closeDialogs(): void {
  closeDialog()
}
