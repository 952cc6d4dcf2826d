import { postAnswer, Getb, type Answer } from './zql'

// Referrer binding and the real-name check: operations of the team and plan area that the block
// pages, the goods screens and the mixin call.

export const BIND_INVITE_PATH = '/api/index.php?act=member_index&op=bind_invite'
export const CHECK_CERTIFICATION_PATH = '/api/index.php?act=member_index&op=check_certification'

/**
 * Binds the referrer with this member id. Resolves with the answer whatever its status (1 when
 * bound); callers show its `msg`. Like every `Post`, it never settles when no answer comes.
 */
export function bindInvite(token: string | undefined, invite: string): Promise<Answer> {
  return postAnswer(BIND_INVITE_PATH, { token, invite })
}

/** The member's real-name state, as a GET; no answer leaves the promise unsettled. */
export function requestCertification(token: string | undefined): Promise<Answer> {
  return new Promise((resolve) => Getb(CHECK_CERTIFICATION_PATH, { token }, resolve))
}
