import { defineOps } from '../lib/ops.mjs'
import { nextId } from '../lib/db.mjs'

// Delivery addresses live in db.addresses, one row per address with its owner's member_id;
// only the owner ever sees or changes a row.

// Lucky-wheel prizes (db.wheel_prizes, shared with the wheel's operations) may each be claimed
// once, for one address.

/** @param {any} row */
function publicAddress(row) {
  const { member_id: _owner, ...rest } = row
  return rest
}

/**
 * The member's own address with this id, or undefined.
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string | undefined} id
 */
function ownAddress(ctx, id) {
  const memberId = Number(ctx.member?.member_id)
  return (ctx.db.addresses ?? []).find((/** @type {any} */ a) => Number(a.member_id) === memberId && String(a.address_id) === String(id ?? ''))
}

/**
 * The saved row of an address form, or the message that refuses it.
 * @param {Record<string, string>} f
 * @returns {{ row: Record<string, any> } | { refuse: string }}
 */
function formRow(f) {
  const byMap = f.is === '2'
  const row = {
    true_name: (f.true_name ?? '').trim(),
    mob_phone: (f.mob_phone ?? '').trim(),
    area_info: byMap ? [f.is_province, f.is_city, f.is_district].filter(Boolean).join(' ') || (f.area_info ?? '') : (f.area_info ?? '').trim(),
    address: (f.address ?? '').trim(),
    is_default: f.is_default === '1' ? 1 : 0,
    lat: f.is_lat ?? '',
    lng: f.is_lng ?? '',
    title: f.is_title ?? '',
    city_id: f.city_id ?? '',
    area_id: f.area_id ?? '',
  }
  if (!row.true_name) return { refuse: '请输入收货人姓名' }
  if (!/^1\d{10}$/.test(row.mob_phone)) return { refuse: '请输入正确的手机号码' }
  if (!row.area_info) return { refuse: byMap ? '请选择收货地址' : '请选择所在地区' }
  if (!row.address) return { refuse: '请输入详细地址' }
  return { row }
}

/** @param {import('../lib/ops.mjs').OpContext} ctx @param {any} keep */
function onlyDefault(ctx, keep) {
  const memberId = Number(ctx.member?.member_id)
  for (const a of ctx.db.addresses ?? []) if (a !== keep && Number(a.member_id) === memberId) a.is_default = 0
}

export default defineOps({
  'api area/area_list_all': (ctx) => ctx.ok({ area_list: ctx.db.areas ?? [] }),

  'api member_address/pri_addressAdd': {
    auth: true,
    handle: (ctx) => {
      const made = formRow(ctx.fields)
      if ('refuse' in made) return ctx.fail(made.refuse)
      const row = { address_id: nextId(ctx.db, 'addresses', 'address_id'), member_id: Number(ctx.member?.member_id), ...made.row }
      ;(ctx.db.addresses ??= []).push(row)
      if (row.is_default) onlyDefault(ctx, row)
      return ctx.ok({ address_id: row.address_id }, '添加成功')
    },
  },

  'api member_address/pri_addressEdit': {
    auth: true,
    handle: (ctx) => {
      const row = ownAddress(ctx, ctx.fields.address_id)
      if (!row) return ctx.fail('地址不存在')
      const made = formRow(ctx.fields)
      if ('refuse' in made) return ctx.fail(made.refuse)
      Object.assign(row, made.row)
      if (row.is_default) onlyDefault(ctx, row)
      return ctx.ok('', '修改成功')
    },
  },

  'api member_address/pri_addressList': {
    auth: true,
    handle: (ctx) => {
      const memberId = Number(ctx.member?.member_id)
      const rows = (ctx.db.addresses ?? []).filter((/** @type {any} */ a) => Number(a.member_id) === memberId)
      // The default address first, then the newest.
      rows.sort((/** @type {any} */ a, /** @type {any} */ b) => Number(b.is_default) - Number(a.is_default) || Number(b.address_id) - Number(a.address_id))
      return ctx.ok({ address_list: rows.map(publicAddress) })
    },
  },

  'api member_address/pri_addressInfo': {
    auth: true,
    handle: (ctx) => {
      const row = ownAddress(ctx, ctx.fields.address_id)
      return row ? ctx.ok(publicAddress(row)) : ctx.fail('地址不存在')
    },
  },

  'api member_address/pri_addressDel': {
    auth: true,
    handle: (ctx) => {
      const row = ownAddress(ctx, ctx.fields.address_id)
      if (!row) return ctx.fail('地址不存在')
      ctx.db.addresses = ctx.db.addresses.filter((/** @type {any} */ a) => a !== row)
      return ctx.ok('', '删除成功')
    },
  },

  'api turntable/add_address': {
    auth: true,
    handle: (ctx) => {
      const memberId = Number(ctx.member?.member_id)
      const prize = (ctx.db.wheel_prizes ?? []).find((/** @type {any} */ p) => String(p.id) === String(ctx.fields.id ?? '') && Number(p.member_id) === memberId)
      if (!prize) return ctx.fail('奖品不存在')
      const claims = (ctx.db.prize_claims ??= [])
      if (claims.some((/** @type {any} */ c) => c.id === prize.id)) return ctx.fail('该奖品已领取')
      const address = ownAddress(ctx, ctx.fields.address_id)
      if (!address) return ctx.fail('请选择收货地址')
      claims.push({ id: prize.id, member_id: memberId, address_id: address.address_id, remark: ctx.fields.remark ?? '' })
      return ctx.ok('', '领取成功')
    },
  },
})
