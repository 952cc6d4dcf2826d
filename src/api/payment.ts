import { callMain, readOlder, signed, anything, type Reply, type OlderReply } from './client'
import { getSettled } from '@/utils/zql'

// Payments: the balance payment by password, and the server's preparation of an online payment.
// The payment entry `startPayment` (utils/pay) runs the preparation and the platform payment.

export const PAY_NEW_PATH = '/api/index.php?act=member_payment&op=pay_new'
export const PLAN_PAY_PATH = '/api/index.php?act=mvop_plan&op=pay_order'
export const CHAIN_PAY_PATH = '/api/index.php?act=chain_pay&op=chain_pay_new'
export const VIP_PAY_PATH = '/api/index.php?act=chain_pay&op=vip_pay_new'
export const YUN_PAY_PATH = '/mo_bile/index.php?act=member_payment&op=yun_pay'

/** The first argument of the payment entry. */
export interface pay_params {
  payment_code: string
  pay_sn: string
  token: string
}

/** One payment method of a payment_list. */
export interface payment_option {
  payment_code: string
  payment_name: string
  img?: string
  is_h5: number | string
  [field: string]: unknown
}

export interface PasswordPayment {
  password: string
  payment_code: string
  pay_sn: string
  /** Only the order list sends it. */
  product_num?: string | number
}

/**
 * Pays from the balance with the payment password; status 1 when paid, `msg` for the member
 * either way. The password travels in this request's body only.
 */
export function payNew(payment: PasswordPayment): Promise<Reply<unknown>> {
  return callMain(PAY_NEW_PATH, signed({ ...payment }), anything)
}

/** Operation of an online payment's preparation, by pay kind (1 orders, 2 plan orders, 3 and 4 chain payments). */
export const PREPARE_PATHS: Record<number, string> = {
  1: PAY_NEW_PATH,
  2: PLAN_PAY_PATH,
  3: CHAIN_PAY_PATH,
  4: VIP_PAY_PATH,
}

/** Asks the server to prepare an online payment of `params.pay_sn`; data is the prepared payment. */
export function preparePayment(kind: 1 | 2 | 3 | 4, params: pay_params): Promise<Reply<unknown>> {
  return callMain(PREPARE_PATHS[kind] as string, { ...params }, anything)
}

/** The older preparation (kind 0): a GET with the parameters as query. */
export async function prepareYunPay(params: pay_params): Promise<OlderReply<unknown>> {
  return readOlder(await getSettled(YUN_PAY_PATH, { ...params }), anything)
}
