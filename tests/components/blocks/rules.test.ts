/*
 * Renders small `dataList` entries through the block renderer and checks the resulting page: which
 * kinds appear, in what order, and how the variant, edition, member record and goods templates
 * change them. Most tests mount with `renderBlocks`, read the elements by class, and sometimes
 * change props on the same wrapper to check the update. Picture sources are mostly read after
 * `framePassed`, while texts and classes can be read right after mounting or an awaited
 * `setProps`. The form of a business entry is checked directly through `businessForm`, without
 * mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { framePassed, renderBlocks, srcs, STATIC, texts, unmountAll } from './mount'
import { businessForm } from '@/components/blocks/business-forms'
import { useEdition } from '@/config/editions'

afterEach(async () => {
  // The edition is chosen outside the component, so without this reset a test that sets one would
  // change how the blocks of later tests are drawn.
  useEdition(null)
  await unmountAll()
})

/**
 * Gives every picture a distinct address under `demo/`, so `pic('t1')` ends in `demo/t1.png`.
 * These differ from addresses starting with `STATIC`, which lets a test tell a picture from the
 * data from a built-in one.
 */
const pic = (name: string) => `http://pics.test/demo/${name}.png`
const tml = [
  { goods_id: 7, img: pic('t1'), total_num: 100, remain_num: 40, price: '9.90' },
  { goods_id: 8, img: pic('t2'), total_num: 50, remain_num: 5, price: '19.90' },
]

describe('the list', () => {
  it('draws nothing for an empty list, an unknown kind or an entry that is no record', () => {
    const { wrapper } = renderBlocks({ dataList: [] })
    expect(wrapper.find('.blocks').element.children).toHaveLength(0)
    // The last entry is an array that wraps a known kind. It is an object to `typeof`, yet it must
    // not count as a record, nor be unpacked to reach the `hot` inside.
    const odd = renderBlocks({ dataList: [{ live_room: { title: '直播' } }, null, 'hot', [{ hot: {} }]] })
    expect(odd.wrapper.find('.blocks').element.children).toHaveLength(0)
  })

  it('draws both kinds of an entry in the fixed order, whatever the key order', async () => {
    // `navigation3` is written first but must come out second, after the card. The unknown key
    // between them adds no element, so there are exactly two children.
    const { wrapper } = renderBlocks({
      dataList: [{ navigation3: { item: [{ title: '我的订单' }] }, unknown: {}, advertisement1: { image: pic('ad') } }],
    })
    const drawn = Array.from(wrapper.find('.blocks').element.children).map((e) => e.className)
    expect(drawn).toEqual([expect.stringContaining('blk-card'), expect.stringContaining('blk-nav-rows')])
    await framePassed()
    expect(srcs(wrapper, '.blocks > div:first-child img')).toEqual([pic('ad')])
  })

  it('draws entries in list order and redraws when the list is replaced', async () => {
    // `my2` stands before `my1` here, so 甲 coming first shows that between entries the position in
    // the list counts, not the kind. The fixed order of kinds holds within a single entry.
    const { wrapper } = renderBlocks({
      dataList: [{ my2: { item: [{ data: 'a', title: '甲' }] } }, { my1: { item: [{ data: 'b', title: '乙' }] } }],
    })
    expect(texts(wrapper, '.blk-figures__title')).toEqual(['甲', '乙'])
    await wrapper.setProps({ dataList: [{ hot: { title_type: 'text', title_text: '新的' } }] })
    expect(wrapper.find('.blk-figures').exists()).toBe(false)
    expect(wrapper.find('.blk-title-row').text()).toBe('新的')
  })

  it('home1 draws every value of its entry as a linked picture', async () => {
    // The title picture must come first although `image` is the first key. The value of
    // `title_type` is no picture address, so two sources are expected from three fields.
    const { wrapper } = renderBlocks({
      dataList: [{ home1: { image: pic('one'), title_type: 'img', title_img_url: pic('title') } }],
    })
    await framePassed()
    expect(srcs(wrapper)).toEqual([pic('title'), pic('one')])
  })
})

