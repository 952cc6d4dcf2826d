// The goods-options model (规格) that goods rows and the goods detail answer carry. Goods of one family
// are separate goods; the server maps every complete combination of values to the goods id that
// sells it. The quick sheet, the goods page and the search all choose through this module.

import { listOf as records } from '@/utils/values'

export type Id = string | number

/** An option group (规格组), e.g. 颜色. */
export interface SpecGroup {
  id: Id
  name: string
}

/** A value of a group; `pid` is its group's id. The screens add the mark `selected`. */
export interface SpecValue {
  id: Id
  pid: Id
  name: string
  selected?: boolean
}

/** A value of the goods at hand (on cart and order lines the server sends a text instead). */
export interface GoodsSpecValue {
  id: Id
  name: string
}

/** Combination key ("3|12") → goods id of that combination. */
export type SpecMap = Record<string, Id>

/** The older description of the same groups; carried along, never chosen from. */
export interface SpecStyle {
  spec_title: string
  spec_content: { spec_id: Id; spec_name: string; style?: unknown }[]
}

/** One goods row of the goods lists and the feed blocks. */
export interface goods_list_item {
  goods_id: Id
  goods_name: string
  goods_jingle?: string
  goods_price: string | number
  /** Picture address in the goods lists. */
  goods_image_url?: string
  /** Picture address in the feed blocks. */
  goods_image?: string
  /** "fail" means no figure is shown. */
  goods_salenum?: string | number
  store_name?: string
  store_avatar?: string
  unit?: string
  spec_name?: SpecGroup[]
  spec_value?: SpecValue[]
  goods_spec?: GoodsSpecValue[]
  spec_list?: SpecMap
  spec_style_list?: SpecStyle[]
  [field: string]: unknown
}

/** The quick sheet's working record (screen field `goods_info`). */
export interface spec_sheet {
  goods_id: Id
  /** The tapped row's own goods id: what is bought while the choice names no combination. */
  row_goods_id: Id
  goods_name: string
  goods_image: string
  goods_price: string | number
  goods_num: number | string
  specList: SpecGroup[]
  specChildList: SpecValue[]
  specSelected: SpecValue[]
  spec_lists: SpecMap
  spec_list: SpecStyle[]
}

/** The records of a list from the server; anything else in it (a null, a text) is no group or value. */
function listOf<T>(value: unknown): T[] {
  return records(value) as T[]
}

/** The combination map of an answer; anything but a record maps nothing. */
export function mapOf(value: unknown): SpecMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SpecMap) : {}
}

/** The option groups of an answer. */
export function groupsOf(value: unknown): SpecGroup[] {
  return listOf<SpecGroup>(value)
}

/** Copies of the option values of an answer: the marks a chooser sets stay off the answer. */
export function valuesOf(value: unknown): SpecValue[] {
  return listOf<SpecValue>(value).map((v) => ({ ...v }))
}

/** Ids arrive as numbers or as texts; the same id either way is one id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** Whether the goods has option groups at all. */
export function hasGroups(groups: unknown): boolean {
  return listOf(groups).length > 0
}

/** The key of a combination: the value ids in ascending numeric order, joined with "|". */
export function specKey(valueIds: Id[]): string {
  return [...valueIds].sort((a, b) => Number(a) - Number(b)).join('|')
}

/**
 * The goods id that sells this combination, or null when the map holds no such key (or holds
 * it with an empty goods id).
 */
export function findCombination(specList: unknown, key: string): Id | null {
  const map = mapOf(specList)
  if (!Object.prototype.hasOwnProperty.call(map, key)) return null
  const id = map[key]
  return id === undefined || id === null || id === '' ? null : id
}

/**
 * The goods to buy for the chosen values: the combination's goods, or the row's own goods when
 * the goods has no groups or the choice names no combination. It depends on the choice alone, so
 * an earlier match does not linger after the member changes a value.
 */
