/*
 * Checks colour parsing, the contrast ratio and the adjustment built on both. `ratio` measures two
 * colour texts and `hue` gives a colour's angle in degrees, so a test can show that an adjusted
 * colour stands out more without changing tint. Adjusted colours are measured with the same
 * `contrastRatio` the adjustment uses, so the fixed ratios in the first table anchor the scale.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColor, withContrast } from './contrast'

const ratio = (a: string, b: string) => contrastRatio(parseColor(a)!, parseColor(b)!)
/**
 * For #12a182 green is the largest channel, so h is (130 - 18) / 143 + 2, about 2.78, which gives
 * roughly 167 degrees.
 */
const hue = (hex: string) => {
  const [r, g, b] = parseColor(hex)!.map((c) => c / 255)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return (h / 6) * 360
}

describe('colour contrast', () => {
  it.each([
    { a: '#ffffff', b: '#000000', expected: 21 },
    { a: '#999999', b: '#ffffff', expected: 2.85 },
    { a: '#767676', b: '#fff', expected: 4.54 },
    { a: 'rgb(18, 161, 130)', b: 'white', expected: 3.25 },
  ])('$a on $b is $expected:1', ({ a, b, expected }) => {
    expect(ratio(a, b)).toBeCloseTo(expected, 1)
  })

  it.each([
    { text: '#12a182', rgb: [18, 161, 130] },
    { text: '#1A8', rgb: [17, 170, 136] },
    { text: '#12a182ff', rgb: [18, 161, 130] },
    { text: 'rgba(1, 2, 3, 1)', rgb: [1, 2, 3] },
    { text: '#12a18280', rgb: undefined },
    { text: 'rgba(1, 2, 3, 0.5)', rgb: undefined },
    { text: 'rgb(300, 0, 0)', rgb: undefined },
    { text: 'hsl(120, 50%, 50%)', rgb: undefined },
    { text: 'teal', rgb: undefined },
  ])('reads $text as $rgb', ({ text, rgb }) => {
    expect(parseColor(text)).toEqual(rgb)
  })
})

describe('a theme colour made to stand out', () => {
  it.each([
    { colour: '#12a182', ground: '#ffffff', why: 'the sandbox green under white text' },
    { colour: '#f2473f', ground: '#ffffff', why: 'the price red' },
    { colour: '#999999', ground: '#ffffff', why: 'a light grey' },
    { colour: '#ffd21e', ground: '#f5f6f8', why: 'yellow on the page grey' },
  ])('darkens $colour on $ground to 4.5:1 keeping its hue ($why)', ({ colour, ground }) => {
    const adjusted = withContrast(colour, ground)
    expect(adjusted).not.toBe(colour)
    expect(ratio(adjusted, ground)).toBeGreaterThanOrEqual(4.5)
    // Only just: one step lighter would fall short again.
    expect(ratio(adjusted, ground)).toBeLessThan(4.9)
    // A grey has equal channels, so `hue` would divide 0 by 0 and give NaN; the check is skipped
    // for it.
    if (parseColor(colour)!.some((c, _i, all) => c !== all[0])) expect(Math.abs(hue(adjusted) - hue(colour))).toBeLessThan(4)
  })

  // The ground's luminance is far below the 0.18 limit, so the mixing goes towards white.
  it('lightens a dark colour on a dark ground', () => {
    const adjusted = withContrast('#1f4a70', '#111111')
    expect(ratio(adjusted, '#111111')).toBeGreaterThanOrEqual(4.5)
    expect(Math.abs(hue(adjusted) - hue('#1f4a70'))).toBeLessThan(4)
  })

  it.each([
    { colour: '#333333', ground: '#ffffff', why: 'already enough' },
    { colour: 'teal', ground: '#ffffff', why: 'a name it cannot read' },
    { colour: '#12a182', ground: 'rgba(0,0,0,0.5)', why: 'a ground it cannot see through' },
  ])('keeps $colour on $ground ($why)', ({ colour, ground }) => {
    expect(withContrast(colour, ground)).toBe(colour)
  })

  // At about 3.25:1 on white this green already passes 3, so the first call returns it untouched,
  // while the default of 4.5 darkens it.
  it('meets a lower ratio for marks with less darkening', () => {
    const mark = withContrast('#12a182', '#ffffff', 3)
    expect(ratio(mark, '#ffffff')).toBeGreaterThanOrEqual(3)
    expect(ratio(mark, '#ffffff')).toBeLessThan(ratio(withContrast('#12a182', '#ffffff'), '#ffffff'))
  })
})
