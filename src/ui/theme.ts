// A colour of the theme as a value, for the few places that cannot take a var() (a canvas, say).
// What it reads is the edition's value of the role, as the style sheets see it.

/** The value of a `--tm-…` role on the document, or '' where the theme is not loaded. */
export function themeColour(role: `--tm-${string}`): string {
  if (typeof document === 'undefined') return ''
  return getComputedStyle(document.documentElement).getPropertyValue(role).trim()
}
