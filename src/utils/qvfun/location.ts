/** The position and the location permission (loaded on first use). */
import type { Platform, Position } from '@/platform/types'
import { STORAGE_KEYS } from '@/model/storageKeys'
import { isRecord } from '@/model/record'

const LOCATION_SCOPE = 'scope.userLocation'

function isPosition(value: unknown): value is Position {
  return isRecord(value) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude)
}

/** The device position, from the `user:loc` cache once it has one (never refreshed). */
export async function loc({ device, storage, logger }: Platform): Promise<Position> {
  const cached = storage.get(STORAGE_KEYS.loc)
  if (isPosition(cached)) return cached
  const position = await device.position()
  logger.log('定位经纬度：', position)
  storage.set(STORAGE_KEYS.loc, position)
  return position
}

/** Opens the permission settings; resolves when location is granted afterwards. */
export async function oset({ device }: Platform): Promise<void> {
  const granted = await device.openSettings()
  if (!granted[LOCATION_SCOPE]) throw new Error(`${LOCATION_SCOPE} not granted`)
}
