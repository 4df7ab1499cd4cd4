import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

describe('screen units in stylesheets', () => {
  it.each([
    ['30rpx', 'calc(var(--rpx) * 30)'],
    ['0 30rpx', '0 calc(var(--rpx) * 30)'],
    ['-12.5rpx', 'calc(var(--rpx) * -12.5)'],
    ['0rpx', '0'],
    ['calc(112rpx + env(safe-area-inset-bottom))', 'calc(calc(var(--rpx) * 112) + env(safe-area-inset-bottom))'],
    ['12px', '12px'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})
