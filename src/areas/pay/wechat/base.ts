import { preparePayment, prepareYunPay, payNew, type pay_params } from '@/api/payment'
import { buyStep2 } from '@/api/buy'
import { tellRefusal } from '@/api/client'
import { services, showModal, showToast, open } from '@/platform'
import { userAgent } from '@/platform/device'
import { isRecord } from '@/utils/values'

// The payment steps behind the payment entry: the server's preparation by pay kind, then the
// platform payment. Every step shows its own failure once and then rejects; it always settles.

export const PAY_FAILED = '支付失败'
export const PAY_DONE = '支付成功'
export const PAY_CANCELLED = '取消支付'

/** The prepared payment: the signed order text when the server gave one, else its whole data. */
function prepared(data: unknown): unknown {
  return isRecord(data) && data.signStr !== undefined && data.signStr !== null && data.signStr !== '' ? data.signStr : data
}

/** Step 1: the server prepares the payment of `data.pay_sn`. */
export async function step1(data: pay_params, kind: number): Promise<unknown> {
  if (kind === 0) {
    const reply = await prepareYunPay(data)
    if (reply.ok) return prepared(reply.data)
    showToast({ title: reply.msg || PAY_FAILED, icon: 'none' })
    throw reply
  }
  if (kind !== 1 && kind !== 2 && kind !== 3 && kind !== 4) {
    // No operation prepares such a payment: say so rather than leave the caller waiting.
    showToast({ title: PAY_FAILED, icon: 'none' })
    throw new Error('unknown pay kind')
  }
  const reply = await preparePayment(kind, data)
  if (reply.ok) return prepared(reply.data)
  const say = kind === 2 ? undefined : (content: string) => showModal({ title: '提示', content, showCancel: false })
  void tellRefusal(reply, { fallback: PAY_FAILED, say })
  throw reply.msg
}

/** Creates an order: resolves with the answer's msg on status 1. */
export async function step2(data: Record<string, string | number>): Promise<string> {
  const reply = await buyStep2(data)
  console.log('buy_step2', reply.status, reply.msg)
  if (reply.ok) return reply.msg
  tellRefusal(reply)
  throw reply.msg
}

/** The balance payment: resolves with the answer's data on status 1. */
export async function step3(data: {
  password: string
  payment_code: string
  pay_sn: string
  product_num?: string | number
}): Promise<unknown> {
  const reply = await payNew(data)
  if (reply.ok) return reply.data
  throw reply.msg
}

export function isWechat(): Promise<boolean> {
  return /micromessenger/i.test(userAgent()) ? Promise.resolve(true) : Promise.reject(false)
}

function unpaidOrders(): void {
  void open('pagesB/pages/mine/order/order', { index: 1 })
}

/** The WeChat in-browser payment with the prepared fields. */
export function onBridgeReady(fields: unknown): Promise<true> {
  const f = isRecord(fields) ? fields : {}
  const bridge = services.payment.bridge?.() ?? null
  const fail = (text: string) => {
    void showModal({ title: '提示', content: text, showCancel: false }).then(unpaidOrders)
    return Promise.reject(false)
  }
  if (!bridge) return fail(PAY_FAILED)
  return new Promise<true>((resolve, reject) => {
    bridge.invoke(
      'getBrandWCPayRequest',
      { appId: f.appId, timeStamp: f.timeStamp, nonceStr: f.nonceStr, package: f.package, signType: f.signType, paySign: f.paySign },
      (res) => {
        const msg = res?.err_msg
        if (msg === 'get_brand_wcpay_request:ok') resolve(true)
        else fail(msg === 'get_brand_wcpay_request:cancel' ? PAY_CANCELLED : PAY_FAILED).catch(reject)
      },
    )
  })
}

async function payThrough(provider: string, orderInfo: unknown): Promise<unknown> {
  let list: string[]
  try {
    list = (await services.payment.providers?.()) ?? []
  } catch (err) {
    void showModal({ title: PAY_FAILED, content: JSON.stringify(err ?? null), showCancel: false })
    throw err
  }
  if (!list.includes(provider)) {
    // No such provider on this platform: nothing can pay it here.
    showToast({ title: PAY_FAILED, icon: 'none' })
    throw new Error('no payment provider ' + provider)
  }
  try {
    const res = await services.payment.pay(provider, orderInfo)
    showToast({ title: PAY_DONE })
    return res ?? true
  } catch (err) {
    showToast({ title: PAY_FAILED, icon: 'none' })
    throw err
  }
}

/** The app payment through a platform provider ("alipay", "wxpay"). */
export function paymenta(provider: string, orderInfo: unknown): Promise<unknown> {
  return payThrough(provider, orderInfo)
}

/** The WeChat app payment with signed fields. */
export function paymb(_ignored: unknown, fields: unknown): Promise<unknown> {
  const f = isRecord(fields) ? fields : {}
  const signed = { timeStamp: f.timeStamp, nonceStr: f.nonceStr, package: f.package, signType: f.signType, paySign: f.paySign }
  return payThrough('wxpay', signed).then(
    (res) => {
      console.log('wxpay done')
      return res
    },
    (err) => {
      console.log('wxpay failed')
      throw err
    },
  )
}
