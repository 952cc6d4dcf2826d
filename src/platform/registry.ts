import type { Component } from 'vue'
import { addRoutes, findRoute } from '../config/routes'
import extraScreens, { routes as extraRoutes } from 'virtual:tamsory-extra-screens'

type Loader = () => Promise<{ default: Component } | Component>

// Every screen sits at its route path; each is its own lazy chunk, so the first screen pays for
// itself only. A route whose file does not exist yet is not registered and fails to open.
const found = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/pagesA/**/*.vue',
  '/src/pagesB/**/*.vue',
  '/src/pagesC/**/*.vue',
]) as Record<string, Loader>

const loaders = new Map<string, Loader>()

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

registerFiles(found, '/src', (route) => !!findRoute(route))
// The browser tests' own screens (their build only) sit at their own routes, never at a route of
// the table: a stand-in there would pass for a real screen that does not exist.
addRoutes(extraRoutes)
const testRoutes = new Set(extraRoutes.map((r) => r.path))
registerFiles(extraScreens as Record<string, Loader>, '/tests/e2e/screens', (route) => testRoutes.has(route))

export function registerScreen(route: string, loader: Loader | Component): void {
  loaders.set(route, typeof loader === 'function' ? (loader as Loader) : () => Promise.resolve(loader as Component))
}

export function unregisterScreen(route: string): void {
  loaders.delete(route)
}

export function isRegistered(route: string): boolean {
  return loaders.has(route)
}

export async function loadScreen(route: string): Promise<Component> {
  const loader = loaders.get(route)
  if (!loader) throw new Error(`no screen at ${route}`)
  const mod = await loader()
  return ((mod as { default?: Component }).default ?? mod) as Component
}
