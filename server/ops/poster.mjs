import { defineOps } from '../lib/ops.mjs'
import { saveUpload } from '../lib/uploads.mjs'
import { sniffImage } from '../lib/pictures.mjs'

// The member's invitation poster: the invitation with the member's poster picture, and a new
// poster picture sent as Base64 text, which then becomes the poster.

/** Poster pictures above this many bytes are refused, as a real server's limit would. */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024

/** @param {import('../lib/ops.mjs').OpContext} ctx */
function poster(ctx) {
  return /** @type {{ title: string, desc: string, default_picture: string, pictures: Record<string, string> }} */ (ctx.db.poster)
}

export default defineOps({
  'mobile member_family/memberInvite': {
    auth: true,
    handle: (ctx) => {
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const id = String(member.member_id)
      const p = poster(ctx)
      return ctx.datas({
        invite: {
          title: p.title,
          desc: p.desc,
          url: `${ctx.url}/api/index.php?act=wx_login&op=wx_login_start&invite=${encodeURIComponent(id)}`,
          url2: `/pagesB/pages/login/register/register?invite=${encodeURIComponent(id)}`,
          myurl_src: p.pictures[id] ?? p.default_picture,
        },
      })
    },
  },

  'mobile member_family/upload_template_base64': {
    auth: true,
    handle: (ctx) => {
      const text = (ctx.fields.img ?? '').replace(/^data:[^,]*,/, '')
      if (!text) return ctx.error('请选择图片')
      const data = Buffer.from(text, 'base64')
      if (data.length > MAX_PICTURE_BYTES) return ctx.error('图片不能超过2M')
      const kind = sniffImage(data)
      if (!kind || kind.ext === 'svg') return ctx.error('请上传图片')
      const member = /** @type {Record<string, any>} */ (ctx.member)
      const file = /** @type {any} */ ({ field: 'img', data, filename: '', contentType: kind.type })
      const row = saveUpload(ctx.db, file, { upload_type: 'poster', member_id: member.member_id })
      poster(ctx).pictures[String(member.member_id)] = `${ctx.url}/data/upload/uploads/${row.name}`
      return ctx.datas('海报上传成功')
    },
  },
})
