import serverUrl from '@/config/server'
import { uploadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform'
import { chooseImage } from '@/platform/device'
import { parseUploadAnswer, UPLOAD_PATH } from '@/utils/zql'
import { looseIs } from '@/utils/values'

// The one picture upload of the app: one picture, multipart to the server's upload operation,
// file field "tmp_name", the kind of picture as `upload_type`, no token unless the caller adds it.

export interface UploadedPicture {
  /** The server's name of the picture, sent back in later requests. */
  pic_name: string
  /** Its full address, for display. */
  pic_url: string
}

export type UploadType = 'card' | 'voucher' | 'goods' | 'article_image_upload' | (string & {})

/**
 * Uploads one picture. Resolves with the picture's name and address, or null when the upload
 * failed or its answer was not a success with a picture name (the member is told either way,
 * with the server's `msg` where there is one).
 */
export async function uploadPicture(
  file: Blob,
  uploadType: UploadType,
  fields: Record<string, unknown> = {},
  fileName?: string,
): Promise<UploadedPicture | null> {
  showLoading({ title: '上传中..' })
  let answer
  try {
    const res = await uploadFile({
      url: serverUrl + UPLOAD_PATH,
      file,
      fileName,
      name: 'tmp_name',
      formData: { ...fields, upload_type: uploadType },
    })
    answer = parseUploadAnswer(res)
  } catch {
    hideLoading()
    showToast({ title: '图片上传失败', icon: 'none' })
    return null
  }
  hideLoading()
  const data = answer && typeof answer.data === 'object' && answer.data ? answer.data : null
  if (!answer || !looseIs(answer.status, 1) || !data || typeof data.pic_name !== 'string' || !data.pic_name) {
    const msg = answer && typeof answer.msg === 'string' && answer.msg ? answer.msg : '图片上传失败'
    showToast({ title: msg, icon: 'none' })
    return null
  }
  return { pic_name: data.pic_name, pic_url: typeof data.pic_url === 'string' ? data.pic_url : '' }
}

/** Lets the member choose one picture and uploads it; null when nothing was chosen or uploaded. */
export async function chooseAndUploadPicture(
  uploadType: UploadType,
  fields: Record<string, unknown> = {},
): Promise<UploadedPicture | null> {
  let file: File | undefined
  try {
    file = (await chooseImage({ count: 1 })).tempFiles[0]
  } catch {
    return null
  }
  return file ? uploadPicture(file, uploadType, fields) : null
}
