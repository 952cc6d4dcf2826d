// What each demo picture shows, and at what size it is drawn: `npm run draw-pictures` renders this
// list to PNG files under server/static/, which the demo server serves in place of its stand-ins.
// Sizes are twice what a 375 px wide screen shows (the phone's pixels); a picture whose height
// follows its width on screen keeps the proportions its stand-in has, so that pages lay out as
// they did before. Icons come from Lucide, illustrations from Fluent Emoji (flat).
//
// Kinds of picture:
//   photo  one or more illustrations on a soft square or oblong ground (goods, tiles)
//   scene  illustrations composed on a soft gradient with light discs (banners, headers)
//   ground the same kept to the right edge, for pictures that text is laid over (cards, headers)
//   badge  an illustration on a soft disc, corners clear (channel and menu icons)
//   tile   a white icon on a coloured rounded square (menu grids, payment methods)
//   mark   an icon alone, in one colour, on a clear ground (rows, arrows, buttons)
//   face   a person on a soft disc (avatars)
//   qr     a code-like pattern (QR pictures)

/** @typedef {{ kind: 'photo' | 'scene' | 'ground' | 'badge' | 'face', emoji: string[], bg: string[] } | { kind: 'tile' | 'mark', icon: string, colour: string, bg?: string } | { kind: 'qr', seed: string }} Art */
/** @typedef {{ path: string, width: number, height: number, art: Art }} Picture */

// Soft grounds, each a pair: the lighter first.
const BG = {
  tea: ['#eef6e4', '#d5ebc2'],
  leaf: ['#e8f5e9', '#c8e6c9'],
  sky: ['#e7f1fd', '#c9defa'],
  ink: ['#eceff4', '#d3d9e4'],
  rose: ['#fdecef', '#f8cdd6'],
  peach: ['#fff1e6', '#ffd9bd'],
  sun: ['#fff8e1', '#ffe8a3'],
  lilac: ['#f3edfb', '#dfd1f5'],
  sand: ['#f8f1e7', '#ecdcc4'],
  mint: ['#e6f7f3', '#c2ebe0'],
  red: ['#ffe9e6', '#ffc9c1'],
  gold: ['#fff4d6', '#f6d47c'],
  silver: ['#f2f4f7', '#cfd6df'],
  diamond: ['#e9efff', '#b9c9f7'],
}
/**
 * Object.values keeps the order in which BG is written, so tea is 0, leaf 1, sky 2 and diamond 13.
 * Courses, numbered news, avatars, wheel awards and cards pick a ground by position modulo this
 * length, so inserting, removing or moving a pair in BG recolours many of those pictures on the
 * next run.
 */
const GROUNDS = Object.values(BG)

// Strong colours for icons.
const C = {
  red: '#e93b3d',
  orange: '#ff8a1f',
  gold: '#e0a100',
  green: '#1aa260',
  teal: '#14a3a3',
  blue: '#1677ff',
  indigo: '#5b5bd6',
  purple: '#9a4fd8',
  pink: '#e9548e',
  grey: '#999999',
  dark: '#333333',
  white: '#ffffff',
}

/** @param {string[]} emoji @param {string[]} [bg] @returns {Art} */
const photo = (emoji, bg = BG.tea) => ({ kind: 'photo', emoji, bg })
/** @param {string[]} emoji @param {string[]} [bg] @returns {Art} */
const scene = (emoji, bg = BG.peach) => ({ kind: 'scene', emoji, bg })
/** @param {string[]} emoji @param {string[]} [bg] @returns {Art} */
const ground = (emoji, bg = BG.peach) => ({ kind: 'ground', emoji, bg })
/** @param {string} emoji @param {string[]} [bg] @returns {Art} */
const badge = (emoji, bg = BG.peach) => ({ kind: 'badge', emoji: [emoji], bg })
/** @param {string} icon @param {string} colour @returns {Art} */
const tile = (icon, colour) => ({ kind: 'tile', icon, colour })
/** @param {string} icon @param {string} [colour] @returns {Art} */
const mark = (icon, colour = C.grey) => ({ kind: 'mark', icon, colour })
/** @param {string} emoji @param {string[]} [bg] @returns {Art} */
const face = (emoji, bg = BG.sky) => ({ kind: 'face', emoji: [emoji], bg })
/** @param {string} seed @returns {Art} */
const qr = (seed) => ({ kind: 'qr', seed })

/** @type {Picture[]} */
const list = []
/** @param {string} path below /data/upload/ @param {number} width @param {number} height @param {Art} art */
const add = (path, width, height, art) => list.push({ path, width, height, art })
/** One size for many: `many(88, 88, { 'demo/nav-fresh.png': art, … })`. @param {number} w @param {number} h @param {Record<string, Art>} table */
const many = (w, h, table) => Object.entries(table).forEach(([path, art]) => add(path, w, h, art))

