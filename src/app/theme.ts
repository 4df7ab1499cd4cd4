/** The theme colours of the site configuration as the CSS variables every component reads. */
import type { AppStyle } from '@/model/site'
import { QUIET_GROUND, withContrast } from '@/utils/contrast'
import { safeColor } from '@/utils/qvfun/css'

/**
 * In 长辈模式 the colours that draw text, or carry white text, are darkened
 * (same hue) until they stand out 4.5:1 on the module colour and on the
 * page colour (white and the page grey where none is set); the default look
 * keeps them as configured.
 */
export function themeVariables(style: AppStyle, log: (...args: unknown[]) => void = () => {}, elder = false): Record<string, string | undefined> {
  const color = (value: string | undefined) => safeColor(value, log)
  const module = color(style.pageModuleBgColor)
  const page = color(style.pageBgColor)
  // Text sits on the module colour, the page colour and the app's chips: it stands out on each.
  const strong = (value: string | undefined) => {
    const safe = color(value)
    return safe && elder ? [module ?? '#ffffff', page ?? '#f5f6f8', QUIET_GROUND].reduce((c, ground) => withContrast(c, ground), safe) : safe
  }
  const main = strong(style.mainColor)
  return {
    '--main-color': main,
    '--page-bg': color(style.pageBgColor),
    '--text-main': strong(style.textMainColor),
    '--text-light': strong(style.textLightColor),
    '--module-bg': module,
    '--price-color': strong(style.textPriceColor),
    '--van-dialog-confirm-button-text-color': main,
  }
}
