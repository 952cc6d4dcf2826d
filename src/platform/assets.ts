// Pictures packed with the app (tab and share icons), addressed by the names the screens use
// ("static/xq/qo1.png"). We draw them ourselves as SVG; the name's extension does not matter.
// The tab bar's are drawn with the first screen, inside the app's script; the others are files
// of their own, asked for where they are drawn.
const tabIcons = import.meta.glob('/src/static/xq/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>
const others = import.meta.glob(['/src/static/sharemenu/*.svg', '/src/static/dw.svg'], {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>

const byName = new Map<string, string>()
for (const [file, url] of Object.entries({ ...tabIcons, ...others })) {
  byName.set(file.replace(/^\/src\//, '').replace(/\.[a-z]+$/, ''), url)
}

export function packed(name: string): string {
  return byName.get(name.replace(/^\/+/, '').replace(/\.[a-z]+$/, '')) ?? ''
}
