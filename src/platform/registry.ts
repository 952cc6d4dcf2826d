import type { Component } from 'vue'
import { addRoutes, findRoute } from '../config/routes'
import { neededNow } from './heldLinks'
import extraScreens, { routes as extraRoutes } from 'virtual:tamsory-extra-screens'

type Loader = () => Promise<{ default: Component } | Component>

// Every screen sits at its route path; each is its own lazy chunk, so the first screen pays for
// itself only. A route whose file does not exist yet is not registered and fails to open.
// The other tab screens are known at once; the table of all the others (./screens) loads later.
// The entry screen, which every visit opens (under any other), is part of the entry script, which
// registers it (src/main.ts): it costs no file of its own, nor the wait for one.
const tabs = import.meta.glob(['/src/pages/hotel_business.vue', '/src/pages/person.vue']) as Record<string, Loader>

const loaders = new Map<string, Loader>()
// Screens whose code is here: registered as their component rather than a loader (the entry
// screen), or loaded since.
const inHand = new Set<string>()

function routeOfFile(file: string, root: string): string {
  return file
    .slice(root.length)
    .replace(/^\/+/, '')
    .replace(/\.vue$/, '')
}

function registerFiles(files: Record<string, Loader>, root: string, takes: (route: string) => boolean): void {
  for (const [file, loader] of Object.entries(files)) {
    const route = routeOfFile(file, root)
    if (takes(route)) loaders.set(route, loader)
  }
}

registerFiles(tabs, '/src', (route) => !!findRoute(route))

let table: Promise<void> | null = null

/**
 * Settles once every screen of the app is registered: asks for the screen table the first time.
 * A table that failed to load is asked for again the next time.
 */
export function screensReady(): Promise<void> {
  if (!table) {
    const asked = import('./screens').then(
      (mod) => registerFiles(mod.default, '/src', (route) => !!findRoute(route) && !loaders.has(route)),
      (err) => {
        table = null
        throw err
      },
    )
    table = asked
  }
  return table
}
// The browser tests' own screens (their build only) sit at their own routes, never at a route of
// the table: a stand-in there would pass for a real screen that does not exist.
addRoutes(extraRoutes)
const testRoutes = new Set(extraRoutes.map((r) => r.path))
registerFiles(extraScreens as Record<string, Loader>, '/tests/e2e/screens', (route) => testRoutes.has(route))

export function registerScreen(route: string, loader: Loader | Component): void {
  const given = typeof loader !== 'function'
  loaders.set(route, given ? () => Promise.resolve(loader as Component) : (loader as Loader))
  loading.delete(route)
  if (given) inHand.add(route)
  else inHand.delete(route)
}

export function unregisterScreen(route: string): void {
  loaders.delete(route)
  loading.delete(route)
  inHand.delete(route)
}

/** Whether the screen's code is here (it came with the script that registered it, or has loaded), so that building it waits for no file. */
export function screenInHand(route: string): boolean {
  return inHand.has(route)
}

export function isRegistered(route: string): boolean {
  return loaders.has(route)
}

// A screen's chunk is asked for once however many ask: a press that prefetches it, the open that
// follows and a second tap all wait for the same load. A load that failed is forgotten, so that
// the next open asks again (the network may be back).
const loading = new Map<string, Promise<Component>>()

export function loadScreen(route: string): Promise<Component> {
  // Asked for by the member (a press, an open), not ahead: the links held back for later idle
  // moments go in now, as the screen may wait for them.
  neededNow(route)
  const known = loading.get(route)
  if (known) return known
  const loader = loaders.get(route)
  if (!loader) return Promise.reject(new Error(`no screen at ${route}`))
  let asked: ReturnType<Loader>
  try {
    asked = loader()
  } catch (err) {
    asked = Promise.reject(err)
  }
  const load = Promise.resolve(asked).then((mod) => ((mod as { default?: Component }).default ?? mod) as Component)
  loading.set(route, load)
  load.then(
    () => {
      if (loading.get(route) === load) inHand.add(route)
    },
    () => {
      if (loading.get(route) === load) loading.delete(route)
    },
  )
  return load
}
