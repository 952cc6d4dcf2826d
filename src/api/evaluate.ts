/*
 * Loads the reviews of one goods and takes a member's own review from order to saved form. A
 * review runs in order: evaluateForm yields the rec_id, uploadReviewPicture sends each picture,
 * reviewFields turns the draft into form fields, and saveReview posts them. The JSON calls go
 * through callMain and settle as a Reply, while the upload bypasses it and signals failure with
 * null. No state is kept between the steps, so the screen has to carry the draft.
 */
import serverUrl from '@/config/server'
import { uploadFile } from '@/platform'
import { callMain, signed, anything, record, type Reply } from './client'
import { token } from '@/utils/session'
import { isRecord, listOf, numberOf, textOf } from '@/utils/values'

// Goods reviews: the list of one goods, and the member's review of an order with its pictures.

export const GOODS_EVALUATE_PATH = '/api/index.php?act=goods&op=goods_evaluate'
export const EVALUATE_FORM_PATH = '/api/index.php?act=member_evaluate&op=index'
export const EVALUATE_SAVE_PATH = '/api/index.php?act=member_evaluate&op=save'
export const REVIEW_UPLOAD_PATH = '/mobile/index.php?act=sns_album&op=file_upload'

export interface goods_review {
  member_avatar: string
  geval_frommembername: string
  geval_addtime: string
  geval_scores: number
  geval_content: string
  /**
   * Scores are whole numbers from 0 to 5: 4.7 is floored to 4, 7 is capped at 5, and an unreadable
   * score counts as 0.
   */
  geval_image_240: string[]
  geval_image_1024: string[]
  geval_explain_again: string
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => textOf(x)).filter(Boolean) : [])

export function goodsEvaluate(goodsId: string): Promise<Reply<goods_review[]>> {
  return callMain(
    GOODS_EVALUATE_PATH,
    signed({ goods_id: goodsId }),
    record((d) =>
      listOf(d.goods_eval_list).map((r) => ({
        member_avatar: textOf(r.member_avatar),
        geval_frommembername: textOf(r.geval_frommembername),
        geval_addtime: textOf(r.geval_addtime),
        geval_scores: Math.min(5, Math.max(0, Math.floor(numberOf(r.geval_scores, 0)))),
        geval_content: textOf(r.geval_content),
        geval_image_240: texts(r.geval_image_240),
        geval_image_1024: texts(r.geval_image_1024),
        geval_explain_again: textOf(r.geval_explain_again),
      })),
    ),
  )
}

/** The goods line to review: the order's first line's `rec_id` ('' when there is none). */
export function evaluateForm(orderId: string): Promise<Reply<{ rec_id: string }>> {
  return callMain(
    EVALUATE_FORM_PATH,
    signed({ order_id: orderId }),
    record((d) => {
      const first = listOf(d.order_goods)[0]
      // An empty rec_id still resolves as ok; reviewFields is what later refuses it.
      return { rec_id: first ? textOf(first.rec_id) : '' }
    }),
  )
}

export interface ReviewPicture {
  file_name: string
  file_url: string
}

/** Uploads one review picture (field "file", the token as `key`); null when it failed. */
export async function uploadReviewPicture(file: Blob): Promise<ReviewPicture | null> {
  let body: unknown
  try {
    const res = await uploadFile({ url: serverUrl + REVIEW_UPLOAD_PATH, file, name: 'file', formData: { key: token() } })
    if (res.statusCode !== 200) return null
    // A text body that is not valid JSON throws here and ends as null through the catch.
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  } catch {
    return null
  }
  const datas = isRecord(body) ? body.datas : undefined
  const name = isRecord(datas) ? textOf(datas.file_name) : ''
  // The file name decides success; a missing address alone still counts as uploaded, with file_url
  // empty.
  if (!name) return null
  return { file_name: name, file_url: isRecord(datas) ? textOf(datas.file_url) : '' }
}

export interface ReviewDraft {
  orderId: string
  recId: string
  score: number
  comment: string
  pictures: string[]
}

/** The review's fields: the goods line's id is written into the names, so it must be digits. */
export function reviewFields(d: ReviewDraft): Record<string, string | number> | null {
  if (!/^\d+$/.test(d.recId)) return null
  const g = `goods[${d.recId}]`
  const fields: Record<string, string | number> = { order_id: d.orderId, [`${g}[score]`]: d.score, [`${g}[comment]`]: d.comment }
  // All five picture slots are written: two pictures fill slots 0 and 1, slots 2 to 4 go out
  // empty, and a sixth picture is not sent.
  for (let i = 0; i < 5; i++) fields[`${g}[evaluate_image][${i}]`] = d.pictures[i] ?? ''
  return fields
}

export function saveReview(fields: Record<string, string | number>): Promise<Reply<unknown>> {
  // The anything reader turns missing data into null, so a status 1 answer without data still
  // succeeds.
  return callMain(EVALUATE_SAVE_PATH, signed({ ...fields }), anything)
}
