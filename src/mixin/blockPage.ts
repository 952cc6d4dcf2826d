import { defineComponent, toRaw } from 'vue'
import { editionTraits, type EditionTraits } from '@/config/editions'
import { memberInfo, type MemberInfo } from '@/api/member'
import { tokenCheckLayered } from '@/api/session'
import { feed, goodsTemplates, type FeedName, type Feed, type ContentBlock, type GoodsTemplate } from '@/api/feed'
import type { OlderReply } from '@/api/client'
import { nextTask } from '@/platform/tasks'
import { firstAnswerHere } from '@/platform/firstAnswer'
import { perInstance } from '@/platform/instanceState'
import { timersOf } from '@/utils/timers'
import type { SessionRecord } from '@/utils/session'
import { token as sessionToken, isSignedIn } from '@/utils/session'
import { listenAddress, unlistenAddress, readPlace } from '@/areas/address/address'
import { scanPairs } from '@/areas/scan/scan'
import { inAppRoute } from '@/utils/inAppRoute'
import { OFF_TABLE, GOODS, TOPIC, SEARCH } from '@/config/links'
import { textOf } from '@/utils/values'
import type { FeedState } from '@/components/blocks/feed-state.vue'
import { BLOCK_HANDLERS, HEADER_OPENS, type BlockHandlers, type BlockVariant } from '@/components/blocks/types'
import {
  go,
  hideLoading,
  open,
  openURL,
  services,
  setNavigationBarTitle,
  setStorageSync,
  showLoading,
  showToast,
  stopPullDownRefresh,
} from '@/platform'

// What the five block screens share: the fields the renderer draws, the tap handlers it calls
// (provided as 'blockHandlers'), and the life cycle that fills the fields from the server. A
// screen states its differences in its `blockPage` option and overrides a method or two.

export { scanPairs }

/** The text of a url link that starts the code scanner on the culture-mall and asset tabs. */
export const SCAN_LINK = '扫一扫'
export const REFRESHED = '刷新成功'
/** How long after the refreshed feed the toast shows and the indicator stops. */
export const REFRESH_TOAST_MS = 1000
export const SCAN_LOADING_MS = 1000
/** Sideways offset of the tab strip per tab. */
export const TAB_WIDTH = 60

export interface BlockPageOptions {
  variant: BlockVariant
  /** The screen's own feed. */
  feed: FeedName
  /** A topic screen: where its topic id comes from when the route names none. */
  topic?: 'custodyDefaultTopic' | 'topicDefault'
  /** The feed's special_info.special_name becomes the screen title. */
  title?: boolean
  /** Each answer of the screen's own feed returns the tab strip to its first tab. */
  resetTabOnFeed?: boolean
  /** Shows the chosen place in the header and listens to the address chooser. */
  location?: boolean
  /** The red-packet offer: on every check, only while a token is stored, or never. */
  redPacket?: 'always' | 'withToken' | false
  /** getinfo on every show, or only after a successful token check. */
  memberOnShow?: 'always' | 'afterCheck'
  /** getinfo at load: for editions that ask without a token, or also when a record is stored. */
  memberOnLoad?: 'edition' | 'storedOrEdition' | false
  /** The feed is sent at load too (its answer loads no goods templates). */
  feedOnLoad?: boolean
  /** Logged after a token sign-in of a link. */
  signedInLog?: string
  /** A url link "扫一扫" opens the code scanner. */
  scanLink?: boolean
  /** goods3 rows add to the cart from the screen. */
  quickAdd?: boolean
  /**
   * Stamps on window.__tamsory for the bench, each in the frame after the first feed's drawing:
   * `<name>ScreenfulAt` for its first screenful (with `<name>ScreenfulCount`, how many drawings
   * that is) and `<name>FeedAt` for the whole feed.
   */
  markFeed?: string
}

declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    blockPage?: BlockPageOptions
  }
}

