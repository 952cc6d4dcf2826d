import { defineOps } from '../lib/ops.mjs'

// The official account's code for the follow page: the card layout (open 1).
export default defineOps({
  'api index/wx_qrcode': (ctx) => ctx.ok({ open: 1, url: ctx.url + '/data/upload/demo/follow/qrcode-320x320.png', url2: ctx.url + '/data/upload/demo/follow/bg-750x1334.png' }),
})
