// 0: not the web build; 2: the native app build. Payment lists and a few buttons key off these.
export function getplatform(): number {
  return 0
}

export function isWx(): number {
  return 2
}
