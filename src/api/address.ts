import { callMain, signed, anything, type Reply } from './client'
import { isRecord, listOf } from '@/utils/values'
import type { AddressSave, AreaNode, DeliveryAddress } from '@/areas/address/address'

// The member's delivery addresses.

export const ADDRESS_LIST_PATH = '/api/index.php?act=member_address&op=pri_addressList'
export const ADDRESS_DELETE_PATH = '/api/index.php?act=member_address&op=pri_addressDel'
export const PRIZE_ADDRESS_PATH = '/api/index.php?act=turntable&op=add_address'

/** The member's addresses; rows that are not records are left out, a missing list is none. */
export function addressList(): Promise<Reply<DeliveryAddress[]>> {
  return callMain(
    ADDRESS_LIST_PATH,
    signed(),
    // An accepted answer without a list (some servers send "" for none) means no addresses.
    (d) => (isRecord(d) ? listOf(d.address_list) : []) as DeliveryAddress[],
  )
}

/** Deletes one address; the id travels in the path, as the server reads it there. */
export function deleteAddress(addressId: string | number): Promise<Reply<unknown>> {
  return callMain(ADDRESS_DELETE_PATH + '&address_id=' + encodeURIComponent(String(addressId)), signed(), anything)
}

/** Sends a lucky-wheel prize to one of the member's addresses. */
export function claimPrize(prizeId: string, addressId: string | number): Promise<Reply<unknown>> {
  return callMain(PRIZE_ADDRESS_PATH, signed({ id: prizeId, remark: '', address_id: addressId }), anything)
}

export const ADDRESS_INFO_PATH = '/api/index.php?act=member_address&op=pri_addressInfo'
export const AREA_LIST_PATH = '/api/index.php?act=area&op=area_list_all'
export const ADDRESS_ADD_PATH = '/api/index.php?act=member_address&op=pri_addressAdd'
export const ADDRESS_EDIT_PATH = '/api/index.php?act=member_address&op=pri_addressEdit'

/** One address of the member, for the form to edit. */
export function addressInfo(addressId: number): Promise<Reply<DeliveryAddress>> {
  return callMain(ADDRESS_INFO_PATH, signed({ address_id: addressId }), (d) => (isRecord(d) ? (d as DeliveryAddress) : undefined))
}

/** The whole area tree for the region picker. */
export function areaTree(): Promise<Reply<AreaNode[]>> {
  return callMain(AREA_LIST_PATH, {}, (d) =>
    isRecord(d) && Array.isArray(d.area_list) ? (listOf(d.area_list) as unknown as AreaNode[]) : undefined,
  )
}

/** Saves the form: a change of the address `address_id` names, or a new one when it is 0. */
export function saveAddress(form: AddressSave): Promise<Reply<unknown>> {
  return callMain(form.address_id ? ADDRESS_EDIT_PATH : ADDRESS_ADD_PATH, { ...form }, anything)
}
