/**
 * The device as screens reach it. Its code (./deviceActions) is not part of
 * the first load: it is fetched once the first screen has been drawn
 * (`prefetchDevice`), so that a tap finds it there and the browser still
 * counts the tap as the resident's own (the map, share and contact pages
 * need that); a tap before then fetches it itself. A dial runs at once.
 */
import type { DeviceActions } from './deviceActions'
import type { Device } from './types'

export interface DeviceDeps {
  win?: Window
  /** Customer-service address for the contact button (https: or tel:); empty for none. */
  contactUrl: string
  toast: (text: string) => void
}

/** Keeps only what a dial string may hold. */
export function dialString(number: string): string {
  return String(number).replace(/[^0-9+*#]/g, '')
}

type Actions = typeof import('./deviceActions')

let loading: Promise<Actions> | undefined
/** The device's code, fetched once (again after a failure). */
export function prefetchDevice(): Promise<Actions> {
  loading ??= import('./deviceActions').catch((err: unknown) => {
    loading = undefined
    throw err
  })
  return loading
}

export function createDevice(deps: DeviceDeps): Device {
  const { win = window } = deps
  let made: DeviceActions | undefined
  const actions = () => prefetchDevice().then((m) => (made ??= m.createDeviceActions(deps)))
  // A tap whose code could not be fetched does nothing; the next tap fetches again.
  const later = (run: (device: DeviceActions) => void) => void actions().then(run, () => undefined)
  return {
    copy: (text) => actions().then((device) => device.copy(text)),
    phoneCall(number) {
      const dial = dialString(number)
      if (dial) win.location.href = `tel:${dial}`
    },
    position: () => actions().then((device) => device.position()),
    openSettings: () => actions().then((device) => device.openSettings()),
    openMap: (options) => later((device) => device.openMap(options)),
    share: (info) => actions().then((device) => device.share(info)),
    contact: () => later((device) => device.contact()),
  }
}
