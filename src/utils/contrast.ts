/**
 * Colour contrast as the accessibility guidelines measure it (relative
 * luminance, ratios from 1 to 21), and the one adjustment 长辈模式 makes to
 * a theme colour: the same hue, only darker (or lighter on a dark ground)
 * until it stands out enough.
 */
type Rgb = [number, number, number]

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const RGB = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*[,\s]\s*(\d+(?:\.\d+)?)\s*[,\s]\s*(\d+(?:\.\d+)?)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i
const NAMED: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0] }

/** The red, green and blue of an opaque colour text; undefined for what it cannot read or see through. */
export function parseColor(text: string): Rgb | undefined {
  const value = text.trim().toLowerCase()
  if (NAMED[value]) return NAMED[value]
  const hex = HEX.exec(value)?.[1]
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex
    if (full.length === 8 && full.slice(6) !== 'ff') return undefined
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
  }
  const rgb = RGB.exec(value)
  if (!rgb) return undefined
  const alpha = rgb[4]
  if (alpha !== undefined && (alpha.endsWith('%') ? parseFloat(alpha) / 100 : parseFloat(alpha)) < 1) return undefined
  const channels = [rgb[1], rgb[2], rgb[3]].map(Number)
  return channels.every((c) => c <= 255) ? (channels as Rgb) : undefined
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The darkest light ground the app's own styles put text on (chips, quiet buttons): theme text stands out on it too. */
export const QUIET_GROUND = '#f2f3f5'

const hexOf = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`

/**
 * The colour, or where it falls short of `ratio` against `ground`, the
 * nearest colour of the same hue that reaches it (as #rrggbb): darker on a
 * light ground, lighter on a dark one. A colour it cannot read is kept.
 */
export function withContrast(colour: string, ground: string, ratio = 4.5): string {
  const fg = parseColor(colour)
  const bg = parseColor(ground)
  if (!fg || !bg || contrastRatio(fg, bg) >= ratio) return colour
  const darker = luminance(bg) > 0.18
  // Mixed with black (or white) in small steps, which keeps the hue: the first step that reaches the ratio is the nearest.
  for (let step = 1; step <= 100; step++) {
    const next = fg.map((c) => Math.round(darker ? c * (1 - step / 100) : c + (255 - c) * (step / 100))) as Rgb
    if (contrastRatio(next, bg) >= ratio) return hexOf(next)
  }
  return colour
}
