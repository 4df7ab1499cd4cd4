/*
 * Covers two stages of configuration: the JSON text of the parking table, read by
 * `readParkingLayout`, and the settings object built by `testSettings`, with and without
 * overrides. Unusable text as a whole must give the default table, while a single bad entry costs
 * only itself.
 */
import { describe, expect, it } from 'vitest'
import { testSettings } from '@/testing'
import { DEFAULT_PARKING_LAYOUT, readParkingLayout } from './parkingLayout'

/**
 * Its 4 columns and 180 × 120 spacing occur nowhere in the default table, so a match proves the
 * entry was read from the text.
 */
const entry = { total: 8, layout: { rows: 2, cols: 4, spacing: { x: 180, y: 120 } } }

describe('the parking layout setting', () => {
  it.each([
    ['no text', '', DEFAULT_PARKING_LAYOUT],
    ['broken JSON', '{"P1":', DEFAULT_PARKING_LAYOUT],
    ['a list', '[1,2]', DEFAULT_PARKING_LAYOUT],
    ['one good entry', JSON.stringify({ Q00000001: entry }), { Q00000001: entry }],
    ['a bad entry beside a good one', JSON.stringify({ Q00000001: entry, Q00000002: { total: 5, layout: { rows: 1, cols: 0, spacing: { x: 1, y: 1 } } } }), { Q00000001: entry }],
  ])('reads %s', (_name, text, table) => {
    // '[1,2]' parses as JSON but is no record, hence the default. The bad entry fails on `cols:
    // 0`, which the reader refuses, although it accepts 0 for `rows` and `total`.
    expect(readParkingLayout(text)).toEqual(table)
  })

  it('ships the two car parks: 20 spots in 4 × 5 and 15 in 3 × 5, 150 × 100 apart', () => {
    // Written out in full so that a change to the shared `grid` helper shows up here.
    expect(DEFAULT_PARKING_LAYOUT).toEqual({
      P00000001: { total: 20, layout: { rows: 4, cols: 5, spacing: { x: 150, y: 100 } } },
      P00000002: { total: 15, layout: { rows: 3, cols: 5, spacing: { x: 150, y: 100 } } },
    })
  })
})

describe('the EZVIZ settings', () => {
  it('default to the stand-in on the app’s origin', () => {
    expect(testSettings().ezviz).toEqual({
      baseUrl: 'http://127.0.0.1:5180/ezviz',
      appKey: 'a3f1c9e27b5d4086b1e2c7d9f0a4b6e8',
      appSecret: '5c8e2b7f1d9a4c3e8b6f0a2d7e1c9b45',
      liveToken: '',
      defaultSerial: 'R00000001',
      parkingLayout: '',
    })
    expect(testSettings().videoPosterUrl).toBe('http://127.0.0.1:5180/placeholder')
  })

  it('take the deployment’s values, without a trailing slash on addresses', () => {
    const { ezviz, videoPosterUrl } = testSettings({
      VITE_EZVIZ_BASE_URL: 'https://open.example.test/',
      VITE_EZVIZ_APP_KEY: 'k'.repeat(32),
      VITE_EZVIZ_LIVE_TOKEN: 'at.live',
      VITE_EZVIZ_DEFAULT_SERIAL: 'D12345678',
      VITE_VIDEO_POSTER_URL: 'https://pictures.example.test/',
    })
    // `toMatchObject` compares only the fields listed, so settings left at their defaults are not
    // checked here.
    expect(ezviz).toMatchObject({ baseUrl: 'https://open.example.test', appKey: 'k'.repeat(32), liveToken: 'at.live', defaultSerial: 'D12345678' })
    expect(videoPosterUrl).toBe('https://pictures.example.test')
  })
})
