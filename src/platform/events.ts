// App-wide events: screens talk to screens below them (the address chooser, for one) through these.
type Handler = (...args: any[]) => void

const table = new Map<string, Handler[]>()

export function on(name: string, fn: Handler): void {
  const list = table.get(name) ?? []
  list.push(fn)
  table.set(name, list)
}

export function once(name: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  ;(wrapper as any).original = fn
  on(name, wrapper)
}

/** Without a handler every listener of the event goes; with one, only that one. */
export function off(name?: string, fn?: Handler): void {
  if (name === undefined) {
    table.clear()
    return
  }
  if (!fn) {
    table.delete(name)
    return
  }
  const list = (table.get(name) ?? []).filter((h) => h !== fn && (h as any).original !== fn)
  if (list.length) table.set(name, list)
  else table.delete(name)
}

export function emit(name: string, ...args: any[]): void {
  // A copy: a handler that removes itself (once) must not make the next one skip.
  for (const h of [...(table.get(name) ?? [])]) {
    try {
      h(...args)
    } catch (err) {
      console.warn('event handler failed', name, err)
    }
  }
}

export function listenerCount(name: string): number {
  return table.get(name)?.length ?? 0
}
