import { callMain, readMain, signed, anything, type Reply } from './client'
import { getSettled } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf, numberOf, textOf, truthy } from '@/utils/values'

// The membership cards on offer and the places a member may fill with other members (server
// area `member_joinin`, beside the applications of api/joinin).

export const JOININ_OFFER_PATH = '/api/index.php'
export const JOIN_DIRECT_PATH = '/api/index.php?act=member_joinin&op=member_joinin'
export const INVITE_LIST_PATH = '/api/index.php?act=member_joinin&op=invite_list'
export const INVITE_ADD_PATH = '/api/index.php?act=member_joinin&op=invite_add'

export interface LevelOffer {
  level: string
  level_name: string
  img: string
  price: string
  rule: string
  bank: string
  bank_account: string
  bank_name: string
  img2: string
}

export interface JoininOffer {
  list: LevelOffer[]
  invite_id: string
  is_invite: boolean
}

const FIELDS = ['level', 'level_name', 'img', 'price', 'rule', 'bank', 'bank_account', 'bank_name', 'img2'] as const

/** Reads the offer's data; undefined when it is no record. */
export function readOffer(d: unknown): JoininOffer | undefined {
  if (!isRecord(d)) return undefined
  const list = listOf(d.list).map((r) => Object.fromEntries(FIELDS.map((k) => [k, textOf(r[k])])) as unknown as LevelOffer)
  return { list, invite_id: textOf(d.invite_id), is_invite: truthy(d.is_invite) }
}

/**
 * The levels on offer: a GET of its own without the request layer's rules. Statuses 0 and 3 come
 * back as replies (the screen answers them); no answer at all rejects without a toast.
 */
export async function joininOffer(): Promise<Reply<JoininOffer>> {
  return readMain(await getSettled(JOININ_OFFER_PATH, { op: 'index', act: 'member_joinin', token: token() }), readOffer)
}

/** Applies for a level at once (the edition without the level application). */
export function joinDirect(level: string, invite: string): Promise<Reply<unknown>> {
  return callMain(JOIN_DIRECT_PATH, signed({ level, invite }), anything)
}

/** How many places the member can still fill (never below 0). */
export function inviteList(): Promise<Reply<number>> {
  return callMain(INVITE_LIST_PATH, signed(), (d) => (isRecord(d) ? Math.max(0, Math.floor(numberOf(d.invite_num, 0))) : undefined))
}

/** Fills one place with the member of this id; `msg` says how it went. */
export function inviteAdd(id: string): Promise<Reply<unknown>> {
  return callMain(INVITE_ADD_PATH, signed({ id }), anything)
}
