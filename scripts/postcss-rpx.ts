import type { Plugin } from 'postcss'

/**
 * Screen units: 750rpx is the width of the phone column. Every `Nrpx` in a
 * stylesheet becomes a multiple of the `--rpx` custom property, which the
 * root style sets from the column width (see src/styles/base.css).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${n})`))
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'vellora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
