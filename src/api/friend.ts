import { callMain, callAnyStatus, readMain, anything, type Reply } from './client'
import { postSettled, type FormData } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf } from '@/utils/values'
import type { PageFields } from '@/utils/pager'

// The member's friends: the list, friend requests, the search for members, and the messages
// between two friends (main family, the token as `token`).

export const FRIEND_LIST_PATH = '/api/index.php?act=member_friend'
export const FRIEND_REQUESTS_PATH = '/api/index.php?act=member_friend&op=friend_application'
export const AGREE_FRIEND_PATH = '/api/index.php?act=member_friend&op=agree_friend'
export const REFUSE_FRIEND_PATH = '/api/index.php?act=member_friend&op=refuse_friend'
export const SEARCH_FRIENDS_PATH = '/api/index.php?act=member_friend&op=search_friends'
export const ADD_FRIEND_PATH = '/api/index.php?act=member_friend&op=add_friend'
export const FRIEND_MESSAGES_PATH = '/api/index.php?act=member_friend&op=friend_information'
export const SEND_FRIEND_MESSAGE_PATH = '/api/index.php?act=member_friend&op=send_friend_information'

/** One friend of the member. */
export interface FriendEntry {
  id: string | number
  friend_id: string | number
  friend_member_id?: string | number
  friend_name?: string
  friend_avatar?: string
  message_num?: string | number
  friend_information?: string
}

/** A request another member sent to be friends. */
export interface FriendRequest {
  id: string | number
  friend_avatar?: string
  friend_name?: string
  add_time?: string
  /** 0 while it waits for an answer. */
  state?: string | number
  state_name?: string
}

/** A member the search found. */
export interface FriendCandidate {
  member_id: string | number
  avatar?: string
  name?: string
}

/** One message between the member and a friend; `send` 1 the friend's, 2 the member's own. */
export interface FriendMessage {
  send?: string | number
  state?: string
  avatar?: string
  /** Rich text written by a member: only ever drawn through the rich-text component. */
  content?: string
  time?: string
}

/** A list in the answer, or null when the answer had none (the screen then keeps or shows nothing). */
export interface Listed<T> {
  list: T[] | null
}

/** The token first, as the server lists the fields. */
function withToken(fields: FormData): FormData {
  return { token: token() || undefined, ...fields }
}

function listed<T>(d: unknown): Listed<T> | undefined {
  if (!isRecord(d)) return undefined
  return { list: Array.isArray(d.list) ? (listOf(d.list) as T[]) : null }
}

/** The friends, read whatever the status: an answer without a list shows no rows. */
export function friendList(): Promise<Reply<Listed<FriendEntry>>> {
  return callAnyStatus(FRIEND_LIST_PATH, withToken({}), (d) => listed<FriendEntry>(d) ?? { list: null })
}

/** One page of requests; the page count (`total_num`) stands at the answer's top level. */
export async function friendRequests(page: PageFields): Promise<Reply<{ list: FriendRequest[]; total_num: unknown }>> {
  const res = await postSettled(FRIEND_REQUESTS_PATH, withToken({ ...page }))
  const body: unknown = res.data
  return readMain(res, (d) => {
    if (!isRecord(d)) return undefined
    const pages = isRecord(body) && 'total_num' in body ? body.total_num : d.total_num
    return { list: listOf(d.list) as FriendRequest[], total_num: pages }
  })
}

export function agreeFriend(id: string | number): Promise<Reply<unknown>> {
  return callMain(AGREE_FRIEND_PATH, withToken({ id }), anything)
}

export function refuseFriend(id: string | number): Promise<Reply<unknown>> {
  return callMain(REFUSE_FRIEND_PATH, withToken({ id }), anything)
}

/** Members by id, user name or mobile number, as typed. */
export function searchFriends(keyword: string): Promise<Reply<FriendCandidate[]>> {
  return callMain(SEARCH_FRIENDS_PATH, withToken({ mobile: keyword }), (d) =>
    isRecord(d)
      ? (listOf(d.list).filter((c) => c.member_id !== undefined && c.member_id !== null) as unknown as FriendCandidate[])
      : undefined,
  )
}

/** Asks the member with this id to be friends; status 1 when the request went out. */
export function addFriend(memberId: string | number): Promise<Reply<unknown>> {
  return callMain(ADD_FRIEND_PATH, withToken({ id: memberId }), anything)
}

/** The 20 latest messages with a friend, newest first. */
export function friendMessages(friendId: string): Promise<Reply<Listed<FriendMessage>>> {
  return callMain(FRIEND_MESSAGES_PATH, withToken({ friend_id: friendId, rp: 20, curpage: 1 }), (d) => listed<FriendMessage>(d))
}

export function sendFriendMessage(friendId: string, content: string): Promise<Reply<unknown>> {
  return callMain(SEND_FRIEND_MESSAGE_PATH, withToken({ friend_id: friendId, content }), anything)
}
