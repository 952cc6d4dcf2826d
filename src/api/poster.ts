import { anything, callOlder, record, type OlderReply } from './client'
import { isRecord, textOf } from '@/utils/values'

// The member's invitation poster: the invitation the server keeps for the member, and a new
// poster picture sent as Base64 text. Both go to the older family with the token as `key`.

export const MEMBER_INVITE_PATH = '/mobile/index.php?act=member_family&op=memberInvite'
export const UPLOAD_TEMPLATE_PATH = '/mobile/index.php?act=member_family&op=upload_template_base64'

/** The member's invitation: what the poster screen shows and shares. */
export interface Invitation {
  title: string
  /** The invitation link shared through the share menu. */
  url: string
  /** The path offered when the platform shares the screen itself. */
  url2: string
  desc: string
  /** The member's poster picture. */
  myurl_src: string
}

function invitationOf(d: Record<string, unknown>): Invitation | undefined {
  const i = d.invite
  if (!isRecord(i)) return undefined
  return { title: textOf(i.title), url: textOf(i.url), url2: textOf(i.url2), desc: textOf(i.desc), myurl_src: textOf(i.myurl_src) }
}

/** The invitation; a success without an `invite` record is no success. */
export function memberInvite(): Promise<OlderReply<Invitation>> {
  return callOlder(MEMBER_INVITE_PATH, {}, record(invitationOf))
}

/** Makes the cropped picture (a Base64 data text) the member's new poster. */
export function uploadPosterPicture(img: string): Promise<OlderReply<unknown>> {
  return callOlder(UPLOAD_TEMPLATE_PATH, { img }, anything)
}
