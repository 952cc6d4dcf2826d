/*
 * Exercises the specification model behind the goods sheet. The ids of the chosen values are
 * joined into a key, the key is looked up in the goods' map, and the result is the goods id to
 * buy, with the row's own id as fallback. Around that path the tests cover choosing one value per
 * group, building a sheet from a list row and checking a sheet before it is submitted. Ids arrive
 * as numbers or texts, and both must name the same thing.
 */
import { describe, expect, it } from 'vitest'
import {
  checkSheet,
  chooseValue,
  chosenGoodsId,
  findCombination,
  markGoodsSpec,
  sheetOf,
  specKey,
  valuesOfGroup,
  type SpecGroup,
  type SpecValue,
  type goods_list_item,
} from '@/areas/shopping/sku'

// A family of two groups whose ids sort differently as numbers and as texts.
const groups: SpecGroup[] = [
  { id: 1, name: '颜色' },
  { id: 2, name: '规格' },
]
/**
 * A function, so that each test gets fresh objects: choosing and marking write selected onto the
 * values themselves.
 */
const values = (): SpecValue[] => [
  { id: 9, pid: 1, name: '青花' },
  { id: 12, pid: 1, name: '粉彩' },
  { id: '3', pid: '2', name: '单只装' },
  { id: 10, pid: 2, name: '两只装' },
]
/**
 * Keys hold the ids in ascending numeric order. The pair 10 and 12 is left out on purpose, as the
 * combination that is not sold.
 */
const map = { '3|9': '101', '9|10': '102', '3|12': '103' }

describe('specKey', () => {
  it.each([
    [[10, 9], '9|10'],
    [['10', '9'], '9|10'],
    [[12, 3], '3|12'],
    [['12', 7, '100'], '7|12|100'],
    [[5], '5'],
    [[], ''],
  ])('%j → %s', (ids, key) => {
    // Ids are sorted as numbers: 10 and 9 give '9|10', where a text sort would give '10|9' and
    // miss the map.
    expect(specKey(ids)).toBe(key)
  })

  it('leaves the caller’s list in its order', () => {
    const ids = [12, 3]
    // Array sort works in place, so the key has to be built from a copy.
    specKey(ids)
    expect(ids).toEqual([12, 3])
  })
})

describe('lookup', () => {
  it.each([
    ['a combination the map holds', '3|12', '103'],
    ['a key the map lacks', '10|12', null],
    ['a key in text order', '12|3', null],
  ])('%s', (_n, key, id) => {
    // The lookup does not reorder its key: '12|3' finds nothing although '3|12' is there, so
    // callers must build keys with specKey.
    expect(findCombination(map, key)).toBe(id)
  })

  it.each([
    ['an empty goods id', { '3|9': '' }],
    ['no map at all', undefined],
    ['a list where a map belongs', []],
  ])('finds nothing in %s', (_n, m) => {
    expect(findCombination(m, '3|9')).toBeNull()
  })

  it.each([
    ['found', [9, 3], '101'],
    ['found, ids sent as texts', ['12', '3'], '103'],
    ['combination not sold', [12, 10], '107'],
    ['one group chosen only', [9], '107'],
    ['nothing chosen', [], '107'],
  ])('chosenGoodsId: %s', (_n, ids, want) => {
    const chosen = ids.map((id) => ({ id, pid: 0, name: '' }))
    // The texts '12' and '3' become the key '3|12' and find 103. Values 12 and 10 become '10|12',
    // which the map lacks, and a lone 9 matches no pair, so both fall back to 107.
    expect(chosenGoodsId({ spec_name: groups, spec_list: map }, chosen, '107')).toBe(want)
  })

  it('a goods without groups is always the row itself', () => {
    // The map would answer 999 for value 9, but with no groups it must not be consulted.
    expect(chosenGoodsId({ spec_name: [], spec_list: { '9': '999' } }, [{ id: 9, pid: 1, name: '' }], '110')).toBe('110')
  })
})

