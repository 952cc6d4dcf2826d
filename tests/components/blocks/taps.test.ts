/*
 * Draws lists of blocks, taps parts of them and checks which handler of the screen is called and
 * with what. The table gives, for each case, the list, the tap and the expected call; one
 * parametrised test runs through it and also demands that no other handler was called. The groups
 * after it cover the opposite side: parts that take no tap, and screens that lack the handler or
 * provide none. The last group reads the settings given to the carousel and follows its change
 * event to the screen. Each test mounts its own blocks, and the hook below unmounts them, so the
 * tests share just the constant fixtures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { renderBlocks, spyHandlers, unmountAll, type Handlers } from './mount'

// Given as the hook itself, so a promise it returns is awaited before the next test mounts
// anything.
afterEach(unmountAll)

const pic = (name: string) => `http://pics.test/demo/${name}.png`

/**
 * The handler is a key of Handlers, so a misspelt name fails type checking. The args are compared
 * by position and by type: '2' and 2 are different answers.
 */
type Row = [what: string, props: Record<string, unknown>, tap: (w: VueWrapper) => Promise<unknown>, handler: keyof Handlers, args: unknown[]]

/**
 * Answers a function, because the element exists only once the test has mounted the blocks. The
 * position counts from 0 among the matches in document order; a position past the last match gives
 * undefined, and the trigger then throws and fails the test.
 */
const click =
  (selector: string, at = 0) =>
  (w: VueWrapper) =>
    w.findAll(selector)[at].trigger('click')
/**
 * The data runs from 100 upwards, so the number handed over tells which link was tapped: links(3)
 * holds 100, 101 and 102, and a tap at position 2 must answer 102.
 */
const links = (n: number) => Array.from({ length: n }, (_, i) => ({ image: pic('i' + i), title: 't' + i, type: 'goods', data: 100 + i }))
/**
 * The style is the string '2' here and the number 1 in the player below. The rows expect each as
 * it stands, so a conversion on the way to videoplay would fail them. In business2 this one is
 * tapped on an img, while the player has a video in the same place.
 */
const article = { id: 77, style: '2', video_url: 'http://v.test/a.mp4', pic_url: pic('p'), title: '文章', addtime: 'T', length: 3 }
const player = { id: 78, style: 1, video_url: 'http://v.test/b.mp4', pic_url: pic('q'), title: '视频', addtime: 'T', length: 30 }