// --- Pictures the app names under its static folder -----------------------------------------
many(28, 28, {
  'app/static/h_right1.png': mark('chevron-right', '#c8c8c8'),
  'app/static/life/right.png': mark('chevron-right', C.white),
  'app/static/next.png': mark('chevron-right', '#c8c8c8'),
})
// The one mark here that is not square. svgOf sizes a mark by the shorter side and centres it, so
// the chevron is 20 px wide and starts 4 px down, (28 - 20) / 2. No colour is passed, so it takes
// C.grey.
add('app/static/acright.png', 20, 28, mark('chevron-right'))
// A mark fills its whole square with no padding and has no ground behind it. At 32 px the 24-unit
// icon is scaled by 1.33, which turns its stroke of 2 into about 2.7 px.
many(32, 32, {
  'app/static/didian.png': mark('map-pin', C.red),
  'app/static/fangda.png': mark('search'),
  'app/static/college/icon-page-view.png': mark('eye'),
  'app/static/cha1.png': mark('x'),
})
// The white marks in this group, close.png and orderDetail_car.png, are drawn on a clear ground,
// so they show only where the page puts a darker colour behind them.
many(44, 44, {
  'app/static/service_info/switch.png': mark('sliders-horizontal', C.dark),
  'app/static/service_info/switch1.png': mark('layout-list', C.dark),
  'app/static/service_info/switch2.png': mark('layout-grid', C.dark),
  'app/static/notice.png': mark('megaphone', C.orange),
  'app/static/close.png': mark('circle-x', C.white),
  'app/static/logistics.png': mark('truck', C.blue),
  'app/static/orderDetail_car.png': mark('truck', C.white),
  'app/static/orderDetail_zone.png': mark('map-pin', C.red),
  'app/static/tuan/share.png': mark('share-2', C.red),
  'app/static/shop/fenxiang.png': mark('share-2', C.dark),
  'app/static/shop/fenxiang2.png': mark('send', C.dark),
  'app/static/shop/fenxiang3.png': mark('message-circle', C.dark),
  'app/static/hotel/seed.png': mark('sprout', C.green),
  'app/static/life/serve.png': mark('store', C.red),
})
// A tile without a bg falls through to the rounded square in svgOf. At 48 px the corner radius is
// 13.44 (0.28 of the side) and the white icon is 27.84 px (0.58), set in by 10.08 px. The colour
// given here paints the square, not the icon.
many(48, 48, {
  'app/static/hg1.png': tile('wallet', C.orange),
  'app/static/hg2.png': tile('receipt-text', C.blue),
  'app/static/kjzf.png': tile('credit-card', C.blue),
  'app/static/zhuanzhang.png': tile('arrow-left-right', C.orange),
  'app/static/weixin.png': tile('message-circle', C.green),
  'app/static/plan/weixin.png': tile('smartphone', C.green),
  'app/static/plan/alipay.png': tile('credit-card', C.blue),
})
// Written as a literal because the tile helper takes no bg. The value 'round' makes svgOf draw a
// circle of radius 26 in place of the rounded square, with a white plus of about 30 px on it.
add('app/static/jia.png', 52, 52, { kind: 'tile', icon: 'plus', colour: C.red, bg: 'round' })
// The path is the only link between an entry and the picture it replaces, so these keys must stay
// exactly as they are, odd as they look. The icon beside each one is the only thing here that
// tells what it shows.
many(96, 96, {
  'app/static/c7QpCv9TS1N8EHt.png': tile('package', C.blue),
  'app/static/hIKc7vPOZm4e1Cy.png': tile('coins', C.orange),
  'app/static/Gqgevnilm1tLZ4B.png': tile('users', C.green),
  'app/static/9JPTYlKrwoM5mHq.png': tile('headset', C.purple),
  'app/static/tLqbsABHzk8up3n.png': tile('store', C.red),
})
// Badges at this size are a disc of radius 200 with a 240 px illustration. plan/photo.png is a
// literal since 'plain' reverses the tile's colours: a pale grey square with the icon in the given
// colour, at 0.36 of the side (144 px). The last entry is a scene, so it fills its corners where
// the badges leave them clear.
many(400, 400, {
  'app/static/no_recom.png': badge('busts-in-silhouette', BG.ink),
  'app/static/nobank.png': badge('credit-card', BG.ink),
  'app/static/no_order.png': badge('clipboard', BG.ink),
  'app/static/noCar.png': badge('shopping-cart', BG.ink),
  'app/static/plan/success.png': badge('check-mark-button', BG.leaf),
  'app/static/plan/photo.png': { kind: 'tile', icon: 'image-plus', colour: '#b0b0b0', bg: 'plain' },
  'app/static/xf_placehold.png': scene(['money-bag', 'coin'], BG.gold),
})
// The task plan's header and the city partner's: square illustrations at the screen's width.
add('app/static/audio_1.png', 750, 750, scene(['briefcase', 'chart-increasing', 'money-bag'], BG.sky))
// At equal sides a scene takes its upright layout, used below a width-to-height ratio of 1.4. The
// first illustration is 420 px wide, centred at (405, 360), the second 225 px at the lower left
// and the third 165 px at the upper right. The first is drawn last and so covers the others where
// they meet.
add('app/static/audio_2.png', 750, 750, scene(['cityscape', 'handshake', 'sparkles'], BG.lilac))

// --- Payment methods: a card, a phone, a wallet ---------------------------------------------
const PAY = { alipay: tile('credit-card', C.blue), wx: tile('smartphone', C.green), balance: tile('wallet', C.orange) }
// The art objects in PAY are shared by this call and the next. That works because drawing only
// reads them; a change to one entry of PAY changes both sizes of that payment method.
many(52, 52, { 'demo/pay-alipay.png': PAY.alipay, 'demo/pay-wx.png': PAY.wx, 'demo/pay-balance.png': PAY.balance })
// The size in these names is plain text that nothing compares with the two numbers passed to many,
// so both have to be changed together.
many(64, 64, { 'demo/pay-alipay-64x64.png': PAY.alipay, 'demo/pay-wxpay-64x64.png': PAY.wx, 'demo/pay-balance-64x64.png': PAY.balance })

// --- QR pictures ------------------------------------------------------------------------------
add('demo/pay-code-600x600.png', 600, 600, qr('pay-code'))
// The seed alone decides the pattern, through a SHA-256 hash, so a new run draws the same modules
// again. At 320 px one module is 320 / 29, about 11 px: 25 modules and a margin of two on each
// side.
add('demo/follow/qrcode-320x320.png', 320, 320, qr('follow'))
// Its own seed keeps this pattern different from the others; the size only scales the modules,
// here to about 13.8 px.
add('demo/store-qr.png', 400, 400, qr('store'))
// Same size as the store's picture, so only the seed sets the two apart.
add('demo/joinin-quickpay.png', 400, 400, qr('quickpay'))
// Each id becomes part of the seed as well as the path, so no two cards share a pattern. The ids
// are listed by hand: one that is left out, such as 603, gets no QR picture even though CARDS
// below gives it a card picture.
for (const id of [501, 601, 602, 604, 605, 607, 608, 610, 611, 613, 614, 616, 617, 619, 620, 622, 623]) add(`demo/card/qr-${id}.png`, 400, 400, qr(`card-${id}`))