describe('choice per group', () => {
  it('keeps one value per group, in list order, whatever the id types', () => {
    const list = values()
    chooseValue(list, 0, 1)
    chooseValue(list, 3, 2)
    // The arguments are the position in the list and the group id. After positions 0 and 3,
    // choosing position 1 takes 青花 away, since both belong to group 1, and leaves 两只装 alone.
    expect(chooseValue(list, 1, 1).map((v) => v.name)).toEqual(['粉彩', '两只装'])
    // "2" and 2 name one group: choosing 单只装 replaces 两只装.
    expect(chooseValue(list, 2, 2).map((v) => v.name)).toEqual(['粉彩', '单只装'])
    expect(list.filter((v) => v.selected)).toHaveLength(2)
  })

  it('lists the values of a group with their positions in the whole list', () => {
    // The position goes straight back into chooseValue, so it must count over the whole list, not
    // within the group.
    expect(valuesOfGroup(values(), 2).map((e) => [e.index, e.value.name])).toEqual([
      [2, '单只装'],
      [3, '两只装'],
    ])
  })

  it('marks the values of the goods at hand', () => {
    const list = values()
    markGoodsSpec(list, [
      { id: '12', name: '粉彩' },
      { id: 3, name: '单只装' },
    ])
    // Ids match across types, '12' with 12 and 3 with '3', while the list keeps the types it came
    // with.
    expect(list.filter((v) => v.selected).map((v) => v.id)).toEqual([12, '3'])
  })
})

describe('sheetOf', () => {
  it('fills the record from the row with quantity 1 and copies the values it marks', () => {
    const row: goods_list_item = {
      goods_id: '101',
      goods_name: '景德镇手绘陶瓷茶杯',
      goods_price: '58.00',
      goods_image_url: 'http://x/list.png',
      spec_name: groups,
      spec_value: values(),
      goods_spec: [{ id: 9, name: '青花' }],
      spec_list: map,
      spec_style_list: [{ spec_title: '颜色', spec_content: [] }],
    }
    const sheet = sheetOf(row)
    // Two names cross over: the row's spec_list map becomes spec_lists, while the sheet's
    // spec_list holds the row's spec_style_list.
    expect(sheet).toMatchObject({
      goods_id: '101',
      row_goods_id: '101',
      goods_num: 1,
      goods_image: 'http://x/list.png',
      specList: groups,
      spec_lists: map,
      spec_list: row.spec_style_list,
      specSelected: [{ id: 9, name: '青花' }],
    })
    chooseValue(sheet.specChildList, 0, 1)
    // Choosing in the sheet must not mark the row, or the choice would still be there when the
    // sheet is built from it again.
    expect(row.spec_value?.[0].selected).toBeUndefined()
  })

  it('prefers the feed picture and tolerates a row without a model', () => {
    const sheet = sheetOf({ goods_id: 110, goods_name: '咖啡豆', goods_price: '88.00', goods_image: 'http://x/feed.png', goods_image_url: 'http://x/list.png' })
    expect(sheet).toMatchObject({ goods_image: 'http://x/feed.png', specList: [], specChildList: [], specSelected: [], spec_lists: {} })
  })
})

describe('checkSheet', () => {
  const chosen = (...ids: number[]) => values().filter((v) => ids.includes(Number(v.id)))
  it.each([
    ['empty quantity', '', chosen(9, 3), 'quantity', '输入的商品数量有误'],
    ['quantity 0', 0, chosen(9, 3), 'quantity', '输入的商品数量有误'],
    ['quantity "0", nothing chosen: quantity first', '0', [], 'quantity', '输入的商品数量有误'],
    ['nothing chosen', 1, [], 'group', '请选择:颜色'],
    ['first group only', 1, chosen(12), 'group', '请选择:规格'],
    ['second group only', 2, chosen(10), 'group', '请选择:颜色'],
    ['every group', 3, chosen(12, 3), null, null],
  ])('%s', (_n, goods_num, specSelected, reason, text) => {
    // Checks run in a fixed order, quantity first and then the groups as listed, and the first
    // failure is the one told. With only value 10 chosen, group 2 is covered, so 颜色 is named.
    const res = checkSheet({ goods_num, specList: groups, specSelected })
    if (reason === null) expect(res).toEqual({ ok: true })
    else expect(res).toMatchObject({ ok: false, reason, text })
  })

  it('passes a goods without groups on its quantity alone', () => {
    expect(checkSheet({ goods_num: 1, specList: [], specSelected: [] })).toEqual({ ok: true })
  })
})
