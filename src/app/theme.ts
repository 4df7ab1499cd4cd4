/** The theme colours of the site configuration as the CSS variables every component reads. */
import type { AppStyle } from '@/model/site'
import { safeColor } from '@/utils/qvfun/css'

export function themeVariables(style: AppStyle, log: (...args: unknown[]) => void = () => {}): Record<string, string | undefined> {
  const color = (value: string | undefined) => safeColor(value, log)
  const main = color(style.mainColor)
  return {
    '--main-color': main,
    '--page-bg': color(style.pageBgColor),
    '--text-main': color(style.textMainColor),
    '--text-light': color(style.textLightColor),
    '--module-bg': color(style.pageModuleBgColor),
    '--price-color': color(style.textPriceColor),
    '--van-dialog-confirm-button-text-color': main,
  }
}
