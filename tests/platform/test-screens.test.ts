/*
 * Checks that the browser tests' screens stay apart from the app's route table, and what adding a
 * route at run time does. An added record can be looked up but never joins the table, and a path
 * the table already holds is refused.
 */
import { describe, expect, it } from 'vitest'
import { addRoutes, findRoute, isRoutePath, routes } from '@/config/routes'
import { isRegistered } from '@/platform/registry'
import { routes as browserTestRoutes } from '../e2e/screens/routes'

// The browser tests' own screens live at routes outside the table, added by their build only.

describe('routes of the browser tests', () => {
  it('are unknown to a build without them, as the unit tests are', () => {
    for (const r of browserTestRoutes) {
      expect(findRoute(r.path)).toBeUndefined()
      expect(isRegistered(r.path)).toBe(false)
    }
  })

  it('none of them takes a route of the table', () => {
    const table = new Set(routes.map((r) => r.path))
    expect(browserTestRoutes.filter((r) => table.has(r.path))).toEqual([])
  })

  it('an added route is found, yet stays out of the table', () => {
    const record = { path: '__test__/probe', title: 'probe', flags: '', area: 0 }
    addRoutes([record])
    // The lookup ignores the leading slash, and toBe asks for the very record that was added, not
    // a copy.
    expect(findRoute('/__test__/probe')).toBe(record)
    expect(isRoutePath('__test__/probe')).toBe(false)
    expect(routes.map((r) => r.path)).not.toContain('__test__/probe')
  })

  it('a route of the table cannot be added over', () => {
    const real = routes[0]
    expect(() => addRoutes([{ ...real, title: 'stand-in' }])).toThrow(/route table/)
    // The refusal must leave the original record in place.
    expect(findRoute(real.path)).toBe(real)
  })
})