// Each tap and the handler of the screen it reaches, with the arguments it hands over.
const taps: Row[] = [
  ['adv_list slide', { dataList: [{ adv_list: { item: [{ image: pic('a'), type: 'special', data: 16 }] } }] }, click('.slide-show__slide img'), 'nav_goto', ['special', 16]],
  [
    'adv_list3 picture',
    { dataList: [{ adv_list3: { item: [{ image: pic('a'), type: 'url', data: '/pages/hotel_business' }] } }] },
    click('.slide-show__slide img'),
    'nav_goto',
    ['url', '/pages/hotel_business'],
  ],
  ['header place', { dataList: [{ adv_list2: {} }] }, click('.blk-header__place'), 'goAddressList', []],
  ['header search', { dataList: [{ adv_list2: {} }] }, click('.blk-header__search'), 'toSearchIndex', []],
  ['top1 avatar', { dataList: [{ top1: {} }] }, click('.blk-member__avatar'), 'nav_url', []],
  ['top2 avatar', { dataList: [{ top2: {} }] }, click('.blk-member__avatar'), 'nav_url', []],
  ['asset 点击登录', { variant: 'asset', userinfo: '', dataList: [{ top1: {} }] }, click('.blk-member__name'), 'nav_url', []],
  ['advertisement1', { dataList: [{ advertisement1: { image: pic('ad'), data: 'member_day' } }] }, click('.blk-card'), 'nav_gat', [2, 'member_day']],
  ['navigation1 icon', { dataList: [{ navigation1: { item: links(3) } }] }, click('.blk-nav__cell', 2), 'nav_goto', ['goods', 102]],
  ['navigation2 title end', { dataList: [{ navigation2: { title: '频道', item: [] } }] }, click('.blk-nav__head-more'), 'nav_gat', [1, 0]],
  ['navigation2 icon', { dataList: [{ navigation2: { title: '频道', item: links(2) } }] }, click('.blk-nav__cell', 1), 'nav_goto', ['goods', 101]],
  ['navigation3 row', { dataList: [{ navigation3: { item: [{ title: '订单', type: 'keyword', data: '茶叶' }] } }] }, click('.blk-nav-rows__row'), 'nav_goto', ['keyword', '茶叶']],
  [
    'navigation4 tab',
    {
      dataList: [
        {
          navigation4: {
            item: [
              { title: 'A', data: 16 },
              { title: 'B', data: 4 },
            ],
          },
        },
      ],
    },
    click('.blk-strip__tab', 1),
    'tabSelect',
    [{ index: 1, data: 4 }],
  ],
  ['home1', { dataList: [{ home1: { image: pic('h'), type: 'gc', data: 3 } }] }, click('.blk-card'), 'nav_goto', ['gc', 3]],
  [
    'home2 rectangle2',
    { dataList: [{ home2: { square_type: 'goods', square_data: 1, rectangle1_type: 'gc', rectangle1_data: 2, rectangle2_type: 'keyword', rectangle2_data: '坚果' } }] },
    click('.blk-layout__cell.is-rectangle2'),
    'nav_goto',
    ['keyword', '坚果'],
  ],
  ['home4 square', { dataList: [{ home4: { square_type: 'special', square_data: 21 } }] }, click('.blk-layout__cell.is-square'), 'nav_goto', ['special', 21]],
  ['home8 rectangle1', { dataList: [{ home8: { rectangle1_type: 'goods', rectangle1_data: 105 } }] }, click('.blk-layout__cell.is-rectangle1'), 'nav_goto', ['goods', 105]],
  [
    'home9 rectangle3',
    { dataList: [{ home9: { rectangle3_type: 'url', rectangle3_data: 'https://example.com/' } }] },
    click('.blk-layout__cell.is-rectangle3'),
    'nav_goto',
    ['url', 'https://example.com/'],
  ],
  ['home10 rectangle2', { dataList: [{ home10: { rectangle2_type: 'gc', rectangle2_data: 9 } }] }, click('.blk-layout__cell.is-rectangle2'), 'nav_goto', ['gc', 9]],
  ['home3 picture', { dataList: [{ home3: { item: links(2) } }] }, click('.blk-grid__cell', 1), 'nav_goto', ['goods', 101]],
  ['home11 picture', { dataList: [{ home11: { item: links(3) } }] }, click('.blk-grid__cell', 2), 'nav_goto', ['goods', 102]],
  ['goods card', { dataList: [{ goods: { item: [{ goods_id: 105 }, { goods_id: 106 }] } }] }, click('.blk-goods__card', 1), 'nav_goto', ['goods', 106]],
  ['asset goods picture', { variant: 'asset', dataList: [{ goods: { item: [{ goods_id: 107 }] } }] }, click('.blk-goods__pic'), 'nav_goto', ['goods', 107]],
  ['goods3 picture', { dataList: [{ goods3: { item: [{ goods_id: 101 }] } }] }, click('.blk-rows__pic'), 'nav_goto', ['goods', 101]],
  ['goods3 name', { dataList: [{ goods3: { item: [{ goods_id: 101 }, { goods_id: 103 }] } }] }, click('.blk-rows__name', 1), 'nav_goto', ['goods', 103]],
  ['goods3 add button', { dataList: [{ hot: {} }, { hot: {} }, { goods3: { item: [{ goods_id: 101 }, { goods_id: 103 }] } }] }, click('.blk-rows__add', 1), 'getstats', [2, 1]],
  [
    'goods4 row',
    {
      goodsTmlList: [
        { goods_id: 201, img: pic('t') },
        { goods_id: 202, img: pic('u') },
      ],
      dataList: [{ goods4: {} }],
    },
    click('.blk-tml__row', 1),
    'go_goods_tml',
    [202],
  ],
  ['asset my1 figure', { variant: 'asset', dataList: [{ my1: { item: [{ data: 'a' }, { data: 'b' }] } }] }, click('.blk-figures__cell', 1), 'go_gonpai', [1]],
  ['business1 item', { dataList: [{ business1: { item: [article] } }] }, click('.blk-biz__item'), 'videoplay', [77, '2', 'http://v.test/a.mp4']],
  ['business2 picture', { dataList: [{ business2: { item: [article] } }] }, click('.blk-biz__left img'), 'videoplay', [77, '2', 'http://v.test/a.mp4']],
  ['business2 right half', { dataList: [{ business2: { item: [player] } }] }, click('.blk-biz__right'), 'videoplay', [78, 1, 'http://v.test/b.mp4']],
  ['business3 lead', { dataList: [{ business3: { item: [article, player] } }] }, click('.blk-biz3__lead'), 'videoplay', [77, '2', 'http://v.test/a.mp4']],
  ['business3 headline', { dataList: [{ business3: { item: [article, player] } }] }, click('.blk-biz3__item'), 'videoplay', [78, 1, 'http://v.test/b.mp4']],
]

