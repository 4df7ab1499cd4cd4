/** System metrics and conversions between screen units (750 = screen width) and pixels. */
import type { SafeAreaInsets } from '@/platform/types'
import type { QvfunDeps } from './deps'

const SCREEN_UNITS = 750
const BAR_UNITS = 80

export interface SystemMetrics {
  top: number
  height: number
  screenHeight: number
  platform: string
  model: string
  windowHeight: number
  windowBottom: number
  clientHeight: number
  deviceId: string
  safeAreaInsets: SafeAreaInsets
}

export function createSystem({ platform }: QvfunDeps) {
  const width = () => platform.system.info().windowWidth

  // Units go through parseInt, so a fraction or a trailing suffix is dropped before scaling: 80 or
  // "80.9" in a 375 px wide window both give 40.
  function unitToPx(units: number | string): number {
    return (width() * parseInt(String(units), 10)) / SCREEN_UNITS
  }

  // The inverse of `unitToPx`, with the pixels cut to an integer first: 20.7 px counts as 20 and
  // gives 40 units at a width of 375.
  function pxToUnit(px: number | string): number {
    return (SCREEN_UNITS * parseInt(String(px), 10)) / width()
  }

  // With a 375 px wide, 667 px high window and a 20 px status bar, the bar is 40, `height` 60 and
  // `clientHeight` 607. The tiny addend keeps a rounding error just below a whole pixel from
  // costing that pixel.
  function qvsys(): SystemMetrics {
    const info = platform.system.info()
    // Whole pixels for the bar, as the platform draws screen-unit lengths.
    const bar = Math.floor(unitToPx(BAR_UNITS) + 1e-4)
    return {
      top: info.statusBarHeight,
      height: info.statusBarHeight + bar,
      screenHeight: info.screenHeight,
      platform: info.platform,
      model: info.model,
      windowHeight: info.windowHeight,
      windowBottom: info.windowBottom,
      clientHeight: info.windowHeight - bar - info.statusBarHeight,
      deviceId: info.deviceId,
      safeAreaInsets: info.safeAreaInsets,
    }
  }

  return { qvsys, unitToPx, pxToUnit }
}
