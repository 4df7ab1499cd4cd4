/**
 * The form validator: an ordered rule list checked against a form's data
 * record; the first failing rule's message is kept in `error`. Values are
 * tested as typed (not trimmed), and lengths count characters, so a Chinese
 * character is one.
 */
export type CheckType = 'string' | 'phoneno'

export interface Rule {
  /** Key of the field in the data record. */
  name: string
  checkType: CheckType
  /** "min,max" for "string". */
  checkRule?: string
  errorMsg: string
}

/**
 * Mainland mobile numbers: 11 digits, "1" and a second digit 3–9. Every
 * prefix in use (13x, 14x, 15x, 16x, 17x, 18x, 19x, the virtual operators'
 * 162/165/167/170/171 and Broadnet's 192) lies in that range, and so will
 * prefixes allocated later; 10x, 11x and 12x have never been mobile ranges.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

function lengthWithin(value: unknown, rule: string | undefined): boolean {
  const [min, max] = (rule ?? '').split(',').map((n) => parseInt(n, 10))
  const length = [...text(value)].length
  return length >= (Number.isNaN(min) ? 0 : min) && length <= (max === undefined || Number.isNaN(max) ? Infinity : max)
}

function passes(rule: Rule, value: unknown): boolean {
  switch (rule.checkType) {
    case 'string':
      return lengthWithin(value, rule.checkRule)
    case 'phoneno':
      return MOBILE_PATTERN.test(text(value))
    default:
      // An unknown kind of test never lets a form through.
      return false
  }
}

export class Validator {
  error = ''

  /** True when every rule passes; else false with the first failing rule's message in `error`. */
  check = (data: Record<string, unknown>, rules: readonly Rule[]): boolean => {
    for (const rule of rules) {
      if (!passes(rule, data[rule.name])) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}

/** The one validator the forms share. */
export const validator = new Validator()

const MOBILE_RULE: Rule = { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' }
const nameRule = (errorMsg: string): Rule => ({ name: 'realname', checkType: 'string', checkRule: '1,50', errorMsg })

/** Property binding. */
export const bindRules: readonly Rule[] = [nameRule('请输入业主姓名'), MOBILE_RULE]
/** Household member. */
export const memberRules: readonly Rule[] = [nameRule('请输入姓名'), MOBILE_RULE]
/** Repair and suggestion. */
export const serviceRules: readonly Rule[] = [
  nameRule('请输入姓名'),
  MOBILE_RULE,
  { name: 'content', checkType: 'string', checkRule: '10,300', errorMsg: '内容必须10-300个字' },
]
/** Activity sign-up. */
export const signupRules: readonly Rule[] = [nameRule('请输入姓名'), MOBILE_RULE]
