/*
 * Lints short pieces of code with the project's own ESLint configuration and compares the names of
 * the rules that object. Nothing is written to disk: the path given with a text only selects the
 * rules for that place, so the same code can be refused in a screen and allowed in the platform.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import path from 'node:path'

// The lint rules that keep link texts out of the screens: a route is named with its query, and
// a server's link text is read by utils/inAppRoute alone.

const eslint = new ESLint({ cwd: path.resolve(__dirname, '../..') })

/**
 * Other rules are ignored. A rule is listed once per message, so code that broke it twice would
 * not match a list of one.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.resolve(__dirname, '../..', file) })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports').map((m) => m.ruleId as string)
}

describe('link texts by hand', () => {
  it.each([
    ['a route text built by concatenation', "export const a = (id: string) => '/pages/news/' + id\n", ['no-restricted-syntax']],
    ['a route text built in a template', 'export const b = (id: string) => `pagesA/pages/home/product/product?goodsid=${id}`\n', ['no-restricted-syntax']],
    ['a link text taken apart', "export const c = (u: string) => u.split('?')[0]\n", ['no-restricted-syntax']],
    ['the address parser of the platform', "import { parseUrl } from '@/platform'\nexport const d = parseUrl\n", ['no-restricted-imports']],
    ['the relaunch that takes a text', "import { relaunchAt } from '@/platform/navigator'\nexport const e = relaunchAt\n", ['no-restricted-imports']],
    ['a route named with its query', "import { open } from '@/platform'\nexport const f = (id: string) => open('pagesA/pages/home/product/product', { goodsid: id })\n", []],
    [
      'a server link through the reader',
      "import { go } from '@/platform'\nimport { inAppRoute } from '@/utils/inAppRoute'\nexport const g = (u: string) => { const to = inAppRoute(u); if (to) void go(to.route, to.query) }\n",
      [],
    ],
  ])('%s', async (_name, code, want) => {
    // The path is also the message of expect, so a failure names the place.
    for (const file of ['src/pagesC/pages/x.ts', 'src/components/x/x.ts', 'src/utils/x.ts']) expect(await problems(code, file), file).toEqual(want)
  })

  it('the platform and the link reader may read link texts', async () => {
    const code = "import { parseUrl } from './query'\nexport const h = (u: string) => parseUrl(u.split('?')[0])\n"
    expect(await problems(code, 'src/platform/x.ts')).toEqual([])
    // The import changes to the alias because './query' would point into src/utils from there.
    expect(await problems(code.replace('./query', '@/platform/query'), 'src/utils/inAppRoute.ts')).toEqual([])
  })
})