export function chosenGoodsId(model: { spec_list?: unknown; spec_name?: unknown }, chosen: SpecValue[], rowGoodsId: Id): Id {
  if (!hasGroups(model.spec_name) || chosen.length === 0) return rowGoodsId
  return findCombination(model.spec_list, specKey(chosen.map((v) => v.id))) ?? rowGoodsId
}

/** The values that carry the mark, in list order. */
export function selectedValues(values: SpecValue[]): SpecValue[] {
  return values.filter((v) => v.selected === true)
}

/** Removes every mark. */
export function clearChoice(values: SpecValue[]): void {
  for (const v of values) v.selected = false
}

/**
 * Marks the value at `index` and clears the other values of its group, so each group holds one
 * choice at most. Returns the chosen values, in list order. An index outside the list changes
 * nothing.
 */
export function chooseValue(values: SpecValue[], index: number, groupId: Id): SpecValue[] {
  const tapped = values[index]
  if (!tapped) return selectedValues(values)
  for (const v of values) if (sameId(v.pid, groupId)) v.selected = false
  tapped.selected = true
  return selectedValues(values)
}

/** The values of one group, each with its position in the whole list (taps report it). */
export function valuesOfGroup(values: SpecValue[], groupId: Id): { value: SpecValue; index: number }[] {
  const out: { value: SpecValue; index: number }[] = []
  values.forEach((value, index) => {
    if (sameId(value.pid, groupId)) out.push({ value, index })
  })
  return out
}

/** Marks the values that the goods at hand has, as the goods page shows them after a load. */
export function markGoodsSpec(values: SpecValue[], own: unknown): void {
  const ids = listOf<GoodsSpecValue>(own).map((v) => v?.id)
  for (const v of values) v.selected = ids.some((id) => sameId(id, v.id))
}

/** The record of a sheet that was never opened. */
export function emptySheet(): spec_sheet {
  return {
    goods_id: 0,
    row_goods_id: 0,
    goods_name: '',
    goods_image: '',
    goods_price: '',
    goods_num: 0,
    specList: [],
    specChildList: [],
    specSelected: [],
    spec_lists: {},
    spec_list: [],
  }
}

/**
 * The sheet's record for a tapped row, quantity 1. The values are copies: the marks the sheet
 * sets must not write into the screen's list of rows.
 */
export function sheetOf(row: goods_list_item): spec_sheet {
  return {
    goods_id: row.goods_id,
    row_goods_id: row.goods_id,
    goods_name: row.goods_name ?? '',
    goods_image: row.goods_image ?? row.goods_image_url ?? '',
    goods_price: row.goods_price ?? '',
    goods_num: 1,
    specList: groupsOf(row.spec_name),
    specChildList: valuesOf(row.spec_value),
    // The goods' own values; the sheet empties them when it opens, as no choice is made yet.
    specSelected: listOf<SpecValue>(row.goods_spec).map((v) => ({ ...v })),
    spec_lists: mapOf(row.spec_list),
    spec_list: listOf<SpecStyle>(row.spec_style_list),
  }
}

export type SheetCheck =
  { ok: true } | { ok: false; reason: 'quantity'; text: string } | { ok: false; reason: 'group'; text: string; group: SpecGroup }

export const QUANTITY_WRONG = '输入的商品数量有误'
export const CHOOSE_GROUP = '请选择:'

function emptyQuantity(n: unknown): boolean {
  return n === undefined || n === null || n === '' || Number(n) === 0
}

/**
 * What stops a confirm, first failure first: a quantity that is empty or 0, then the first
 * group (in group order) with no chosen value.
 */
export function checkSheet(sheet: Pick<spec_sheet, 'goods_num' | 'specList' | 'specSelected'>): SheetCheck {
  if (emptyQuantity(sheet.goods_num)) return { ok: false, reason: 'quantity', text: QUANTITY_WRONG }
  const chosen = listOf<SpecValue>(sheet.specSelected)
  for (const group of listOf<SpecGroup>(sheet.specList)) {
    if (!chosen.some((v) => sameId(v.pid, group.id))) return { ok: false, reason: 'group', text: CHOOSE_GROUP + group.name, group }
  }
  return { ok: true }
}
