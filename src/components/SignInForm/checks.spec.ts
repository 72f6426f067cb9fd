/*
 * Runs the three check lists against one valid form with chosen fields broken, and tests the
 * phone-number rule separately. Each table row is spread over the valid form, and `firstFailure`
 * then walks that form's list until a check returns a text. Because several fields are broken at
 * once in many rows, the expected text pins the order of the checks as well as their wording.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANGE_PHONE_CHECKS,
  CHANGE_PWD_CHECKS,
  SIGN_IN_CHECKS,
  firstFailure,
  isPhone,
  type FormFields,
} from './checks'

/**
 * Passes every check of all three lists, so whatever a row reports comes from the fields it
 * breaks.
 */
const valid: FormFields = {
  agree: true,
  phone: '13800138000',
  password: 'pw',
  userCode: '246810',
  newPhone: '13900139000',
}

/**
 * The keys are the names used in the table's `form` column.
 */
const forms = { signIn: SIGN_IN_CHECKS, changePwd: CHANGE_PWD_CHECKS, changePhone: CHANGE_PHONE_CHECKS }

// Each row breaks some fields of a valid form; the first broken one in the form's order decides the text.
describe('the checks of every form, in order', () => {
  // A row expecting `undefined` breaks only fields that its form does not read, such as `userCode`
  // for sign-in. An empty `newPhone` gives the format text, since that check has no separate text
  // for a missing number.
  it.each`
    form             | broken                                       | text
    ${'signIn'}      | ${{ agree: false, phone: '', password: '' }} | ${'请阅读并勾选隐私协议'}
    ${'signIn'}      | ${{ phone: '', password: '' }}               | ${'请输入手机号'}
    ${'signIn'}      | ${{ phone: '1380013800', password: '' }}     | ${'请输入正确的手机号'}
    ${'signIn'}      | ${{ password: '' }}                          | ${'请输入密码'}
    ${'signIn'}      | ${{ userCode: '', newPhone: '' }}            | ${undefined}
    ${'changePwd'}   | ${{ agree: false }}                          | ${undefined}
    ${'changePwd'}   | ${{ phone: '', userCode: '', password: '' }} | ${'请输入手机号'}
    ${'changePwd'}   | ${{ phone: '23800138000', userCode: '' }}    | ${'请输入正确的手机号'}
    ${'changePwd'}   | ${{ userCode: '', password: '' }}            | ${'请输入验证码'}
    ${'changePwd'}   | ${{ password: '' }}                          | ${'请输入密码'}
    ${'changePhone'} | ${{ phone: '', userCode: '', newPhone: '' }} | ${'请输入手机号'}
    ${'changePhone'} | ${{ phone: '+8613800138000', userCode: '' }} | ${'请输入正确的手机号'}
    ${'changePhone'} | ${{ userCode: '', newPhone: '' }}            | ${'请输入验证码'}
    ${'changePhone'} | ${{ newPhone: '' }}                          | ${'请输入正确的手机号'}
    ${'changePhone'} | ${{ newPhone: '1390013900' }}                | ${'请输入正确的手机号'}
    ${'changePhone'} | ${{ password: '' }}                          | ${undefined}
  `('$form with $broken: $text', ({ form, broken, text }) => {
    // Each list is typed for just the fields it reads. The cast gives them one common type, which
    // holds because the full form contains all those fields.
    const checks = forms[form as keyof typeof forms] as readonly ((f: FormFields) => string | undefined)[]
    expect(firstFailure(checks, { ...valid, ...broken })).toBe(text)
  })
})

describe('the phone-number rule', () => {
  // Only the leading 1 and the length are fixed, so 10000000000 passes. Full-width digits fail
  // because the pattern lists ASCII digits, and the trailing newline fails because `$` without the
  // `m` flag matches only at the very end.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['１３８００１３８０００', false],
    ['1380013800a', false],
    ['13800138000\n', false],
  ])('%j is a phone number: %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected)
  })
})
