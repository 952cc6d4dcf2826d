import { callAnyStatus, callMain, getAnyStatus, signed, anything, record, type Reply } from './client'
import { PLAN_PAY_PATH, type payment_option } from './payment'
import { token } from '@/utils/session'
import { field, isRecord, listOf, numberOf, textOf } from '@/utils/values'

// The part-time task plan (server area `mvop_plan`) and the real-name application. The plan is
// always plan 1. Amounts stay the texts the server sent: they are shown, never computed.

export const PLAN_ID = 1
export const PLAN_INFO_PATH = '/api/index.php?act=mvop_plan&op=plan_info'
export const ACTIVATION_PATH = '/api/index.php?act=mvop_plan&op=activation_plan'
export const CREATE_ORDER_INFO_PATH = '/api/index.php?act=mvop_plan&op=create_order_info'
export const CREATE_ORDER_PATH = '/api/index.php?act=mvop_plan&op=create_order'
export const PAY_ORDER_INFO_PATH = '/api/index.php?act=mvop_plan&op=pay_order_info'
export const CERTIFICATION_PATH = '/api/index.php?act=member_index&op=upload_certification'
export { PLAN_PAY_PATH }

export interface PlanTask {
  id: string
  title: string
  /** Completion from 0 to 1 as sent; the screen clamps it for the bar. */
  progress: number
  completed_num: string
  incomplete_num: string
  status: number
}

export interface PlanState {
  /** 1 not joined, 2 joined; other values as sent. */
  type: number
  msg: string
  amount: string
  member_level: string
  preparatory_amount: string
  task_list: PlanTask[]
}

function task(row: Record<string, unknown>): PlanTask {
  return {
    id: textOf(row.id),
    title: textOf(row.title),
    progress: numberOf(row.progress, 0),
    completed_num: textOf(row.completed_num),
    incomplete_num: textOf(row.incomplete_num),
    status: numberOf(row.status, -1),
  }
}

const planState = (d: unknown): PlanState | null =>
  isRecord(d)
    ? {
        type: numberOf(d.type, -1),
        msg: textOf(d.msg),
        amount: textOf(d.amount, '0'),
        member_level: textOf(d.member_level),
        preparatory_amount: textOf(d.preparatory_amount, '0'),
        task_list: listOf(d.task_list).map(task),
      }
    : null

/**
 * The member's plan state: a GET of its own, the token in the query, read whatever the status.
 * Null when the answer holds no state (a lapsed token, say): the screen then stays as it is.
 */
export function planInfo(): Promise<Reply<PlanState | null>> {
  return getAnyStatus(PLAN_INFO_PATH, { id: PLAN_ID, token: token() }, planState)
}

/** Activates a ready task; `msg` says how it went. */
export function activatePlan(id: string): Promise<Reply<unknown>> {
  return callMain(ACTIVATION_PATH, signed({ id }), anything)
}

export interface PlanOffer {
  img: string
  levels: string[]
  types: string[]
  amounts: string[]
  nums: string[]
}

const names = (list: unknown, key: string) => listOf(list).map((r) => textOf(r[key]))

const planOffer = record<PlanOffer>((d) => ({
  img: textOf(d.img),
  levels: names(d.level_list, 'name'),
  types: names(d.type_list, 'name'),
  amounts: names(d.amount_list, 'amount'),
  nums: names(d.num_list, 'num'),
}))

/**
 * The levels a plan order may be created for; the token travels in the query, as the server reads
 * it. Read whatever the status; null when the answer holds no offer (the lists then stay).
 */
export function createOrderInfo(): Promise<Reply<PlanOffer | null>> {
  return callAnyStatus(CREATE_ORDER_INFO_PATH + '&token=' + encodeURIComponent(token()), {}, (d) => planOffer(d) ?? null)
}

export interface PlanOrder {
  is_up: string | number
  level: string
  type: string
  num: string
  amount: string
}

/** Creates the plan order; data is its payment serial number (empty when the server gave none). */
export function createOrder(order: PlanOrder): Promise<Reply<string>> {
  return callMain(CREATE_ORDER_PATH, signed({ id: PLAN_ID, ...order, img: '' }), (d) => (isRecord(d) ? textOf(d.pay_sn) : undefined))
}

export interface PlanPayment {
  pay_amount: string
  payment_list: payment_option[]
}

export const NO_SUCH_ORDER = '没有该订单'

const planPayment = (d: unknown): PlanPayment => ({
  pay_amount: textOf(field(d, 'pay_amount'), '0'),
  payment_list: listOf(field(d, 'payment_list')) as payment_option[],
})

/**
 * What the order costs and how it may be paid: a GET of its own, read whatever the status (the
 * screen looks only for the message of an unknown order).
 */
export function payOrderInfo(paySn: string): Promise<Reply<PlanPayment>> {
  return getAnyStatus(PAY_ORDER_INFO_PATH, { token: token(), pay_sn: paySn }, planPayment)
}

/** Pays the plan order from the balance; the password travels in this request's body only. */
export function payPlanOrder(password: string, paySn: string): Promise<Reply<unknown>> {
  return callMain(PLAN_PAY_PATH, { pay_password: password, payment_code: 'balancepay', pay_sn: paySn, token: token() }, anything)
}

export interface CertificationForm {
  name: string
  is_selling: 0 | 1
  wx_id: string
  zfb_id: string
  wx_image: string
  pay_image: string
  card_id: string
  card_image: string
  card_image2: string
}

/** The real-name application; the server reviews it later. */
export function uploadCertification(form: CertificationForm): Promise<Reply<unknown>> {
  return callMain(CERTIFICATION_PATH, signed({ ...form }), anything)
}