// --- Menu grids -------------------------------------------------------------------------------
many(88, 88, {
  'demo/nav-fresh.png': badge('red-apple', BG.leaf),
  'demo/nav-snack.png': badge('cookie', BG.sand),
  'demo/nav-flash.png': badge('high-voltage', BG.sun),
  'demo/nav-coupon.png': badge('ticket', BG.rose),
  'demo/nav-mall.png': badge('scroll', BG.peach),
  'demo/nav-custody.png': badge('money-bag', BG.gold),
  'demo/nav-topic.png': badge('sparkles', BG.lilac),
  'demo/nav-help.png': badge('light-bulb', BG.sun),
  'demo/nav-group.png': badge('busts-in-silhouette', BG.sky),
  'demo/nav-class.png': badge('package', BG.sand),
  'demo/nav-store.png': badge('department-store', BG.mint),
  'demo/nav-fav.png': badge('red-heart', BG.rose),
  'demo/mall-nav-cart.png': badge('shopping-cart', BG.rose),
  'demo/mall-nav-craft.png': badge('yarn', BG.lilac),
  'demo/mall-nav-home.png': badge('house', BG.peach),
  'demo/mall-nav-incense.png': badge('candle', BG.sand),
  'demo/mall-nav-paint.png': badge('framed-picture', BG.sky),
  'demo/mall-nav-scan.png': tile('scan-line', C.teal),
  'demo/mall-nav-study.png': badge('fountain-pen', BG.ink),
  'demo/mall-nav-tea.png': badge('teapot', BG.tea),
  'demo/asset-nav-order-pay.png': mark('wallet', C.red),
  'demo/asset-nav-order-send.png': mark('package', C.red),
  'demo/asset-nav-order-receive.png': mark('truck', C.red),
  'demo/asset-nav-order-done.png': mark('message-square-text', C.red),
  'demo/asset-nav-wallet.png': tile('wallet', C.orange),
  'demo/asset-nav-address.png': tile('map-pin', C.red),
  'demo/asset-nav-scan.png': tile('scan-line', C.teal),
  'demo/asset-nav-team.png': tile('users', C.green),
  'demo/asset-nav-set.png': tile('settings', C.indigo),
  'demo/asset-nav-news.png': tile('newspaper', C.blue),
  'demo/asset-nav-my-article.png': tile('square-pen', C.purple),
  'demo/asset-nav-college.png': tile('graduation-cap', C.indigo),
  'demo/asset-nav-videos.png': tile('clapperboard', C.pink),
  'demo/asset-nav-shop.png': tile('store', C.red),
  'demo/asset-nav-invite.png': tile('user-plus', C.orange),
  'demo/asset-nav-paywd.png': tile('lock-keyhole', C.teal),
  'demo/asset-nav-bindmobile.png': tile('smartphone', C.blue),
  'demo/asset-nav-wxbind.png': tile('link', C.green),
  'demo/asset-nav-wxauth.png': tile('shield-check', C.green),
  'demo/asset-nav-plan.png': tile('briefcase', C.orange),
  'demo/asset-nav-auth.png': tile('id-card', C.blue),
  'demo/asset-nav-direct.png': tile('user-check', C.teal),
  'demo/asset-nav-places.png': tile('medal', C.gold),
  'demo/asset-nav-rank.png': tile('chart-column', C.pink),
  'demo/asset-nav-partner.png': tile('handshake', C.purple),
  'demo/asset-nav-card.png': tile('credit-card', C.indigo),
  'demo/asset-nav-quota.png': tile('clipboard-list', C.orange),
  'demo/asset-nav-sample.png': tile('rocket', C.red),
  'demo/asset-nav-tasks.png': tile('list-checks', C.green),
  'demo/asset-nav-done.png': tile('circle-check', C.green),
  'demo/market-nav-apply.png': tile('file-plus', C.blue),
  'demo/market-nav-apply2.png': tile('badge-check', C.indigo),
  'demo/market-nav-apply3.png': tile('circle-dollar-sign', C.orange),
  'demo/market-nav-exchange-orders.png': tile('clipboard-list', C.teal),
  'demo/market-nav-exchange1.png': tile('hand-coins', C.orange),
  'demo/market-nav-exchange2.png': tile('landmark', C.red),
  'demo/market-nav-qo-buy.png': tile('shield-check', C.green),
  'demo/market-nav-qo-log.png': tile('list', C.blue),
})
// Row icons are marks rather than tiles, so the colour paints the strokes themselves. Several
// entries repeat an icon and colour, such as the two purple headsets; each path still gets its own
// file, because the script writes one file per entry.
many(44, 44, {
  'demo/asset-row-cards.png': mark('contact', C.blue),
  'demo/asset-row-donation.png': mark('heart-handshake', C.red),
  'demo/asset-row-fav.png': mark('star', C.orange),
  'demo/asset-row-feedback.png': mark('message-square-warning', C.teal),
  'demo/asset-row-follow.png': mark('rss', C.green),
  'demo/asset-row-friends.png': mark('users', C.green),
  'demo/asset-row-history.png': mark('history', C.indigo),
  'demo/asset-row-market.png': mark('chart-candlestick', C.red),
  'demo/asset-row-messages.png': mark('mail', C.blue),
  'demo/asset-row-move.png': mark('arrow-left-right', C.orange),
  'demo/asset-row-p2p.png': mark('send', C.blue),
  'demo/asset-row-poster.png': mark('share-2', C.pink),
  'demo/asset-row-service.png': mark('headset', C.purple),
  'demo/asset-row-signin.png': mark('calendar-check', C.orange),
  'demo/asset-row-signin2.png': mark('calendar-heart', C.pink),
  'demo/asset-row-wheel.png': mark('ferris-wheel', C.purple),
  'demo/row-address.png': mark('map-pin', C.red),
  'demo/row-order.png': mark('clipboard-list', C.blue),
  'demo/row-service.png': mark('headset', C.purple),
})
// At 36 px the icon's 24 units are scaled by 1.5, giving strokes of 3 px.
many(36, 36, {
  'demo/asset-icon-service.png': mark('layout-grid', C.red),
  'demo/asset-icon-team.png': mark('users', C.red),
  'demo/icon-hot.png': mark('flame', C.red),
})
// At 48 px the scale is exactly 2, so strokes come out 4 px wide.
many(48, 48, { 'demo/asset-news-icon.png': mark('megaphone', C.red), 'demo/news-icon.png': mark('newspaper', C.red) })
// A badge draws a disc as wide as the picture, radius 40 here, with an illustration of 0.6 of the
// side, 48 px. The corners stay clear, so the page's own colour shows around the disc.
many(80, 80, {
  'demo/ch-baby.png': badge('baby-bottle', BG.sky),
  'demo/ch-beauty.png': badge('lipstick', BG.rose),
  'demo/ch-book.png': badge('books', BG.sand),
  'demo/ch-digital.png': badge('mobile-phone', BG.ink),
  'demo/ch-gift.png': badge('wrapped-gift', BG.red),
  'demo/ch-grain.png': badge('sheaf-of-rice', BG.sun),
  'demo/ch-home.png': badge('sponge', BG.mint),
  'demo/ch-pet.png': badge('paw-prints', BG.peach),
  'demo/ch-tea.png': badge('teacup-without-handle', BG.tea),
  'demo/ch-wine.png': badge('wine-glass', BG.lilac),
})
// The same drawing as the channel badges at a larger size: radius 60 and a 72 px illustration.
many(120, 120, {
  'demo/goods/class-11.png': badge('herb', BG.tea),
  'demo/goods/class-12.png': badge('teacup-without-handle', BG.red),
  'demo/goods/class-13.png': badge('teapot', BG.sand),
  'demo/goods/class-14.png': badge('hibiscus', BG.rose),
  'demo/goods/class-15.png': badge('hot-beverage', BG.sand),
  'demo/goods/class-21.png': badge('cup-with-straw', BG.sky),
  'demo/goods/class-22.png': badge('basket', BG.sand),
  'demo/goods/class-23.png': badge('broom', BG.mint),
  'demo/goods/class-24.png': badge('cooking', BG.peach),
  'demo/goods/class-25.png': badge('bed', BG.lilac),
  'demo/goods/class-26.png': badge('candle', BG.sun),
  'demo/goods/class-31.png': badge('framed-picture', BG.ink),
  'demo/goods/class-32.png': badge('fountain-pen', BG.ink),
  'demo/goods/class-33.png': badge('amphora', BG.sky),
})

