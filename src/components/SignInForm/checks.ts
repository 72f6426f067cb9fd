/**
 * The checks of the sign-in, registration and change forms. Each form runs
 * its checks in a fixed order and stops at the first that fails; the text of
 * that check goes to the form's tip.
 */

/** The digit 1 followed by exactly ten ASCII digits, and nothing else. */
const PHONE_PATTERN = /^1[0-9]{10}$/

/** True for a mobile number as the server accepts it. */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

/** The texts the checks show. */
export const CHECK_TEXT = {
  agree: '请阅读并勾选隐私协议',
  phone: '请输入手机号',
  phoneFormat: '请输入正确的手机号',
  password: '请输入密码',
  code: '请输入验证码',
} as const

/** Every field a form may have; each form holds the ones its checks read. */
export interface FormFields {
  agree: boolean
  phone: string
  password: string
  userCode: string
  newPhone: string
}

/** One check: the text to show when `form` fails it, else undefined. */
export type Check<F> = (form: F) => string | undefined

const agreed: Check<Pick<FormFields, 'agree'>> = (f) => (f.agree ? undefined : CHECK_TEXT.agree)
const phoneGiven: Check<Pick<FormFields, 'phone'>> = (f) => (f.phone === '' ? CHECK_TEXT.phone : undefined)
const phoneValid: Check<Pick<FormFields, 'phone'>> = (f) =>
  isPhone(f.phone) ? undefined : CHECK_TEXT.phoneFormat
const passwordGiven: Check<Pick<FormFields, 'password'>> = (f) =>
  f.password === '' ? CHECK_TEXT.password : undefined
const codeGiven: Check<Pick<FormFields, 'userCode'>> = (f) =>
  f.userCode === '' ? CHECK_TEXT.code : undefined
// an empty new number is no number either: there is no text of its own for it
const newPhoneValid: Check<Pick<FormFields, 'newPhone'>> = (f) =>
  isPhone(f.newPhone) ? undefined : CHECK_TEXT.phoneFormat

type Fields<K extends keyof FormFields> = Pick<FormFields, K>

/** Phone and password, as the sign-in and registration forms check them after the agreement. */
export const CREDENTIAL_CHECKS: readonly Check<Fields<'phone' | 'password'>>[] = [
  phoneGiven,
  phoneValid,
  passwordGiven,
]

/** Login sheet, first-login form and registration. */
export const SIGN_IN_CHECKS: readonly Check<Fields<'agree' | 'phone' | 'password'>>[] = [
  agreed,
  ...CREDENTIAL_CHECKS,
]

/** The password change. */
export const CHANGE_PWD_CHECKS: readonly Check<Fields<'phone' | 'userCode' | 'password'>>[] = [
  phoneGiven,
  phoneValid,
  codeGiven,
  passwordGiven,
]

/** The phone change. */
export const CHANGE_PHONE_CHECKS: readonly Check<Fields<'phone' | 'userCode' | 'newPhone'>>[] = [
  phoneGiven,
  phoneValid,
  codeGiven,
  newPhoneValid,
]

/** The text of the first check that `form` fails, or undefined when it passes them all. */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): string | undefined {
  for (const check of checks) {
    const failure = check(form)
    if (failure !== undefined) return failure
  }
  return undefined
}
