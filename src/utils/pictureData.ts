// Pictures as "data:" addresses.

/** The whole file at a local picture address (what the picture choice hands out) as a data address. */
export async function canvasToBase64(opts: { tempFilePath: string; fileType?: string }): Promise<string> {
  const res = await fetch(opts.tempFilePath)
  const blob = await res.blob()
  return await new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export function arrayBufferToImg(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < view.length; i += CHUNK) binary += String.fromCharCode(...view.subarray(i, i + CHUNK))
  return 'data:image/png;base64,' + btoa(binary)
}
