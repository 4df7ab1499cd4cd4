/*
 * Checks the validator from two sides: the rule lists against whole form records, and the phone
 * pattern against single numbers. The form cases change a valid record one or two fields at a time
 * and look at both the returned flag and the message. The phone cases go through `check` with a
 * one-rule list, so they cover the path the forms take as well as the pattern.
 */
import { describe, expect, it } from 'vitest'
import { Validator, bindRules, memberRules, serviceRules, signupRules, validator } from './validator'

/**
 * Valid under every rule in `serviceRules`, so a row that spreads it fails only through the fields
 * it overrides.
 */
const good = { realname: '王小明', mobile: '13812345678', content: '厨房水龙头一直在漏水' }

describe('check', () => {
  // The lengths sit on both sides of each limit: 50 and 51 for the name, 9, 10, 300 and 301 for
  // the content. The characters outside the BMP take two UTF-16 units each, so ten of them pass
  // the minimum only as code points; the 50-character name and the 300-character content likewise
  // sit exactly on their maximum.
  it.each([
    ['a complete repair form', good, true, ''],
    ['an empty name and a wrong phone: only the name rule speaks', { ...good, realname: '', mobile: '123' }, false, '请输入姓名'],
    ['a 50-character name', { ...good, realname: '名'.repeat(50) }, true, ''],
    ['a 51-character name', { ...good, realname: 'a'.repeat(51) }, false, '请输入姓名'],
    ['content of 9 characters', { ...good, content: '漏'.repeat(9) }, false, '内容必须10-300个字'],
    ['content of 10 characters', { ...good, content: '漏'.repeat(10) }, true, ''],
    ['content of 300 characters', { ...good, content: '漏'.repeat(300) }, true, ''],
    ['content of 301 characters', { ...good, content: '漏'.repeat(301) }, false, '内容必须10-300个字'],
    ['content of 10 characters outside the BMP', { ...good, content: '𠀀'.repeat(10) }, true, ''],
    ['an empty phone number', { ...good, mobile: '' }, false, '请输入正确的手机号'],
    ['a missing phone number', { realname: '王', content: good.content }, false, '请输入正确的手机号'],
    ['fields without a rule', { ...good, idcard: '', buildname: undefined, id: null }, true, ''],
    ['a name of spaces (values are not trimmed)', { ...good, realname: '  ' }, true, ''],
  ])('%s → %s', (_case, data, ok, error) => {
    // A passing check does not clear `error`, so the rows that expect an empty message need an
    // instance that has not failed before.
    const v = new Validator()
    expect(v.check(data, serviceRules)).toBe(ok)
    expect(v.error).toBe(error)
  })

  it('keeps the message of the latest failure on the shared instance', () => {
    // Both fields are wrong here, and the name rule stands first in the list, so its message is
    // the one kept.
    expect(validator.check({ realname: '', mobile: '' }, bindRules)).toBe(false)
    expect(validator.error).toBe('请输入业主姓名')
    expect(validator.check({ realname: '李', mobile: '' }, memberRules)).toBe(false)
    expect(validator.error).toBe('请输入正确的手机号')
    // Success leaves the previous message in `error`; callers have to go by the returned flag.
    expect(validator.check({ realname: '李', mobile: '19212345678' }, signupRules)).toBe(true)
  })
})

describe('mainland mobile numbers', () => {
  // Each prefix is completed with eight digits to the eleven the pattern requires.
  const prefixes = [
    ...['130', '131', '132', '133', '134', '135', '136', '137', '138', '139'],
    ...['145', '146', '147', '148', '149'],
    ...['150', '151', '152', '153', '155', '156', '157', '158', '159'],
    ...['162', '165', '166', '167'],
    ...['170', '171', '172', '173', '175', '176', '177', '178'],
    ...['180', '181', '182', '183', '184', '185', '186', '187', '188', '189'],
    ...['190', '191', '192', '193', '195', '196', '197', '198', '199'],
  ]
  const phone = (mobile: string) => new Validator().check({ mobile }, [{ name: 'mobile', checkType: 'phoneno', errorMsg: 'x' }])

  it.each(prefixes)('accepts the prefix %s', (prefix) => {
    expect(phone(`${prefix}12345678`)).toBe(true)
  })

  // The anchors at both ends refuse extra characters, so a valid number with a space or country
  // code in front fails too.
  it.each([
    ['a 12x number', '12012345678'],
    ['a 10x number', '10012345678'],
    ['an 11x number', '11012345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['letters', '1381234567a'],
    ['a leading space', ' 13812345678'],
    ['a country code', '+8613812345678'],
    ['a landline', '02112345678'],
  ])('rejects %s', (_case, mobile) => {
    expect(phone(mobile)).toBe(false)
  })
})
