/*
 * Checks how configured colours become CSS variables and how these are written to an element. The
 * default look must pass colours through unchanged, while 长辈模式 must darken text colours until they
 * reach 4.5:1 on the grounds they sit on. The contrast is measured on the resulting values, so no
 * exact darkened shade is fixed here.
 */
import { describe, expect, it } from 'vitest'
import { applyThemeVariables } from '@/platform/theme'
import { contrastRatio, parseColor } from '@/utils/contrast'
import { themeVariables } from './theme'

describe('theme variables', () => {
  it('unsets the variable of a colour that is later refused, so the stylesheet default shows again', () => {
    const root = document.createElement('div')
    applyThemeVariables(themeVariables({ mainColor: '#ff5000', textPriceColor: '#e4393c' }), root)
    expect(root.style.getPropertyValue('--main-color')).toBe('#ff5000')
    // The refused value leaves `--main-color` in the record without a colour, and applying that to
    // the same element clears the '#ff5000' set before.
    applyThemeVariables(themeVariables({ mainColor: '#ff5000;position:fixed', textPriceColor: '#e4393c' }), root)
    expect(root.style.getPropertyValue('--main-color')).toBe('')
    expect(root.style.getPropertyValue('--price-color')).toBe('#e4393c')
  })
})

describe('theme variables in 长辈模式', () => {
  const style = { mainColor: '#12a182', textPriceColor: '#f2473f', textLightColor: '#999999', textMainColor: '#333333', pageBgColor: '#f5f6f8' }

  it('keeps every colour as configured in the default look', () => {
    expect(themeVariables(style)).toMatchObject({ '--main-color': '#12a182', '--price-color': '#f2473f', '--text-light': '#999999' })
  })

  it.each([
    { variable: '--main-color', configured: '#12a182' },
    { variable: '--price-color', configured: '#f2473f' },
    { variable: '--text-light', configured: '#999999' },
    { variable: '--van-dialog-confirm-button-text-color', configured: '#12a182' },
  ])('darkens $variable ($configured) until it stands out 4.5:1 on white', ({ variable, configured }) => {
    // The second argument is a log function that drops its messages; the third switches 长辈模式 on.
    const value = themeVariables(style, () => {}, true)[variable]!
    expect(value).not.toBe(configured)
    expect(contrastRatio(parseColor(value)!, [255, 255, 255])).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps what already stands out, and the grounds', () => {
    // '#333333' has about 12.6:1 on white and comes back unchanged; the page colour never goes
    // through the contrast step.
    expect(themeVariables(style, () => {}, true)).toMatchObject({ '--text-main': '#333333', '--page-bg': '#f5f6f8' })
  })

  // Grey grounds are stricter than white: text that just reaches 4.5:1 on white falls below it on
  // '#f5f6f8', so it has to be darkened further.
  it.each([
    { ground: '#f5f6f8', what: 'the page colour' },
    { ground: '#f5f5f5', what: 'a chip on white' },
  ])('makes light text stand out on $what as well as on white', ({ ground }) => {
    const value = themeVariables(style, () => {}, true)['--text-light']!
    expect(contrastRatio(parseColor(value)!, parseColor(ground)!)).toBeGreaterThanOrEqual(4.5)
  })

  it('measures against the configured module colour', () => {
    // The module colour takes the place of the white that is assumed when none is configured.
    const value = themeVariables({ ...style, pageModuleBgColor: '#fff8e1' }, () => {}, true)['--main-color']!
    expect(contrastRatio(parseColor(value)!, parseColor('#fff8e1')!)).toBeGreaterThanOrEqual(4.5)
  })
})