// What a screen keeps outside its drawn fields: which tab request is the latest, which of the
// first feed's stamps are set, and the requests waiting for their task.
interface Private {
  tabRequest: number
  marked: Set<string>
  /** The requests of a load or show still to go out (see afterDrawing). */
  pending: (() => void)[]
}
const own = perInstance<Private>(() => ({ tabRequest: 0, marked: new Set(), pending: [] }))

/** Whether a feed entry holds a block of that kind. */
export function holds(entry: unknown, kind: string): boolean {
  return !!entry && typeof entry === 'object' && Object.prototype.hasOwnProperty.call(entry, kind)
}

/** Style of an article or video item as a number: empty or absent counts as 0. */
export function styleOf(style: unknown): number {
  if (style === undefined || style === null || style === '') return 0
  return Number(style)
}

/**
 * Opens an article or video item by its style: 0 and 1 the video, 2 the article, 4 (where the
 * screen offers it) the document; any other style opens nothing.
 */
export function openBusinessItem(id: unknown, style: unknown, withDocuments: boolean): void {
  const s = styleOf(style)
  const q = { id: textOf(id) }
  if (s === 0 || s === 1) void open('pagesA/pages/home/college/college/videoDetails', q)
  else if (s === 2) void open('pagesA/pages/home/college/college/details', q)
  else if (s === 4 && withDocuments) void open(OFF_TABLE.pdf, q)
}

/** The goods templates wait for an idle moment (the feed drawn) at most this long. */
export const TEMPLATES_WAIT_MS = 1000

/** Feeds of up to this many entries are drawn in the task that read them. */
export const DRAWN_WITH_ANSWER = 100

function drawnWithAnswer(reply: OlderReply<Feed>): boolean {
  return !reply.ok || !reply.data || reply.data.blocks.length <= DRAWN_WITH_ANSWER
}

function optionsOf(vm: { $options: { blockPage?: BlockPageOptions } }): BlockPageOptions {
  return vm.$options.blockPage ?? { variant: 'home', feed: 'home' }
}

/** The handlers the renderer may call; a screen provides those it holds. */
const HANDLER_NAMES: (keyof BlockHandlers)[] = [
  'nav_goto',
  'videoplay',
  'tabSelect',
  'swiperChange',
  'goAddressList',
  'toSearchIndex',
  'go_goods_tml',
  'getstats',
  'nav_url',
  'nav_gat',
  'go_gonpai',
]

