import { vi } from 'vitest'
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

/** Clicks the element; with fake timers running, lets the answers and renders through. */
export async function tap(t: TestApp, el: Element | null, fake = false): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  if (fake) await vi.advanceTimersByTimeAsync(0)
  else await t.settle()
}
