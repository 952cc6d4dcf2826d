// What leaves the app for another address. Apart from the phone's other services (the picture
// choice, the clipboard, a call, the location: ./device), which only screens opened later use, so
// that they do not come with the entry script.

/** Opens an address outside the app; only web addresses, never script or other schemes. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
