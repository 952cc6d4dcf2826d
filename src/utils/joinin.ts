import type { Reply } from '@/api/client'
import { link } from './link'

// What the application screens share, and what the level purchase needs to open the level
// application.

export { JOININ_CONFIG_PATH, JOININ_LEVEL_PATH, JOININ_TOPUP_PATH } from '@/api/joinin'

/**
 * The level application's address. An empty referrer goes as an empty value, so that the
 * application can ask for it; both values are encoded.
 */
export function levelApplicationLink(level: string | number, invite: string | number | null | undefined): string {
  return link('pagesB/pages/mine/order/apply2', { level, invite: invite ?? '' })
}

/**
 * What an application's answer means for the screen: accepted only on status 1; status 2 is
 * the request layer's (it opens the sign-in screen); anything else is refused, with `msg`.
 */
export function applicationOutcome(reply: Reply<unknown>): 'accepted' | 'sign-in' | 'refused' {
  if (reply.ok) return 'accepted'
  if (reply.status === 2) return 'sign-in'
  return 'refused'
}
