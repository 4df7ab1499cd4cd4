/*
 * Checks time texts and countdowns against fixed moments, passing `now` in wherever the current
 * time would matter.
 */
import { describe, expect, it } from 'vitest'
import { intervalTime, timeFormat } from './time'

const at = (iso: string) => new Date(iso).getTime()
/**
 * `timeFormat` writes local time, so the expected texts hold only when the tests run in a UTC+8
 * zone.
 */
const NOW = at('2024-03-05T07:08:09+08:00')

describe('timeFormat', () => {
  it.each([1700000000, 1700000000000, '1700000000', '1700000000 秒'])('reads %j by its digit count (UTC+8)', (time) => {
    expect(timeFormat(time)).toBe('2023-11-15 06:13:20')
  })

  // The undefined format selects the default pattern, which leaves the third argument free to fix
  // the current time.
  it.each([0, undefined, null, '', 'abc', '0'])('takes %j as now', (time) => {
    expect(timeFormat(time, undefined, NOW)).toBe('2024-03-05 07:08:09')
  })

  it.each([
    ['yyyy/m/d h:M:s', '2024/3/5 7:8:9'],
    ['yy-mm-dd', '2024-03-05'],
    ['yyyy年mm月dd日 hh:MM', '2024年03月05日 07:08'],
    ['hh:MM:ss', '07:08:09'],
    ['mm/dd', '03/05'],
    ['yyyyyy', '002024'],
  ])('writes the pattern %s as %s', (format, text) => {
    expect(timeFormat(NOW, format)).toBe(text)
  })

  it('replaces only the first run of a letter', () => {
    expect(timeFormat(NOW, 'dd.mm.dd')).toBe('05.03.dd')
  })
})

describe('intervalTime', () => {
  const now = 1700000000000
  const secs = now / 1000

  // 90061 s is one day, one hour, one minute and one second; the day becomes 24 hours, giving
  // 25:01:01.
  it.each([
    ['a past time', secs - 10, '00:00:00'],
    ['now', secs, '00:00:00'],
    ['5 s ahead', secs + 5, '00:00:05'],
    ['90061 s ahead', secs + 90061, '25:01:01'],
    ['100 h ahead (hours not capped)', secs + 360000, '100:00:00'],
    ['a text target', String(secs + 61), '00:01:01'],
    ['no number', 'soon', '00:00:00'],
  ])('gives %s as %s', (_case, target, text) => {
    expect(intervalTime(target, now)).toBe(text)
  })

  it('counts from the current whole second', () => {
    expect(intervalTime(secs + 5, now + 999)).toBe('00:00:05')
  })
})
