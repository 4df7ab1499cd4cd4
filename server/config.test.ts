/*
 * Calls `settingsFromEnv` with PUBLIC_ORIGIN as the only setting and checks both outcomes: the
 * value comes back as a bare origin or null, or reading the settings throws.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './config'

describe('PUBLIC_ORIGIN', () => {
  it.each([
    ['unset', undefined, null],
    ['blank', '  ', null],
    ['an https origin', 'https://vellora.example.com', 'https://vellora.example.com'],
    ['an origin with a port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['an origin with one trailing slash', 'https://vellora.example.com/', 'https://vellora.example.com'],
    ['capitals and the scheme’s own port', 'HTTPS://Vellora.Example.com:443', 'https://vellora.example.com'],
  ])('takes %s', (_name, value, origin) => {
    expect(settingsFromEnv({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin)
  })

  // The empty query needs the check on the raw text: for "/?" the parsed URL has an empty
  // `search`, so its parts look like a plain origin's.
  it.each([
    ['no scheme', 'vellora.example.com'],
    ['a path', 'https://vellora.example.com/app'],
    ['two slashes at the end', 'https://vellora.example.com//'],
    ['a query', 'https://vellora.example.com?x=1'],
    ['an empty query', 'https://vellora.example.com/?'],
    ['credentials', 'https://user:pw@vellora.example.com'],
    ['another scheme', 'ftp://vellora.example.com'],
  ])('stops the start on %s, naming the setting', (_name, value) => {
    // Anchored at the start, so the URL parser's own error would not pass.
    expect(() => settingsFromEnv({ PUBLIC_ORIGIN: value })).toThrow(/^PUBLIC_ORIGIN must be the address residents use/)
  })
})
