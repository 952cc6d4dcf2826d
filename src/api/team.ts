import { callMain, callOlder, getMain, signed, anything, record, type Reply, type OlderReply } from './client'
import { postSettled, unusableAnswer } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf, numberOf, textOf, type Rec } from '@/utils/values'

// The member's team: direct referrals, the whole team with its filters, the ranking board and the
// city partners of an area with the friend suggestions shown beside them.

export const MY_TEAM_PATH = '/mobile/index.php?act=member_index&op=my_team'
export const LEVEL_LISTS_PATH = '/api/index.php?act=member_family&op=member_level_lists'
export const LEVEL_LISTS2_PATH = '/api/index.php?act=member_family&op=member_level_lists2'
export const TEAM_LIST_PATH = '/api/index.php?act=member_family&op=my_team_list'
export const TEAM_LIST2_PATH = '/api/index.php?act=member_family&op=my_team_list2'
export const RANK_LIST_PATH = '/mobile/index.php?act=index&op=rank_list'
export const PRIZE_PATH = '/api/index.php?act=index&op=prize_description2'
export const AREA_AGENT_PATH = '/api/index.php?act=area_agent&op=index'
export const AREA_PATH = '/api/index.php?act=area&op=area_list'
export const FRIEND_SUGGESTIONS_PATH = '/api/index.php?act=member_friend&op=list'
export const FRIEND_EDIT_PATH = '/api/index.php?act=member_friend&op=edit'
export const CALL_NOTE_PATH = '/api/index.php?act=member_friend&op=add'

/** One page of a team list: its rows and the number of pages. */
export interface TeamPage {
  list: Rec[]
  total_num: number
  vip_num: string
  partner_num: string
  team_consume: string
}

const teamPage = record<TeamPage>((d) => ({
  list: listOf(d.list),
  total_num: numberOf(d.total_num, 0),
  vip_num: textOf(d.vip_num),
  partner_num: textOf(d.partner_num),
  team_consume: textOf(d.team_consume),
}))

/** The direct referrals, one page (`curpage`, `rp`), optionally of one level. */
export function myTeam(level: string, page: Record<string, string | number>): Promise<OlderReply<TeamPage>> {
  return callOlder(MY_TEAM_PATH, { level, ...page }, teamPage)
}

export interface FilterGroup {
  level: string
  level_list: string[]
}

const tags = (v: unknown): string[] => (Array.isArray(v) ? v.map((t) => textOf(t)).filter((t) => t !== '') : [])

/** The filter groups of the members list. */
export function levelGroups(): Promise<Reply<FilterGroup[]>> {
  return callMain(LEVEL_LISTS_PATH, signed(), (d) =>
    Array.isArray(d) ? listOf(d).map((g) => ({ level: textOf(g.level), level_list: tags(g.level_list) })) : undefined,
  )
}

/** The tags of the one group ("关系") of the places list. */
export function placeGroups(): Promise<Reply<string[]>> {
  return callMain(LEVEL_LISTS2_PATH, signed(), (d) => (isRecord(d) ? tags(d.list1) : undefined))
}

export type TeamListFields = Record<string, string | number>

/** One page of the members list; the fields go in the order the server documents them. */
export function teamList(fields: TeamListFields): Promise<Reply<TeamPage>> {
  return callMain(TEAM_LIST_PATH, { rp: fields.rp, token: token(), ...fields, order: '' }, teamPage)
}

/** One page of the places list. */
export function placeList(fields: TeamListFields): Promise<Reply<TeamPage>> {
  return callMain(TEAM_LIST2_PATH, { rp: fields.rp, token: token(), ...fields }, teamPage)
}

export interface RankRow {
  rank: string
  member_avatar: string
  member_name: string
  num: string
  reward: string
}

export interface RankBoard {
  banner: string[]
  list1: RankRow[]
  list2: RankRow[]
}

function rankRow(r: Rec): RankRow {
  return {
    rank: textOf(r.rank),
    member_avatar: textOf(r.member_avatar),
    member_name: textOf(r.member_name),
    num: textOf(r.num),
    reward: textOf(r.reward),
  }
}

/** Reads a board; the answer carries neither a status nor a code that says more. */
export function readBoard(body: unknown): RankBoard | undefined {
  if (!isRecord(body) || !isRecord(body.data)) return undefined
  const d = body.data
  return {
    banner: Array.isArray(d.banner) ? d.banner.map((b) => textOf(b)).filter((b) => b !== '') : [],
    list1: listOf(d.list1).map(rankRow),
    list2: listOf(d.list2).map(rankRow),
  }
}

/** The weekly (3) or monthly (4) ranking board; no token goes with it. */
export async function rankBoard(type: 3 | 4): Promise<Reply<RankBoard>> {
  const res = await postSettled(RANK_LIST_PATH + '&type=' + type, {}, false)
  const board = readBoard(res.data)
  if (!board) return unusableAnswer()
  return { ok: true, status: 1, msg: '', data: board }
}

/** The HTML description of one reward type. */
export function prizeDescription(type: string): Promise<Reply<string>> {
  return getMain(PRIZE_PATH, { type }, (d) => textOf(d))
}

export interface AgentPage {
  type: number
  is_mobile: number
  list: Rec[]
  /** Undefined when the server names no area. */
  province: string | undefined
  goods_id: string
}

const agentPage = record<AgentPage>((d) => ({
  type: numberOf(d.type, 0),
  is_mobile: numberOf(d.is_mobile, 1),
  list: listOf(d.list),
  province: typeof d.province === 'string' && d.province !== '' ? d.province : undefined,
  goods_id: textOf(d.goods_id),
}))

/** The agents of an area (0: the member's own); `name` narrows them by ID or nickname. */
export function areaAgents(areaId: string | number, name?: string): Promise<Reply<AgentPage>> {
  return callMain(AREA_AGENT_PATH, signed(name === undefined ? { area_id: areaId } : { area_id: areaId, name }), agentPage)
}

export interface AreaRow {
  area_id: string
  area_name: string
  agent_num: string
}

/** The areas under `parent` (the provinces without one); no token, no request-layer rules. */
export function areaList(parent?: string): Promise<Reply<AreaRow[]>> {
  return getMain(AREA_PATH, parent === undefined ? {} : { area_id: parent }, (d) =>
    isRecord(d) && Array.isArray(d.area_list)
      ? listOf(d.area_list).map((a) => ({
          area_id: textOf(a.area_id),
          area_name: textOf(a.area_name),
          agent_num: textOf(a.agent_num),
        }))
      : undefined,
  )
}

/** Members the server suggests befriending. */
export function friendSuggestions(): Promise<Reply<Rec[]>> {
  return callMain(FRIEND_SUGGESTIONS_PATH, signed({ status: 0, page: 6 }), (d) => (isRecord(d) ? listOf(d.list) : undefined))
}

/** Adds a suggested member as a friend; `msg` says how it went. */
export function addSuggestedFriend(memberId: string): Promise<Reply<unknown>> {
  return callMain(FRIEND_EDIT_PATH, signed({ member_id: memberId }), anything)
}

/**
 * Tells the server that the member is about to phone an agent. Any answer will do; it rejects
 * only when none came (after the request layer's toast).
 */
export async function callNote(memberId: string): Promise<void> {
  await postSettled(CALL_NOTE_PATH, { member_id: memberId, token: token() || undefined })
}