// The table is run one row per test, so a failing block does not hide the others.
describe('taps reach the screen', () => {
  it.each(taps)('%s → %s', async (_what, props, tap, handler, args) => {
    const { wrapper, handlers } = renderBlocks(props)
    await tap(wrapper)
    // Exactly one call: a click bubbles, so a handler bound both on the tapped element and on one
    // around it would be counted twice.
    expect(handlers[handler]).toHaveBeenCalledTimes(1)
    // The arguments are compared as a whole list. For a row with an empty list, such as the header
    // place, the handler must get nothing at all, not even the click event.
    expect(handlers[handler]).toHaveBeenCalledWith(...args)
    // Collects the names of the other handlers that were called, not just a count, so a failure
    // shows where the tap went astray.
    const others = Object.entries(handlers).filter(([n, fn]) => n !== handler && fn.mock.calls.length > 0)
    expect(others.map(([n]) => n)).toEqual([])
  })

  // A handler that uses its own object's state breaks if it is taken off that object and called
  // alone.
  it('calls the handler on the screen object itself', async () => {
    const screen = {
      opened: [] as unknown[],
      // An ordinary method, not an arrow function, so that its object is decided by the call.
      // Called detached, it would have no opened list to push to.
      nav_goto(this: { opened: unknown[] }, type: unknown, data: unknown) {
        this.opened.push([type, data])
      },
    }
    // The cast lets this object through although it has a state field and a plain function instead
    // of spies.
    const { wrapper } = renderBlocks({ dataList: [{ home1: { type: 'goods', data: 101 } }] }, screen as never)
    await wrapper.find('.blk-card').trigger('click')
    expect(screen.opened).toEqual([['goods', 101]])
  })
})

