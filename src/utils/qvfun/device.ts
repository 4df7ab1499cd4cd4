/** Clipboard, phone, position, permissions, map and image preview. */
import type { Position } from '@/platform/types'
import { STORAGE_KEYS } from '@/model/storageKeys'
import { isRecord } from '@/model/record'
import type { QvfunDeps } from './deps'

const LOCATION_SCOPE = 'scope.userLocation'

function isPosition(value: unknown): value is Position {
  return isRecord(value) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude)
}

export function createDevice({ platform }: QvfunDeps) {
  const { device, storage } = platform

  /** The device position, from the `user:loc` cache once it has one (never refreshed). */
  async function loc(): Promise<Position> {
    const cached = storage.get(STORAGE_KEYS.loc)
    if (isPosition(cached)) return cached
    const position = await device.position()
    platform.logger.log('定位经纬度：', position)
    storage.set(STORAGE_KEYS.loc, position)
    return position
  }

  /** Opens the permission settings; resolves when location is granted afterwards. */
  async function oset(): Promise<void> {
    const granted = await device.openSettings()
    if (!granted[LOCATION_SCOPE]) throw new Error(`${LOCATION_SCOPE} not granted`)
  }

  function openLoc(latitude: number | string, longitude: number | string, name?: string, address?: string): void {
    device.openMap({ latitude: parseFloat(String(latitude)), longitude: parseFloat(String(longitude)), name, address })
  }

  /** Full-screen preview of `list` from `current` (an address or a position from 0). */
  function pi(current: string | number, list: string[]): void {
    const at = typeof current === 'number' ? current : list.indexOf(current)
    platform.media.previewImage(list, at >= 0 && at < list.length ? at : 0)
  }

  return {
    copy: (text: string) => device.copy(text),
    phone: (number: string) => device.phoneCall(number),
    loc,
    oset,
    openLoc,
    pi,
  }
}
