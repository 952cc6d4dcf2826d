// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { compileEntryEagerly } from '../../scripts/compile-hint.mjs'

const HINT = '//# allFunctionsCalledOnLoad\n'

// A real build of an entry with a lazy part: the minifier drops comments and the build puts its
// preload table in front of such an entry, either of which would lose a hint added too early.
describe('the entry script is marked for eager compiling', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'hint-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
  writeFileSync(path.join(dir, 'main.js'), "document.body.onclick = () => import('./later.js').then((m) => m.show())\n")
  writeFileSync(path.join(dir, 'later.js'), "import './later.css'\nexport function show() { document.title = 'later' }\n")
  writeFileSync(path.join(dir, 'later.css'), 'body { color: red }\n')

  it('puts the hint first in the entry chunk only, once', async () => {
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileEntryEagerly()],
      build: { write: false, minify: true, modulePreload: { polyfill: false } },
    })) as Rolldown.RolldownOutput
    const chunks = out.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    const entry = chunks.filter((c) => c.isEntry)
    expect(entry).toHaveLength(1)
    expect(entry[0].code.startsWith(HINT)).toBe(true)
    expect(entry[0].code.split(HINT.trim())).toHaveLength(2)
    // The build's own preload table is there, after the hint.
    expect(entry[0].code).toContain('__vite__mapDeps')
    const lazy = chunks.filter((c) => !c.isEntry)
    expect(lazy.length).toBeGreaterThan(0)
    for (const c of lazy) expect(c.code).not.toContain(HINT.trim())
  })
})
