import { defineOps } from '../lib/ops.mjs'

// Delivery addresses live in db.addresses, one row per address with its owner's member_id;
// only the owner ever sees or changes a row.

// Lucky-wheel prizes that member 10001 has won and may claim once, each for one address.
const WHEEL_PRIZES = [
  { id: 1, member_id: 10001, prize_name: '保温杯' },
  { id: 2, member_id: 10001, prize_name: '蓝牙耳机' },
  { id: 3, member_id: 10001, prize_name: '50元代金券' },
]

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

export default defineOps({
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
      const prize = WHEEL_PRIZES.find((p) => String(p.id) === String(ctx.fields.id ?? '') && p.member_id === memberId)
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
