/** Distances between positions (degrees, WGS 84) on a sphere. */

export type GeoPoint =
  | readonly [latitude: number | string, longitude: number | string]
  | { latitude: number | string; longitude: number | string }

const EARTH_RADIUS = 6378137

export function rad(degrees: number): number {
  return (degrees * Math.PI) / 180
}

function latLng(p: GeoPoint): [number, number] {
  return 'latitude' in p ? [Number(p.latitude), Number(p.longitude)] : [Number(p[0]), Number(p[1])]
}

/** Great-circle distance in metres (haversine), to 4 decimals. */
export function algorithm(a: GeoPoint, b: GeoPoint): number {
  const [lat1, lng1] = latLng(a)
  const [lat2, lng2] = latLng(b)
  const phi1 = rad(lat1)
  const phi2 = rad(lat2)
  const dPhi = phi1 - phi2
  const dLambda = rad(lng1) - rad(lng2)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2
  const metres = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS
  return Math.round(metres * 10000) / 10000
}

/** Metres as kilometres with one decimal: "距离1.2km", or "1.2km" when short; "" for no number. */
export function distance(metres: unknown, short = false): string {
  const m = Number(metres)
  if (!Number.isFinite(m)) return ''
  const km = (Math.round(m / 100) / 10).toFixed(1)
  return `${short ? '' : '距离'}${km}km`
}
