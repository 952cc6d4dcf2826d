import { canvasToBase64 } from '@/utils/pictureData'

/** A local picture (what the cropper hands out) as a Base64 data text. */
export function pathToBase64(path: string): Promise<string> {
  return canvasToBase64({ tempFilePath: path })
}