// --- Goods ------------------------------------------------------------------------------------
/** What each demo goods is, and its ground. @type {Record<string, [string[], string[]]>} */
const GOODS = {
  101: [['teacup-without-handle'], BG.sky],
  102: [['teacup-without-handle', 'teacup-without-handle'], BG.sky],
  103: [['teacup-without-handle'], BG.rose],
  104: [['teacup-without-handle', 'teacup-without-handle'], BG.rose],
  // The set has no towel: bath goods stand for the towels.
  105: [['shower', 'soap'], BG.sand],
  106: [['bathtub', 'soap'], BG.sand],
  107: [['shower', 'bubbles'], BG.ink],
  108: [['sheaf-of-rice', 'cooked-rice'], BG.sun],
  109: [['cooked-rice', 'sheaf-of-rice'], BG.sun],
  110: [['hot-beverage', 'chestnut'], BG.sand],
  201: [['teapot', 'teacup-without-handle'], BG.peach],
  202: [['spoon'], BG.tea],
  203: [['sunflower'], BG.sun],
  204: [['teapot', 'herb'], BG.red],
  205: [['shopping-bags'], BG.mint],
  206: [['blueberries'], BG.lilac],
  207: [['wrapped-gift', 'glass-of-milk'], BG.peach],
  208: [['teacup-without-handle', 'herb'], BG.tea],
  209: [['wrapped-gift', 'teapot'], BG.red],
  210: [['sponge'], BG.leaf],
  211: [['folding-hand-fan'], BG.sky],
  212: [['fountain-pen', 'scroll'], BG.ink],
}
// Each of the 22 goods yields three pictures: 101 gives goods-101.png, goods-101-2.png and
// body-101.png. Their art objects are drawn only after this loop, and the first and third hold the
// very array from GOODS. The second therefore copies it before reverse(), which works in place and
// would otherwise swap the order in the other two as well.
for (const [id, [emoji, bg]] of Object.entries(GOODS)) {
  // A lone illustration is 450 px wide in the centre. With two, the second is drawn first, 285 px
  // at the lower right, and the first goes over it, 390 px at the upper left. The order in GOODS
  // thus decides which one is in front; for goods with one illustration, the second picture
  // differs only by its swapped ground.
  add(`demo/goods-${id}.png`, 750, 750, photo(emoji, bg))
  // The goods page's second picture and the picture inside its description.
  add(`demo/goods-${id}-2.png`, 750, 750, photo([...emoji].reverse(), [bg[1], bg[0]]))
  // Same illustrations and ground as the first picture, but composed as a scene: a gradient from
  // the lighter to the darker shade with light discs, and the main illustration at 420 px.
  add(`demo/body-${id}.png`, 750, 750, scene(emoji, bg))
}
// These are not in GOODS because that loop fixes the size at 750 px and the path at
// demo/goods-<id>. At 400 px a pair is drawn at 208 px in front and 152 px behind, and the lone
// moon cake at 240 px.
many(400, 400, {
  'demo/goods/shop-1.png': photo(['teacup-without-handle', 'herb'], BG.tea),
  'demo/goods/shop-2.png': photo(['teacup-without-handle', 'teacup-without-handle'], BG.mint),
  'demo/goods/shop-3.png': photo(['moon-cake'], BG.sun),
  'demo/goods/shop-4.png': photo(['teapot', 'basket'], BG.sand),
  'demo/goods/shop-1-body.png': scene(['teacup-without-handle', 'herb'], BG.tea),
})

// --- Feed blocks: oblongs and squares of the magazine layouts --------------------------------
const R4 = [162, 160]
/**
 * Two R4 widths and a gap of 14 give this width: 162 + 14 + 162 = 338. At 338 / 160, about 2.1, it
 * is above the 1.6 at which svgOf switches a photo to its wide layout.
 */
const RECT = [338, 160]
/**
 * Two heights of 160 and a gap of 12 give 332, and the width is that of RECT. The ratio is about
 * 1.02, so photos at this size use the square layout.
 */
