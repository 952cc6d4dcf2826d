import { callMain, callOlder, getMain, signed, anything, record, type Reply, type OlderReply } from './client'
import { isRecord } from '@/utils/values'

// The member's own record and the small checks around it.

export const MEMBER_INFO_PATH = '/api/index.php?act=member_index&op=index'
export const BIND_INVITE_PATH = '/api/index.php?act=member_index&op=bind_invite'
export const CHECK_CERTIFICATION_PATH = '/api/index.php?act=member_index&op=check_certification'
export const CHECK_MOBILE_PATH = '/api/index.php?act=member_index&op=check_mobile'
export const CHECK_PAYPASSWD_PATH = '/mobile/index.php?act=member_property&op=checkPaypasswd'

// The member's figures and profile as the server answers them; screens read the fields they
// know and block figures may name any field.
export interface MemberInfo {
  avatar?: string
  user_name?: string
  member_id?: string | number
  member_level?: string
  invite_id?: string | number
  member_mobile?: string
  mobile?: string
  member_certification?: string | number
  [field: string]: unknown
}

const memberRecord = record<MemberInfo>((d) => (isRecord(d.member_info) ? (d.member_info as MemberInfo) : undefined))

/**
 * The member record. Without a token of its own it asks with the signed-in member's; `''` asks
 * with none (editions whose block pages show figures to visitors).
 */
export function memberInfo(token?: string): Promise<Reply<MemberInfo>> {
  return callMain(MEMBER_INFO_PATH, token === undefined ? signed() : { token: token || undefined }, memberRecord)
}

/** Binds the referrer with this member id; status 1 when bound, and `msg` to show either way. */
export function bindInvite(invite: string): Promise<Reply<unknown>> {
  return callMain(BIND_INVITE_PATH, signed({ invite }), anything)
}

/** The member's real-name state, as a GET without the request layer's rules. */
export function certification(token?: string): Promise<Reply<unknown>> {
  return getMain(CHECK_CERTIFICATION_PATH, token === undefined ? signed() : { token }, anything)
}

/** Whether the member still has to bind a mobile number (status 1) or fill in a field (3, 4). */
export function checkMobile(): Promise<Reply<unknown>> {
  return callMain(CHECK_MOBILE_PATH, signed(), anything)
}

/** Whether a payment password is set: `datas.paypasswd`. */
export function paymentPasswordSet(token?: string): Promise<OlderReply<unknown>> {
  return callOlder(CHECK_PAYPASSWD_PATH, token === undefined ? {} : { key: token }, (d) =>
    isRecord(d) ? (d.paypasswd ?? false) : false,
  )
}

/** invite_id 0 (or "0") means no referrer is bound yet; a record that names none says nothing. */
export function hasReferrer(info: MemberInfo | null | undefined): boolean {
  if (!info) return false
  const id = info.invite_id
  if (id === undefined || id === null || id === '') return true
  return Number(id) !== 0
}
