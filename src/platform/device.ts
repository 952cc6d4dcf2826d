/*
 * Gives screens device functions built on plain browser features: window measures, clipboard,
 * calls, picture choice and preview, downloads and position. The functions work independently and
 * keep no state between calls. Picture choice and position report failure by rejecting with an
 * `errMsg` object rather than an Error, while copying ends in a toast unless the caller asks for
 * silence.
 */
import { appIdentity } from '../config/app'
import { showToast } from './feedback'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: string
}

/**
 * Without a window the sizes fall back to 375 by 667 and the ratio to 1, so the call works outside
 * a browser too. Screen sizes try the window's inner size before those constants.
 */
export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    screenWidth: w?.screen?.width ?? w?.innerWidth ?? 375,
    screenHeight: w?.screen?.height ?? w?.innerHeight ?? 667,
    statusBarHeight: 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    platform: /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'web',
  }
}

export async function setClipboardData(opts: { data: string; silent?: boolean }): Promise<void> {
  try {
    // Where `navigator.clipboard` is missing, reading `writeText` throws inside the `try`, so that
    // case reaches the fallback as well as a refused write.
    await navigator.clipboard.writeText(opts.data)
  } catch {
    // Older browsers and non-secure pages: copy through a hidden field.
    const el = document.createElement('textarea')
    el.value = opts.data
    // Read-only keeps a phone's keyboard from opening on selection. The field is made transparent,
    // not `display: none`, because an undisplayed field's text can't be selected for the copy.
    el.setAttribute('readonly', '')
    el.style.position = 'fixed'
    el.style.opacity = '0'
    document.body.appendChild(el)
    el.select()
    document.execCommand('copy')
    el.remove()
  }
  if (!opts.silent) showToast({ title: '内容已复制' })
}

export function makePhoneCall(opts: { phoneNumber: string }): void {
  // Keeps digits, `+`, `#` and `*`: "+12 34-56" becomes "+123456". When nothing is left, no call
  // starts.
  const number = String(opts.phoneNumber).replace(/[^\d+#*]/g, '')
  if (number) window.location.href = 'tel:' + number
}

export interface ChosenImage {
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Picture choice from the album (a file input); the camera where the browser offers it. */
export function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] } = {}): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the cut to `count` happens here; with 3 allowed and 5
      // picked, the first 3 are kept.
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 9)
      input.remove()
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      // Each path is an object URL, which holds its file until revoked or the page goes.
      resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function previewImage(opts: { urls: string[]; current?: string | number }): Promise<void> {
  // The preview module alone: Vant's index would bring every control into the chunk.
  const { showImagePreview } = await import('vant/es/image-preview')
  await import('vant/es/image-preview/style')
  // A number is used as the index; an address not in the list gives -1, raised to 0, the first
  // picture.
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls, startPosition: start })
}

/** A browser has no photo album: saving downloads the picture. */
export function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<void> {
  const a = document.createElement('a')
  a.href = opts.filePath
  a.download = opts.fileName ?? 'tamsory.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Resolves once the click is made, without waiting for the download to finish.
  return Promise.resolve()
}

export interface Location {
  latitude: number
  longitude: number
}

/** WGS84 coordinates from the browser. */
export function getLocation(): Promise<Location> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail not supported' })
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: 'getLocation:fail ' + e.message }),
      { enableHighAccuracy: true, timeout: 15000 },
    )
  })
}

export function getAppVersion(): { version: string; versionCode: number } {
  return { version: appIdentity.version, versionCode: appIdentity.versionCode }
}

/** The whole app's web location is replaced (the WeChat web sign-in does this). */
export function setWebLocation(url: string): void {
  window.location.href = url
}

export function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}
