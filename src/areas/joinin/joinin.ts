import { link } from '@/utils/link'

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
