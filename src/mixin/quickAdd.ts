import { defineComponent } from 'vue'
import { postAnswer, getUserinfo, type Answer } from '../utils/zql'
import { hasReferrer, memberInfoOf, requestMemberInfo } from '../utils/member'
import { showToast } from '../platform'
import {
  checkSheet,
  chooseValue,
  chosenGoodsId,
  clearChoice,
  emptySheet,
  sheetOf,
  type Id,
  type goods_list_item,
  type spec_sheet,
} from '../utils/goods/sku'
import type { SheetState } from '../components/goods-sheet/goods-sheet.vue'

// Quick add to cart from a list of goods rows: the member record decides between the referrer
// prompt (ref "modal") and the goods-options sheet, whose confirm puts the goods in the cart.
// Screens place <spec_sheet> and <promptBindInvite ref="modal" v-model="recom_id"> and bind the
// sheet's events to the methods below.

export const CART_ADD_PATH = '/api/index.php?act=member_cart&op=cart_add'

/** The sheet leaves the page this long after it starts closing. */
export const SHEET_LEAVE_MS = 250

/** Puts goods in the member's cart; resolves with the answer whatever its status. */
export function addToCart(token: string | undefined, goodsId: Id, quantity: number | string): Promise<Answer> {
  return postAnswer(CART_ADD_PATH, { token, goods_id: goodsId, quantity })
}

/** The goods row at (entry, item) of a block list, or null when that entry has no such row. */
export function goodsRowAt(list: unknown, entryIndex: number, itemIndex: number): goods_list_item | null {
  const entry = Array.isArray(list) ? list[entryIndex] : undefined
  const items = entry && typeof entry === 'object' ? (entry as Record<string, any>).goods3?.item : undefined
  const row = Array.isArray(items) ? items[itemIndex] : undefined
  return row && typeof row === 'object' ? (row as goods_list_item) : null
}

interface Prompt {
  handleShow(): void
  handleHide(): void
}

const leaveTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()

export default defineComponent({
  data() {
    return {
      goods_info: emptySheet() as spec_sheet,
      specClass: 'none' as SheetState,
      recom_id: '',
    }
  },
  beforeUnmount() {
    const timer = leaveTimers.get(this)
    if (timer) clearTimeout(timer)
    leaveTimers.delete(this)
  },
  methods: {
    /** The add button of a goods3 row. */
    getstats(entryIndex: number, itemIndex: number) {
      // The row is taken now: the list may be replaced (a show, a refresh, a tab) before the
      // member record arrives, and the member tapped this goods, not whatever sits there then.
      const row = goodsRowAt((this as { data_list?: unknown }).data_list, entryIndex, itemIndex)
      if (row) this.quickAdd(row)
    },

    /** Starts the quick add of one goods row. */
    quickAdd(row: goods_list_item) {
      void requestMemberInfo(getUserinfo().token).then((res) => {
        const info = memberInfoOf(res)
        if (!info) return
        // A second answer of a double tap must not close the sheet the first one opened.
        if (this.specClass !== 'none') return
        this.goods_info = sheetOf(row)
        this.addCar(!hasReferrer(info))
      })
    },

    addCar(noReferrer: boolean) {
      if (noReferrer) (this.$refs.modal as Prompt | undefined)?.handleShow()
      else this.toggleSpec()
    },

    toggleSpec() {
      if (this.specClass === 'show') this.closeSpec()
      else if (this.specClass === 'none') this.specClass = 'show'
      clearChoice(this.goods_info.specChildList)
      this.goods_info.specSelected = []
      this.goods_info.goods_id = this.goods_info.row_goods_id
    },

    /** Starts the closing animation; the sheet leaves the page when it is over. */
    closeSpec() {
      if (this.specClass !== 'show') return
      this.specClass = 'hide'
      const old = leaveTimers.get(this)
      if (old) clearTimeout(old)
      leaveTimers.set(
        this,
        setTimeout(() => {
          leaveTimers.delete(this)
          if (this.specClass === 'hide') this.specClass = 'none'
        }, SHEET_LEAVE_MS),
      )
    },

    /** Swallows taps and touch moves of the sheet. */
    stopPrevent() {},

    selectSpec(valueIndex: number, groupId: Id) {
      const sheet = this.goods_info
      sheet.specSelected = chooseValue(sheet.specChildList, valueIndex, groupId)
      sheet.goods_id = chosenGoodsId({ spec_name: sheet.specList, spec_list: sheet.spec_lists }, sheet.specSelected, sheet.row_goods_id)
    },

    subGoodNum() {
      const n = Number(this.goods_info.goods_num)
      if (n > 1) this.goods_info.goods_num = n - 1
    },

    addGoodNum() {
      this.goods_info.goods_num = (Number(this.goods_info.goods_num) || 0) + 1
    },

    sureAction() {
      // While closing, the panel is still on the page; a second tap must not add the goods again.
      if (this.specClass !== 'show') return
      const sheet = this.goods_info
      const check = checkSheet(sheet)
      if (!check.ok) {
        showToast({ title: check.text, icon: 'none' })
        if (check.reason === 'quantity') {
          sheet.goods_num = 1
          this.closeSpec()
        }
        return
      }
      this.closeSpec()
      void addToCart(getUserinfo().token, sheet.goods_id, sheet.goods_num).then((res) => {
        const msg = (res.data as { msg?: unknown } | undefined)?.msg
        if (msg !== undefined && msg !== null && msg !== '') showToast({ title: String(msg), icon: 'none', duration: 1000, mask: true })
      })
    },
  },
})
