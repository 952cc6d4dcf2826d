import { unescapeText } from '@/utils/escape'
import { isRecord, looseIs, textOf } from '@/utils/values'
import type { DeliveryAddress } from '@/areas/address/address'
import type { pickup_store } from '@/api/buy'

// What checkout computes from its records, apart from the screen.

/** The collector and the store of a self-pickup order. */
export interface pickup_choice {
  name: string
  phone: string
  store: pickup_store | null
}

export function emptyChoice(): pickup_choice {
  return { name: '', phone: '', store: null }
}

/**
 * The pickup choice of the checkout address (`JSON`, escaped by the pickup form). Anything that
 * does not read as a choice is the empty one; every part is kept as text.
 */
export function parseChoice(raw: string | undefined): pickup_choice {
  if (!raw) return emptyChoice()
  let value: unknown
  try {
    value = JSON.parse(unescapeText(raw))
  } catch {
    return emptyChoice()
  }
  if (!isRecord(value)) return emptyChoice()
  const s = isRecord(value.store) ? value.store : null
  return {
    name: textOf(value.name),
    phone: textOf(value.phone),
    store: s
      ? {
          id: textOf(s.id),
          area_info: textOf(s.area_info),
          chain_address: textOf(s.chain_address),
          chain_phone: textOf(s.chain_phone),
        }
      : null,
  }
}

/** The member's address to use: the stored one when listed, else the default, else the first. */
export function chooseAddress(
  list: DeliveryAddress[],
  storedId: string | number,
  previous: DeliveryAddress | null,
): { address: DeliveryAddress | null; noAddress: boolean } {
  if (textOf(storedId) !== '') {
    const hit = list.find((a) => String(a.address_id) === String(storedId))
    if (hit) return { address: hit, noAddress: false }
    return { address: previous, noAddress: previous === null }
  }
  const row = list.find((a) => looseIs(a.is_default, 1)) ?? list[0]
  return row ? { address: row, noAddress: false } : { address: null, noAddress: true }
}

/** "7|text,12|text": the store messages in ascending store key; '' when none was typed. */
export function payMessage(notes: Record<string, string>): string {
  return Object.keys(notes)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
    .map((k) => k + '|' + notes[k])
    .join(',')
}

/** A selection value as checkout sends it: 0 or missing is the empty text. */
export function zeroAsEmpty(v: unknown): string {
  const t = textOf(v)
  return t === '0' ? '' : t
}

/**
 * What an order is made of, as one text: the fields it was created with (the token aside) and the
 * total the screen showed. Two submissions with the same text are the same order.
 */
export function orderInputs(fields: Record<string, string | number>, totalCents: number): string {
  const made: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) if (k !== 'token') made[k] = String(v)
  return JSON.stringify([made, totalCents])
}
