import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { findRoute } from '@/config/routes'
import { OFF_TABLE } from '@/config/links'

// Every screen address written in the app's source must name a screen of the route table, or
// be one of the addresses the server names that this build does not hold; and every screen file
// must sit at a route, or the registry would never load it.

const SRC = path.resolve(__dirname, '../../src')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? filesUnder(path.join(dir, d.name)) : [path.join(dir, d.name)]))
}

const sources = filesUnder(SRC).filter((f) => /\.(ts|vue)$/.test(f))

// A quoted text that starts like a screen path: "pages/…", "/pagesA/…", with an optional query.
// A prefix that code completes (ending in "/") is not an address by itself.
const ROUTE_LITERAL = /['"`]\/?(pages[ABC]?\/[A-Za-z0-9_/]*[A-Za-z0-9_])(?:\?[^'"`]*)?['"`]/g

function routeLiterals(): { file: string; route: string }[] {
  const found: { file: string; route: string }[] = []
  for (const file of sources) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(ROUTE_LITERAL)) found.push({ file: path.relative(SRC, file), route: m[1] })
  }
  return found
}

const offTable = new Set<string>(Object.values(OFF_TABLE))

describe('route literals', () => {
  it('finds the literals at all', () => {
    expect(routeLiterals().length).toBeGreaterThan(20)
  })

  it('name a screen of the table or an address the server names outside it', () => {
    const strays = routeLiterals().filter(({ route }) => !findRoute(route) && !offTable.has(route))
    expect(strays).toEqual([])
  })

  it('outside the table only where the table really has no such screen', () => {
    for (const route of offTable) expect(findRoute(route), route).toBeUndefined()
  })
})

describe('screen files', () => {
  it('every .vue under a pages folder sits at a route of the table', () => {
    const screens = sources
      .filter((f) => f.endsWith('.vue'))
      .map((f) => path.relative(SRC, f).replace(/\.vue$/, ''))
      .filter((r) => /^pages[ABC]?\//.test(r))
    expect(screens.length).toBeGreaterThan(5)
    expect(screens.filter((r) => !findRoute(r))).toEqual([])
  })
})