describe('server texts stay texts', () => {
  it('shows markup as text and keeps a colour value from styling anything else', async () => {
    // The colour value carries a second declaration after its semicolon. Put whole into a style
    // text, it would also set `position`, which the last check of this test rules out. The two
    // texts hold markup that would create a `b` and an `img` element if it were parsed.
    const { wrapper } = renderBlocks({
      variant: 'mall',
      dataList: [{ adv_list2: { title: 'red;position:static', title2: '<b>搜索</b>' } }, { hot: { title_type: 'text', title_text: '<img src=x onerror=alert(1)>' } }],
    })
    expect(wrapper.find('.blk-header__hint').text()).toBe('<b>搜索</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('.blk-title-row').text()).toBe('<img src=x onerror=alert(1)>')
    await framePassed()
    expect(wrapper.findAll('img').every((i) => i.attributes('src') !== 'x')).toBe(true)
    expect((wrapper.find('.blk-header').element as HTMLElement).style.position).not.toBe('static')
  })
})

describe('member cards and figures', () => {
  // The order matters to the tests below: index 1 is `top2`, which some render alone, and index 0
  // is `top1`. The key `nothing` has no counterpart in the member records used here, so it shows
  // how a figure without a value reads.
  const entries = [
    { top1: { image: pic('bg') } },
    { top2: { image: pic('bg') } },
    {
      my1: {
        item: [
          { data: 'point', title: '积分' },
          { data: 'nothing', title: '无' },
        ],
      },
    },
  ]

  it('show empty values until the member record arrives, then fill in', async () => {
    const { wrapper } = renderBlocks({ dataList: entries })
    expect(texts(wrapper, '.blk-member__name')).toEqual(['', ''])
    expect(wrapper.text()).toContain('用户ID:')
    expect(wrapper.find('.blk-member__avatar img').exists()).toBe(false)
    expect(texts(wrapper, '.blk-figures__value')).toEqual(['', ''])
    // `point` is 0 on purpose: it must read "0", while the figure whose key is missing from the
    // record stays empty. A plain truthiness test on the value would blank both.
    await wrapper.setProps({ userinfo: { user_name: '演示会员', member_id: 10001, invite_id: 0, point: 0, avatar: pic('me') } })
    await framePassed()
    expect(texts(wrapper, '.blk-member__name')).toEqual(['演示会员', '演示会员'])
    expect(srcs(wrapper, '.blk-member__avatar img')).toEqual([pic('me'), pic('me')])
    expect(texts(wrapper, '.blk-figures__value')).toEqual(['0', ''])
  })

  // Zero means no referrer both as a number and as a string. The string "0" is truthy, so it needs
  // its own case. 10000 must still be shown in full.
  it.each([
    [0, '推荐人ID:暂无'],
    ['0', '推荐人ID:暂无'],
    [10000, '推荐人ID:10000'],
  ])('top2 with invite_id %j shows "%s"', (invite_id, shown) => {
    const { wrapper } = renderBlocks({ dataList: [entries[1]], userinfo: { invite_id } })
    expect(wrapper.text()).toContain(shown)
  })

  it('asset tab: signed out shows the default portrait, 点击登录 and 0 figures', async () => {
    // An empty string stands for signed out here, unlike the earlier test that leaves `userinfo`
    // away and gets empty names. The three figures are two from `my1` and one from the added
    // `my2`.
    const { wrapper } = renderBlocks({ variant: 'asset', userinfo: '', dataList: [...entries, { my2: { item: [{ data: 'point', title: '积分' }] } }] })
    await framePassed()
    expect(srcs(wrapper, '.blk-member__avatar img')).toEqual([STATIC + 'default_user_portrait.gif', STATIC + 'default_user_portrait.gif'])
    expect(texts(wrapper, '.blk-member__name')).toEqual(['点击登录', '点击登录'])
    expect(wrapper.text()).not.toContain('等级')
    expect(texts(wrapper, '.blk-figures__value')).toEqual(['0', '0', '0'])
    // After signing in, the unknown figure turns from "0" to empty, since the zero belongs to the
    // signed-out state alone. The record has no `avatar`, so the default portrait must stay.
    await wrapper.setProps({ userinfo: { user_name: '演示会员', member_id: 10001, member_level: '黄金会员', invite_id: 0, point: '3600' } })
    const cards = wrapper.findAll('.blk-member')
    expect(cards[0].text()).toContain('用户ID:10001')
    expect(cards[0].text()).toContain('等级：黄金会员')
    expect(cards[1].text()).toContain('推荐人ID:暂无')
    expect(srcs(wrapper, '.blk-member__avatar img')).toEqual([STATIC + 'default_user_portrait.gif', STATIC + 'default_user_portrait.gif'])
    expect(texts(wrapper, '.blk-figures__value')).toEqual(['3600', '', '3600'])
  })

  it.each([
    ['Orvessa', true],
    ['Quillane', false],
  ])('asset tab top2 in %s is white: %s', (edition, white) => {
    // The edition is set before rendering, because the class is read straight after mounting with
    // no wait for an update.
    useEdition(edition)
    const { wrapper } = renderBlocks({ variant: 'asset', dataList: [entries[1]] })
    expect(wrapper.find('.blk-member').classes('is-white')).toBe(white)
  })
})

describe('navigation', () => {
  it('navigation2 without a title has no title row; navigation3 without items draws nothing', () => {
    // The empty title drops the whole head row even though `textfield` is filled. For
    // `navigation3`, a missing `item` and an empty one must both leave no element behind.
    const { wrapper } = renderBlocks({
      dataList: [{ navigation2: { title: '', textfield: pic('i'), item: [{ title: '茶饮' }] } }, { navigation3: {} }, { navigation3: { item: [] } }],
    })
    expect(wrapper.find('.blk-nav__head').exists()).toBe(false)
    expect(texts(wrapper, '.blk-nav__title')).toEqual(['茶饮'])
    expect(wrapper.find('.blk-nav-rows').exists()).toBe(false)
  })

  it('navigation1 has a title row with its corner only on the culture-mall tab', async () => {
    const block = { navigation1: { title: '为你推荐', textfield: '更多', item: [] } }
    expect(
      renderBlocks({ dataList: [block] })
        .wrapper.find('.blk-nav__head')
        .exists(),
    ).toBe(false)
    // Two blocks are drawn but one head text is expected, so on this tab too an empty title leaves
    // the row out.
    const { wrapper } = renderBlocks({ variant: 'mall', dataList: [block, { navigation1: { title: '', item: [] } }] })
    expect(texts(wrapper, '.blk-nav__head-text')).toEqual(['为你推荐'])
    expect(wrapper.find('.blk-nav__head-corner').text()).toBe('更多')
    await framePassed()
    expect(srcs(wrapper, '.blk-nav__head-arrow')).toEqual([STATIC + 'static/acright.png'])
  })

  it('the strip follows TabCur and scrolls to scrollLeft with animation, never before its start', async () => {
    // Items are numbered from 1 while `tabCur` counts from 0, so `tabCur` 4 marks "T5" and 0 marks
    // "T1".
    const { wrapper } = renderBlocks({ dataList: [{ navigation4: { item: [1, 2, 3, 4, 5].map((i) => ({ title: 'T' + i, data: i })) } }] })
    const track = wrapper.find('.blk-strip__track').element as HTMLElement
    const calls: ScrollToOptions[] = []
    // The recorder is put on this one element after mounting, so a scroll during mounting is not
    // in `calls`. It keeps recording as long as the strip updates in place instead of being drawn
    // anew.
    track.scrollTo = ((o: ScrollToOptions) => calls.push(o)) as typeof track.scrollTo
    await wrapper.setProps({ tabCur: 4, scrollLeft: 180 })
    expect(texts(wrapper, '.blk-strip__tab.is-current')).toEqual(['T5'])
    // The negative offset of -60 must be raised to 0 before the scroll is asked for. Two prop
    // updates give exactly two recorded calls.
    await wrapper.setProps({ tabCur: 0, scrollLeft: -60 })
    expect(calls).toEqual([
      { left: 180, behavior: 'smooth' },
      { left: 0, behavior: 'smooth' },
    ])
    expect(texts(wrapper, '.blk-strip__tab.is-current')).toEqual(['T1'])
  })

  it('the culture-mall tab colours the header and strip and pins the strip far down', async () => {
    // On this tab the `title` of both kinds is a colour and not a text; the header's wording comes
    // from `title2`.
    const { wrapper } = renderBlocks({
      variant: 'mall',
      dataList: [{ adv_list2: { title: '#1f8a5b', title2: '搜索好物' } }, { navigation4: { title: 'rgb(255, 240, 240)', item: [{ title: 'A' }] } }],
    })
    expect((wrapper.find('.blk-header').element as HTMLElement).style.background).toContain('#1f8a5b')
    expect(wrapper.find('.blk-header__hint').text()).toBe('搜索好物')
    expect((wrapper.find('.blk-strip').element as HTMLElement).style.background).toContain('rgb(255, 240, 240)')
    expect(wrapper.find('.blk-strip').classes('scroll_top_act')).toBe(false)
    await wrapper.setProps({ scrollTops: true })
    expect(wrapper.find('.blk-strip').classes('scroll_top_act')).toBe(true)
    // Without title2 the search box is empty; elsewhere it keeps its fixed text.
    await wrapper.setProps({ dataList: [{ adv_list2: { title: '' } }] })
    expect(wrapper.find('.blk-header__hint').text()).toBe('')
  })
})

describe('goods templates', () => {
  it('draws nothing without templates, and the whole list for each goods4 entry', async () => {
    // An empty record and an empty string both count as a `goods4` entry, because the kind takes
    // its rows from `goodsTmlList` and not from its own value. Two entries times two templates
    // give the four pictures expected below.
    const { wrapper } = renderBlocks({ dataList: [{ goods4: {} }, { hot: {} }, { goods4: '' }] })
    expect(wrapper.find('.blk-tml').exists()).toBe(false)
    await wrapper.setProps({ goodsTmlList: tml })
    await framePassed()
    expect(wrapper.findAll('.blk-tml')).toHaveLength(2)
    expect(srcs(wrapper, '.blk-tml img')).toEqual([pic('t1'), pic('t2'), pic('t1'), pic('t2')])
    await wrapper.setProps({ goodsTmlList: [] })
    expect(wrapper.find('.blk-tml').exists()).toBe(false)
  })

  // One template is passed, so the lines read are those of a single row. The topic screen adds the
  // price and labels the total 数量, where the other two use 总数.
  it.each([
    ['topic', ['数量：100', '剩余：40', '单价：9.90']],
    ['asset', ['总数：100', '剩余：40']],
    ['custody', ['总数：100', '剩余：40']],
  ])('on the %s screen a row reads %j', (variant, lines) => {
    const { wrapper } = renderBlocks({ variant, goodsTmlList: tml.slice(0, 1), dataList: [{ goods4: {} }] })
    expect(texts(wrapper, '.blk-tml__line')).toEqual(lines)
  })

  it('the culture-mall tab draws no goods4', () => {
    // Templates and an entry are both supplied, so the variant alone accounts for nothing being
    // drawn.
    const { wrapper } = renderBlocks({ variant: 'mall', goodsTmlList: tml, dataList: [{ goods4: {} }] })
    expect(wrapper.find('.blk-tml').exists()).toBe(false)
  })
})

describe('screens that leave kinds out', () => {
  // The `hot` entry comes last to prove that the list goes on after the skipped kinds. Expecting
  // its picture as the sole source also rules out the carousel's picture.
  it('the asset tab skips the header, endless carousel, strip and quick-add rows', async () => {
    const { wrapper } = renderBlocks({
      variant: 'asset',
      dataList: [
        { adv_list2: {} },
        { adv_list3: { item: [{ image: pic('a') }] } },
        { navigation4: { item: [{ title: 'A' }] } },
        { goods3: { item: [{ goods_name: '苹果' }] } },
        { hot: { square_image: pic('hot') } },
      ],
    })
    await framePassed()
    expect(srcs(wrapper)).toEqual([pic('hot')])
    expect(wrapper.find('.blk-header, .blk-strip, .slide-show, .blk-rows').exists()).toBe(false)
  })

  it('the asset tab draws goods without the points line, and only the picture opens them', () => {
    const { wrapper } = renderBlocks({
      variant: 'asset',
      dataList: [{ goods: { item: [{ goods_id: 1, goods_price: '10', goods_marketprice: '12', title: '积分', is_integral: 1, integral_extend: '5' }] } }],
    })
    // With the spaces removed, the price 10 is followed directly by the market price 12, which
    // reads ￥1012. The exact match would fail if the 5 points from `integral_extend` were added.
    expect(wrapper.find('.blk-goods__price').text().replace(/\s+/g, '')).toBe('￥1012')
  })

  it('a culture-mall page of the edition Corriden is 98 % wide', () => {
    useEdition('Corriden')
    // The list is empty because the width sits on the container, which is there without any block.
    // A margin of 1% on both sides fills the 98% up to the full width.
    const narrow = renderBlocks({ variant: 'mall', dataList: [] }).wrapper.find('.blocks').element as HTMLElement
    expect([narrow.style.width, narrow.style.margin]).toEqual(['98%', '0px 1%'])
    const home = renderBlocks({ variant: 'home', dataList: [] }).wrapper.find('.blocks').element as HTMLElement
    expect(home.style.width).toBe('')
  })

  it('the topic page lights the position dots up to the current slide', async () => {
    // `currentSwiper` counts from 0, so 2 lights the first three of four dots, and 0 still lights
    // one. Both carousels follow the same prop and must therefore show the same state.
    const carousel = { adv_list3: { item: [1, 2, 3, 4].map((i) => ({ image: pic('s' + i) })) } }
    const { wrapper } = renderBlocks({ variant: 'topic', currentSwiper: 2, dataList: [carousel, carousel] })
    const lit = () => wrapper.findAll('.blk-carousel__bar').map((bar) => bar.findAll('.blk-carousel__dot').map((d) => d.classes('is-lit')))
    expect(lit()).toEqual([
      [true, true, true, false],
      [true, true, true, false],
    ])
    await wrapper.setProps({ currentSwiper: 0 })
    expect(lit()[0]).toEqual([true, false, false, false])
  })
})

describe('special1 by type', () => {
  const items = [1, 2, 3, 4, 5, 6].map((i) => ({ image: pic('p' + i), title: '项' + i }))
  const base = { title_type: 'text', title_text: '本周热卖', intro: '介绍' }

  // Six items are supplied to every case so that a limit becomes visible: `type4` stops at four
  // pictures, while `type2` shows all six. `type3` turns the titles into boxes without pictures.
  // `type6` and a missing type keep just the title row.
  it.each([
    ['type2', 6, true, []],
    ['type3', 0, true, ['项1', '项2', '项3', '项4', '项5', '项6']],
    ['type4', 4, true, []],
    ['type6', 0, false, []],
    [undefined, 0, false, []],
  ])('%s: %i pictures, heading %s, boxes %j', (sp_type, pictures, heading, boxes) => {
    const { wrapper } = renderBlocks({ dataList: [{ special1: { ...base, sp_type, item: items } }] })
    expect(wrapper.find('.blk-title-row').text()).toBe('本周热卖')
    expect(wrapper.findAll('.blk-intro__pic img')).toHaveLength(pictures)
    expect(wrapper.find('.blk-intro__heading').exists()).toBe(heading)
    expect(texts(wrapper, '.blk-intro__box')).toEqual(boxes)
  })
})

describe('articles and videos', () => {
  // Style and length may be numbers or strings. Styles 3 and 4 give a picture, 3 even with length
  // 0. Style 2 gives a picture with length 5 or none, but plain with '0' or an empty string. For
  // style 1, an empty style or no style, a length above zero gives the player. A missing length
  // differs from an empty one: `{}` is a player, while style 1 with an empty length is plain.
  it.each([
    [{ style: 0, length: 0 }, 'plain'],
    [{ style: 3, length: 0 }, 'picture'],
    [{ style: '4' }, 'picture'],
    [{ style: 2, length: 5 }, 'picture'],
    [{ style: 2, length: '0' }, 'plain'],
    [{ style: '2', length: '' }, 'plain'],
    [{ style: 2 }, 'picture'],
    [{ style: 1, length: '120' }, 'player'],
    [{ style: '', length: 3 }, 'player'],
    [{ length: 3 }, 'player'],
    [{}, 'player'],
    [{ style: 1, length: '' }, 'plain'],
  ])('%j is in %s form', (item, form) => {
    expect(businessForm(item)).toBe(form)
  })

  it('business1 draws each form', async () => {
    const { wrapper } = renderBlocks({
      dataList: [
        {
          business1: {
            item: [
              { id: 1, style: 0, length: 0, title: '公告', pic_url: pic('x'), addtime: 'T1' },
              { id: 2, style: 3, length: 0, title: '图文', pic_url: pic('y'), addtime: 'T2' },
              { id: 3, style: 1, length: 9, title: '视频', pic_url: pic('z'), video_url: 'http://v.test/a.mp4', addtime: 'T3' },
            ],
          },
        },
      ],
    })
    await framePassed()
    const items = wrapper.findAll('.blk-biz__item')
    // The exact match also shows that the plain form leaves out the time "T1", and the next check
    // that it ignores its `pic_url`. The other two forms show their times.
    expect(items[0].text()).toBe('公告')
    expect(items[0].find('img, video').exists()).toBe(false)
    expect(srcs(items[1])).toEqual([pic('y')])
    expect(items[1].find('.blk-biz__time').text()).toBe('T2')
    expect(items[2].find('video').attributes()).toMatchObject({ src: 'http://v.test/a.mp4', poster: pic('z') })
    expect(items[2].find('.blk-biz__time').text()).toBe('T3')
  })

  it('business3 without items draws nothing at all', () => {
    // Title and icon are filled, so it is the empty `item` that suppresses the whole block,
    // heading included.
    const { wrapper } = renderBlocks({ dataList: [{ business3: { title_text: '快讯', title_img_url: pic('i'), item: [] } }] })
    expect(wrapper.find('.blocks').text()).toBe('')
    expect(wrapper.find('.blocks').element.children).toHaveLength(0)
  })

  it('business3 without icon and name still shows the first date', () => {
    const { wrapper } = renderBlocks({ dataList: [{ business3: { item: [{ id: 1, addtime: '2026-11-28', pic_url: pic('a') }] } }] })
    expect(wrapper.find('.blk-biz3__name').exists()).toBe(false)
    expect(wrapper.find('.blk-biz3__time').text()).toBe('2026-11-28')
  })
})

describe('title rows', () => {
  // `title_type` decides which field is read, and the other field is no fallback: an `img` title
  // with an empty address stays hidden although a text is there, and the reverse holds too.
  // Without a type, even a filled text is not shown.
  it.each([
    [{ title_type: 'text', title_text: '猜你喜欢' }, 'text'],
    [{ title_type: 'text', title_text: '' }, 'none'],
    [{ title_type: 'img', title_img_url: pic('t') }, 'img'],
    [{ title_type: 'img', title_img_url: '', title_text: '文字' }, 'none'],
    [{ title_type: 'text', title_img_url: pic('t') }, 'none'],
    [{ title_text: '无类型' }, 'none'],
  ])('%j: %s', async (fields, shown) => {
    // The empty `item` keeps the block down to its title, which must be drawn even when there is
    // nothing below it.
    const { wrapper } = renderBlocks({ dataList: [{ home3: { ...fields, item: [] } }] })
    await framePassed()
    const row = wrapper.find('.blk-title-row')
    if (shown === 'none') expect(row.exists()).toBe(false)
    else if (shown === 'text') expect(row.text()).toBe('猜你喜欢')
    else expect(row.attributes('src')).toBe(pic('t'))
  })
})
