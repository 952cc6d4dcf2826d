import type { goods_list_item } from '@/areas/shopping/sku'

// Apart from the quick add itself, which loads only when a goods row's add button is first tapped.

/** The goods row at (entry, item) of a block list, or null when that entry has no such row. */
export function goodsRowAt(list: unknown, entryIndex: number, itemIndex: number): goods_list_item | null {
  const entry = Array.isArray(list) ? list[entryIndex] : undefined
  const items = entry && typeof entry === 'object' ? (entry as Record<string, { item?: unknown }>).goods3?.item : undefined
  const row = Array.isArray(items) ? items[itemIndex] : undefined
  return row && typeof row === 'object' ? (row as goods_list_item) : null
}
