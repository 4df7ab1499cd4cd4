/**
 * `$qvfun`, the helper object every screen uses. It keeps no state of its
 * own: it reads the app settings, the site configuration and the platform.
 * The pure helpers are exported on their own too.
 */
import type { QvfunDeps } from './deps'
import { bcadd, bcdiv, bcmul, bcsub, pe, pea } from './decimal'
import { createDevice } from './device'
import { algorithm, distance, rad } from './geo'
import type { GeoPoint } from './geo'
import { image } from './image'
import { createNav } from './nav'
import { sceneDecode } from './scene'
import { createSite } from './site'
import { createSystem } from './system'
import { createTheme } from './theme'
import { intervalTime, timeFormat } from './time'
import { createUi } from './ui'

export type { QvfunDeps, SiteState } from './deps'
export type { ThemeSlots, SlotName, StyleSlot } from './theme'
export type { SystemMetrics } from './system'
export type { GeoPoint } from './geo'
export { bcadd, bcdiv, bcmul, bcsub, pe, pea } from './decimal'
export { algorithm, distance, rad } from './geo'
export { image, rpx } from './image'
export { safeColor, safeImageAddress } from './css'
export { sceneDecode } from './scene'
export { intervalTime, timeFormat, DEFAULT_TIME_FORMAT } from './time'
export { MSG_DURATION } from './ui'
export { isTabbar, splitLink } from './nav'

/**
 * Builds the helper object by spreading the members of each factory into one record. A later entry
 * replaces an earlier one of the same name, so a new helper must not reuse a name by accident.
 */
export function createQvfun(deps: QvfunDeps) {
  const now = deps.now ?? Date.now
  // Kept in a variable because createNav takes msg from it for the message that back shows.
  const ui = createUi(deps)
  const { logger } = deps.platform
  return {
    ...createSite(deps),
    ...ui,
    ...createNav(deps, ui),
    ...createTheme(deps),
    ...createSystem(deps),
    ...createDevice(deps),
    // The base address is read from the settings at each call, not captured here, so a changed
    // image_url applies to the next call.
    image: (path: unknown) => image(path, deps.settings.image_url),
    sceneDecode,
    // The clock is read at each call; passing now() once would freeze the time.
    timeFormat: (time?: unknown, format?: string) => timeFormat(time, format, now()),
    intervalTime: (target: unknown) => intervalTime(target, now()),
    distance,
    // Logs both points before calculating, which the exported function doesn't do. Inside the body
    // the name means the imported function, so this is no recursion.
    algorithm(a: GeoPoint, b: GeoPoint): number {
      logger.log(a, b)
      return algorithm(a, b)
    },
    rad,
    pe,
    pea,
    bcadd,
    bcsub,
    bcmul,
    bcdiv,
  }
}

export type Qvfun = ReturnType<typeof createQvfun>
