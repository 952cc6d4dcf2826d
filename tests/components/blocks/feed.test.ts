/*
 * Guards the fixture that feeds the demo home page, from two sides. One test draws it through the
 * real block components and asks that no kind stays blank; the others read the JSON itself for its
 * odd cases, links and picture addresses. A change to the fixture can therefore fail here though
 * every component still works, and a component that draws nothing fails though the fixture is
 * fine.
 */
import { afterEach, describe, expect, it } from 'vitest'
import feed from '../../../server/fixtures/feed_home.json'
import { BLOCK_KINDS } from '@/components/blocks/types'
import { businessForm } from '@/components/blocks/business-forms'
import { findRoute } from '@/config/routes'
import { drawAll, renderBlocks, unmountAll } from './mount'

afterEach(unmountAll)

/**
 * Each entry is an object keyed by block kind. Most tests look for a key and then read the block
 * below it.
 */
const special = feed.special as Record<string, any>[]
const member = { user_name: '演示会员', member_id: 10001, member_level: '普通会员', invite_id: 10000, point: '3600' }
/**
 * The goods4 block draws from this prop and not from the feed, so without it that kind would have
 * nothing to show.
 */
const templates = [{ goods_id: 201, img: 'http://pics.test/t.png', total_num: 10, remain_num: 2, price: '1.00' }]

/**
 * Several kinds share one component: 17 names stand for 34 kinds, told apart by their `kind` prop.
 * A component whose name is missing here is not searched, and its kinds are then reported as not
 * drawn.
 */
const KIND_COMPONENTS = [
  'BlockCarousel',
  'BlockLocationHeader',
  'BlockMemberCard',
  'BlockNavigation',
  'BlockTabStrip',
  'BlockSinglePicture',
  'BlockPictureLayout',
  'BlockPictureGrid',
  'BlockGoodsCards',
  'BlockGoodsRows',
  'BlockGoodsTemplates',
  'BlockSpecialIntro',
  'BlockSpecialGoods',
  'BlockSpecialGallery',
  'BlockSpecialRanking',
  'BlockFigures',
  'BlockBusiness',
]

