/**
 * Colour contrast as the accessibility guidelines measure it (relative
 * luminance, ratios from 1 to 21), and the one adjustment 长辈模式 makes to
 * a theme colour: the same hue and saturation, only darker (or lighter on
 * a dark ground) until it stands out enough.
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

function toHsl([r, g, b]: Rgb): Rgb {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255]
  const max = Math.max(rr, gg, bb)
  const min = Math.min(rr, gg, bb)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4
  return [h / 6, s, l]
}

function fromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l, l, l].map((v) => Math.round(v * 255)) as Rgb
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (u < 1 / 6) return p + (q - p) * 6 * u
    if (u < 1 / 2) return q
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6
    return p
  }
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255)) as Rgb
}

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
  const [h, s, l] = toHsl(fg)
  const darker = luminance(bg) > 0.18
  // Lightness in small steps: the first that reaches the ratio is the nearest.
  for (let step = 1; step <= 100; step++) {
    const next = fromHsl([h, s, darker ? Math.max(0, l - step / 100) : Math.min(1, l + step / 100)])
    if (contrastRatio(next, bg) >= ratio) return hexOf(next)
  }
  return darker ? '#000000' : '#ffffff'
}