const SQUARE = [338, 332]
/** @param {number[]} size @param {Record<string, Art>} table */
const sized = (size, table) => many(size[0], size[1], table)
sized(R4, {
  'demo/fresh-r1.png': photo(['red-apple'], BG.rose),
  'demo/fresh-r2.png': photo(['grapes'], BG.lilac),
  'demo/fresh-r3.png': photo(['strawberry'], BG.red),
  'demo/fresh-r4.png': photo(['watermelon'], BG.leaf),
  'demo/home-r1.png': photo(['potted-plant'], BG.leaf),
  'demo/home-r2.png': photo(['couch-and-lamp'], BG.sand),
  'demo/home-r3.png': photo(['candle'], BG.sun),
  'demo/home-r4.png': photo(['soap'], BG.sky),
  'demo/local-r2.png': photo(['cut-of-meat'], BG.red),
  'demo/local-r3.png': photo(['mushroom'], BG.sand),
})
// In the wide layout a lone illustration grows to 0.74 of the height, 118.4 px. A pair stands side
// by side instead of stepping down: the second is 96 px wide, centred at x = 81, and the first is
// 118.4 px, centred at x = 177.
sized(RECT, {
  'demo/deal-rect1.png': photo(['peanuts'], BG.sand),
  'demo/deal-rect2.png': photo(['chestnut'], BG.peach),
  'demo/new-rect1.png': photo(['shopping-bags'], BG.mint),
  'demo/new-rect2.png': photo(['wrapped-gift'], BG.rose),
  'demo/local-r1.png': photo(['bacon', 'honey-pot'], BG.peach),
  'demo/mall-heritage-rect1.png': photo(['thread', 'yarn'], BG.lilac),
  'demo/mall-heritage-rect2.png': photo(['folding-hand-fan'], BG.sky),
})
// A third illustration, as in deal-square.png, is drawn last and so lies in front. It is about 100
// px wide at the lower left, against 173 px for the first and 126 px for the second. A photo
// ignores a fourth name.
sized(SQUARE, {
  'demo/deal-square.png': photo(['peanuts', 'chestnut', 'coconut'], BG.sand),
  'demo/fresh-square.png': photo(['tangerine', 'green-apple', 'kiwi-fruit'], BG.leaf),
  'demo/home-square.png': photo(['house-with-garden', 'potted-plant'], BG.mint),
  'demo/house-square.png': photo(['couch-and-lamp', 'basket'], BG.sand),
  'demo/life-square.png': photo(['candle', 'herb'], BG.lilac),
  'demo/local-square.png': photo(['bacon', 'mushroom', 'chestnut'], BG.peach),
  'demo/new-square.png': photo(['wrapped-gift', 'sparkles'], BG.rose),
  'demo/mall-heritage-square.png': photo(['thread', 'scroll'], BG.lilac),
})
// A very flat strip, more than three times as wide as high. The height of 102 limits everything,
// so the illustration is about 75 px and much of the width stays plain ground.
many(338, 102, {
  'demo/house-r1.png': photo(['basket'], BG.sand),
  'demo/house-r2.png': photo(['card-file-box'], BG.ink),
  'demo/house-r3.png': photo(['package'], BG.peach),
})
// Here the width is the shorter side. The illustration is 97.2 px in the middle of a 332 px
// column, and the disc behind it stays round because both its radii come from the shorter side.
many(162, 332, { 'demo/life-r1.png': photo(['candle'], BG.sun), 'demo/life-r2.png': photo(['lotion-bottle'], BG.lilac) })
many(162, 162, {
  'demo/taste-1.png': photo(['cookie'], BG.sand),
  'demo/taste-2.png': photo(['doughnut'], BG.rose),
  'demo/taste-3.png': photo(['custard'], BG.sun),
  'demo/taste-4.png': photo(['rice-cracker'], BG.peach),
  'demo/taste-5.png': photo(['dumpling'], BG.mint),
  'demo/taste-6.png': photo(['moon-cake'], BG.sand),
  'demo/logo-1.png': badge('teacup-without-handle', BG.tea),
  'demo/logo-2.png': badge('cherry-blossom', BG.rose),
  'demo/logo-3.png': badge('leaf-fluttering-in-wind', BG.leaf),
  'demo/logo-4.png': badge('sunflower', BG.sun),
})
// At this size a lone illustration is about 203 px, while a pair is about 176 px in front and 128
// px behind, so an entry with two names shows each of them smaller.
many(338, 338, {
  'demo/orchard-1.png': photo(['red-apple', 'green-apple'], BG.leaf),
  'demo/orchard-2.png': photo(['pear'], BG.tea),
  'demo/topic16-more-1.png': photo(['hot-beverage', 'cookie'], BG.sand),
  'demo/topic16-more-2.png': photo(['teapot', 'moon-cake'], BG.peach),
  'demo/topic16-warm-1.png': photo(['hot-beverage'], BG.peach),
  'demo/topic16-warm-2.png': photo(['bed'], BG.lilac),
  'demo/brand-1.png': photo(['teapot'], BG.tea),
  'demo/brand-2.png': photo(['hot-beverage'], BG.sand),
  'demo/brand-3.png': photo(['glass-of-milk'], BG.sky),
  'demo/brand-4.png': photo(['honey-pot'], BG.sun),
})
// topic-1.png and mall-hall-1.png have the same art, so they come out as the same drawing under
// two paths. To change one of them, edit its own entry; nothing ties it to the other.
many(220, 220, {
  'demo/topic-1.png': photo(['teapot'], BG.tea),
  'demo/topic-2.png': photo(['wrapped-gift'], BG.rose),
  'demo/topic-3.png': photo(['books'], BG.sand),
  'demo/mall-hall-1.png': photo(['teapot'], BG.tea),
  'demo/mall-hall-2.png': photo(['framed-picture'], BG.sky),
  'demo/mall-hall-3.png': photo(['amphora'], BG.sand),
  'demo/topic21-taste-1.png': photo(['peanuts'], BG.sand),
  'demo/topic21-taste-2.png': photo(['tangerine'], BG.peach),
  'demo/topic21-taste-3.png': photo(['hot-beverage'], BG.sand),
})
// At 710 px the front illustration is about 369 px and the one behind it about 270 px.
many(710, 710, {
  'demo/pick-1.png': photo(['teapot', 'teacup-without-handle'], BG.tea),
  'demo/pick-2.png': photo(['red-apple', 'grapes'], BG.leaf),
})
// Squares, so these scenes use the upright layout: the main illustration is about 371 px, a little
// right of the centre, and the second about 199 px at the lower left.
many(662, 662, {
  'demo/mall-class-1.png': scene(['teacup-without-handle', 'teapot'], BG.tea),
  'demo/mall-class-2.png': scene(['scroll', 'fountain-pen'], BG.sand),
  'demo/course-3.png': scene(['basket', 'shopping-bags'], BG.peach),
  'demo/course-article.png': scene(['coin', 'memo'], BG.gold),
  'demo/course-video.png': scene(['camera-with-flash', 'shopping-bags'], BG.lilac),
})
// The buyers' photos.
many(400, 400, {
  'demo/show-1.png': photo(['teacup-without-handle', 'herb'], BG.sky),
  'demo/show-2.png': photo(['bathtub', 'soap'], BG.sand),
  'demo/show-3.png': photo(['cooked-rice'], BG.sun),
  'demo/show-4.png': photo(['hot-beverage', 'cookie'], BG.peach),
})
// These paths differ from the demo/news-<n>-300x200.png files made from NEWS further down:
// news-2.png and news-2-300x200.png are two pictures with separate art.
many(144, 144, {
  'demo/news-2.png': photo(['teacup-without-handle'], BG.tea),
  'demo/news-3.png': photo(['ticket'], BG.rose),
  'demo/news-4.png': photo(['sheaf-of-rice'], BG.sun),
  'demo/asset-news-2.png': photo(['money-with-wings'], BG.mint),
  'demo/asset-news-3.png': photo(['alarm-clock'], BG.sky),
})

