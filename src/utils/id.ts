/** A practically unique id: the time in milliseconds followed by a random whole number below 999977. */
export function Id(): string {
  return String(Date.now()) + String(Math.floor(Math.random() * 999977))
}
