import { navState } from '@/platform/navigator'
import { Blank, type TestApp } from './app'

// What the asset-account screen tests share: stand-ins for the screens they lead to, typing and
// tapping on the top screen, and the one Vant dialog.

export { Blank }

/** Stand-ins for the tabs and the screens of other areas that these screens open. */
export const standIns = {
  'pages/college': Blank,
  'pages/hotel_business': Blank,
  'pages/person': Blank,
  'pagesC/pages/set/pwd/pwd': Blank,
  'pagesB/pages/login/login/login': Blank,
}

export const member = { token: 'tok-10001', userid: 10001 }

export const page = (): HTMLElement => document.querySelector<HTMLElement>('.page-top') as HTMLElement
export const $ = <T extends HTMLElement = HTMLElement>(sel: string): T | null => page().querySelector<T>(sel)
export const $$ = (sel: string): HTMLElement[] => Array.from(page().querySelectorAll<HTMLElement>(sel))
export const testId = (id: string) => `[data-test="${id}"]`

export const routes = (): string[] => navState.stack.map((e) => e.route)

export async function type(t: TestApp, id: string, text: string, blur = false): Promise<void> {
  const input = $<HTMLInputElement>(testId(id))
  if (!input) throw new Error(`no input ${id}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new Event('blur'))
  await t.settle()
}

export async function tap(t: TestApp, id: string, index = 0): Promise<void> {
  const el = $$(testId(id))[index]
  if (!el) throw new Error(`nothing to tap: ${id}`)
  el.click()
  await t.settle()
}

/** Submits the form the element is in, as the button or the keyboard's enter would. */
export async function submit(t: TestApp, id = 'submit'): Promise<void> {
  const form = $(testId(id))?.closest('form')
  if (!form) throw new Error(`no form around ${id}`)
  form.dispatchEvent(new Event('submit', { cancelable: true }))
  await t.settle()
}

export { dialog, dialogOpen, dialogText, answerDialog, closeDialogs } from './dialog'