// --- Banners, cards and headers ---------------------------------------------------------------
many(710, 300, {
  'demo/banner-autumn.png': scene(['fallen-leaf', 'chestnut', 'maple-leaf'], BG.peach),
  'demo/banner-fruit.png': scene(['red-apple', 'grapes', 'tangerine'], BG.leaf),
  'demo/banner-mall.png': scene(['shopping-bags', 'wrapped-gift', 'sparkles'], BG.rose),
  'demo/promo-1.png': scene(['ticket', 'wrapped-gift', 'sparkles'], BG.red),
  'demo/promo-2.png': scene(['teapot', 'teacup-without-handle', 'herb'], BG.tea),
  'demo/promo-3.png': scene(['delivery-truck', 'package'], BG.sky),
  'demo/mall-banner-craft.png': scene(['thread', 'yarn', 'folding-hand-fan'], BG.lilac),
  'demo/mall-banner-new.png': scene(['artist-palette', 'framed-picture', 'sparkles'], BG.sky),
  'demo/mall-banner-tea.png': scene(['teapot', 'teacup-without-handle', 'herb'], BG.tea),
  'demo/mall-promo-1.png': scene(['amphora', 'sparkles'], BG.sand),
  'demo/mall-promo-2.png': scene(['scroll', 'fountain-pen'], BG.ink),
  'demo/mall-promo-3.png': scene(['candle', 'herb'], BG.sun),
  'demo/topic16-promo-1.png': scene(['hot-beverage', 'cookie'], BG.sand),
  'demo/topic16-promo-2.png': scene(['bed', 'candle'], BG.lilac),
  'demo/topic16-promo-3.png': scene(['teapot', 'moon-cake'], BG.peach),
  'demo/topic16-promo-4.png': scene(['hot-beverage', 'cookie'], BG.rose),
  'demo/topic16-pick-banner.png': scene(['wrapped-gift', 'hot-beverage', 'sparkles'], BG.peach),
})
// From a ratio of 1.4 a scene uses its oblong layout, measured mostly by the height. At 750 by 320
// the main illustration is 224 px, centred at x = 480, the second about 141 px at x = 282 and the
// third 96 px at x = 666. That leaves roughly the left quarter free of illustrations. The store
// banner brings its own strong pair because the grounds in BG are too pale for white text.
many(750, 320, {
  'demo/ad-member-day.png': scene(['party-popper', 'wrapped-gift', 'coin'], BG.rose),
  'demo/ad-service.png': scene(['bellhop-bell', 'headphone'], BG.sky),
  'demo/hot-sale.png': scene(['fire', 'shopping-bags'], BG.red),
  'demo/vip-banner.png': scene(['crown', 'gem-stone'], BG.gold),
  'demo/week-1.png': scene(['spiral-calendar', 'shopping-bags'], BG.mint),
  'demo/news-lead.png': scene(['party-popper', 'shopping-bags', 'sparkles'], BG.red),
  'demo/asset-news-lead.png': scene(['party-popper', 'coin', 'sparkles'], BG.gold),
  'demo/topic21-banner.png': scene(['cookie', 'peanuts', 'doughnut'], BG.sand),
  'demo/topic4-banner-1.png': scene(['teapot', 'teacup-without-handle'], BG.tea),
  'demo/topic4-banner-2.png': scene(['wrapped-gift', 'ribbon'], BG.rose),
  // The store's name is written over it in white.
  'demo/store/banner-1.png': ground(['department-store', 'wrapped-gift'], ['#f59a62', '#e0532f']),
  'demo/shop/label-1.png': ground(['teapot', 'teacup-without-handle'], BG.tea),
})
// With a height of only 110 the illustrations are 77, 48 and 33 px, gathered around x = 480.
// Naming sparkles twice is fine, since emoji() gives every copy its own prefix for gradient ids.
add('demo/title-brand.png', 750, 110, scene(['sparkles', 'shopping-bags', 'sparkles'], BG.rose))
// In a ground the size is the smaller of 0.6 of the height and 0.3 of the width, here 132 px. The
// first illustration is centred at x = 611 and the second, about 73 px, at x = 519, so text has
// some 480 px free on the left. A third name would be ignored.
many(710, 220, {
  'demo/card-gold.png': ground(['crown', 'coin'], BG.gold),
  'demo/card-green.png': ground(['four-leaf-clover', 'leaf-fluttering-in-wind'], BG.leaf),
  'demo/asset-card-bg.png': ground(['crown', 'sparkles'], BG.gold),
})
// Two pixels higher than the 710 by 300 banners, hence an entry of its own. It is a scene, not a
// ground, so its illustrations are not faded and sit nearer the middle than on the cards above.
add('demo/asset-ad-vip.png', 710, 302, scene(['crown', 'gem-stone', 'sparkles'], BG.gold))
// The ratio is about 1.61, enough for the oblong scene. The second illustration reaches to about
// 39 px from the left edge, so little of the picture is left plain.
many(332, 206, {
  'demo/class-article.png': scene(['handshake', 'coin'], BG.peach),
  'demo/class-pdf.png': scene(['bar-chart', 'memo'], BG.sky),
  'demo/class-video.png': scene(['clapper-board', 'shopping-cart'], BG.lilac),
})
// At 530 by 200 the main illustration is 140 px and the third, where there is one, ends about 45
// px before the right edge.
many(530, 200, {
  'demo/class/gift-banner.png': scene(['wrapped-gift', 'ribbon', 'sparkles'], BG.rose),
  'demo/class/tea-banner-1.png': scene(['teapot', 'teacup-without-handle', 'herb'], BG.tea),
  'demo/class/tea-banner-2.png': scene(['teacup-without-handle', 'leaf-fluttering-in-wind'], BG.mint),
})
// For the three grounds the width is now the limit: 0.3 of 750 is 225, less than 0.6 of 400, which
// is 240. The main illustration therefore ends about 56 px before the right edge. The two prizes
// are scenes and use 0.7 of the height, 280 px.
many(750, 400, {
  'demo/card-silver-750x400.png': ground(['2nd-place-medal', 'sparkles'], BG.silver),
  'demo/card-gold-750x400.png': ground(['crown', 'coin'], BG.gold),
  'demo/card-diamond-750x400.png': ground(['gem-stone', 'sparkles'], BG.diamond),
  'demo/prize-1-750x400.png': scene(['trophy', '1st-place-medal'], BG.gold),
  'demo/prize-2-750x400.png': scene(['wrapped-gift', 'coin'], BG.rose),
})
// The height of 240 gives a 168 px trophy, with the sparkles about 106 px wide to its lower left.
add('demo/prize-cup-750x240.png', 750, 240, scene(['trophy', 'sparkles'], BG.gold))
// Here the main illustration is 210 px and the second 132 px, centred at x = 294.
many(750, 300, {
  'demo/rank-banner-1-750x300.png': scene(['trophy', 'chart-increasing'], BG.gold),
  'demo/rank-banner-2-750x300.png': scene(['1st-place-medal', 'sparkles'], BG.peach),
})
// The second illustration moves left as the height grows: centred at x = 257 here, against x = 294
// in the 300 px banners above.
add('demo/team-rank-750x360.png', 750, 360, scene(['trophy', 'busts-in-silhouette'], BG.sky))
// At a height of 420 the scroll is 294 px and the second illustration is centred near x = 220.
add('demo/team-rules-750x420.png', 750, 420, scene(['scroll', 'busts-in-silhouette'], BG.mint))
// The third illustration only just fits: it is 108 px wide, centred at x = 688.8, and ends about 7
// px before the right edge. In the oblong layout its box stays inside the picture only while the
// width is at least about 2.03 times the height.
add('demo/plan-banner-750x360.png', 750, 360, scene(['briefcase', 'chart-increasing', 'money-bag'], BG.sky))
// A full-height ground, where the limit of 0.3 of the width keeps the bell at 225 px; 0.6 of the
// height would be 800 px, wider than the picture. The bell sits at half the height near the right
// edge, with the sparkles lower and to its left.
add('demo/follow/bg-750x1334.png', 750, 1334, ground(['bell', 'sparkles'], BG.leaf))
// Higher than wide, so the scene is upright and scaled by the width: the envelope is 336 px, the
// coin 180 px at the lower left and the sparkles 132 px at the upper right. The strong red pair
// belongs to this picture alone and is not in BG.
add('demo/redpacket-offer.png', 600, 800, scene(['red-envelope', 'coin', 'sparkles'], ['#ff6b5a', '#d9252b']))
// The two transfer pictures are discs with clear corners; the voucher is a photo and fills its
// whole square.
many(400, 400, {
  'demo/transfer-mall.png': badge('shopping-bags', BG.rose),
  'demo/transfer-points.png': badge('coin', BG.gold),
  'demo/market-voucher.png': photo(['receipt'], BG.ink),
})

