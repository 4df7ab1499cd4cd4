/*
 * Checks the device facade against small fake windows, from position and permission answers to
 * dialling and the map. Most calls load their code through a dynamic import and are awaited or
 * polled, whereas a dial has to finish synchronously.
 */
import { describe, expect, it } from 'vitest'
import { createDevice } from './device'

/** A window whose navigator has only what the case gives it. */
function deviceWith(navigator: Partial<Navigator>) {
  const win = { navigator } as unknown as Window
  return createDevice({ win, contactUrl: '', toast: () => undefined })
}

/**
 * Hands both callbacks to the case, which decides whether the browser finds a position or refuses.
 */
const geolocation = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
  ({ getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail) }) as Geolocation

describe('position', () => {
  it('answers latitude, longitude and accuracy of the fix', async () => {
    // The extra `altitude` must be dropped, since `toEqual` accepts just the three listed fields.
    const device = deviceWith({
      geolocation: geolocation((ok) => ok({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 12, altitude: 3 } } as GeolocationPosition)),
    })
    await expect(device.position()).resolves.toEqual({ latitude: 31.2, longitude: 121.5, accuracy: 12 })
  })

  // Both failures reject with the `getLocation:fail` prefix, followed by the browser's own message
  // or `unsupported`.
  it.each([
    ['a refusal', { geolocation: geolocation((_ok, fail) => fail({ message: 'User denied Geolocation' } as GeolocationPositionError)) }, 'getLocation:fail User denied Geolocation'],
    ['a browser without geolocation', {}, 'getLocation:fail unsupported'],
  ])('fails after %s', async (_name, navigator, message) => {
    await expect(deviceWith(navigator).position()).rejects.toThrow(message)
  })
})

describe('openSettings', () => {
  // Only the state `granted` counts as true. A browser without a permissions API resolves to false
  // instead of rejecting.
  it.each<[string, Partial<Navigator>, boolean]>([
    ['granted', { permissions: { query: async () => ({ state: 'granted' }) } as unknown as Permissions }, true],
    ['to be asked', { permissions: { query: async () => ({ state: 'prompt' }) } as unknown as Permissions }, false],
    ['unknown to the browser', {}, false],
  ])('reports location %s', async (_name, navigator, granted) => {
    await expect(deviceWith(navigator).openSettings()).resolves.toEqual({ 'scope.userLocation': granted })
  })
})

describe('the device before and after its code has arrived', () => {
  it('dials at once, in the tap itself', () => {
    const win = { navigator: {}, location: { href: '' } } as unknown as Window
    createDevice({ win, contactUrl: '', toast: () => undefined }).phoneCall('0571-8888 6666')
    // Checked without awaiting, so a dial that waited for the import would fail here. The dash and
    // the space are stripped: `0571-8888 6666` becomes `057188886666`.
    expect(win.location.href).toBe('tel:057188886666')
  })

  it('opens the map once its code is in', async () => {
    const opened: string[] = []
    const win = { navigator: {}, open: (url: string) => void opened.push(url) } as unknown as Window
    createDevice({ win, contactUrl: '', toast: () => undefined }).openMap({ latitude: 30.27, longitude: 120.15, name: '翠湖苑' })
    // `openMap` returns nothing to await, so the test polls until the import has resolved and the
    // window was opened.
    await expect.poll(() => opened).toHaveLength(1)
    // Longitude comes before latitude, and the comma between them is encoded as `%2C`.
    expect(opened[0]).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=120\.15%2C30\.27&name=/)
  })
})
