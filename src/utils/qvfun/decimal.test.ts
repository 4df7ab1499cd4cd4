/*
 * Table tests that pin the money helpers to exact results. The arithmetic rows compare with toBe,
 * so a binary remainder such as 0.30000000000000004 for 0.1 + 0.2 fails, while the formatting rows
 * check texts.
 */
import { describe, expect, it } from 'vitest'
import { bcadd, bcdiv, bcmul, bcsub, pe, pea } from './decimal'

describe('decimal arithmetic', () => {
  it.each([
    ['bcadd', bcadd, 0.1, 0.2, 0.3],
    ['bcadd', bcadd, '19.90', '0.1', 20],
    ['bcmul', bcmul, 19.9, 3, 59.7],
    ['bcmul', bcmul, '19.90', '2', 39.8],
    ['bcmul', bcmul, 1.1, 1.1, 1.21],
    ['bcsub', bcsub, 1, 0.9, 0.1],
    ['bcsub', bcsub, 0.3, 0.1, 0.2],
    ['bcdiv', bcdiv, 0.3, 0.1, 3],
    ['bcdiv', bcdiv, 0.69, 0.3, 2.3],
    ['bcdiv', bcdiv, 1, 4, 0.25],
  ])('%s(%j, %j) is exactly %j', (_name, op, a, b, result) => {
    expect(op(a, b)).toBe(result)
  })
})

describe('pea', () => {
  // For 1.005, bcmul gives 1005 × 100 / 1000 = 100.5, which rounds to 101 and prints "1.01".
  // parseFloat reads "12.5元" up to the sign.
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    [1.234, '1.23'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    ['59.70', '59.70'],
    ['12.5元', '12.50'],
    [100, '100.00'],
    [0, '0.00'],
  ])('writes %j as %s', (amount, text) => {
    expect(pea(amount)).toBe(text)
  })

  it.each(['abc', '', undefined, null, '元12'])('gives false for %j', (amount) => {
    expect(pea(amount)).toBe(false)
  })
})

describe('pe', () => {
  it.each([
    ['12.00', '12'],
    ['12.50', '12.50'],
    [12, '12'],
    ['12.00-15.00', '12-15.00'],
    ['12.005', '12.005'],
  ])('turns %j into %s', (price, text) => {
    expect(pe(price)).toBe(text)
  })
})
