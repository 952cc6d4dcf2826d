import { request, uploadFile, getStorageSync } from '@/platform'
import { RequestFailed, unusableAnswer } from '@/utils/zql'
import { isRecord, looseIs, numberOf, textOf, type Rec } from '@/utils/values'

// The picture grid's two requests. The placing screen names both addresses and the upload's
// fields; the grid sends a `token` header taken from storage key "token", which nothing in the
// app writes (placing screens put their own token into the form fields).

export interface GridUploadReply {
  ok: boolean
  /** The answer's status; -1 when it had none. */
  status: number
  msg: string
  /** The answer's `data` record: the grid's new entry. */
  data: Rec | undefined
}

function tokenHeader(): Record<string, string> {
  return { token: textOf(getStorageSync('token')) }
}

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/**
 * Uploads one picture as multipart to `url`. Resolves with the answer's `data` record; a status
 * other than 1 resolves as a failure with the server's message. No answer, another HTTP status,
 * or a body without a `data` record rejects with `RequestFailed` after the failure toast.
 */
export async function uploadGridPicture(url: string, file: Blob, fileKeyName: string, formData: Rec = {}): Promise<GridUploadReply> {
  let res
  try {
    res = await uploadFile({ url, file, name: fileKeyName, formData: { ...formData }, header: tokenHeader() })
  } catch {
    return unusableAnswer()
  }
  const body = res.statusCode === 200 ? parsed(res.data) : undefined
  if (!isRecord(body)) return unusableAnswer()
  const msg = textOf(body.msg)
  if ('status' in body && !looseIs(body.status, 1)) return { ok: false, status: numberOf(body.status, -1), msg, data: undefined }
  if (!isRecord(body.data)) return unusableAnswer()
  return { ok: true, status: numberOf(body.status, -1), msg, data: body.data }
}

/** Tells the delete address which entry went; its answer is not read. Never rejects. */
export async function deleteGridPicture(url: string, id: unknown): Promise<void> {
  try {
    await request({
      url,
      method: 'POST',
      data: { id: id === undefined || id === null ? '' : id },
      header: { ...tokenHeader(), 'content-type': 'application/x-www-form-urlencoded' },
    })
  } catch (err) {
    if (!(err instanceof RequestFailed)) console.warn('picture delete request failed')
  }
}
