import { badField } from './answer'

/** The platform's times are China time (UTC+8), whatever zone the sandbox runs in. */
const CHINA_MS = 8 * 3_600_000
const DAY_MS = 86_400_000
export const RECORDING_DAYS = 7

/** "yyyy-MM-dd HH:mm:ss" (China time) as ms since the epoch; null when malformed or no real date. */
export function parseChinaTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const utc = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return utc - CHINA_MS
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_MS).toISOString().slice(0, 19).replace('T', ' ')
}

const dayOf = (ms: number) => Math.floor((ms + CHINA_MS) / DAY_MS)

/**
 * A recording's span: both times well-formed, on one day, starting no later
 * than now and no earlier than the first day kept (seven days back). A stop
 * later than now is cut to now: the app asks for the rest of the day.
 */
export function recordingSpan(startText: string, stopText: string, nowMs: number): { begin: number; end: number } {
  const begin = parseChinaTime(startText)
  const stop = parseChinaTime(stopText)
  if (begin === null) throw badField('参数错误：startTime格式应为yyyy-MM-dd HH:mm:ss')
  if (stop === null) throw badField('参数错误：stopTime格式应为yyyy-MM-dd HH:mm:ss')
  if (dayOf(begin) !== dayOf(stop)) throw badField('参数错误：开始时间和结束时间须在同一天')
  if (stop <= begin) throw badField('参数错误：结束时间须晚于开始时间')
  if (begin > nowMs) throw badField('参数错误：开始时间不能晚于当前时间')
  if (dayOf(begin) < dayOf(nowMs) - RECORDING_DAYS) throw badField(`参数错误：只能回放最近${RECORDING_DAYS}天的录像`)
  return { begin, end: Math.min(stop, nowMs) }
}
