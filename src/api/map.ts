import { postSettled, unusableAnswer } from '@/utils/zql'
import { isRecord, listOf } from '@/utils/values'
import type { MapPlace } from '@/areas/address/address'
import { callMain, recordList, type Reply } from './client'

// The server's map operations: store markers, the places near a point, and places by keyword.

export const CHAIN_LIST_PATH = '/api/index.php?act=common&op=chain_list'
export const GEOCODER_PATH = '/api/index.php?act=common&op=geocoder'
export const SUGGESTION_PATH = '/api/index.php?act=common&op=suggestion'

/** What the geocoder answers about a point. */
export interface GeocodeResult {
  pois: MapPlace[]
  formatted_addresses?: { recommend?: string }
  address: string
}

const isPlace = (v: unknown): v is MapPlace => isRecord(v) && isRecord(v.location)

/** The store markers, in the map's own marker form. */
export function chainList(): Promise<Reply<Record<string, unknown>[]>> {
  return callMain(CHAIN_LIST_PATH, {}, recordList())
}

/**
 * The places near a point. This answer has no envelope: its body holds `result` itself.
 * Rejects with `RequestFailed` (the member told) when no such answer came.
 */
export async function geocoder(lat: number | string, lng: number | string): Promise<GeocodeResult> {
  const res = await postSettled(GEOCODER_PATH, { location: `${lat},${lng}` })
  const body: unknown = res.data
  const result = isRecord(body) ? body.result : undefined
  if (!isRecord(result)) return unusableAnswer()
  const formatted = isRecord(result.formatted_addresses)
    ? { recommend: typeof result.formatted_addresses.recommend === 'string' ? result.formatted_addresses.recommend : '' }
    : undefined
  return {
    pois: listOf(result.pois, isPlace),
    formatted_addresses: formatted,
    address: typeof result.address === 'string' ? result.address : '',
  }
}

/** Places whose name fits the keyword. */
export function suggestion(keyword: string): Promise<Reply<MapPlace[]>> {
  return callMain(SUGGESTION_PATH, { keyword }, (d) => (Array.isArray(d) ? listOf(d, isPlace) : undefined))
}
