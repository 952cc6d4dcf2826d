// Input checks of the sign-in and binding screens. They only answer yes or no: the callers show
// nothing themselves, so a refusal is explained here with a toast.
import { showToast } from '../platform'

const PASSWORD = /^[A-Za-z0-9]{6,20}$/
const MOBILE = /^1[3-9]\d{9}$/
const SMS_CODE = /^\d{4,6}$/

function refuse(text: string): false {
  showToast({ title: text, icon: 'none' })
  return false
}

/** 6 to 20 digits and letters, nothing else. */
export function checkPwd(password: unknown): boolean {
  const text = typeof password === 'string' ? password : ''
  if (!text) return refuse('请输入密码')
  return PASSWORD.test(text) || refuse('密码须为6~20位数字、字母组合')
}

/** A mainland mobile number: eleven digits starting with 1 and 3 to 9. */
export function checkPhone(phone: unknown): boolean {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  if (!text) return refuse('请输入手机号码')
  return MOBILE.test(text) || refuse('请输入正确的手机号码')
}

/** An SMS code of 4 to 6 digits. */
export function checkCode(code: unknown): boolean {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!text) return refuse('请输入验证码')
  return SMS_CODE.test(text) || refuse('请输入正确的验证码')
}

const PAY_PASSWORD = /^\d{6}$/

/** A payment password: exactly six digits, kept as text so that a leading 0 stays. */
export function checkPayPassword(password: unknown): boolean {
  return (typeof password === 'string' && PAY_PASSWORD.test(password)) || refuse('支付密码须为6位数字')
}
