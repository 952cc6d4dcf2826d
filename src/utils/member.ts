import { postAnswer, isOk, type Answer } from './zql'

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

export const MEMBER_INFO_PATH = '/api/index.php?act=member_index&op=index'
export const TOKEN_CHECK_PATH = '/api/index.php?act=member_common&op=token_check'

/**
 * Asks for the member record. Resolves with the answer whatever its status, so callers test
 * `isOk` themselves; like every `Post`, it never settles when no answer comes.
 */
export function requestMemberInfo(token: string | undefined): Promise<Answer> {
  return postAnswer(MEMBER_INFO_PATH, { token })
}

/** The member record of a status-1 answer, or null. */
export function memberInfoOf(res: Answer): MemberInfo | null {
  if (!isOk(res)) return null
  const info = (res.data as any)?.data?.member_info
  return info && typeof info === 'object' ? (info as MemberInfo) : null
}

/** Token check through the request layer: resolves with the answer whatever its status. */
export function requestTokenCheck(token: string | undefined): Promise<Answer> {
  return postAnswer(TOKEN_CHECK_PATH, { token })
}

/** invite_id 0 (or none) means no referrer is bound yet. */
export function hasReferrer(info: MemberInfo | null | undefined): boolean {
  return !!info && info.invite_id !== undefined && info.invite_id !== null && Number(info.invite_id) !== 0
}
