import { downloadFile } from '@/platform/http'
import { saveImageToPhotosAlbum } from '@/platform/device'

// Saving a picture to the album. The picture is fetched first and saved from a blob: address
// of this page, so a picture on another origin never turns the save into a navigation that
// replaces the app; anything that is not a picture is not saved.

/** How long the blob: address stays alive for the browser's download to pick it up. */
const RELEASE_MS = 1000

export async function savePicture(url: string, fileName = 'tamsory.png'): Promise<void> {
  const res = await downloadFile({ url })
  const release = () => URL.revokeObjectURL(res.tempFilePath)
  if (res.statusCode !== 200 || !res.blob.type.startsWith('image/')) {
    release()
    throw new Error('not a picture')
  }
  try {
    await saveImageToPhotosAlbum({ filePath: res.tempFilePath, fileName })
  } finally {
    setTimeout(release, RELEASE_MS)
  }
}
