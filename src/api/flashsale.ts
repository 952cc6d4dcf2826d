import { getSettled, NET_FAIL, RequestFailed } from '@/utils/zql'
import { showToast } from '@/platform'
import { isRecord, listOf, numberOf, textOf } from '@/utils/values'

// The flash sale's two plain GETs: no token, no status test. A request that brings no answer
// says so once ("网络连接超时"); an answer of another shape reads as nothing.

export const FLASH_HOUR_PATH = '/mo_bile/index.php?act=xianshi&op=hour'
export const FLASH_GOODS_PATH = '/mo_bile/index.php'
export const FLASH_PAGE_SIZE = 100

export interface flash_slot {
  time: string
  state: string
  state2: number
  timer: string
  cutdown: number
}

export interface flash_goods {
  goods_id: string
  goods_name: string
  goods_image: string
  xianshi_price: string
  goods_price: string
  /** Share sold, 0 to 100. */
  sold: number
}

async function get(path: string, query: Record<string, string | number>): Promise<unknown> {
  try {
    return (await getSettled(path, query)).data
  } catch (err) {
    if (err instanceof RequestFailed) showToast({ title: NET_FAIL, icon: 'none' })
    throw err
  }
}

/** The day's hour slots in the server's order; null when the answer holds no list. */
export async function flashHours(): Promise<flash_slot[] | null> {
  const body = await get(FLASH_HOUR_PATH, {})
  const datas = isRecord(body) ? body.datas : undefined
  if (!Array.isArray(datas)) return null
  return listOf(datas).map((s) => ({
    time: textOf(s.time),
    state: textOf(s.state),
    state2: numberOf(s.state2, 0),
    timer: textOf(s.timer),
    cutdown: Math.max(0, Math.floor(numberOf(s.cutdown, 0))),
  }))
}

/** The goods of a slot (`timer` left out when none is given); null when the answer holds no list. */
export async function flashGoods(timer?: string): Promise<flash_goods[] | null> {
  const query: Record<string, string | number> = { act: 'xianshi', op: 'index', page: FLASH_PAGE_SIZE, curpage: 1 }
  if (timer !== undefined) query.timer = timer
  const body = await get(FLASH_GOODS_PATH, query)
  const datas = isRecord(body) ? body.datas : undefined
  const list = isRecord(datas) ? datas.goods_list : undefined
  if (!Array.isArray(list)) return null
  return listOf(list).map((g) => ({
    goods_id: textOf(g.goods_id),
    goods_name: textOf(g.goods_name),
    goods_image: textOf(g.goods_image),
    xianshi_price: textOf(g.xianshi_price),
    goods_price: textOf(g.goods_price),
    sold: Math.min(100, Math.max(0, numberOf(g.sold, 0))),
  }))
}
