/*
 * Checks the unit conversion at two levels: the plain value function on its own, then the plugin
 * run by PostCSS over whole rules, where the property name decides which conversion applies.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { postcssRpx, rpxToCalc } from './postcss-rpx'

describe('screen units in stylesheets', () => {
  // The sign stays inside the multiplier, a zero loses its unit and its calc, and a length within
  // an existing calc is wrapped where it stands.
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

describe('text sizes in stylesheets', () => {
  // An undefined `from` tells PostCSS that the text has no source file, which avoids its warning
  // about a missing path.
  const run = (css: string) => postcss([postcssRpx()]).process(css, { from: undefined }).css

  // Property names match in any case but are written back unchanged. Values without the unit, such
  // as a bare 1.5, get no minimum either.
  it.each([
    { rule: 'a{font-size:28rpx}', out: 'a{font-size:max(var(--text-min), calc(var(--rpx-text) * 28))}' },
    { rule: 'a{FONT-SIZE:28rpx}', out: 'a{FONT-SIZE:max(var(--text-min), calc(var(--rpx-text) * 28))}' },
    { rule: 'a{line-height:60rpx}', out: 'a{line-height:max(calc(var(--text-min) * 1.3), calc(var(--rpx-text) * 60))}' },
    { rule: 'a{line-height:1.5}', out: 'a{line-height:1.5}' },
    { rule: 'a{font-size:14px}', out: 'a{font-size:14px}' },
    { rule: 'a{height:60rpx}', out: 'a{height:calc(var(--rpx) * 60)}' },
  ])('$rule follows the root font size as $out', ({ rule, out }) => {
    expect(run(rule)).toBe(out)
  })
})
