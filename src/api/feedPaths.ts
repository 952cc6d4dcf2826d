// The block feeds' paths, apart from the rest of the feed module: the build reads the home feed's
// to send it from index.html (vite.config.ts).

export const HOME_FEED_PATH = '/mo_bile/index.php?act=index&op=index2'
export const TOPIC_FEED_PATH = '/mo_bile/index.php?act=index&op=special'
export const MALL_FEED_PATH = '/mo_bile/index.php?act=index'
export const ASSET_FEED_PATH = '/mo_bile/index.php?act=index&op=index1'

/** The feeds by the screen that shows them. */
export const FEEDS = {
  home: HOME_FEED_PATH,
  topic: TOPIC_FEED_PATH,
  mall: MALL_FEED_PATH,
  asset: ASSET_FEED_PATH,
} as const
export type FeedName = keyof typeof FEEDS
