/*
 * Checks the great-circle distance in metres and its display text in kilometres. Expected values
 * are exact where the sphere's formula gives a known figure, and a range where only plausibility
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { algorithm, distance, rad } from './geo'

describe('algorithm', () => {
  it('is 0 for two identical points', () => {
    expect(algorithm([31.23, 121.47], [31.23, 121.47])).toBe(0)
  })

  // One degree is π / 180 radians, and 6378137 × π / 180 rounds to 111319.4908.
  it('gives one degree of the equator on a 6378137 m sphere, to 4 decimals', () => {
    expect(algorithm([0, 0], [0, 1])).toBe(111319.4908)
  })

  it('reads pairs and position records, numbers and texts alike', () => {
    const pair = algorithm([39.9087, 116.3975], [31.2304, 121.4737])
    expect(algorithm({ latitude: '39.9087', longitude: '116.3975' }, { latitude: 31.2304, longitude: 121.4737 })).toBe(pair)
    expect(pair).toBeGreaterThan(1_060_000)
    expect(pair).toBeLessThan(1_075_000)
  })

  it('rad turns 180 degrees into π', () => {
    expect(rad(180)).toBe(Math.PI)
  })
})

describe('distance', () => {
  // 1250 / 100 = 12.5 rounds up to 13, hence 1.3 km; "far" becomes NaN and gives an empty text.
  it.each<[unknown, boolean, string]>([
    [1234, false, '距离1.2km'],
    [1234, true, '1.2km'],
    [1250, true, '1.3km'],
    [0, false, '距离0.0km'],
    ['5678', true, '5.7km'],
    ['far', false, ''],
  ])('writes %j metres (short %s) as %j', (metres, short, text) => {
    expect(distance(metres, short)).toBe(text)
  })
})
