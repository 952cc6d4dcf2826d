// Pictures packed with the app (tab and share icons), addressed by the names the screens use
// ("static/xq/qo1.png"). We draw them ourselves as SVG; the name's extension does not matter.
const files = import.meta.glob('/src/static/**/*.{svg,png,jpg}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

const byName = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  byName.set(file.replace(/^\/src\//, '').replace(/\.[a-z]+$/, ''), url)
}

export function packed(name: string): string {
  return byName.get(name.replace(/^\/+/, '').replace(/\.[a-z]+$/, '')) ?? ''
}
