/** The device position and the location permission (loaded on first use). */
import type { Position } from './types'

export function position(nav: Navigator): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    if (!nav.geolocation) return reject(new Error('getLocation:fail unsupported'))
    nav.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) => reject(new Error(`getLocation:fail ${err.message}`)),
      { enableHighAccuracy: true, timeout: 15000 },
    )
  })
}

/** A browser cannot open the app's settings; this reports what is granted now. */
export async function openSettings(nav: Navigator): Promise<Record<string, boolean>> {
  try {
    const status = await nav.permissions.query({ name: 'geolocation' })
    return { 'scope.userLocation': status.state === 'granted' }
  } catch {
    return { 'scope.userLocation': false }
  }
}
