import { isRecord, listOf, textOf } from '@/utils/values'
import { postSettled } from '@/utils/zql'
import { callMain, readMain, signed, record, type Reply } from './client'

// The custody purchase ("托管"): the periods the server offers, the custody order, the agreement
// and the income the custody brings. The order is paid through the balance payment (api/payment).

export const INVESTMENT_TYPE_PATH = '/api/index.php?act=member_buy&op=get_investment_type'
export const INVESTMENT_BUY_PATH = '/api/index.php?act=member_buy&op=investment_buy'
export const CUSTODY_DOCUMENT_PATH = '/api/index.php?act=chain_map&op=document'
export const INCOME_LOG_PATH = '/api/index.php?act=member_property&op=income_log'

/** The payment code of the custody order's balance payment. */
export const CUSTODY_PAYMENT_CODE = 'rqspay'

export interface InvestmentPeriod {
  id: string | number
  goods_id: string | number
  name: string
}

export interface CustodyOffer {
  list: InvestmentPeriod[]
  text1: string
  text2: string
  text3: string
  text4: string
  text5: string
  min_num: unknown
  title: string
}

export function custodyOffer(): Promise<Reply<CustodyOffer>> {
  return callMain(
    INVESTMENT_TYPE_PATH,
    signed(),
    record((d) => ({
      list: listOf(d.list).map((p) => ({ id: textOf(p.id), goods_id: textOf(p.goods_id), name: textOf(p.name) })),
      text1: textOf(d.text1),
      text2: textOf(d.text2),
      text3: textOf(d.text3),
      text4: textOf(d.text4),
      text5: textOf(d.text5),
      min_num: d.min_num ?? 0,
      title: textOf(d.title),
    })),
  )
}

/** Creates a custody order; its data is the payment serial. */
export function custodyOrder(goodsId: string, price: string): Promise<Reply<string>> {
  return callMain(INVESTMENT_BUY_PATH, signed({ goods_id: goodsId, price }), (d) => (textOf(d) ? textOf(d) : undefined))
}

/** The custody agreement's HTML (no token). */
export function custodyAgreement(): Promise<Reply<string>> {
  return callMain(
    CUSTODY_DOCUMENT_PATH,
    { doc_code: 'qo' },
    record((d) => (isRecord(d.document) ? textOf(d.document.doc_content) : '')),
  )
}

export interface IncomeEntry {
  title?: unknown
  num?: unknown
  status?: unknown
  add_time?: unknown
  [field: string]: unknown
}

/** One page of the custody income; the page count is the answer's top-level `total_num`. */
export async function incomeLog(page: {
  curpage: number | string
  rp: number | string
}): Promise<Reply<{ list: IncomeEntry[]; total_num: unknown }>> {
  const res = await postSettled(INCOME_LOG_PATH, signed({ curpage: page.curpage, rp: page.rp }))
  const top = isRecord(res.data) ? res.data.total_num : undefined
  return readMain(res, (d) => {
    if (!isRecord(d)) return undefined
    const pages = top !== undefined && top !== null && top !== '' ? top : d.total_num
    return { list: listOf(d.list) as IncomeEntry[], total_num: pages ?? 0 }
  })
}
