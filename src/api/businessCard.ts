import { callMain, readMain, anything, record, signed, type Reply } from './client'
import { postSettled } from '@/utils/zql'
import { isRecord, listOf, numberOf } from '@/utils/values'

// The business-card pile and the card favourites. The pile's requests carry the token the screen
// was given (a link's own token, or the member's); the favourites use the member's.

export const CARD_LIST_PATH = '/api/index.php?act=member_card&op=cardList'
export const CARD_LOOK_PATH = '/api/index.php?act=member_card&op=look'
export const CARD_COLLECT_ADD_PATH = '/api/index.php?act=member_card_collect&op=card_collectAdd'
export const CARD_COLLECT_LIST_PATH = '/api/index.php?act=member_card_collect&op=card_collectList'
export const CARD_COLLECT_DELETE_PATH = '/api/index.php?act=member_card_collect&op=card_collectDelete'

export interface CardPage {
  list: Record<string, unknown>[]
  total_num: number
}

export interface CardPageAsk {
  card_id: string | number
  curpage: number
  latitude: number | false
  longitude: number | false
}

const withToken = (tok: string, fields: Record<string, unknown> = {}) => ({ ...fields, token: tok || undefined })

/** Whether the member may use the pile at all (status 1), or why not. */
export function cardProbe(tok: string): Promise<Reply<unknown>> {
  return callMain(CARD_LIST_PATH, withToken(tok), anything)
}

export function cardPage(tok: string, ask: CardPageAsk): Promise<Reply<CardPage>> {
  return callMain(
    CARD_LIST_PATH,
    withToken(tok, { card_id: ask.card_id, page: 10, curpage: ask.curpage, latitude: ask.latitude, longitude: ask.longitude }),
    // A list that is no list adds nothing.
    record((d) => ({ list: listOf(d.list), total_num: numberOf(d.total_num, 0) })),
  )
}

export function lookCard(tok: string, cardId: string | number, isLike: 0 | 1): Promise<Reply<unknown>> {
  return callMain(CARD_LOOK_PATH, withToken(tok, { card_id: cardId, is_like: isLike }), anything)
}

export function collectCard(tok: string, cardId: string | number): Promise<Reply<unknown>> {
  return callMain(CARD_COLLECT_ADD_PATH, withToken(tok, { card_id: cardId }), anything)
}

/** One page of favourites; the page count stands at the answer's top level. */
export async function collectedCards(curpage: number, page = 10): Promise<Reply<CardPage>> {
  const res = await postSettled(CARD_COLLECT_LIST_PATH, signed({ curpage, page }))
  const body: unknown = res.data
  const reply = readMain(res, (d) => (isRecord(d) || d === '' || d === null ? d : undefined))
  if (!reply.ok) return { ...reply, data: undefined }
  return {
    ...reply,
    data: {
      list: listOf(isRecord(reply.data) ? reply.data.list : undefined),
      total_num: numberOf(isRecord(body) ? body.total_num : 0, 0),
    },
  }
}

export function deleteCollected(cardId: string | number): Promise<Reply<unknown>> {
  return callMain(CARD_COLLECT_DELETE_PATH, signed({ card_id: cardId }), anything)
}
