/*
 * Pins the exact texts the formatting helpers produce, with cases chosen at the edges: padding,
 * signs, midnight and addresses that are already complete.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from '../config'
import { fullUrl, minuteText, money } from './format'

describe('wire formats', () => {
  // -150 shows why the sign is split off first: flooring -1.5 directly would give -2, not -1.
  it.each([
    [0, '0.00'],
    [990, '9.90'],
    [1200, '12.00'],
    [5, '0.05'],
    [-150, '-1.50'],
    [1234567, '12345.67'],
  ])('money(%i) is "%s"', (cents, text) => {
    expect(money(cents)).toBe(text)
  })

  // The last two are one second apart: 1718467200 is 16:00 UTC, which is midnight of the next day
  // at UTC+8.
  it.each([
    [1718413200, '2024-06-15 09:00'],
    [1718467199, '2024-06-15 23:59'],
    [1718467200, '2024-06-16 00:00'],
  ])('minuteText(%i) is China time "%s", whatever the server zone', (seconds, text) => {
    expect(minuteText(seconds)).toBe(text)
  })

  it.each([
    ['/uploads/seed/a.svg', 'http://127.0.0.1:5180/uploads/seed/a.svg'],
    ['uploads/a.png', 'http://127.0.0.1:5180/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
  ])('fullUrl(%s)', (path, url) => {
    expect(fullUrl('http://127.0.0.1:5180', path)).toBe(url)
  })

  it.each([
    [5 * 1024 * 1024, '5MB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [64 * 1024, '64KB'],
  ])('sizeText(%i) is "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})
