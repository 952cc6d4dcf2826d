/*
 * Draws each kind of block by itself and checks what shows up on the page. The work lies in one
 * table: a row gives the kind, the data of its block, the props the surrounding screen would pass,
 * and a check on the result. A single parameterised test at the end mounts the rows one by one,
 * lets a frame pass so that the pictures get their addresses, and then runs the row's check. The
 * checks go by CSS classes, texts and picture addresses, so a renamed class in a block component
 * shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { FRAME_MS, pass } from '../../helpers/clock'
import { renderBlocks, srcs, STATIC, texts, unmountAll } from './mount'

afterEach(unmountAll)

/**
 * The name ends up in the address, so a list of addresses in a check tells which picture sits in
 * which place.
 */
const pic = (name: string) => `http://pics.test/demo/${name}.png`
/**
 * Passed as `userinfo` to the blocks that show the member. It has no `coupon` field, and the my1
 * row relies on that for its empty figure.
 */
const member = {
  avatar: pic('avatar'),
  user_name: '演示会员',
  member_id: 10001,
  member_level: '黄金会员',
  invite_id: 10000,
  point: '3600',
  available_predeposit: '1280.50',
}
/**
 * Spread into blocks that should draw a title row. Rows without it check in places that no title
 * row appears.
 */
const titled = { title_type: 'text', title_text: '标题行' }

/**
 * Runs after the frame that brings the pictures, and fails by throwing from `expect`.
 */
type Check = (w: VueWrapper) => void
/**
 * `kind` becomes the key that holds `block` in the feed entry. `extra` is spread into the props
 * after `dataList`, for blocks that take their content from the screen and not from the feed.
 */
type Row = [kind: string, block: unknown, extra: Record<string, unknown>, check: Check]

