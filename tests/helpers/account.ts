import type { TestApp } from './app'

// Small hands for the account screens' tests: type into a named input, tap, and read a screen.

export function screenOf(t: TestApp, route: string): HTMLElement {
  return t.root.querySelector(`[data-route="${route.replace(/^\//, '').split('?')[0]}"]`) as HTMLElement
}

/** Types into the input named `name` (the last such input on the page). */
export function typeInto(el: HTMLElement, name: string, value: string): void {
  const inputs = el.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)
  const input = inputs[inputs.length - 1]
  if (!input) throw new Error('no input named ' + name)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export function valueOf(el: HTMLElement, name: string): string {
  return (el.querySelector(`input[name="${name}"]`) as HTMLInputElement).value
}

/** Clicks the element and lets the answers and renders through; the app's clock stands still. */
export async function tap(t: TestApp, el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await t.settle()
}
