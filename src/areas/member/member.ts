import staticUrl from '@/config/static'
import { textOf } from '@/utils/values'

// How the member's record is shown on the profile, asset and password screens, and a member's
// picture wherever one is drawn.

/** The real-name state: empty or 0 "未认证", 2 "审核中", any other value "已实名". */
export function certificationText(state: unknown): string {
  if (state === undefined || state === null || state === '' || Number(state) === 0) return '未认证'
  if (Number(state) === 2) return '审核中'
  return '已实名'
}

/** Whether the member may still start the real-name authentication (state empty or 0). */
export function mayCertify(state: unknown): boolean {
  return state === undefined || state === null || state === '' || Number(state) === 0
}

/**
 * A mobile number for display: its first run of eleven digits as the first three, "****" and
 * the last four. A number without such a run is shown unchanged; an empty one stays empty.
 */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : typeof mobile === 'number' ? String(mobile) : ''
  return text.replace(/\d{11}/, (run) => run.slice(0, 3) + '****' + run.slice(7))
}

/** The portrait drawn for a member who has no picture of their own. */
export const DEFAULT_PORTRAIT = staticUrl + 'default_user_portrait.gif'

/** A member's picture: the address the server gave, else the default portrait, never an empty picture. */
export function memberAvatar(url: unknown): string {
  return textOf(url).trim() || DEFAULT_PORTRAIT
}