// The data of home5, home6, home7 and hot names a type and a target, so a tap would have something
// to send; the point is that these blocks send nothing. The my1 figures are drawn here without the
// asset variant, with which the table above expects go_gonpai.
describe('pictures without a tap', () => {
  it.each([
    ['home5', { item: [{ image: pic('a'), type: 'goods', data: 1 }] }, '.blk-grid__cell'],
    ['home6', { square_image: pic('s'), square_type: 'goods', square_data: 1 }, '.blk-layout__cell'],
    ['home7', { square_image: pic('s'), square_type: 'goods', square_data: 1 }, '.blk-layout__cell'],
    ['hot', { square_image: pic('h'), type: 'goods', data: 1 }, 'img'],
    ['my1', { item: [{ data: 'a', title: 'A' }] }, '.blk-figures__cell'],
    ['special2', { item: [{ image: pic('s'), goods: { goods_id: 1 } }] }, '.blk-special-goods__card'],
  ])('%s', async (kind, block, selector) => {
    // The computed key turns the kind into the property name of the block, as in { home5: { item:
    // [...] } }.
    const { wrapper, handlers } = renderBlocks({ dataList: [{ [kind]: block }] })
    // Each match is clicked in turn, and the check after it looks at all the spies, so a call of
    // any handler fails the test.
    for (const el of wrapper.findAll(selector)) await el.trigger('click')
    expect(Object.values(handlers).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  // The click on the body bubbles up to the card, so the card itself must not open the goods in
  // this variant. Without the variant, the table above taps the card and expects nav_goto.
  it('the asset tab opens goods only from their picture', async () => {
    const { wrapper, handlers } = renderBlocks({ variant: 'asset', dataList: [{ goods: { item: [{ goods_id: 1 }] } }] })
    await wrapper.find('.blk-goods__body').trigger('click')
    expect(handlers.nav_goto).not.toHaveBeenCalled()
  })

  // The click bubbles from the video through the left half and the item, so neither of those may
  // call videoplay for a player. Its right half does, as the table above shows.
  it('the business2 player is not a link', async () => {
    const { wrapper, handlers } = renderBlocks({ dataList: [{ business2: { item: [player] } }] })
    await wrapper.find('.blk-biz__left video').trigger('click')
    expect(handlers.videoplay).not.toHaveBeenCalled()
  })
})

// The table above shows these three taps reaching nav_gat, nav_url and nav_gat again. Here the
// screen provides nav_goto alone, so none of them finds its handler.
describe('a screen without the handler', () => {
  it('lets the tap do nothing', async () => {
    const { wrapper } = renderBlocks(
      { dataList: [{ advertisement1: { image: pic('a'), data: 1 } }, { top1: {} }, { navigation2: { title: 'x', item: [] } }] },
      { nav_goto: spyHandlers().nav_goto },
    )
    await wrapper.find('.blk-card').trigger('click')
    await wrapper.find('.blk-member__avatar').trigger('click')
    await wrapper.find('.blk-nav__head-more').trigger('click')
    expect(wrapper.exists()).toBe(true)
  })

  // Null means that nothing is provided at all; leaving the argument out, as most tests here do,
  // gives a full set of spies.
  it('works without any handlers provided', async () => {
    const { wrapper } = renderBlocks({ dataList: [{ home1: { type: 'goods', data: 1 } }] }, null)
    await wrapper.find('.blk-card').trigger('click')
    expect(wrapper.exists()).toBe(true)
  })
})

// The carousel's props are read directly, so no test has to wait for slides to move. Props not
// listed in the match are not checked.
describe('carousels', () => {
  it('adv_list: dots, not endless, 3000 ms pace, 1000 ms slide', () => {
    const { wrapper } = renderBlocks({ dataList: [{ adv_list: { item: [{ image: pic('a') }, { image: pic('b') }] } }] })
    const swipe = wrapper.findComponent({ name: 'slide-show' })
    expect(swipe.props()).toMatchObject({ count: 2, autoplay: 3000, duration: 1000, loop: false, indicators: true })
  })

  it('adv_list3: endless, no dots, and every slide change goes to swiperChange', async () => {
    const { wrapper, handlers } = renderBlocks({ dataList: [{ adv_list3: { item: [{ image: pic('a') }, { image: pic('b') }, { image: pic('c') }] } }] })
    const swipe = wrapper.findComponent({ name: 'slide-show' })
    expect(swipe.props()).toMatchObject({ count: 3, loop: true, indicators: false, autoplay: 5000, duration: 500 })
    // The event is emitted by hand in place of a slide change. The carousel reports a bare index,
    // and the screen must get it as an object: 2 becomes { current: 2 }.
    swipe.vm.$emit('change', 2)
    // Going from 2 to 0 is the step round the end of three slides. It also shows that index 0,
    // though falsy, is passed on.
    swipe.vm.$emit('change', 0)
    expect(handlers.swiperChange.mock.calls).toEqual([[{ current: 2 }], [{ current: 0 }]])
  })

  // Empty comes in two forms here: an item list with nothing in it, and a block without an item
  // list.
  it('an empty carousel draws nothing', () => {
    const { wrapper } = renderBlocks({ dataList: [{ adv_list: { item: [] } }, { adv_list3: {} }] })
    expect(wrapper.find('.slide-show').exists()).toBe(false)
  })
})
