import { defineComponent } from 'vue'
import quickAdd from './quickAdd'
import { editionTraits, type EditionTraits } from './editions'
import { Post, postAnswer, aPost, getUserinfo, isOk, looseIs, type Answer } from '../utils/zql'
import { memberInfoOf, requestMemberInfo, requestTokenCheck, type MemberInfo } from '../utils/member'
import { initwx, type SessionRecord } from '../utils/platform/h5'
import { ADDRESS_EVENTS, rememberAddress, type DeliveryAddress } from '../utils/address'
import {
  BLOCK_HANDLERS,
  type BlockHandlers,
  type BlockVariant,
  type ContentBlock,
  type GoodsTemplate,
} from '../components/blocks/types'
import {
  getStorageSync,
  hideLoading,
  off,
  on,
  open,
  openURL,
  services,
  setNavigationBarTitle,
  setStorageSync,
  showLoading,
  showToast,
  stopPullDownRefresh,
  switchTab,
} from '../platform'

// What the five block screens share: the fields the renderer draws, the tap handlers it calls
// (provided as 'blockHandlers'), and the life cycle that fills the fields from the server. A
// screen states its differences in its `blockPage` option and overrides a method or two.

export const HOME_FEED_PATH = '/mo_bile/index.php?act=index&op=index2'
export const TOPIC_FEED_PATH = '/mo_bile/index.php?act=index&op=special'
export const MALL_FEED_PATH = '/mo_bile/index.php?act=index'
export const ASSET_FEED_PATH = '/mo_bile/index.php?act=index&op=index1'
export const REDPACKET_PATH = '/api/index.php?act=member_index&op=get_redpacket_new'
export const GOODS_TML_PATH = '/api/index.php?act=index&op=goods_tml_list'

export const GOODS_ROUTE = '/pagesA/pages/home/product/product'
export const TOPIC_ROUTE = '/pagesA/pages/home/special/special'
export const SEARCH_ROUTE = '/pagesA/pages/class/search/search'
export const ADDRESS_CHOOSER_ROUTE = '/pagesC/pages/set/adderssList/adderssList?href=5'
export const GOODS_TML_ROUTE = '/pagesA/pages/home/product/goods_tml'
export const VIDEO_ROUTE = '/pagesA/pages/home/college/college/videoDetails'
export const ARTICLE_ROUTE = '/pagesA/pages/home/college/college/details'
export const PDF_ROUTE = '/pagesA/pages/home/college/college/pdfDetails'
export const GETPACKET_ROUTE = '/pagesB/pages/mine/getpacket/getpacket'
export const PACKET_RECEIVE_ROUTE = '/pagesC/pages/packet/receive'
export const VOUCHER_ROUTE = '/pagesB/pages/o2o/hotel_list/my/chain_coupon'
export const CHAIN_ORDER_ROUTE = '/pagesB/pages/o2o/hotel_list/chain_pay/chain_order'

/** The text of a url link that starts the code scanner on the culture-mall and asset tabs. */
export const SCAN_LINK = '扫一扫'
export const REFRESHED = '刷新成功'
/** How long after the refreshed feed the toast shows and the indicator stops. */
export const REFRESH_TOAST_MS = 1000
/** A red-packet pop-up that was not on the page yet is looked for once more after this. */
export const PACKET_RETRY_MS = 200
export const SCAN_LOADING_MS = 1000
/** Sideways offset of the tab strip per tab. */
export const TAB_WIDTH = 60

export interface BlockPageOptions {
  variant: BlockVariant
  /** The screen's own feed. */
  feed: string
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
  /** getinfo after a token sign-in of a link. */
  memberAfterSignIn?: boolean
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
  /** Key of window.__tamsory stamped once the first feed answer is on screen. */
  markFirstFeed?: string
}

declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    blockPage?: BlockPageOptions
  }
}

export interface RedPacketOffer {
  type?: number | string
  rpacket_t_customimg_url?: string
  num?: number | string
  url?: string
}

interface Prompt {
  handleShow(options: Record<string, unknown>): void
  handleHide(): void
}

