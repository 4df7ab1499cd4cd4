/** Clipboard, phone, position, permissions, map and image preview. */
import type { Position } from '@/platform/types'
import type { QvfunDeps } from './deps'

export function createDevice({ platform }: QvfunDeps) {
  const { device } = platform
  // Nothing needs the position at start-up: its code loads on first use.
  const location = () => import('./location')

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
    /** The device position, from the `user:loc` cache once it has one (never refreshed). */
    loc: (): Promise<Position> => location().then((m) => m.loc(platform)),
    /** Opens the permission settings; resolves when location is granted afterwards. */
    oset: (): Promise<void> => location().then((m) => m.oset(platform)),
    openLoc,
    pi,
  }
}
