// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServer } from '../../server/index.mjs'
import { placeholderPng } from '../../server/lib/pictures.mjs'
import { pictureList } from '../../server/scripts/picture-list.mjs'
import { drawPicture } from '../../server/scripts/draw-pictures.mjs'

// The demo's pictures are files drawn once from open picture sets; the server's stand-ins are
// left for paths that have none.

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url))
/**
 * The list gives path, size and art of each drawn picture. Its paths are relative to
 * server/static, and byPath finds an entry by that same path.
 */
const list = pictureList()
const byPath = new Map(list.map((p) => [p.path, p]))
// Made by hand before the picture sets came in, and kept: the invitation poster stays an SVG the
// poster screen draws on, the invitation code a real code.
const HAND_MADE = ['demo/poster/invite.svg', 'demo/invite/qr.png']

/** Every picture path of this server that the fixtures and operations name, below /data/upload/. */
function namedPictures(): string[] {
  // A set, because one picture may be named by several fixtures. Both folders are read flat: a
  // subfolder in either would make readFileSync throw.
  const named = new Set<string>()
  for (const dir of ['fixtures', 'ops'])
    for (const file of readdirSync(serverDir + dir)) {
      const text = readFileSync(`${serverDir}${dir}/${file}`, 'utf8')
      // Captures what follows /data/upload/, so '{{server}}/data/upload/demo/goods-101.png' gives
      // 'demo/goods-101.png', the form byPath uses. The lazy +? stops at the first known
      // extension. A path put together at run time with ${...} is not matched, as $ and braces are
      // outside the character class.
      for (const m of text.matchAll(/\/data\/upload\/((?:demo|app)\/[A-Za-z0-9_./+@-]+?\.(?:png|jpe?g|gif|webp|svg))/g)) named.add(m[1] as string)
    }
  return [...named].sort()
}

/**
 * In a PNG the IHDR chunk comes first, which puts the width at byte 16 and the height at byte 20,
 * both big-endian.
 */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]
const isPng = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))

let svgServer: Awaited<ReturnType<typeof startServer>>
let pngServer: Awaited<ReturnType<typeof startServer>>
// Port 0 lets the system pick a free port for each server. One draws missing pictures as SVG, the
// other as PNG.
beforeAll(async () => {
  ;[svgServer, pngServer] = await Promise.all([startServer({ port: 0 }), startServer({ port: 0, pictures: 'png' })])
})
afterAll(async () => {
  // If the start failed, the variables are still undefined; the ?. keeps the clean-up from
  // throwing a second error over the first.
  await Promise.all([svgServer?.close(), pngServer?.close()])
})

