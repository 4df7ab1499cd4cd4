/** Time texts: backend times (seconds or milliseconds) and countdowns. */

export const DEFAULT_TIME_FORMAT = 'yyyy-mm-dd hh:MM:ss'

/** Leading digits of a text or number, as an integer; NaN when there are none. */
function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN
  return typeof value === 'string' ? parseInt(value, 10) : NaN
}

/**
 * Writes a time by a pattern of letter runs: y year, m month, d day, h hour,
 * M minute, s second. A one-letter run is unpadded, a longer run is padded
 * with "0" to its length (never shortened). A ten-digit time is in seconds,
 * any other in milliseconds; 0 or no number means now.
 */
export function timeFormat(time?: unknown, format: string = DEFAULT_TIME_FORMAT, now: number = Date.now()): string {
  let ms = leadingInt(time)
  if (!ms) ms = now
  else if (String(Math.abs(ms)).length === 10) ms *= 1000
  const d = new Date(ms)
  const values: [string, number][] = [
    ['y', d.getFullYear()],
    ['m', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['M', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  let out = format
  for (const [letter, value] of values) {
    const run = new RegExp(`${letter}+`).exec(out)?.[0]
    if (!run) continue
    const text = run.length === 1 ? String(value) : String(value).padStart(run.length, '0')
    out = out.replace(run, text)
  }
  return out
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Time left until `target` (Unix seconds) as hours:minutes:seconds; hours are not capped. */
export function intervalTime(target: unknown, now: number = Date.now()): string {
  const diff = (Number(target) - Math.floor(now / 1000)) * 1000
  if (!Number.isFinite(diff)) return '00:00:00'
  const days = Math.floor(diff / 86400000)
  const rest = diff % 86400000
  const hours = Math.floor(rest / 3600000)
  const rest2 = rest % 3600000
  const minutes = Math.floor(rest2 / 60000)
  const seconds = Math.round((rest2 % 60000) / 1000)
  const totalHours = days * 24 + hours
  if (totalHours <= 0 && minutes <= 0 && seconds <= 0) return '00:00:00'
  return [totalHours, minutes, seconds].map(pad).join(':')
}
