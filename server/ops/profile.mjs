/*
 * Changes the signed-in member's record in place. Pictures take two steps: the upload operation
 * stores the decoded image and returns a name, and a later call passes that name to make it the
 * avatar or a card picture. The second step accepts only names found among the stored uploads. The
 * card is an object inside the member, created when first needed, and the text fields are checked
 * before they are written.
 */
import { defineOps } from '../lib/ops.mjs'
import { saveUpload } from '../lib/uploads.mjs'
import { sniffImage } from '../lib/pictures.mjs'

// The profile: pictures sent as Base64 text, the member's own fields, the business card and the
// WeChat binding.

/** Base64 uploads above this many bytes are refused, as a real server's limit would. */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string} name a picture name that upload_file_base64 handed out
 */
function uploadedUrl(ctx, name) {
  // Null tells the caller that the name is unknown, so a client cannot set an arbitrary address as
  // its picture.
  const row = (ctx.db.uploads ?? []).find((/** @type {any} */ u) => u.name === name)
  return row ? `${ctx.url}/data/upload/uploads/${row.name}` : null
}

/** @param {import('../lib/ops.mjs').OpContext} ctx */
function cardOf(ctx) {
  const member = /** @type {Record<string, any>} */ (ctx.member)
  // Returns the stored object itself, so callers change the card by assigning to it. Member 7 gets
  // card id 507. The position is 0 until coordinates are saved, then a text.
  return (member.card_info ??= { id: 500 + Number(member.member_id), card_image: '', ewm_image: '', card_content: '', position: 0 })
}

const SEX_NAMES = { 1: '男', 2: '女' }

export default defineOps({
  'api index/upload_file_base64': (ctx) => {
    // Drops a leading data-URL header, so both a full data URL and bare Base64 are accepted.
    const text = (ctx.fields.img ?? '').replace(/^data:[^,]*,/, '')
    if (!text) return ctx.fail('请选择图片')
    const data = Buffer.from(text, 'base64')
    // The limit applies to the decoded bytes, not to the Base64 text, which is about a third
    // longer. Exactly 2097152 bytes still pass.
    if (data.length > MAX_PICTURE_BYTES) return ctx.fail('图片不能超过2M')
    // Decoding Base64 skips invalid characters instead of throwing, so this check of the bytes is
    // what turns away text that is no picture. The stored content type also comes from here, not
    // from the header the client sent.
    const kind = sniffImage(data)
    if (!kind || kind.ext === 'svg') return ctx.fail('请上传图片')
    const file = /** @type {any} */ ({ field: 'img', data, filename: '', contentType: kind.type })
    // No sign-in is required for this operation, so the owner may be null.
    const row = saveUpload(ctx.db, file, { upload_type: ctx.fields.upload_type ?? '', member_id: ctx.member?.member_id ?? null })
    return ctx.ok({ pic_name: row.name, pic_url: `${ctx.url}/data/upload/uploads/${row.name}` }, '上传成功')
  },

  'api member_index/upload_user_image': {
    auth: true,
    handle: (ctx) => {
      const url = uploadedUrl(ctx, ctx.fields.user_avatar ?? '')
      if (!url) return ctx.fail('图片不存在')
      const member = /** @type {Record<string, any>} */ (ctx.member)
      member.avatar = url
      return ctx.ok('', '头像修改成功')
    },
  },

  'api member_card/upload_card_img': {
    auth: true,
    handle: (ctx) => {
      const url = uploadedUrl(ctx, ctx.fields.card_img ?? '')
      if (!url) return ctx.fail('图片不存在')
      cardOf(ctx).card_image = url
      return ctx.ok('', '上传成功')
    },
  },

  'api member_card/upload_ewm_img': {
    auth: true,
    handle: (ctx) => {
      // The name arrives in card_img here too, as in upload_card_img; only the card field that is
      // written differs.
      const url = uploadedUrl(ctx, ctx.fields.card_img ?? '')
      if (!url) return ctx.fail('图片不存在')
      cardOf(ctx).ewm_image = url
      return ctx.ok('', '上传成功')
    },
  },

  'api member_card/edit_card_content': {
    auth: true,
    handle: (ctx) => {
      const card = cardOf(ctx)
      // Either coordinate alone makes this a position update, and content sent along with it is
      // ignored. A latitude of 31.2 without a longitude is stored as "31.2,".
      if (ctx.fields.latitude !== undefined || ctx.fields.longitude !== undefined) {
        card.position = `${ctx.fields.latitude ?? ''},${ctx.fields.longitude ?? ''}`
        return ctx.ok('', '位置设置成功')
      }
      // Unlike edit_member_info, a missing or empty content clears the text.
      card.card_content = ctx.fields.content ?? ''
      return ctx.ok('', '修改成功')
    },
  },

  // Only the fields the editor filled go in: an empty field means "not this one".
  'api member_index/edit_member_info': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const f = ctx.fields
      // Changes are collected first and applied together at the end, so one field with a wrong
      // format leaves the whole member untouched.
      const changes = /** @type {Record<string, string>} */ ({})
      // The request calls it member_name, the record user_name.
      if (f.member_name) changes.user_name = f.member_name
      if (f.qo_account) changes.qo_account = f.qo_account
      if (f.member_qq) {
        if (!/^\d{5,12}$/.test(f.member_qq)) return ctx.fail('QQ号码格式不正确')
        changes.member_qq = f.member_qq
      }
      if (f.member_email) {
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.member_email)) return ctx.fail('邮箱格式不正确')
        changes.member_email = f.member_email
      }
      if (f.member_birthday) {
        if (!/^\d{4}-\d{2}-\d{2}$/.test(f.member_birthday)) return ctx.fail('生日格式不正确')
        changes.member_birthday = f.member_birthday
      }
      if (f.member_sex) {
        // The table lookup is also the validity check: '1' and '2' have names, while '0' or '3'
        // finds none and fails. The code and its name are stored together so that they stay in
        // step.
        const name = SEX_NAMES[/** @type {1|2} */ (Number(f.member_sex))]
        if (!name) return ctx.fail('性别不正确')
        changes.member_sex = f.member_sex
        changes.member_sex_name = name
      }
      if (!Object.keys(changes).length) return ctx.fail('没有需要修改的信息')
      Object.assign(member, changes)
      return ctx.ok('', '修改成功')
    },
  },

  'api member_index/bind_wx': {
    auth: true,
    handle: (ctx) => {
      if (!ctx.fields.openid) return ctx.fail('获取微信信息失败')
      const member = /** @type {Record<string, any>} */ (ctx.member)
      // The nickname is what gets shown as the binding; the openid takes its place when the
      // nickname is missing or empty.
      member.member_wx = ctx.fields.nickname || ctx.fields.openid
      return ctx.ok('', '绑定成功')
    },
  },
})
