import type { Plugin } from 'postcss'

/**
 * Screen units: 750rpx is the width of the phone column. Every `Nrpx` in a
 * stylesheet becomes a multiple of the `--rpx` custom property, which the
 * root style sets from the column width (see src/styles/base.css).
 *
 * Text follows the phone's text size as well: in a font size or a line
 * height, `Nrpx` is a multiple of `--rpx-text` (the column step times the
 * root font size over 16px), and a font size never drops below
 * `--text-min` (0 by default, 1rem in 长辈模式). At the browser's default
 * font size both come out as before.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

const TEXT_PROPERTIES = new Set(['font-size', 'line-height'])

function replaceRpx(value: string, step: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(${step}) * ${n})`))
}

export function rpxToCalc(value: string): string {
  return replaceRpx(value, '--rpx')
}

/** A font size or line height in screen units, scaled with the root font size and kept above the least text size. */
export function rpxToTextCalc(property: string, value: string): string {
  const scaled = replaceRpx(value, '--rpx-text')
  if (scaled === value) return value
  const least = property === 'font-size' ? 'var(--text-min)' : 'calc(var(--text-min) * 1.3)'
  return `max(${least}, ${scaled})`
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'vellora-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = TEXT_PROPERTIES.has(decl.prop.toLowerCase()) ? rpxToTextCalc(decl.prop.toLowerCase(), decl.value) : rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
