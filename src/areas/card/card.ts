// How a bank card number is shown: only its last four characters, after three masked groups.

export function cardTail(num: unknown): string {
  const text = typeof num === 'string' ? num : typeof num === 'number' ? String(num) : ''
  return text.slice(-4)
}

export function maskedCard(num: unknown): string {
  return '**** **** **** ' + cardTail(num)
}
