/**
 * Money arithmetic on decimal amounts without binary rounding errors: each
 * operand is turned into an integer of its decimal digits, and the scale is
 * put back at the end.
 */
type Amount = number | string

function decimalText(x: Amount): string {
  const text = String(x).trim()
  if (!/e/i.test(text)) return text
  // Exponent notation (1e-7): write it out in plain digits.
  return Number(text).toFixed(20).replace(/\.?0+$/, '')
}

function decimalsOf(x: Amount): number {
  const text = decimalText(x)
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

function digitsOf(x: Amount): number {
  return Number(decimalText(x).replace('.', ''))
}

export function bcmul(a: Amount, b: Amount): number {
  return (digitsOf(a) * digitsOf(b)) / 10 ** (decimalsOf(a) + decimalsOf(b))
}

export function bcadd(a: Amount, b: Amount): number {
  const m = 10 ** Math.max(decimalsOf(a), decimalsOf(b))
  return (bcmul(a, m) + bcmul(b, m)) / m
}

export function bcsub(a: Amount, b: Amount): number {
  const m = 10 ** Math.max(decimalsOf(a), decimalsOf(b))
  return (bcmul(a, m) - bcmul(b, m)) / m
}

export function bcdiv(a: Amount, b: Amount): number {
  return bcmul(digitsOf(a) / digitsOf(b), 10 ** (decimalsOf(b) - decimalsOf(a)))
}

/** The amount with exactly two decimals (halves rounded upwards), or false when it is no number. */
export function pea(amount: unknown): string | false {
  const n = typeof amount === 'number' ? amount : parseFloat(String(amount ?? ''))
  if (!Number.isFinite(n)) return false
  // bcmul keeps 1.005 × 100 at 100.5, so the half rounds up as written.
  const rounded = Math.round(bcmul(n, 100)) / 100
  let text = decimalText(rounded)
  if (!text.includes('.')) text += '.'
  const decimals = text.length - text.indexOf('.') - 1
  return text + '0'.repeat(Math.max(0, 2 - decimals))
}

/** A price text without its ".00" ("12.00" → "12"); "12.50" stays. */
export function pe(price: unknown): string {
  // Only a ".00" that ends the number: "12.005" is not turned into "125".
  return String(price ?? '').replace(/\.00(?!\d)/, '')
}