// One small block of every kind and what a member must see of it.
const kinds: Row[] = [
  [
    'adv_list',
    { item: [{ image: pic('a1') }, { image: pic('a2') }] },
    {},
    (w) => {
      expect(srcs(w, '.slide-show__slide img')).toEqual([pic('a1'), pic('a2')])
      // One dot for each slide.
      expect(w.findAll('.slide-show__dot')).toHaveLength(2)
    },
  ],
  [
    'adv_list3',
    { item: [{ image: pic('b1') }, { image: pic('b2') }, { image: pic('b3') }] },
    {},
    (w) => {
      // This carousel also holds slides marked as copies. The selector leaves them out, since
      // otherwise some pictures would be counted twice.
      expect(srcs(w, '.slide-show__slide:not(.slide-show__slide--copy) img')).toEqual([pic('b1'), pic('b2'), pic('b3')])
      expect(w.find('.slide-show__dots').exists()).toBe(false)
      expect(w.find('.blk-carousel__bar').exists()).toBe(false)
    },
  ],
  [
    'adv_list2',
    {},
    { area: '西湖区文三路' },
    (w) => {
      // The block itself is empty here: the area comes from the screen's prop, and the hint and
      // both icons from the component.
      expect(w.find('.blk-header__area').text()).toBe('西湖区文三路')
      expect(w.find('.blk-header__hint').text()).toBe('30分钟内送达')
      expect(srcs(w, '.blk-header img')).toEqual([STATIC + 'static/didian.png', STATIC + 'static/acright.png'])
      expect(w.find('.blk-header-spacer').exists()).toBe(true)
    },
  ],
  [
    'top1',
    { image: pic('card') },
    { userinfo: member },
    (w) => {
      // Without a selector `srcs` takes every picture in document order, so this also proves that
      // the card comes first, then the avatar, then the arrow.
      expect(srcs(w)).toEqual([pic('card'), pic('avatar'), STATIC + 'static/life/right.png'])
      expect(w.text()).toContain('演示会员')
      expect(w.text()).toContain('等级:黄金会员')
      expect(w.text()).toContain('用户ID:10001')
      // The member does have an invite_id, so its absence is a rule of this kind; top2 below shows
      // it for the same member.
      expect(w.text()).not.toContain('推荐人ID')
    },
  ],
  [
    'top2',
    { image: pic('card') },
    { userinfo: member },
    (w) => {
      expect(w.find('.blk-member__avatar').classes()).toContain('is-round')
      expect(w.text()).toContain('推荐人ID:10000')
      expect(w.text()).toContain('用户ID:10001')
    },
  ],
  [
    'advertisement1',
    { image: pic('ad'), data: 'x' },
    {},
    (w) => {
      // The link data adds nothing to see: the block is one picture.
      expect(srcs(w)).toEqual([pic('ad')])
    },
  ],
  [
    'navigation1',
    {
      item: [
        { image: pic('n1'), title: '生鲜' },
        { image: pic('n2'), title: '零食' },
      ],
    },
    {},
    (w) => {
      expect(texts(w, '.blk-nav__title')).toEqual(['生鲜', '零食'])
      // The column class does not follow the number of items: two items still get `is-four`, and
      // navigation2 below gets `is-five` with a single one.
      expect(w.find('.blk-nav__grid').classes()).toContain('is-four')
      // With neither a title nor an icon in the block, the head is left out altogether and not
      // drawn empty.
      expect(w.find('.blk-nav__head').exists()).toBe(false)
    },
  ],
  [
    'navigation2',
    { title: '热门频道', textfield: pic('icon'), item: [{ image: pic('n1'), title: '茶饮' }] },
    {},
    (w) => {
      expect(w.find('.blk-nav__head-text').text()).toBe('热门频道')
      // In this kind `textfield` holds the address of the icon beside the title, whatever its name
      // suggests.
      expect(srcs(w, '.blk-nav__head img')).toEqual([pic('icon')])
      expect(w.find('.blk-nav__grid').classes()).toContain('is-five')
    },
  ],
  [
    'navigation3',
    {
      item: [
        { image: pic('r1'), title: '我的订单' },
        { image: pic('r2'), title: '收货地址' },
      ],
    },
    {},
    (w) => {
      expect(texts(w, '.blk-nav-rows__title')).toEqual(['我的订单', '收货地址'])
      // Every row ends in the same arrow, so two items give two of them.
      expect(srcs(w, '.blk-nav-rows__arrow')).toEqual([STATIC + 'static/acright.png', STATIC + 'static/acright.png'])
    },
  ],
  [
    'navigation4',
    {
      item: [
        { title: '推荐', data: 1 },
        { title: '生鲜', data: 2 },
        { title: '零食', data: 3 },
      ],
    },
    { tabCur: 1 },
    (w) => {
      expect(texts(w, '.blk-strip__tab')).toEqual(['推荐', '生鲜', '零食'])
      // `tabCur` is a position counted from 0, not the `data` of a tab: 1 marks 生鲜, the second
      // tab, whose data is 2.
      expect(texts(w, '.blk-strip__tab.is-current')).toEqual(['生鲜'])
      expect(w.find('.blk-strip-spacer').exists()).toBe(true)
    },
  ],
  [
    'home1',
    { ...titled, image: pic('h1') },
    {},
    (w) => {
      expect(w.find('.blk-title-row').text()).toBe('标题行')
      expect(srcs(w)).toEqual([pic('h1')])
    },
  ],
  [
    'home2',
    { ...titled, square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2') },
    {},
    (w) => {
      // The halves come in document order, the square picture first. In the nested lists each
      // inner list is one row, so [[r1], [r2]] means one rectangle above the other.
      const halves = w.findAll('.blk-layout__half')
      expect(srcs(halves[0])).toEqual([pic('sq')])
      expect(halves[1].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([[pic('r1')], [pic('r2')]])
      expect(w.find('.blk-title-row').exists()).toBe(true)
    },
  ],
  [
    'home3',
    { item: [{ image: pic('g1') }, { image: pic('g2') }, { image: pic('g3') }] },
    {},
    (w) => {
      expect(srcs(w)).toEqual([pic('g1'), pic('g2'), pic('g3')])
      // The number of columns is set inline and stays two for three pictures, which leaves the
      // last row half filled.
      expect(w.find('.blk-grid__cells').attributes('style')).toContain('repeat(2, 1fr)')
    },
  ],
  [
    'home4',
    { square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2') },
    {},
    (w) => {
      // The same three pictures as home2 with the halves swapped: rectangles first, square second.
      const halves = w.findAll('.blk-layout__half')
      expect(halves[0].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([[pic('r1')], [pic('r2')]])
      expect(srcs(halves[1])).toEqual([pic('sq')])
    },
  ],
  [
    'home5',
    { item: [1, 2, 3, 4, 5].map((i) => ({ image: pic('l' + i) })) },
    {},
    (w) => {
      expect(srcs(w)).toHaveLength(5)
      // Four columns for five pictures, so the fifth starts a second row.
      expect(w.find('.blk-grid__cells').attributes('style')).toContain('repeat(4, 1fr)')
    },
  ],
  [
    'home6',
    { square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2'), rectangle3_image: pic('r3'), rectangle4_image: pic('r4') },
    {},
    (w) => {
      const halves = w.findAll('.blk-layout__half')
      expect(srcs(halves[0])).toEqual([pic('sq')])
      // Four rectangles fill two rows of two, numbered along the row and not down the column.
      expect(halves[1].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([
        [pic('r1'), pic('r2')],
        [pic('r3'), pic('r4')],
      ])
    },
  ],
  [
    'home7',
    { square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2'), rectangle3_image: pic('r3'), rectangle4_image: pic('r4') },
    {},
    (w) => {
      // home6 with its halves swapped; the order of the rectangles within the rows stays the same.
      const halves = w.findAll('.blk-layout__half')
      expect(halves[0].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([
        [pic('r1'), pic('r2')],
        [pic('r3'), pic('r4')],
      ])
      expect(srcs(halves[1])).toEqual([pic('sq')])
    },
  ],
  [
    'home8',
    { square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2') },
    {},
    (w) => {
      const halves = w.findAll('.blk-layout__half')
      expect(srcs(halves[0])).toEqual([pic('sq')])
      // The same data as home2, but both rectangles share one row here. Only the nesting of the
      // lists tells the two layouts apart.
      expect(halves[1].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([[pic('r1'), pic('r2')]])
    },
  ],
  [
    'home9',
    { square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2'), rectangle3_image: pic('r3') },
    {},
    (w) => {
      const halves = w.findAll('.blk-layout__half')
      // Three rectangles as one above a pair.
      expect(halves[1].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([[pic('r1')], [pic('r2'), pic('r3')]])
    },
  ],
  [
    'home10',
    { square_image: pic('sq'), rectangle1_image: pic('r1'), rectangle2_image: pic('r2'), rectangle3_image: pic('r3') },
    {},
    (w) => {
      const halves = w.findAll('.blk-layout__half')
      // The same data as home9, but with a row for each rectangle.
      expect(halves[1].findAll('.blk-layout__row').map((r) => srcs(r))).toEqual([[pic('r1')], [pic('r2')], [pic('r3')]])
    },
  ],
  [
    'home11',
    { item: [{ image: pic('t1') }, { image: pic('t2') }, { image: pic('t3') }] },
    {},
    (w) => {
      expect(srcs(w)).toHaveLength(3)
      // Three columns, against two in home3 and four in home5.
      expect(w.find('.blk-grid__cells').attributes('style')).toContain('repeat(3, 1fr)')
    },
  ],
  [
    'goods',
    {
      item: [
        { goods_id: 105, goods_image: pic('g105'), goods_name: '和田大枣', goods_price: '68.00', goods_marketprice: '98.00' },
        { goods_id: 107, goods_image: pic('g107'), goods_name: '保温杯', goods_price: '2000', title: '积分兑换', is_integral: 1, is_company: '积分' },
        { goods_id: 108, goods_image: pic('g108'), goods_name: '耳机', goods_price: '199.00', title: '积分抵扣', is_integral: 0, integral_extend: '500' },
      ],
    },
    {},
    (w) => {
      // Blanks are removed so that line breaks between the parts of a price don't matter. That is
      // why the first one reads ￥68.0098.00: the price 68.00 followed directly by the market price
      // 98.00.
      const prices = w.findAll('.blk-goods__price').map((p) => p.text().replace(/\s+/g, ''))
      // One price form for each item. Plain goods show ￥ and the price; `is_integral: 1` drops the
      // ￥ and puts `is_company` after the number; `integral_extend` adds its points to a money
      // price.
      expect(prices).toEqual(['￥68.0098.00', '2000积分', '￥199.00+500积分'])
      // The market price sits in an S element, which browsers strike through. The other two items
      // have none, and no empty element may stand in for it.
      expect(w.findAll('.blk-goods__market').map((s) => [s.element.tagName, s.text()])).toEqual([['S', '98.00']])
      expect(texts(w, '.blk-goods__name')).toEqual(['和田大枣', '保温杯', '耳机'])
    },
  ],
  [
    'goods3',
    { item: [{ goods_id: 101, goods_image: pic('g101'), goods_name: '红富士苹果', goods_jingle: '脆甜多汁', unit: '2.5kg/箱', goods_price: '39.90' }] },
    {},
    (w) => {
      expect(w.find('.blk-rows__name').text()).toBe('红富士苹果')
      expect(w.find('.blk-rows__jingle').text()).toBe('脆甜多汁')
      expect(w.find('.blk-rows__unit').text()).toBe('2.5kg/箱')
      expect(w.find('.blk-rows__foot .blk-price').text()).toBe('￥39.90')
      expect(srcs(w, '.blk-rows__add img')).toEqual([STATIC + 'static/jia.png'])
      // The block has no title fields, so no title row may appear above the goods.
      expect(w.find('.blk-title-row').exists()).toBe(false)
    },
  ],
  [
    'goods4',
    {},
    { goodsTmlList: [{ goods_id: 9, img: pic('tml'), total_num: 500, remain_num: 12, price: '19.90' }] },
    (w) => {
      // The block is empty: picture and figures come from the `goodsTmlList` prop, with 500 from
      // total_num and 12 from remain_num.
      expect(srcs(w)).toEqual([pic('tml')])
      expect(texts(w, '.blk-tml__line')).toEqual(['总数：500', '剩余：12'])
    },
  ],
  [
    'special1',
    { sp_type: 'type2', ...titled, intro: '果农直供', item: [{ image: pic('o1') }, { image: pic('o2') }] },
    {},
    (w) => {
      // All the pictures of the block are drawn in this form, with the title as heading and
      // `intro` as the text.
      expect(srcs(w, '.blk-intro__pic img')).toEqual([pic('o1'), pic('o2')])
      expect(w.find('.blk-intro__heading').text()).toBe('标题行')
      expect(w.find('.blk-intro__body').text()).toBe('果农直供')
    },
  ],
  [
    'special2',
    { item: [{ image: pic('p1'), goods: { goods_price: '49.90', goods_name: '红糖姜茶', goods_jingle: '古法熬制' } }] },
    {},
    (w) => {
      // The selector asks for the price inside the picture's box, so a price moved down among the
      // texts fails.
      expect(w.find('.blk-special-goods__pic .blk-special-goods__price').text()).toBe('￥49.90')
      expect(w.find('.blk-special-goods__name').text()).toBe('红糖姜茶')
      expect(w.find('.blk-special-goods__jingle').text()).toBe('古法熬制')
    },
  ],
  [
    'special3',
    { item: [{ image: [pic('s1'), pic('s2'), pic('s3')] }, { image: [pic('s4')] }] },
    {},
    (w) => {
      // Here `image` is a list: its first address is the large picture and the others go into the
      // rest. The second item has just one address, so it adds a lead and nothing to the rest.
      expect(srcs(w, '.blk-gallery__lead')).toEqual([pic('s1'), pic('s4')])
      expect(srcs(w, '.blk-gallery__rest img')).toEqual([pic('s2'), pic('s3')])
    },
  ],
  [
    'special4',
    {
      item: [{ goods_list: [1, 2, 3, 4, 5].map((i) => ({ goods_image: pic('k' + i), goods_name: '榜' + i, goods_jingle: '卖点', goods_price: i + '.00' })) }],
    },
    {},
    (w) => {
      // Ranks count from 1 in the order of the list.
      expect(texts(w, '.blk-rank__badge')).toEqual(['top1', 'top2', 'top3', 'top4', 'top5'])
      // Picks the place class out of each badge's classes. Only the first four ranks have one, so
      // the fifth badge comes out as an empty string.
      const colours = w.findAll('.blk-rank__badge').map((b) => b.classes().find((c) => c.startsWith('is-place')) ?? '')
      expect(colours).toEqual(['is-place1', 'is-place2', 'is-place3', 'is-place4', ''])
      // `find` takes the first foot, that of the goods ranked first, hence 1.00.
      expect(w.find('.blk-rank__foot').text().replace(/\s+/g, '')).toBe('1.00在榜特价')
    },
  ],
  [
    'hot',
    { ...titled, square_image: pic('hot') },
    {},
    (w) => {
      expect(w.find('.blk-title-row').text()).toBe('标题行')
      expect(srcs(w)).toEqual([pic('hot')])
    },
  ],
  [
    'my1',
    {
      item: [
        { data: 'point', title: '积分' },
        { data: 'available_predeposit', title: '余额' },
        { data: 'coupon', title: '券' },
        { data: 'avatar', title: '头像' },
      ],
    },
    { userinfo: member },
    (w) => {
      // Each item names a member field in `data`, and the value is looked up under that name. A
      // field the member lacks gives an empty text, not "undefined", and the avatar's address is
      // printed as plain text.
      expect(texts(w, '.blk-figures__value')).toEqual(['3600', '1280.50', '', pic('avatar')])
      expect(texts(w, '.blk-figures__title')).toEqual(['积分', '余额', '券', '头像'])
      expect(w.find('.blk-figures').classes()).toContain('is-four')
    },
  ],
  [
    'my2',
    { item: [{ data: 'member_level', title: '等级' }] },
    { userinfo: member },
    (w) => {
      expect(texts(w, '.blk-figures__value')).toEqual(['黄金会员'])
      // A single item still gets `is-three`, so the class does not count the items.
      expect(w.find('.blk-figures').classes()).toContain('is-three')
    },
  ],
  [
    'business1',
    { ...titled, item: [{ id: 1, style: 3, pic_url: pic('c1'), title: '开店第一课', addtime: '2026-11-20', length: 0 }] },
    {},
    (w) => {
      expect(w.find('.blk-biz__title').text()).toBe('开店第一课')
      expect(srcs(w, '.blk-biz__item img')).toEqual([pic('c1')])
      // The date is shown as it was sent.
      expect(w.find('.blk-biz__time').text()).toBe('2026-11-20')
    },
  ],
  [
    'business2',
    { item: [{ id: 2, style: 1, video_url: 'http://v.test/clip.mp4', pic_url: pic('v'), title: '新手必看', addtime: '2026-11-22', length: 240 }] },
    {},
    (w) => {
      const video = w.find('.blk-biz__left video')
      // The item's picture serves as the video's poster. `toMatchObject` lets the element carry
      // further attributes.
      expect(video.attributes()).toMatchObject({ src: 'http://v.test/clip.mp4', poster: pic('v') })
      // For a boolean attribute its presence is what counts, whatever its value, so only that is
      // checked.
      expect(video.attributes()).toHaveProperty('controls')
      expect(video.attributes()).toHaveProperty('playsinline')
      expect(w.find('.blk-biz__right').text()).toContain('新手必看')
      expect(w.find('.blk-biz__right').text()).toContain('2026-11-22')
    },
  ],
  [
    'business3',
    {
      title_img_url: pic('icon'),
      title_text: '商城快讯',
      item: [
        { id: 1, pic_url: pic('lead'), title: '头条', addtime: '2026-11-28' },
        { id: 2, pic_url: pic('n2'), title: '第二条', addtime: '2026-11-26' },
        { id: 3, pic_url: pic('n3'), title: '第三条', addtime: '2026-11-24' },
        { id: 4, pic_url: pic('n4'), title: '第四条', addtime: '2026-11-21' },
      ],
    },
    {},
    (w) => {
      expect(w.find('.blk-biz3__name').text()).toBe('商城快讯')
      expect(srcs(w, '.blk-biz3__icon img')).toEqual([pic('icon')])
      // The first item becomes the lead with its picture, and this is its date. The list of titles
      // below therefore starts at the second item.
      expect(w.find('.blk-biz3__time').text()).toBe('2026-11-28')
      expect(srcs(w, '.blk-biz3__lead img')).toEqual([pic('lead')])
      expect(texts(w, '.blk-biz3__title')).toEqual(['第二条', '第三条', '第四条'])
      // A line under every item but the first and the last.
      expect(w.findAll('.blk-biz3__item').map((i) => i.classes('has-line'))).toEqual([true, true, false])
    },
  ],
]

describe('every kind draws its block', () => {
  it('covers all 34 kinds', () => {
    // Counted over a set, so a kind listed twice cannot hide a missing one. A new kind needs a row
    // above and a new number here.
    expect(new Set(kinds.map((k) => k[0])).size).toBe(34)
  })

  it.each(kinds)('%s', async (kind, block, extra, check) => {
    // Wraps the block as a feed entry, for example { hot: {...} }. With one entry the list is
    // drawn at once, without slices.
    const { wrapper } = renderBlocks({ dataList: [{ [kind]: block }], ...extra })
    // The pictures are asked for once the frame that shows the drawing has passed.
    await pass(FRAME_MS)
    // Run any earlier, the picture checks would find images without their addresses.
    check(wrapper)
  })
})
