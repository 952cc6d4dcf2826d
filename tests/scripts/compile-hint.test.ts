// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { compileEntryEagerly } from '../../scripts/compile-hint.mjs'

const HINT = '//# allFunctionsCalledOnLoad\n'

// A real build of an entry with a lazy part of its own and a lazy library: the minifier drops
// comments and the build puts its preload table in front of such an entry, either of which would
// lose a hint added too early.
describe("the entry script and lazy chunks of the app's own code are marked for eager compiling", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'hint-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
  writeFileSync(
    path.join(dir, 'main.js'),
    "document.body.onclick = () => import('./later.js').then((m) => m.show())\ndocument.body.onkeydown = () => import('tiny-lib').then((m) => m.paint())\n",
  )
  writeFileSync(path.join(dir, 'later.js'), "import './later.css'\nexport function show() { document.title = 'later' }\n")
  writeFileSync(path.join(dir, 'later.css'), 'body { color: red }\n')
  mkdirSync(path.join(dir, 'node_modules/tiny-lib'), { recursive: true })
  writeFileSync(path.join(dir, 'node_modules/tiny-lib/package.json'), '{ "name": "tiny-lib", "type": "module", "main": "index.js" }\n')
  writeFileSync(path.join(dir, 'node_modules/tiny-lib/index.js'), "export function paint() { document.title = 'lib' }\nexport function unused() { return 1 }\n")

  it("puts the hint first, once, in the entry and the own lazy chunk, not in the library's", async () => {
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
    const own = chunks.filter((c) => !c.isEntry && c.moduleIds.some((id) => id.endsWith('/later.js')))
    const lib = chunks.filter((c) => c.moduleIds.some((id) => id.includes('/node_modules/tiny-lib/')))
    expect(own).toHaveLength(1)
    expect(own[0].code.startsWith(HINT)).toBe(true)
    expect(own[0].code.split(HINT.trim())).toHaveLength(2)
    expect(lib).toHaveLength(1)
    expect(lib[0].isEntry).toBe(false)
    expect(lib[0].code).not.toContain(HINT.trim())
  })
})
