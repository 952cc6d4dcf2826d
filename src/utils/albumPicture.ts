import { showToast } from '@/platform'
import { chooseImage } from '@/platform/device'

/**
 * Lets the member choose one picture from the album for the cropper. Undefined when nothing was
 * chosen, and when the file chosen is not a picture (the member is told).
 */
export async function chooseAlbumPicture(): Promise<File | undefined> {
  let file: File | undefined
  try {
    file = (await chooseImage({ count: 1, sourceType: ['album'] })).tempFiles[0]
  } catch {
    return undefined
  }
  if (!file) return undefined
  if (!file.type.startsWith('image/')) {
    showToast({ title: '请选择图片', icon: 'none' })
    return undefined
  }
  return file
}
