import { defineComponent } from 'vue'
import { open } from '@/platform'
import { Pager, olderPaging, type PageFields } from '@/utils/pager'
import { SubmitGuard } from '@/utils/form'
import { GOODS } from '@/config/links'

// The member's own goods lists (browse history, favourites): pages of the older family, page 1
// afresh on every show, the next page at the bottom, a tap on a picture opens the goods. The
// screen draws the rows and says how one is deleted, through `deleting`.
export function savedGoodsPage<Row>(fetch: (fields: PageFields) => Promise<unknown>, pageSize: number) {
  return defineComponent({
    data() {
      return {
        pager: new Pager<Row>(
          fetch,
          olderPaging<Row>(pageSize, (d: Row[]) => d),
        ),
        deleting: new SubmitGuard(),
      }
    },
    onLoad() {
      this.firstPage()
    },
    onShow() {
      this.firstPage()
    },
    onReachBottom() {
      void this.pager.next()
    },
    methods: {
      /** Page 1 afresh, unless page 1 is already on its way (the load and the first show). */
      firstPage() {
        if (this.pager.loading && this.pager.page === 0) return
        void this.pager.refresh()
      },
      toGoods(goodsId: string) {
        void open(GOODS, { goodsid: goodsId })
      },
    },
  })
}
