import { callOlder, readOlder, record, anything, type OlderReply } from './client'
import serverUrl from '@/config/server'
import { uploadFile } from '@/platform/http'
import { getSettled, parseUploadAnswer, UPLOAD_PATH } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf, looseIs, textOf } from '@/utils/values'
import type { ServiceMessage } from '@/areas/chat/chat'
import { isWebAddress } from '@/utils/values'

// Customer service: the member's service conversations, the live chat's history, node and
// sending, the hand-over to another agent of a store, and the feedback form. All "/mo_bile",
// with the token as `key`.

const CHAT = '/mo_bile/index.php?act=member_chat&op='
export const SERVICE_LIST_PATH = CHAT + 'get_user_list'
export const NODE_INFO_PATH = CHAT + 'get_node_info'
export const CHAT_LOG_PATH = CHAT + 'get_chat_log'
export const SEND_MSG_PATH = CHAT + 'send_msg'
export const UPLOAD_CHAT_PATH = CHAT + 'uploadChat'
export const TRANSFER_LIST_PATH = CHAT + 'transfer_list'
export const MEMBER_TRANSFER_PATH = CHAT + 'member_transfer'
export const FEEDBACK_ADD_PATH = '/mo_bile/index.php?act=member_feedback&op=feedback_add'

/** One of the member's service conversations: the other party and the unread count. */
export interface ServiceConversation {
  u_id: string | number
  u_name?: string
  avatar?: string
  time?: string
  msg_count?: string | number
}

/** A party of a chat as the node info names it. */
export interface ChatParty {
  member_id: string | number
  member_name: string
  member_avatar: string
  /** Greater than 0 when the member has a store. */
  store_id: number
  store_name: string
}

export interface NodeInfo {
  /** The other party. */
  user_info: ChatParty
  /** The signed-in member. */
  member_info: ChatParty
  /** Where the chat node listens. */
  node_site_url: string
}

/** One agent of a store, to hand a conversation to. */
export interface TransferAgent {
  name?: string
  num: string | number
}

function withKey(fields: Record<string, unknown>): Record<string, unknown> {
  return { key: token() || undefined, ...fields }
}

function partyOf(v: unknown): ChatParty | undefined {
  if (!isRecord(v)) return undefined
  const id = v.member_id
  if (typeof id !== 'string' && typeof id !== 'number') return undefined
  return {
    member_id: id,
    member_name: textOf(v.member_name),
    member_avatar: textOf(v.member_avatar),
    store_id: Number(v.store_id) > 0 ? Number(v.store_id) : 0,
    store_name: textOf(v.store_name),
  }
}

/** The conversations; `list` is null when the answer held none. */
export function serviceList(): Promise<OlderReply<{ list: ServiceConversation[] | null }>> {
  return callOlder(
    SERVICE_LIST_PATH,
    withKey({}),
    record((d) => ({ list: Array.isArray(d.list) ? (listOf(d.list) as unknown as ServiceConversation[]) : null })),
  )
}

/** Both parties and the node's address; code 400 ("用户不存在") for a member id that names nobody. */
export function nodeInfo(otherId: string): Promise<OlderReply<NodeInfo>> {
  return callOlder(
    NODE_INFO_PATH,
    withKey({ u_id: otherId }),
    record((d) => {
      const user_info = partyOf(d.user_info)
      const member_info = partyOf(d.member_info)
      // The node is connected to only where a web address says.
      if (!user_info || !member_info || !isWebAddress(d.node_site_url)) return undefined
      return { user_info, member_info, node_site_url: d.node_site_url }
    }),
  )
}

/**
 * The 20 latest messages with the other party, newest first; `list` null when the answer held
 * none. A GET whose query holds the token: its address must never be written to a log.
 */
export async function chatLog(otherId: string): Promise<OlderReply<{ list: ServiceMessage[] | null }>> {
  const res = await getSettled(CHAT_LOG_PATH, withKey({ t_id: otherId, t: 7, rp: 20, curpage: 1 }))
  return readOlder(
    res,
    record((d) => ({ list: Array.isArray(d.list) ? (listOf(d.list) as ServiceMessage[]) : null })),
  )
}

/** Stores one message; the answer is the stored record, to hand to the node. */
export function sendChatMessage(to: ChatParty, text: string): Promise<OlderReply<ServiceMessage>> {
  return callOlder(
    SEND_MSG_PATH,
    withKey({ t_id: to.member_id, t_name: to.member_name, t_msg: text }),
    record((d) => (isRecord(d.msg) ? (d.msg as ServiceMessage) : undefined)),
  )
}

/** Stores a picture (a data address); `path` is its web address, or null when the answer gave none. */
export function uploadChatPicture(dataAddress: string): Promise<OlderReply<{ path: string | null }>> {
  return callOlder(
    UPLOAD_CHAT_PATH,
    withKey({ img: dataAddress }),
    record((d) => ({ path: isWebAddress(d.path) ? d.path : null })),
  )
}

/** The agents of a store; an answer that is no list has none. */
export function transferList(storeId: string): Promise<OlderReply<TransferAgent[]>> {
  return callOlder(TRANSFER_LIST_PATH, withKey({ store_id: storeId }), (d) =>
    Array.isArray(d) ? (listOf(d).filter((a) => a.num !== undefined && a.num !== null) as unknown as TransferAgent[]) : [],
  )
}

/** Hands the conversation with `customer` to the agent `agentNum`. */
export function memberTransfer(customer: string, agentNum: string | number): Promise<OlderReply<unknown>> {
  return callOlder(MEMBER_TRANSFER_PATH, withKey({ transfer_id: customer, receive_id: agentNum }), anything)
}

export function feedbackAdd(feedback: string, img: string): Promise<OlderReply<unknown>> {
  return callOlder(FEEDBACK_ADD_PATH, withKey({ feedback, img }), anything)
}

/** How a feedback screenshot's upload ended. */
export type FeedbackUpload =
  | { kind: 'done'; pic_name: string }
  /** The server answered, but not with a picture name; `msg` is for the member. */
  | { kind: 'refused'; msg: string }
  /** No answer came. */
  | { kind: 'failed' }

/** Uploads the feedback screenshot ("voucher", no token), without the request layer's toasts. */
export async function uploadFeedbackPicture(file: Blob, fileName?: string): Promise<FeedbackUpload> {
  let res
  try {
    res = await uploadFile({ url: serverUrl + UPLOAD_PATH, file, fileName, name: 'tmp_name', formData: { upload_type: 'voucher' } })
  } catch {
    return { kind: 'failed' }
  }
  const answer: unknown = parseUploadAnswer(res)
  if (!isRecord(answer)) return { kind: 'refused', msg: '上传失败' }
  const data = answer.data
  if (looseIs(answer.status, 1) && isRecord(data) && typeof data.pic_name === 'string' && data.pic_name) {
    return { kind: 'done', pic_name: data.pic_name }
  }
  return { kind: 'refused', msg: textOf(answer.msg) || '上传失败' }
}