// What a screen keeps outside its drawn fields: the listener it registered, its timers, and
// which tab request is the latest.
interface Private {
  addressListener?: (row: Partial<DeliveryAddress>) => void
  timers: Set<ReturnType<typeof setTimeout>>
  tabRequest: number
  feedMarked: boolean
}
const privates = new WeakMap<object, Private>()
function own(vm: object): Private {
  let p = privates.get(vm)
  if (!p) {
    p = { timers: new Set(), tabRequest: 0, feedMarked: false }
    privates.set(vm, p)
  }
  return p
}
function later(vm: object, ms: number, fn: () => void): void {
  const p = own(vm)
  const timer = setTimeout(() => {
    p.timers.delete(timer)
    fn()
  }, ms)
  p.timers.add(timer)
}

/** A link value as text; nothing (null, undefined) is the empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A route with one query pair whose value cannot add pairs or change the path. */
export function routeWith(route: string, name: string, value: unknown): string {
  return route + '?' + name + '=' + encodeURIComponent(text(value))
}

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
  if (s === 0 || s === 1) void open(routeWith(VIDEO_ROUTE, 'id', id))
  else if (s === 2) void open(routeWith(ARTICLE_ROUTE, 'id', id))
  else if (s === 4 && withDocuments) void open(routeWith(PDF_ROUTE, 'id', id))
}

// %uXXXX escapes, then runs of %XX read as UTF-8 where they form it and as single bytes otherwise.
function unescapeText(value: string): string {
  const wide = value.replace(/%u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  return wide.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    }
  })
}

/**
 * The pairs of a scanned code: after its first character, pieces joined by "&", each a name up
 * to its first "=" and a value up to the second. A text without "?" has none.
 */
export function scanPairs(scanned: string): Map<string, string> {
  const pairs = new Map<string, string>()
  if (!scanned.includes('?')) return pairs
  for (const piece of scanned.slice(1).split('&')) {
    const parts = piece.split('=')
    pairs.set(parts[0], unescapeText(parts[1] ?? ''))
  }
  return pairs
}

