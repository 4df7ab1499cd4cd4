/** Integer cents as the decimal text the app shows: 990 → "9.90". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const CHINA_OFFSET = 8 * 3600

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Unix seconds as "YYYY-MM-DD HH:mm" in China time (UTC+8), whatever the server's zone. */
export function minuteText(seconds: number): string {
  const d = new Date((seconds + CHINA_OFFSET) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A stored picture path as a full address below `origin` (the sandbox's own address). */
export function fullUrl(origin: string, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}