export default defineComponent({
  provide() {
    const vm = this as unknown as Record<string, unknown>
    const handlers: Record<string, (...args: unknown[]) => unknown> = {}
    for (const name of HANDLER_NAMES) {
      const fn = vm[name]
      if (typeof fn === 'function') handlers[name] = (...args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(vm, args)
    }
    if (optionsOf(this).quickAdd === false) delete handlers.getstats
    return { [BLOCK_HANDLERS]: handlers as BlockHandlers }
  },
  data() {
    return {
      data_list: [] as ContentBlock[],
      // The asset tab starts from the empty text; its signed-in tests read this field.
      userinfo: (optionsOf(this).variant === 'asset' ? '' : {}) as MemberInfo | Record<string, never> | '',
      area: '',
      lat: '' as string | number,
      lng: '' as string | number,
      goods_tml_list: [] as GoodsTemplate[],
      TabCur: 0,
      scrollLeft: 0,
      currentSwiper: 0,
      /** A token that a link brought, once the sign-in with it went through. */
      token: '',
      square_data: '' as string | number,
      /** Raised whenever the red-packet offer is to be asked for. */
      packetChecks: 0,
      /** Whether the blocks are on their way, drawn, or could not be had while none are drawn. */
      feedState: 'loading' as FeedState,
      /** Whether the shape of a feed is drawn while its blocks are on their way. */
      feedSkeleton: false,
      /**
       * Whether the feed's answer is here and is drawn in the task that builds the screen: no
       * frame would show a stand-in for it, so none is drawn (the home's header among it).
       */
      feedDue: false,
    }
  },
  computed: {
    traits(): EditionTraits {
      return editionTraits(this.item_name)
    },
  },
  onLoad(query: Record<string, string>) {
    this.blockLoad(query ?? {})
  },
  onShow() {
    this.blockShow()
  },
  onPullDownRefresh() {
    this.blockRefresh()
  },
  onUnload() {
    this.blockUnload()
  },
  beforeUnmount() {
    this.blockUnload()
  },
  methods: {
    blockOptions(): BlockPageOptions {
      return optionsOf(this)
    },

    blockLoad(query: Record<string, string>) {
      const o = this.blockOptions()
      if (o.topic) {
        const given = query.square_data
        const fallback = this.traits[o.topic]
        this.square_data = given !== undefined && given !== '' ? given : fallback === null ? '' : fallback
      }
      if (o.location) listenAddress(this, (kept) => Object.assign(this, { lat: kept.lat, lng: kept.lng, area: kept.area }))
      this.afterDrawing(() => {
        if (o.feedOnLoad) void this.loadFeed('load')
        if (query.token) this.signInWithToken(query.token, query.invite ?? '')
        if (o.memberOnLoad === 'edition' && this.traits.memberInfoWithoutToken) this.getinfo()
        if (o.memberOnLoad === 'storedOrEdition' && (isSignedIn() || this.traits.memberInfoWithoutToken)) this.getinfo()
      })
    },

    /**
     * Runs the requests of a load or a show in a task of their own, as work of this screen: sent
     * from the hooks, which run as the screen is first drawn, they made one long task of that
     * drawing and their own sending. A load's and the show's that follows it go out together in
     * that task, in that order, as they did from the hooks. A screen that has closed meanwhile
     * sends none of them.
     */
    afterDrawing(send: () => void) {
      const p = own(this)
      p.pending.push(send)
      if (p.pending.length > 1) return
      timersOf(this).task(() => p.pending.splice(0).forEach((job) => job()))
    },

    blockShow() {
      const o = this.blockOptions()
      if (o.location) Object.assign(this, readPlace())
      const member = () => {
        tokenCheckLayered().then(
          (reply) => {
            if (reply.ok) this.onTokenValid()
          },
          () => undefined,
        )
        if (o.memberOnShow !== 'afterCheck') this.getinfo()
      }
      if (firstAnswerHere()) {
        // The feed, here already, is drawn in the task that builds the screen. The member's two
        // requests go out after the frame that shows it: their answers are some way off in any
        // case, and sending them (the first of the app's own) would hold that frame back.
        this.feedDue = true
        void this.loadFeed('show')
        const timers = timersOf(this)
        timers.frame(() => timers.task(member))
        return
      }
      // The three go out one after another; each answer is handled when it comes.
      this.afterDrawing(() => {
        member()
        void this.loadFeed('show')
      })
    },

    blockRefresh() {
      void this.loadFeed('refresh').then((answered) => {
        // Without an answer the indicator would spin for ever.
        if (!answered) {
          stopPullDownRefresh()
          return
        }
        this.getinfo()
        this.later(REFRESH_TOAST_MS, () => {
          showToast({ title: REFRESHED, icon: 'none' })
          stopPullDownRefresh()
        })
      })
    },

    blockUnload() {
      unlistenAddress(this)
    },

    /** A successful token check on show. */
    onTokenValid() {
      this.getNotice()
      if (this.blockOptions().memberOnShow === 'afterCheck') this.getinfo()
    },

    /**
     * Signs in with a link's token. The screen takes the token as its own only once that worked,
     * and then loads the member record at once, so the member card does not wait for the next show.
     */
    signInWithToken(token: string, invite: string) {
      // Only outside links bring a token: the sign-in helpers load when one does, off the first screen's path.
      import('@/areas/account/h5')
        .then(({ initwx }) => initwx('invite', invite, token))
        .then(
          (record: SessionRecord) => {
            const o = this.blockOptions()
            this.token = typeof record.token === 'string' && record.token ? record.token : token
            if (o.signedInLog) console.log(o.signedInLog)
            this.getNotice()
            this.getinfo()
          },
          () => console.log('登陆失败'),
        )
    },

    /** The screen's own feed. Resolves true once an answer came, false when none did. */
    loadFeed(reason: 'load' | 'show' | 'refresh'): Promise<boolean> {
      const o = this.blockOptions()
      const topic = o.topic && this.square_data !== '' ? this.square_data : undefined
      if (!this.data_list.length) {
        this.feedState = 'loading'
        if (!this.feedDue) this.skeletonUnlessDrawn()
      }
      return feed(o.feed, topic).then(
        // The answer has been read and checked in this task. A long feed's blocks are drawn in
        // the next, so that its reading and its first screenful never make one long task; a
        // short one was read in a few milliseconds, and a task more would only wait for a frame.
        (reply) => {
          if (drawnWithAnswer(reply)) return this.takeFeed(reply, reason)
          // A frame may come before that task: the stand-in shows meanwhile.
          if (this.feedDue) {
            this.feedDue = false
            this.skeletonUnlessDrawn()
          }
          return nextTask().then(() => this.takeFeed(reply, reason))
        },
        () => {
          this.feedDue = false
          // What was drawn stays; with nothing drawn the screen says the feed could not be had.
          if (!this.data_list.length) this.feedState = 'failed'
          return false
        },
      )
    },

    /**
     * The feed's shape, once a frame has gone by without its blocks. An answer that is there
     * already (the home's, sent by the page before the app ran) is drawn right after the
     * screen's first frame: a shape built for that frame alone would only delay it.
     */
    skeletonUnlessDrawn() {
      if (this.feedSkeleton) return
      const timers = timersOf(this)
      timers.frame(() =>
        timers.task(() => {
          if (!this.data_list.length) this.feedSkeleton = true
        }),
      )
    },

    /** Draws an answer of the screen's own feed; always true: an answer came. */
    takeFeed(reply: OlderReply<Feed>, reason: 'load' | 'show' | 'refresh'): boolean {
      this.feedDue = false
      this.applyFeed(reply.ok ? reply.data : undefined)
      if (reply.ok) this.feedState = 'ready'
      else if (!this.data_list.length) this.feedState = 'failed'
      // The templates are the same for every goods4 block (which sit further down): asked once
      // per feed, in the page's first moment with nothing else to do, which a long feed has only
      // once it is all drawn, so that their request and their answer (the renderer goes over its
      // list again) do not come between its slices. The plain list is searched: a walk of the
      // reactive one would wrap each entry of a long feed on the way.
      if (reason === 'show' && toRaw(this.data_list).some((entry) => holds(entry, 'goods4')))
        timersOf(this).idle(TEMPLATES_WAIT_MS, () => this.get_goods_tml_list())
      return true
    },

    /** The feed again, after a first load that failed. */
    retryFeed() {
      void this.loadFeed('show')
    },

    applyFeed(answer: Feed | undefined) {
      const o = this.blockOptions()
      if (o.resetTabOnFeed) {
        this.TabCur = 0
        this.scrollLeft = 0
      }
      if (!answer) return
      this.data_list = answer.blocks
      if (o.title && answer.title !== null) setNavigationBarTitle({ title: answer.title }, this)
    },

    /** The renderer has the feed's first screenful on the page. */
    feedScreenful(count: number) {
      this.stampFeed('ScreenfulAt', { ScreenfulCount: count })
    },

    /** The renderer has the whole feed on the page. */
    feedDrawn() {
      this.stampFeed('FeedAt')
    },

    /** Sets a stamp of the first feed once, in the next frame. */
    stampFeed(stamp: string, values: Record<string, number> = {}) {
      const name = this.blockOptions().markFeed
      const p = own(this)
      if (!name || p.marked.has(stamp)) return
      p.marked.add(stamp)
      const set = () => {
        const marks = (window.__tamsory = window.__tamsory ?? {})
        for (const [key, value] of Object.entries(values)) marks[name + key] = value
        marks[name + stamp] = performance.now()
      }
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(set)
      else set()
    },

    getinfo() {
      const token = this.token || sessionToken()
      if (!token && !this.traits.memberInfoWithoutToken) return
      this.askMember(token)
    },

    /** Asks for the member record with this token (or none); a refused answer keeps the card. */
    askMember(token: string) {
      memberInfo(token).then(
        (reply) => {
          if (reply.ok && reply.data) this.userinfo = reply.data
        },
        () => undefined,
      )
    },

    /** Asks for the red-packet offer, where this screen shows one. */
    getNotice() {
      const mode = this.blockOptions().redPacket
      if (!mode) return
      if (mode === 'withToken' && !isSignedIn()) return
      this.packetChecks += 1
    },

    get_goods_tml_list() {
      goodsTemplates().then(
        (reply) => {
          if (reply.ok && reply.data) this.goods_tml_list = reply.data
        },
        () => undefined,
      )
    },

    nav_goto(type: unknown, data: unknown) {
      if (type === 'url' && data === SCAN_LINK && this.blockOptions().scanLink) {
        void this.scanLink()
        return
      }
      const value = textOf(data)
      switch (type) {
        case 'goods':
          void open(GOODS, { goodsid: value })
          break
        case 'url':
          this.openLink(value)
          break
        case 'special':
          void open(TOPIC, { square_data: value })
          break
        case 'gc':
          void open(GOODS, { gc_id: value })
          break
        case 'keyword':
          void open(SEARCH, { keyworld: value })
          break
        default:
          break
      }
    },

    /** A url link: a web address goes to the browser, a route opens or, for a tab, switches. */
    openLink(value: string) {
      if (!value) return
      if (value.includes('http')) {
        // Only http and https leave the app; any other text that mentions them does nothing.
        openURL(value)
        return
      }
      const to = inAppRoute(value)
      if (to) void go(to.route, to.query)
    },

    async scanLink() {
      try {
        const { result } = await services.scan.scan()
        const pairs = scanPairs(textOf(result))
        const voucher = pairs.get('voucher_id')
        const chain = pairs.get('chain_id')
        if (voucher !== undefined) void open(OFF_TABLE.chainCoupon, { voucher_id: voucher })
        else if (chain !== undefined) {
          setStorageSync('chain_id', chain)
          void open(OFF_TABLE.chainOrder, { chain_id: chain })
        }
      } catch {
        showLoading({ title: '扫码失败...' })
        this.later(SCAN_LOADING_MS, hideLoading)
      }
      showLoading({ title: '识别中...' })
      this.later(SCAN_LOADING_MS, hideLoading)
    },

    videoplay(id: unknown, style: unknown) {
      openBusinessItem(id, style, true)
    },

    tabSelect(tap: { index: number; data: unknown }) {
      const k = Number(tap?.index) || 0
      this.TabCur = k
      this.scrollLeft = TAB_WIDTH * (k - 1)
      const p = own(this)
      const request = ++p.tabRequest
      const id = tap?.data
      feed('topic', typeof id === 'number' || typeof id === 'string' ? id : '').then(
        (reply) => {
          // A slow answer of an earlier tap must not replace the topic of the tab now chosen.
          if (request !== p.tabRequest || !reply.ok || !reply.data) return
          const list = reply.data.blocks.filter((e) => !holds(e, 'navigation4')).filter((e) => !holds(e, 'adv_list2'))
          for (const entry of this.data_list) if (holds(entry, 'navigation4')) list.unshift(entry)
          for (const entry of this.data_list) if (holds(entry, 'adv_list2')) list.unshift(entry)
          this.data_list = list
        },
        () => undefined,
      )
    },

    swiperChange(e: { current: number }) {
      this.currentSwiper = Number(e?.current) || 0
    },

    goAddressList() {
      const to = HEADER_OPENS.goAddressList
      void open(to.route, to.query)
    },

    toSearchIndex() {
      const to = HEADER_OPENS.toSearchIndex
      void open(to.route, to.query)
    },

    go_goods_tml(goods_id: unknown) {
      void open(OFF_TABLE.goodsTemplate, { goods_id: textOf(goods_id) })
    },
  },
})