describe('drawn pictures', () => {
  it('covers every picture the fixtures name, and each is served as its drawn PNG at its size', async () => {
    const named = namedPictures()
    // Guards the checks below: if the pattern stopped matching, an empty list would pass them
    // without looking at a single picture.
    expect(named.length).toBeGreaterThan(300)
    expect(named.filter((p) => !byPath.has(p) && !HAND_MADE.includes(p))).toEqual([])
    // Mismatches are collected and compared with an empty list at the end, so one run names each
    // bad picture with the size it has and the size it should have.
    const wrong: string[] = []
    for (const path of named.filter((p) => byPath.has(p))) {
      const pic = byPath.get(path)!
      const file = readFileSync(`${serverDir}static/${path}`)
      // Both kinds of server: the bench's too gets the real file, not a stand-in of its own.
      for (const server of [svgServer, pngServer]) {
        const res = await fetch(`${server.url}/data/upload/${path}`)
        const body = Buffer.from(await res.arrayBuffer())
        const size = pngSize(body)
        if (res.headers.get('content-type') !== 'image/png' || !isPng(body) || !body.equals(file) || size[0] !== pic.width || size[1] !== pic.height)
          wrong.push(`${path}: ${res.headers.get('content-type')} ${size.join('x')}, want ${pic.width}x${pic.height}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('has a file of its size for every picture of the list, the app’s own included', () => {
    // Goes by the list and not by the fixtures, so it also reaches pictures that no fixture names.
    // A file that does not exist makes readFileSync throw, which fails the test too.
    const wrong = list.filter((p) => {
      const png = readFileSync(`${serverDir}static/${p.path}`)
      return !isPng(png) || pngSize(png).join('x') !== `${p.width}x${p.height}`
    })
    expect(wrong.map((p) => p.path)).toEqual([])
  })

  it.each(['demo/goods-208.png', 'demo/pay-wx.png', 'app/static/fangda.png', 'demo/banner-fruit.png', 'demo/avatar/10001.png', 'demo/card/qr-501.png'])(
    '%s is what the script draws today (run npm run draw-pictures after a change to the list)',
    (path) => {
      // Compares byte for byte, so a change to the list entry or to the drawing code shows here
      // until the files under static are drawn again.
      expect(drawPicture(byPath.get(path)!).equals(readFileSync(`${serverDir}static/${path}`))).toBe(true)
    },
  )

  // What a picture stands for, found through the fixture that names it.
  const goodsPicture = (name: string) => {
    // Looks for the first goods row whose name starts with the given text and cuts its address
    // down to the list's path form. A renamed row makes find return undefined, and the test fails
    // on reading it.
    const rows = JSON.parse(readFileSync(serverDir + 'fixtures/shop_goods.json', 'utf8')) as { goods_name: string; goods_image_url: string }[]
    const row = rows.find((g) => g.goods_name.startsWith(name))!
    return row.goods_image_url.replace('{{server}}/data/upload/', '')
  }
  // The paths are functions, so the goods fixture is read when a case runs and not while the tests
  // are being collected. Icon names are matched whole; for emoji it is enough that one name of the
  // picture fits.
  it.each([
    ['the goods 西湖龙井', () => goodsPicture('西湖龙井'), /teacup|herb|teapot/],
    ['the goods 向日葵花束', () => goodsPicture('同城鲜花'), /sunflower/],
    ['the goods 黑枸杞', () => goodsPicture('有机黑枸杞'), /blueberries/],
    ['the goods 豆浆礼盒', () => goodsPicture('现磨豆浆礼盒'), /gift/],
    ['the channel 图书', () => 'demo/ch-book.png', /book/],
    ['the payment row 支付宝', () => 'demo/pay-alipay.png', /^credit-card$/],
    ['the payment row 微信支付', () => 'demo/pay-wx.png', /^smartphone$/],
    ['the payment row 余额支付', () => 'demo/pay-balance.png', /^wallet$/],
    ['the menu entry 我的钱包', () => 'demo/asset-nav-wallet.png', /^wallet$/],
    ['the wallet hub rows', () => 'app/static/hg1.png', /^wallet$/],
    ['the wallet hub arrows', () => 'app/static/h_right1.png', /^chevron-right$/],
    ['an avatar', () => 'demo/avatar/20101.png', /^(wo)?man|girl|boy/],
  ])('%s shows what it stands for', (_, path, shows) => {
    const art = byPath.get(path())!.art
    // Art is either a list of emoji names or a single icon. Art of another kind gives an empty
    // list, for which some() is false, so the case fails.
    const names = 'emoji' in art ? art.emoji : 'icon' in art ? [art.icon] : []
    expect(names.some((n) => shows.test(n))).toBe(true)
  })

  it('gives the search bar’s magnifier, filter and both layout buttons pictures of their own', () => {
    const files = ['fangda.png', 'service_info/switch.png', 'service_info/switch1.png', 'service_info/switch2.png'].map((f) =>
      readFileSync(`${serverDir}static/app/static/${f}`).toString('base64'),
    )
    expect(new Set(files).size).toBe(files.length)
  })
})

describe('a picture with no file', () => {
  it.each(['/data/upload/demo/goods-999.png', '/data/upload/demo/banner-new.png', '/data/upload/app/static/none/arrow.png'])(
    '%s still gets the stand-in, as SVG or, on the bench’s server, as PNG',
    async (path) => {
      const svg = await fetch(svgServer.url + path)
      expect(svg.headers.get('content-type')).toBe('image/svg+xml')
      expect(await svg.text()).toMatch(/^<svg /)
      const png = Buffer.from(await (await fetch(pngServer.url + path)).arrayBuffer())
      // The server must send exactly what placeholderPng makes of the full request path, so the
      // function can be tested alone elsewhere.
      expect(png.equals(placeholderPng(path))).toBe(true)
    },
  )
})
