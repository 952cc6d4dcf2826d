import { tellRefusal } from '@/api/client'
import { isRecord, isWebAddress, numberOf, textOf } from '@/utils/values'

// The rules of the customer-service chat's messages, in one place: what a picture message is,
// whose a message is, and how the history, the node's pushes and the member's own sends make
// one conversation in which nothing is lost or shown twice.

/** One stored message; only `m_id`, `f_id` and `t_msg` are read, the rest travels unchanged. */
export interface ServiceMessage {
  m_id?: string | number
  f_id?: string | number
  t_id?: string | number
  t_msg?: string
  [field: string]: unknown
}

const PICTURE_START = ':img:'
const PICTURE_END = ':end_img:'

/** The text that sends a picture. */
export function pictureMessage(address: string): string {
  return PICTURE_START + address + PICTURE_END
}

/**
 * The picture address of a picture message, or null for a text message. A text that has the
 * markers but no web address between them (":img:javascript:…:end_img:") is text.
 */
export function pictureOf(text: unknown): string | null {
  if (typeof text !== 'string' || !text.includes(PICTURE_START) || !text.includes(PICTURE_END)) return null
  const address = text.replace(PICTURE_START, '').replace(PICTURE_END, '')
  return isWebAddress(address) ? address : null
}

/** Member ids come as numbers or texts: 5 and "5" are the same member. */
export function sameMember(a: unknown, b: unknown): boolean {
  const x = numberOf(a, NaN)
  const y = numberOf(b, NaN)
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y
  const s = textOf(a)
  return s !== '' && s === textOf(b)
}

/** Whether the signed-in member sent this message. */
export function isOwn(message: ServiceMessage, userid: unknown): boolean {
  return sameMember(message.f_id, userid)
}

/** The message's id as a number, or null when it has none. */
export function messageKey(message: ServiceMessage): number | null {
  const n = numberOf(message.m_id, NaN)
  return Number.isFinite(n) ? n : null
}

function keysOf(list: readonly ServiceMessage[]): Set<number> {
  const keys = new Set<number>()
  for (const m of list) {
    const k = messageKey(m)
    if (k !== null) keys.add(k)
  }
  return keys
}

/**
 * A history answer as a conversation draws it, oldest first (both chats' servers send the latest
 * first); null for a refusal, which is told, and for an answer without a list: the conversation
 * keeps what it shows.
 */
export function historyOf<T>(reply: {
  ok: boolean
  msg: string
  signedOut?: boolean
  data?: { list: readonly T[] | null }
}): T[] | null {
  if (!reply.ok || !reply.data) {
    tellRefusal(reply)
    return null
  }
  return reply.data.list ? [...reply.data.list].reverse() : null
}

/**
 * The conversation after a history answer (oldest first): its rows, plus the shown messages it
 * lacks (one that the node pushed after the history was read), all in id order. A row without
 * an id keeps its place after the row before it.
 */
export function mergeHistory(history: readonly ServiceMessage[], shown: readonly ServiceMessage[]): ServiceMessage[] {
  const inHistory = keysOf(history)
  const extra = shown.filter((m) => {
    const k = messageKey(m)
    return k !== null && !inHistory.has(k)
  })
  if (!extra.length) return [...history]
  let anchor = -Infinity
  const placed = history.map((m, i) => {
    const k = messageKey(m)
    if (k !== null) anchor = k
    return { m, k: anchor, group: 0, i }
  })
  extra.forEach((m, i) => placed.push({ m, k: messageKey(m) as number, group: 1, i }))
  placed.sort((a, b) => a.k - b.k || a.group - b.group || a.i - b.i)
  return placed.map((p) => p.m)
}

export interface Arrival {
  /** The messages to append, in id order. */
  add: ServiceMessage[]
  /** The acknowledgement for the node ("del_msg"), or null when nothing was delivered. */
  ack: { max_id: string; f_id: string } | null
}

/**
 * Reads one "get_msg" push: an object of messages by id. Messages are taken in ascending id
 * order; one already shown is not appended again, and one that is from neither party of this
 * chat (another conversation's) is left for its own chat, unacknowledged.
 */
export function arrivals(payload: unknown, shown: readonly ServiceMessage[], other: string, userid: unknown): Arrival {
  if (!isRecord(payload) || Object.getPrototypeOf(payload) !== Object.prototype) return { add: [], ack: null }
  const have = keysOf(shown)
  const entries = Object.entries(payload)
    .map(([key, value]) => [Number(key), value] as const)
    .filter(([key, value]) => Number.isFinite(key) && isRecord(value))
    .sort(([a], [b]) => a - b)
  const add: ServiceMessage[] = []
  let delivered: number | null = null
  for (const [key, value] of entries) {
    const message = value as ServiceMessage
    if (!sameMember(message.f_id, other) && !sameMember(message.f_id, userid)) continue
    // Already on screen (from the history or an earlier push): delivered, but shown once.
    if (!have.has(key)) {
      add.push(message)
      have.add(key)
    }
    delivered = key
  }
  return { add, ack: delivered === null ? null : { max_id: String(delivered), f_id: other } }
}