// --- Lessons and news -------------------------------------------------------------------------
/** @type {Record<string, string[]>} */
const COURSES = {
  1: ['basket', 'chart-increasing'],
  2: ['fire', 'shopping-bags'],
  3: ['headphone', 'chart-increasing'],
  4: ['memo', 'camera'],
  5: ['wastebasket', 'memo'],
  6: ['studio-microphone', 'speech-balloon'],
  7: ['video-camera', 'clapper-board'],
  8: ['artist-palette', 'department-store'],
  9: ['telephone-receiver', 'speech-balloon'],
  10: ['delivery-truck', 'package'],
  11: ['busts-in-silhouette', 'chart-increasing'],
  12: ['spiral-calendar', 'party-popper'],
  31: ['basket', 'shopping-bags'],
  32: ['camera-with-flash', 'shopping-bags'],
  33: ['scroll', 'memo'],
  34: ['coin', 'wrapped-gift'],
  41: ['seedling', 'shopping-cart'],
  42: ['handshake', 'coin'],
  51: ['party-popper', 'shopping-bags'],
  52: ['teacup-without-handle', 'herb'],
  53: ['ticket', 'wrapped-gift'],
  54: ['sheaf-of-rice', 'cooked-rice'],
  61: ['teapot', 'teacup-without-handle'],
  62: ['scroll', 'fountain-pen'],
  63: ['thread', 'artist-palette'],
  71: ['party-popper', 'coin'],
  72: ['money-with-wings', 'coin'],
  73: ['bank', 'alarm-clock'],
}
// Object.entries gives integer-like keys in ascending order whatever order they are written in,
// and i is that position, not the id. Course 1 gets tea, 32 is at 13 and gets diamond, and 33 at
// 14 starts again with tea. A new course 13 would come before 31 and move every later course to
// the next ground.
Object.entries(COURSES).forEach(([id, emoji], i) => add(`demo/course-${id}-750x420.png`, 750, 420, scene(emoji, GROUNDS[i % GROUNDS.length])))
// Repeats the illustrations of course 4 on a ground chosen by name. Course 4 itself is at position
// 3 and gets ink, so the two pictures differ in colour.
add('demo/course-detail-4-750x420.png', 750, 420, scene(['memo', 'camera'], BG.sand))
/** @type {string[][]} */
const NEWS = [
  ['teacup-without-handle', 'chart-increasing'],
  ['thread', 'video-camera'],
  ['house-with-garden', 'handshake'],
  ['package', 'fire'],
  ['delivery-truck', 'snowflake'],
  ['artist-palette', 'sparkles'],
  ['teacup-without-handle', 'fire'],
  ['busts-in-silhouette', 'shopping-cart'],
  ['package', 'airplane'],
  ['studio-microphone', 'chart-increasing'],
  ['ticket', 'department-store'],
  ['sheaf-of-rice', 'magnifying-glass-tilted-left'],
  ['wrapped-gift', 'sparkles'],
  ['mobile-phone', 'yen-banknote'],
  ['red-apple', 'delivery-truck'],
  ['department-store', 'shopping-cart'],
  ['recycling-symbol', 'package'],
  ['dog-face', 'cat-face'],
  ['house', 'light-bulb'],
  ['crescent-moon', 'shopping-bags'],
  ['framed-picture', 'laptop'],
  ['soap', 'bubbles'],
  ['trophy', 'wrapped-gift'],
  ['delivery-truck', 'spiral-calendar'],
  ['scroll', 'memo'],
  ['coin', 'memo'],
  ['teapot', 'fire'],
  ['teacup-without-handle', 'package'],
  ['shopping-bags', 'coin'],
  ['wastebasket', 'memo'],
]
// The position gives both the file number and the ground: the first entry is news-1 on tea, the
// fifteenth is news-15 on tea again, and the list ends at news-30. Add new entries at the end,
// since one put in the middle renumbers all that follow and leaves their pictures under other
// names.
NEWS.forEach((emoji, i) => add(`demo/news-${i + 1}-300x200.png`, 300, 200, scene(emoji, GROUNDS[i % GROUNDS.length])))
// Chosen by name rather than by position, so changes to NEWS do not touch it.
add('demo/news-body-1-640x360.png', 640, 360, scene(['teacup-without-handle', 'herb', 'chart-increasing'], BG.tea))
// At a ratio of 1.5 a photo keeps its square layout, which changes only above 1.6, while the
// scenes of the same size above are already oblong. The teapot is 104 px in front and the cup 76
// px behind it.
add('demo/news-photo-1-300x200.png', 300, 200, photo(['teapot', 'teacup-without-handle'], BG.sand))
add('demo/news-photo-2-300x200.png', 300, 200, photo(['herb', 'leaf-fluttering-in-wind'], BG.tea))

