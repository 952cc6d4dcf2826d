import { defineOps } from '../lib/ops.mjs'

// The server's map operations over the demo places of fixtures/places.json: store markers, the
// places near a point (reverse geocoding) and places by keyword.

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' }
/** Places farther than this from the point are not "nearby". */
const NEAR_KM = 5

/** @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2 */
function km(lat1, lng1, lat2, lng2) {
  const rad = (/** @type {number} */ d) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** @param {import('../lib/ops.mjs').OpContext} ctx */
const placesOf = (ctx) => /** @type {any[]} */ (ctx.db.places?.places ?? [])

export default defineOps({
  'api common/chain_list': (ctx) => ctx.ok(ctx.db.places?.stores ?? []),

  // The geocoder's answer has no envelope: `result` is the body's own field.
  'api common/geocoder': (ctx) => {
    const [lat, lng] = String(ctx.fields.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return ctx.raw({ status: 200, headers: JSON_TYPE, body: { status: 347, message: 'location 参数错误' } })
    const near = placesOf(ctx)
      .map((p) => ({ p, d: km(lat, lng, p.location.lat, p.location.lng) }))
      .filter((x) => x.d <= NEAR_KM)
      .sort((a, b) => a.d - b.d)
      .map((x) => x.p)
    const first = near[0]
    return ctx.raw({
      status: 200,
      headers: JSON_TYPE,
      body: {
        status: 0,
        result: {
          address: first ? first.address : `北纬${lat.toFixed(4)}° 东经${lng.toFixed(4)}°`,
          formatted_addresses: { recommend: first ? first.title : '未知地点' },
          pois: near,
        },
      },
    })
  },

  'api common/suggestion': (ctx) => {
    const keyword = (ctx.fields.keyword ?? '').trim()
    if (!keyword) return ctx.ok([])
    return ctx.ok(placesOf(ctx).filter((p) => p.title.includes(keyword) || p.address.includes(keyword)))
  },
})
