/** Image addresses and inline lengths. */

const ABSOLUTE = /^https?:\/\/.+/

/**
 * An absolute address for a backend image path: an http(s) address stays
 * as it is (the scheme test is case-sensitive), anything else gets the image
 * base in front. A missing or empty path gives "" so no image is requested.
 */
export function image(path: unknown, imageUrl: string): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  return ABSOLUTE.test(text) ? text : imageUrl + text
}

/**
 * A CSS length for a backend length in screen units (750 = the phone
 * column's width), for inline styles; the root style defines `--rpx`.
 */
export function rpx(units: number | string): string {
  const n = Number(units)
  return !Number.isFinite(n) || n === 0 ? '0' : `calc(var(--rpx) * ${n})`
}
