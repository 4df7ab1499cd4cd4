/*
 * Checks the payment method list as a paying screen uses it: built from pairs of method and
 * initial choice, changed in place by taps, then read for the chosen method.
 */
import { describe, expect, it } from 'vitest'
import { chosenMethod, payMethodList, toggleMethod } from './methods'

/**
 * Reduces a list to its select flags, so a row can compare the whole choice at once.
 */
const selects = (list: ReturnType<typeof payMethodList>) => list.map((e) => e.select)

describe('the payment method list', () => {
  it('names each method and its icon, offered, in the order the screen gives', () => {
    expect(payMethodList([['balance', false], ['wechat', true]])).toEqual([
      { name: '余额支付', method: 'balance', icon: 'balance', state: true, select: false },
      { name: '微信支付', method: 'wechat', icon: 'wechat', state: true, select: true },
    ])
  })

  // Columns: tap, flags before, index tapped, flags after, method chosen. From [true, true] a tap
  // on 0 flips entry 0 to false and clears entry 1, which leaves none chosen.
  it.each<[string, [boolean, boolean], number, [boolean, boolean], string | undefined]>([
    ['the other entry moves the choice', [false, true], 0, [true, false], 'balance'],
    ['the chosen entry leaves none chosen', [false, true], 1, [false, false], undefined],
    ['an entry with none chosen chooses it', [false, false], 1, [false, true], 'wechat'],
    ['the first of two chosen entries clears both', [true, true], 0, [false, false], undefined],
    ['the second of two chosen entries clears both', [true, true], 1, [false, false], undefined],
  ])('a tap on %s', (_name, before, index, after, chosen) => {
    const list = payMethodList([['balance', before[0]], ['wechat', before[1]]])
    toggleMethod(list, index)
    expect(selects(list)).toEqual(after)
    expect(chosenMethod(list)).toBe(chosen)
  })

  it('takes a chosen entry that is not drawn as the choice (the recharge screen’s hidden list)', () => {
    const list = payMethodList([['wechat', true]])
    // chosenMethod looks at select and ignores state, so hiding an entry does not drop the choice.
    list[0].state = false
    expect(chosenMethod(list)).toBe('wechat')
  })
})
