import { callOlder, readOlder, record, type OlderReply } from './client'
import { getSettled } from '@/utils/zql'
import { token } from '@/utils/session'
import { isRecord, listOf } from '@/utils/values'

// The member's notices: the message centre's summary, the paged notice and merchant-message lists
// (GETs with the token in the query, as the server reads them) and one team notice.

export const NOTICE_SUMMARY_PATH = '/mo_bile/index.php?act=member_index&op=notice_index'
export const NOTICE_LIST_PATH = '/mo_bile/index.php'
export const NOTICE_DETAIL_PATH = '/mo_bile/index.php?act=member_index&op=notice_detail'

export type NoticeSummary = Record<string, unknown>

export function noticeSummary(): Promise<OlderReply<NoticeSummary>> {
  return callOlder(NOTICE_SUMMARY_PATH, { key: token() || undefined }, record())
}

/** A page's rows: a `list` that is no list gives none. */
const pageRows = (d: unknown) => (isRecord(d) ? listOf(d.list) : [])

async function listPage(op: 'notice' | 'msg_list', recent: number, curpage: number, page: number) {
  const fields = { act: 'member_index', op, key: token() || undefined, recent, curpage, page }
  return readOlder(await getSettled(NOTICE_LIST_PATH, fields), pageRows)
}

/** The member's notices of one kind (1 orders, 2 wealth, 3 team). */
export function memberNotices(kind: number, curpage: number, page = 10): Promise<OlderReply<Record<string, unknown>[]>> {
  return listPage('notice', kind, curpage, page)
}

/** The merchant messages. */
export function storeMessages(curpage: number, page = 10): Promise<OlderReply<Record<string, unknown>[]>> {
  return listPage('msg_list', 1, curpage, page)
}

export function noticeDetail(messageId: string): Promise<OlderReply<Record<string, unknown>>> {
  return callOlder(NOTICE_DETAIL_PATH, { key: token() || undefined, message_id: messageId }, record())
}