function optionsOf(vm: { $options: { blockPage?: BlockPageOptions } }): BlockPageOptions {
  return vm.$options.blockPage ?? { variant: 'home', feed: HOME_FEED_PATH }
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
  mixins: [quickAdd],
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
      radpacket: true,
      radpacket_type: 1 as number | string,
      rpacket_img: '',
      rpacket_num: 0 as number | string,
      rpacket_url: '',
    }
  },
  computed: {
    traits(): EditionTraits {
      return editionTraits(this.item_name)
    },
  },
  onLoad(query: Record<string, string>) {
    ;(this as unknown as { blockLoad(q: Record<string, string>): void }).blockLoad(query ?? {})
  },
  onShow() {
    ;(this as unknown as { blockShow(): void }).blockShow()
  },
  onPullDownRefresh() {
    ;(this as unknown as { blockRefresh(): void }).blockRefresh()
  },
  onUnload() {
    ;(this as unknown as { blockUnload(): void }).blockUnload()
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
      if (o.location) this.listenAddress()
      if (o.feedOnLoad) void this.loadFeed('load')
      if (query.token) this.signInWithToken(query.token, query.invite ?? '')
      if (o.memberOnLoad === 'edition' && this.traits.memberInfoWithoutToken) this.getinfo()
      if (o.memberOnLoad === 'storedOrEdition' && (Object.keys(getUserinfo()).length > 0 || this.traits.memberInfoWithoutToken)) {
        this.getinfo()
      }
    },

    blockShow() {
      const o = this.blockOptions()
      if (o.location) this.readPlace()
      // The three go out one after another; each answer is handled when it comes.
      void requestTokenCheck(getUserinfo().token).then((res) => {
        if (isOk(res)) this.onTokenValid()
      })
      if (o.memberOnShow !== 'afterCheck') this.getinfo()
      void this.loadFeed('show')
    },

    blockRefresh() {
      void this.loadFeed('refresh').then((answered) => {
        // Without an answer the indicator would spin for ever.
        if (!answered) {
          stopPullDownRefresh()
          return
        }
        this.getinfo()
        later(this, REFRESH_TOAST_MS, () => {
          showToast({ title: REFRESHED, icon: 'none' })
          stopPullDownRefresh()
        })
      })
    },

    blockUnload() {
      const p = privates.get(this)
      if (!p) return
      if (p.addressListener) off(ADDRESS_EVENTS.blocks, p.addressListener)
      p.addressListener = undefined
      for (const timer of p.timers) clearTimeout(timer)
      p.timers.clear()
    },

    /** A successful token check on show. */
    onTokenValid() {
      void this.getNotice()
      if (this.blockOptions().memberOnShow === 'afterCheck') this.getinfo()
    },

    /** Signs in with a link's token; the screen takes the token as its own only once that worked. */
    signInWithToken(token: string, invite: string) {
      initwx('invite', invite, token).then(
        (record: SessionRecord) => {
          const o = this.blockOptions()
          this.$store.commit('setcode', record)
          this.token = typeof record.token === 'string' && record.token ? record.token : token
          if (o.signedInLog) console.log(o.signedInLog)
          void this.getNotice()
          if (o.memberAfterSignIn) this.getinfo()
        },
        () => console.log('登陆失败'),
      )
    },

    listenAddress() {
      const p = own(this)
      if (p.addressListener) return
      p.addressListener = (row) => {
        const kept = rememberAddress(row)
        this.lat = kept.lat
        this.lng = kept.lng
        this.area = kept.area
      }
      on(ADDRESS_EVENTS.blocks, p.addressListener)
    },

    readPlace() {
      this.lat = getStorageSync<string | number>('lat')
      this.lng = getStorageSync<string | number>('lng')
      this.area = text(getStorageSync('area'))
    },

    /** The screen's own feed. Resolves true once an answer came, false when none did. */
    loadFeed(reason: 'load' | 'show' | 'refresh'): Promise<boolean> {
      const o = this.blockOptions()
      const fields: Record<string, unknown> = {}
      if (o.topic && this.square_data !== '') fields.special_id = this.square_data
      return aPost(o.feed, fields).then(
        (res) => {
          this.applyFeed(res)
          if (reason === 'show') for (const entry of this.data_list) if (holds(entry, 'goods4')) this.get_goods_tml_list()
          return true
        },
        () => false,
      )
    },

    applyFeed(res: Answer) {
      const o = this.blockOptions()
      const datas = (res.data as { datas?: { special?: unknown; special_info?: { special_name?: unknown } } } | undefined)?.datas
      if (o.resetTabOnFeed) {
        this.TabCur = 0
        this.scrollLeft = 0
      }
      if (datas && Array.isArray(datas.special)) {
        this.data_list = datas.special as ContentBlock[]
        this.markFeedDrawn()
      }
      const name = datas?.special_info?.special_name
      if (o.title && name !== undefined && name !== null) setNavigationBarTitle({ title: String(name) }, this)
    },

    markFeedDrawn() {
      const key = this.blockOptions().markFirstFeed
      const p = own(this)
      if (!key || p.feedMarked) return
      p.feedMarked = true
      void this.$nextTick(() => {
        const stamp = () => {
          window.__tamsory = window.__tamsory ?? {}
          window.__tamsory[key] = performance.now()
        }
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(stamp)
        else stamp()
      })
    },

    getinfo() {
      const token = this.token || getUserinfo().token
      if (!token && !this.traits.memberInfoWithoutToken) return
      void requestMemberInfo(token || undefined).then((res) => {
        const info = memberInfoOf(res)
        if (info) this.userinfo = info
      })
    },

    /** The red-packet check; resolves whether an offer was shown. */
    getNotice(): Promise<boolean> {
      const mode = this.blockOptions().redPacket
      if (!mode) return Promise.resolve(false)
      const token = getUserinfo().token
      if (mode === 'withToken' && !token) return Promise.resolve(false)
      return postAnswer(REDPACKET_PATH, { token }).then((res) => {
        if (!isOk(res)) {
          this.radpacket = false
          return false
        }
        const offer = ((res.data as { data?: unknown }).data ?? {}) as RedPacketOffer
        this.radpacket = true
        this.radpacket_type = offer.type ?? ''
        this.rpacket_img = text(offer.rpacket_t_customimg_url)
        this.rpacket_num = offer.num ?? ''
        this.rpacket_url = text(offer.url)
        this.showPacket()
        return true
      })
    },

    showPacket() {
      const options = { title: '', showConfirm: false, showCancel: false }
      const popup = () => this.$refs.modal1 as Prompt | undefined
      const now = popup()
      if (now) {
        now.handleShow(options)
        return
      }
      // Removed by an earlier answer: it is back on the page once the screen has drawn again.
      later(this, PACKET_RETRY_MS, () => popup()?.handleShow(options))
    },

    getpacket() {
      const type = this.radpacket_type
      if (looseIs(type, 1)) void open(GETPACKET_ROUTE)
      else if (looseIs(type, 2)) void open(routeWith(PACKET_RECEIVE_ROUTE, 'id', this.rpacket_num))
      else if (looseIs(type, 3) && this.rpacket_url) void open(this.rpacket_url)
    },

    closeredpacket() {
      this.radpacket = false
    },

    get_goods_tml_list() {
      Post(GOODS_TML_PATH, {}, (res) => {
        const list = (res.data as { data?: unknown } | undefined)?.data
        if (isOk(res) && Array.isArray(list)) this.goods_tml_list = list as GoodsTemplate[]
      })
    },

    nav_goto(type: unknown, data: unknown) {
      if (type === 'url' && data === SCAN_LINK && this.blockOptions().scanLink) {
        void this.scanLink()
        return
      }
      switch (type) {
        case 'goods':
          void open(routeWith(GOODS_ROUTE, 'goodsid', data))
          break
        case 'url':
          this.openLink(text(data))
          break
        case 'special':
          void open(routeWith(TOPIC_ROUTE, 'square_data', data))
          break
        case 'gc':
          void open(routeWith(GOODS_ROUTE, 'gc_id', data))
          break
        case 'keyword':
          void open(routeWith(SEARCH_ROUTE, 'keyworld', data))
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
      void open(value).then((opened) => {
        if (!opened) void switchTab(value)
      })
    },

    async scanLink() {
      try {
        const { result } = await services.scan.scan()
        const pairs = scanPairs(text(result))
        const voucher = pairs.get('voucher_id')
        const chain = pairs.get('chain_id')
        if (voucher !== undefined) void open(routeWith(VOUCHER_ROUTE, 'voucher_id', voucher))
        else if (chain !== undefined) {
          setStorageSync('chain_id', chain)
          void open(routeWith(CHAIN_ORDER_ROUTE, 'chain_id', chain))
        }
      } catch {
        showLoading({ title: '扫码失败...' })
        setTimeout(hideLoading, SCAN_LOADING_MS)
      }
      showLoading({ title: '识别中...' })
      setTimeout(hideLoading, SCAN_LOADING_MS)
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
      Post(TOPIC_FEED_PATH, { special_id: tap?.data }, (res) => {
        // A slow answer of an earlier tap must not replace the topic of the tab now chosen.
        if (request !== p.tabRequest) return
        const special = (res.data as { datas?: { special?: unknown } } | undefined)?.datas?.special
        if (!Array.isArray(special)) return
        const list = (special as ContentBlock[]).filter((e) => !holds(e, 'navigation4')).filter((e) => !holds(e, 'adv_list2'))
        for (const entry of this.data_list) if (holds(entry, 'navigation4')) list.unshift(entry)
        for (const entry of this.data_list) if (holds(entry, 'adv_list2')) list.unshift(entry)
        this.data_list = list
      })
    },

    swiperChange(e: { current: number }) {
      this.currentSwiper = Number(e?.current) || 0
    },

    goAddressList() {
      void open(ADDRESS_CHOOSER_ROUTE)
    },

    toSearchIndex() {
      void open(SEARCH_ROUTE)
    },

    go_goods_tml(goods_id: unknown) {
      void open(routeWith(GOODS_TML_ROUTE, 'goods_id', goods_id))
    },
  },
})
