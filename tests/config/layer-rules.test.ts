import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { readFileSync } from 'node:fs'
import path from 'node:path'

// The lint rules that keep each layer of the kit to what it may import, read from the Layers table
// of docs/screens.md: every folder of the table, tried with an import of every layer, in the alias
// form and the relative one. A layer the table lets a folder import passes; any other is refused.

const ROOT = path.resolve(__dirname, '../..')
const eslint = new ESLint({ cwd: ROOT })

interface Row {
  layer: string
  /** The layers whose values it may import. */
  values: string[]
  /** The layers it may take types from only. */
  types: string[]
  /** Modules of an allowed layer that it may not import all the same. */
  never: string[]
}

/** The rows of the Layers table, in its order; "everything above" is every layer of the rows before. */
function layerTable(): Row[] {
  const doc = readFileSync(path.join(ROOT, 'docs/screens.md'), 'utf8')
  const section = doc.slice(doc.indexOf('## Layers'), doc.indexOf('\n## ', doc.indexOf('## Layers') + 1))
  const rows: Row[] = []
  for (const line of section.split('\n')) {
    const cells = /^\| `src\/(\w+)…?` \|.*\| ([^|]+) \|$/.exec(line)
    if (!cells) continue
    const [, layer, may] = cells
    const [own, rest = ''] = may.split(';')
    const names = (text: string) => [...text.matchAll(/`([\w/]+)`/g)].map((m) => m[1])
    const above = own.includes('everything above') ? rows.map((r) => r.layer) : []
    const never = own.includes('never') ? names(own.slice(own.indexOf('never'))) : []
    const values = [...above, ...names(own).filter((n) => !never.includes(n))]
    rows.push({ layer, values, types: rest.includes('types of') ? names(rest) : [], never })
  }
  return rows
}

/** A file of the layer where its files sit: at its top, or a folder down for the layers of folders. */
function fileIn(layer: string): string {
  if (layer === 'pages') return 'src/pagesC/pages/probe.ts'
  return ['areas', 'ui', 'components'].includes(layer) ? `src/${layer}/probe/probe.ts` : `src/${layer}/probe.ts`
}

/** A module of the layer, as an import from `file` names it: by the alias, or relatively. */
function moduleOf(layer: string, form: 'alias' | 'relative', file: string): string {
  const target = layer === 'pages' ? 'pagesA/pages/x' : layer.includes('/') ? layer : `${layer}/x`
  if (form === 'alias') return `@/${target}`
  const relative = path.posix.relative(path.posix.dirname(file), `src/${target}`)
  return relative.startsWith('.') ? relative : `./${relative}`
}

async function refused(code: string, file: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) })
  return result.messages.some((m) => /(^|\/)no-restricted-imports$/.test(m.ruleId ?? ''))
}

const rows = layerTable()
const layers = rows.map((r) => r.layer)

/** How the table lets `row` import `to`. */
function kindOf(row: Row, to: string): 'allowed' | 'types only' | 'refused' {
  if (row.values.includes(to) || row.layer === to) return 'allowed'
  return row.types.includes(to) ? 'types only' : 'refused'
}

describe('layer boundaries', () => {
  it('the table names every layer of src/ once, each with what it may import', () => {
    expect(layers).toEqual(['config', 'platform', 'utils', 'api', 'store', 'areas', 'mixin', 'ui', 'components', 'pages'])
    expect(rows.find((r) => r.layer === 'api')).toEqual({ layer: 'api', values: ['utils', 'platform', 'config'], types: ['areas'], never: [] })
    expect(rows.find((r) => r.layer === 'mixin')?.values).toEqual(['config', 'platform', 'utils', 'api', 'store', 'areas'])
    expect(rows.find((r) => r.layer === 'pages')?.never).toEqual(['platform/http'])
  })

  it.each(rows)('$layer imports the layers the table lets it, values and types, and is refused the others', async (row) => {
    const file = fileIn(row.layer)
    const wrong: string[] = []
    for (const to of layers) {
      const kind = kindOf(row, to)
      for (const form of ['alias', 'relative'] as const) {
        const source = moduleOf(to, form, file)
        const value = await refused(`import { x } from '${source}'\nexport const y = x\n`, file)
        const type = await refused(`import type { X } from '${source}'\nexport type Y = X\n`, file)
        if (value !== (kind !== 'allowed') || type !== (kind === 'refused'))
          wrong.push(`${source} (${kind}): value ${value ? 'refused' : 'passed'}, type ${type ? 'refused' : 'passed'}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it.each(rows.filter((r) => r.never.length))('$layer: never a module it is kept from, in either form', async ({ layer, never }) => {
    const file = fileIn(layer)
    for (const name of never)
      for (const form of ['alias', 'relative'] as const) {
        const source = moduleOf(name, form, file)
        expect(await refused(`import { x } from '${source}'\nexport const y = x\n`, file), source).toBe(true)
      }
  })

  it('the mixins read the block kit alone of the shared pieces: the block-page life cycle drives it', async () => {
    const file = fileIn('mixin')
    const imports = (source: string) => refused(`import { x } from '${source}'\nexport const y = x\n`, file)
    expect(await imports('@/components/blocks/types')).toBe(false)
    expect(await imports('../components/blocks/block-base')).toBe(false)
    expect(await imports('@/components/blocksx/types')).toBe(true)
    expect(await imports('@/components/pager-list/pager-list.vue')).toBe(true)
    expect(await imports('@/components')).toBe(true)
  })
})
