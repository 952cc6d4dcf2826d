import { defineOps } from '../lib/ops.mjs'
import { saveUpload } from '../lib/uploads.mjs'
import { merchantByToken } from '../lib/shop.mjs'

/**
 * Upload answers go out as JSON text in an HTML answer, the way the app's uploaders expect.
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {object} body
 */
const jsonText = (ctx, body) => ctx.raw({ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: JSON.stringify(body) })

/**
 * @param {import('../lib/ops.mjs').OpContext} ctx
 * @param {string} field
 */
function keep(ctx, field) {
  const file = ctx.files.find((f) => f.field === field)
  if (!file) return null
  const row = saveUpload(ctx.db, file, { upload_type: ctx.fields.upload_type ?? '', member_id: ctx.member?.member_id ?? null })
  return { row, url: `${ctx.url}/data/upload/uploads/${row.name}` }
}

export default defineOps({
  'api index/upload_file': (ctx) => {
    const kept = keep(ctx, 'tmp_name')
    if (!kept) return jsonText(ctx, { status: 0, msg: '请选择图片' })
    return jsonText(ctx, { status: 1, msg: '上传成功', data: { pic_name: kept.row.name, pic_url: kept.url } })
  },

  'api store/image_upload': (ctx) => {
    // Goods pictures are the merchant's: the grid sends the merchant token in its form data.
    if (!merchantByToken(ctx.db, ctx.fields.token)) return jsonText(ctx, { status: 2, msg: '请登录' })
    const kept = keep(ctx, 'goods_image')
    if (!kept) return jsonText(ctx, { status: 0, msg: '请选择图片' })
    return jsonText(ctx, { status: 1, msg: '上传成功', data: { id: kept.row.id, name: kept.row.name, url: kept.url } })
  },
})
