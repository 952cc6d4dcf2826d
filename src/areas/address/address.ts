import { getStorageSync, off, on, setStorageSync } from '@/platform'
import { textOf } from '@/utils/values'

/** One delivery address of the member, as the member-address operations answer it. */
export interface DeliveryAddress {
  address_id: string | number
  true_name: string
  mob_phone: string
  /** Province, city and district joined by blanks. */
  area_info: string
  /** Building, unit, door. */
  address: string
  /** 1 for the member's default address. */
  is_default: string | number
  lat: string | number
  lng: string | number
  /** Title of the map place chosen for the address; empty when the region picker was used. */
  title: string
  city_id?: string | number
  area_id?: string | number
  [field: string]: unknown
}

/**
 * The app-wide events by which the address chooser hands the picked row to the screen that
 * opened it; the payload is the whole row.
 */
export const ADDRESS_EVENTS = {
  /** Block pages (chooser code 5). */
  blocks: 'edit_address1',
  /** Cart (chooser code 6). */
  cart: 'edit_address2',
  /** Checkout (chooser code 1). */
  checkout: 'edit_address3',
  /** Goods page, buy-now (chooser code 7). */
  buyNow: 'edit_address4',
} as const

export type AddressEvent = (typeof ADDRESS_EVENTS)[keyof typeof ADDRESS_EVENTS]

/** What a listener keeps of a picked address; the place title stands for the area name. */
export interface RememberedAddress {
  lat: string | number
  lng: string | number
  area: string
  address_id: string | number
}

// A field the row lacks is stored as the empty text, never as "undefined".
function field(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/**
 * What every address-event listener does with the row: writes "lat", "lng", "area" (the
 * row's title) and "address_id" to storage at once, so the screen shown next reads them, and
 * hands the four back for the listener's own data.
 */
export function rememberAddress(row: Partial<DeliveryAddress> | null | undefined): RememberedAddress {
  const r = row ?? {}
  const kept: RememberedAddress = {
    lat: field(r.lat),
    lng: field(r.lng),
    area: String(field(r.title)),
    address_id: field(r.address_id),
  }
  setStorageSync('lat', kept.lat)
  setStorageSync('lng', kept.lng)
  setStorageSync('area', kept.area)
  setStorageSync('address_id', kept.address_id)
  return kept
}

const listeners = new WeakMap<object, { event: AddressEvent; listener: (row: Partial<DeliveryAddress>) => void }>()

/**
 * Listens, for one screen, to the address the chooser hands it by `event` (the block pages'
 * unless named): the row is remembered and `kept` hears what was kept. Once per screen, however
 * often it shows.
 */
export function listenAddress(
  owner: object,
  kept: (place: RememberedAddress) => void,
  event: AddressEvent = ADDRESS_EVENTS.blocks,
): void {
  if (listeners.has(owner)) return
  const listener = (row: Partial<DeliveryAddress>) => kept(rememberAddress(row))
  listeners.set(owner, { event, listener })
  on(event, listener)
}

/** Stops a screen's address listener (at unload). */
export function unlistenAddress(owner: object): void {
  const listening = listeners.get(owner)
  if (!listening) return
  off(listening.event, listening.listener)
  listeners.delete(owner)
}

// A number stays one; anything else is read as text.
function stored(key: string): string | number {
  const value = getStorageSync<unknown>(key)
  return typeof value === 'number' ? value : textOf(value)
}

/** The place last chosen, as the block headers show it. */
export function readPlace(): { lat: string | number; lng: string | number; area: string } {
  return { lat: stored('lat'), lng: stored('lng'), area: textOf(getStorageSync('area')) }
}

/** The place and the address last chosen, as the cart, the goods page and the checkout start from. */
export function readChosenAddress(): RememberedAddress {
  return { ...readPlace(), address_id: stored('address_id') }
}

/** One node of the server's area tree: province, city and district, three levels deep. */
export interface AreaNode {
  label: string
  value: string | number
  children?: AreaNode[]
}

/** What the region picker reports: the chosen labels joined by "-", and one value per level. */
export interface RegionChoice {
  label: string
  value: (string | number)[]
}

/** How the form places an address: 1 with the region picker, 2 on the map. */
export type PlacingMethod = 1 | 2

/** The address form as the add and edit operations receive it, in this order. */
export interface AddressSave {
  token: string
  is: PlacingMethod
  is_address: string
  is_lat: string | number
  is_lng: string | number
  is_province: string
  is_district: string
  is_city: string
  is_title: string
  is_info: string
  address_id: number
  is_default: 0 | 1
  true_name: string
  address: string
  mob_phone: string
  city_id: string | number
  area_id: string | number
  area_info: string
}

/** One place of the server's map operations; the payload of the event "add_address". */
export interface MapPlace {
  title: string
  address: string
  location: { lat: number | string; lng: number | string }
  ad_info?: { province?: string; city?: string; district?: string }
  [field: string]: unknown
}

/** The map screen hands the chosen place to the address form by this app-wide event. */
export const MAP_PLACE_EVENT = 'add_address'

/** The region label as the row shows it and `area_info` sends it: each "-" a blank. */
export function regionText(label: string): string {
  return label.replace(/-/g, ' ')
}
