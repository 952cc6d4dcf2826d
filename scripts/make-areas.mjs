// Writes server/fixtures/areas.json, the demo server's area tree (province, city, district) as
// the region picker reads it: nodes of { label, value, children }. Made once from
// @vant/area-data (MIT); run again only to refresh the data: `node scripts/make-areas.mjs`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

const out = fileURLToPath(new URL('../server/fixtures/areas.json', import.meta.url))
const { province_list: provinces, city_list: cities, county_list: counties } = areaList

/** Codes are six digits: two for the province, two for the city, two for the district. */
const under = (list, prefix) =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()

const tree = under(provinces, '').map((p) => ({
  label: provinces[p],
  value: p,
  children: under(cities, p.slice(0, 2)).map((c) => ({
    label: cities[c],
    value: c,
    children: under(counties, c.slice(0, 4)).map((d) => ({ label: counties[d], value: d })),
  })),
}))

writeFileSync(out, JSON.stringify(tree) + '\n')
console.log(`areas.json: ${tree.length} provinces`)