// --- People, stores and business cards --------------------------------------------------------
const PEOPLE = ['woman', 'man', 'girl', 'boy', 'woman-curly-hair', 'man-beard', 'woman-red-hair', 'man-curly-hair', 'woman-blonde-hair', 'man-white-hair']
/**
 * Ten names for ten PEOPLE, so each of these avatars has a face of its own. They become files
 * directly under demo/, apart from the member pictures in demo/avatar/.
 */
const AVATARS = ['avatar-1', 'avatar-2', 'avatar-3', 'avatar-4', 'avatar-5', 'avatar-10001', 'avatar-10002', 'avatar-10003', 'avatar-10004', 'avatar-10005']
/**
 * The generated part runs from 20101 to 20117, which makes 22 ids in all. 10003 is left out
 * because it gets its own picture below; listing it here too would add two entries for one path,
 * and the one added later would overwrite the other.
 */
const MEMBERS = [10001, 10002, 10004, 10005, 20009, ...Array.from({ length: 17 }, (_, i) => 20101 + i)]
// Ten names stay within the 14 grounds, so no ground repeats: avatar-1 is 'woman' on tea and
// avatar-10001, at position 5, is 'man-beard' on peach.
AVATARS.forEach((name, i) => add(`demo/${name}.png`, 128, 128, face(PEOPLE[i % PEOPLE.length], GROUNDS[i % GROUNDS.length])))
// The offsets of 3 and 5 start these members elsewhere than the list above: 10001 is 'boy' on
// peach. With 10 faces and 14 grounds, a pair of face and ground comes back only after 70 members,
// so the 22 here all differ. Inserting an id changes the picture of every member after it.
MEMBERS.forEach((id, i) => add(`demo/avatar/${id}.png`, 128, 128, face(PEOPLE[(i + 3) % PEOPLE.length], GROUNDS[(i + 5) % GROUNDS.length])))
// Uses a face that is not in PEOPLE, so no other avatar looks like this member.
add('demo/avatar/10003.png', 128, 128, face('woman-office-worker', BG.lilac))
// Store pictures name their ground directly, so a reordering of BG leaves them as they are.
many(80, 80, {
  'demo/store-1.png': badge('department-store', BG.peach),
  'demo/store-7.png': badge('teapot', BG.sand),
  'demo/store-12.png': badge('spoon', BG.tea),
})
// Larger copies of two of the store badges above, under names numbered differently: the spoon is
// store-12.png there and avatar-3.png here. Change both entries to keep a store's pictures alike.
many(120, 120, { 'demo/store/avatar-1.png': badge('department-store', BG.peach), 'demo/store/avatar-3.png': badge('spoon', BG.tea) })
// Prizes of the lucky wheel.
const AWARDS = ['red-envelope', 'coin', 'wrapped-gift', 'ticket', 'teacup-without-handle', 'money-bag', 'party-popper', 'gem-stone']
// The wheel operations in server/ops/wheel.mjs build the same names, award-1.png to award-8.png,
// from the positions in their own list of eight awards. Keep the count and order of the two lists
// in step: the award with id 11 shows award-1.png.
AWARDS.forEach((emoji, i) => add(`demo/wheel/award-${i + 1}.png`, 160, 160, badge(emoji, GROUNDS[i % GROUNDS.length])))
/** @type {Record<string, string>} */
const CARDS = {
  501: 'handshake',
  601: 'teacup-without-handle',
  602: 'flexed-biceps',
  603: 'bouquet',
  604: 'open-book',
  605: 'bread',
  606: 'camera',
  607: 'couch-and-lamp',
  608: 'dog-face',
  609: 'house-with-garden',
  610: 'hot-beverage',
  611: 'person-in-lotus-position',
  612: 'books',
  613: 'automobile',
  614: 'herb',
  615: 'musical-keyboard',
  616: 'artist-palette',
  617: 'leafy-green',
  618: 'balance-scale',
  619: 'speech-balloon',
  620: 'airplane',
  621: 'dress',
  622: 'laptop',
  623: 'person-running',
  624: 'woman-dancing',
}
// The position in ascending id order picks the ground: 501 is at 0 and gets tea, 601 leaf, and 614
// at 14 is back at tea. Each card shows its own illustration at 224 px and 120 px sparkles at the
// lower left.
Object.entries(CARDS).forEach(([id, emoji], i) => add(`demo/card/card-${id}.png`, 400, 400, scene([emoji, 'sparkles'], GROUNDS[i % GROUNDS.length])))

/** Every picture the script draws, by its path below /data/upload/. @returns {Picture[]} */
export function pictureList() {
  // The add calls above run while the module loads, so the list is complete as soon as it is
  // imported. This is the array itself, not a copy: a caller that changes it changes it for later
  // callers too. The draw script writes in this order, so if a path occurs twice, the later entry
  // wins.
  return list
}
