// Pictures packed with the app (tab and share icons), addressed by the names the screens use
// ("static/xq/qo1.png"). We draw them ourselves as SVG; the name's extension does not matter.
// The tab bar's come with the app's script as markup, which the tab bar draws inline: an SVG
// picture would be a document of its own to parse and paint before the first screen. The others
// are files of their own, asked for where they are drawn.
const tabIcons = import.meta.glob('/src/static/xq/*.svg', { eager: true, query: '?raw', import: 'default' }) as Record<string, string>
const others = import.meta.glob(['/src/static/sharemenu/*.svg', '/src/static/dw.svg'], {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>

const nameOf = (file: string) => file.replace(/^\/src\//, '').replace(/\.[a-z]+$/, '')
const markup = new Map<string, string>()
const byName = new Map<string, string>()
for (const [file, svg] of Object.entries(tabIcons)) markup.set(nameOf(file), svg)
for (const [file, url] of Object.entries(others)) byName.set(nameOf(file), url)

const keyOf = (name: string) => name.replace(/^\/+/, '').replace(/\.[a-z]+$/, '')

export function packed(name: string): string {
  const key = keyOf(name)
  // A tab picture as a file is asked for seldom, if ever: its address is made when it is.
  const svg = markup.get(key)
  return svg === undefined ? (byName.get(key) ?? '') : 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** The SVG markup of a tab-bar picture, to draw inline; empty for any other name. */
export function packedMarkup(name: string): string {
  return markup.get(keyOf(name)) ?? ''
}