describe('the demo home feed', () => {
  it('draws every one of the 34 kinds, each with something to see', async () => {
    const { wrapper } = renderBlocks({ dataList: special, userinfo: member, area: '西湖区', goodsTmlList: templates })
    await drawAll(wrapper)
    const drawn = new Set<string>()
    for (const name of KIND_COMPONENTS) {
      for (const c of wrapper.findAllComponents({ name })) {
        // Vue leaves comment nodes where a condition hides an element. They are stripped so that a
        // block made of nothing else counts as blank.
        const html = c
          .html()
          .replace(/<!--[^]*?-->/g, '')
          .trim()
        if (html) drawn.add(c.props('kind') as string)
      }
    }
    // Compares lists and not counts, so a failure names the kinds that stayed blank.
    expect([...BLOCK_KINDS].filter((k) => !drawn.has(k))).toEqual([])
  })

  it('is a home feed answer with its title', () => {
    expect(feed.special_info.special_name).toBe('首页')
    expect(Object.keys(special[0])).toEqual(['adv_list2'])
  })

  it('holds the cases that matter', () => {
    // Gathers the blocks of one kind from all the entries, in feed order.
    const of = (kind: string) => special.filter((e) => kind in e).map((e) => e[kind])
    // One entry must hold no kind the app knows, so that drawing the feed also passes over an
    // unknown one. The next line asks for an entry with two known kinds.
    expect(special.some((e) => Object.keys(e).every((k) => !(BLOCK_KINDS as readonly string[]).includes(k)))).toBe(true)
    expect(special.some((e) => Object.keys(e).filter((k) => (BLOCK_KINDS as readonly string[]).includes(k)).length === 2)).toBe(true)
    expect(of('navigation2').some((b) => b.title === '')).toBe(true)
    // `in` tells a missing `item` from one that is present but empty.
    expect(of('navigation3').some((b) => !('item' in b))).toBe(true)
    expect(of('goods4')).toHaveLength(2)
    expect(
      of('special1')
        .map((b) => b.sp_type)
        .sort(),
    ).toEqual(['type2', 'type3', 'type4', 'type6'])
    expect(of('special1').find((b) => b.sp_type === 'type4').item).toHaveLength(6)
    const forms = of('business1')
      .concat(of('business2'))
      .flatMap((b) => b.item)
      .map(businessForm)
    expect(new Set(forms)).toEqual(new Set(['picture', 'player', 'plain']))
    expect(of('business3')).toHaveLength(1)
    // Takes the blocks that describe a title row. The checks below want both forms, text and
    // picture, each once filled and once empty.
    const titleRows = special.flatMap((e) => Object.values(e)).filter((b: any) => b && 'title_type' in b) as any[]
    expect(titleRows.some((b) => b.title_type === 'text' && b.title_text)).toBe(true)
    expect(titleRows.some((b) => b.title_type === 'img' && b.title_img_url)).toBe(true)
    expect(titleRows.some((b) => b.title_type === 'text' && !b.title_text)).toBe(true)
    expect(titleRows.some((b) => b.title_type === 'img' && !b.title_img_url)).toBe(true)
  })

  it('links to goods 101-110, the three demo topics and screens of the app, never off to the web', () => {
    const text = JSON.stringify(feed)
    const pairs: [unknown, unknown][] = []
    // Walks the whole tree and collects links as [type, data] pairs. A key `type` pairs with
    // `data`, and a prefixed one with its namesake: rectangle1_type goes with rectangle1_data.
    // title_type and sp_type are skipped because they choose a form and not a target.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) return v.forEach(walk)
      if (!v || typeof v !== 'object') return
      const r = v as Record<string, unknown>
      for (const [k, val] of Object.entries(r)) {
        if (k === 'type' || k.endsWith('_type')) if (k !== 'title_type' && k !== 'sp_type') pairs.push([val, r[k === 'type' ? 'data' : k.replace(/_type$/, '_data')]])
        walk(val)
      }
    }
    walk(special)
    // The set must match exactly, so a new type of link in the fixture fails until it is
    // considered here.
    expect(new Set(pairs.map((p) => p[0]))).toEqual(new Set(['goods', 'url', 'special', 'gc', 'keyword']))
    for (const [kind, value] of pairs) {
      if (kind === 'goods') expect(Number(value) >= 101 && Number(value) <= 110, String(value)).toBe(true)
      // `toContain` compares strictly, so the topic must be a number; the goods check above also
      // takes "105".
      if (kind === 'special') expect([16, 4, 21]).toContain(value)
      if (kind === 'url') expect(findRoute(String(value)), String(value)).toBeDefined()
    }
    const urls = pairs.filter((p) => p[0] === 'url').map((p) => p[1])
    expect(urls).toEqual(expect.arrayContaining(['/pages/hotel_business', '/pagesB/pages/mine/chat/kefu/kefu']))
    const goodsRows = of3(special)
    expect(goodsRows.every((g) => g.goods_id >= 101 && g.goods_id <= 110)).toBe(true)
    expect(goodsRows.every((g) => ['spec_name', 'spec_value', 'goods_spec', 'spec_list'].every((f) => f in g))).toBe(true)
    // Every picture is one the demo server draws, wherever it runs.
    const pictures = text.match(/"[^"]*\.(png|jpg|gif|mp4)"/g) ?? []
    // Keeps the next check from passing just because the pattern found nothing.
    expect(pictures.length).toBeGreaterThan(50)
    // The opening quote is part of each match, hence the quote at the start of the prefix.
    expect(pictures.filter((p) => !p.startsWith('"{{server}}/data/upload/demo/'))).toEqual([])
  })
})

function of3(list: Record<string, any>[]): Record<string, any>[] {
  return list.filter((e) => 'goods3' in e).flatMap((e) => e.goods3.item)
}
