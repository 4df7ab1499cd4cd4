/**
 * The EZVIZ platform for the camera screens: one client per app (per
 * services record), so the list, the live view and the parking monitor share
 * one access token. It is made on the first camera screen, so its code stays
 * out of the home screen's bundle.
 */
import { useServices, type Services } from '@/services'
import { createEzviz, createEzvizClient, type Ezviz } from '@/ezviz'

const perApp = new WeakMap<Services, Ezviz>()

export function ezvizFor({ platform, settings }: Services): Ezviz {
  return createEzviz({
    client: createEzvizClient({ http: platform.http, baseUrl: settings.ezviz.baseUrl }),
    storage: platform.storage,
    appKey: settings.ezviz.appKey,
    appSecret: settings.ezviz.appSecret,
    now: Date.now,
    logger: settings.debug ? platform.logger : undefined,
  })
}

/** The app's EZVIZ client, inside a screen's setup. */
export function useEzviz(): Ezviz {
  const services = useServices()
  let ezviz = perApp.get(services)
  if (!ezviz) {
    ezviz = ezvizFor(services)
    perApp.set(services, ezviz)
  }
  return ezviz
}
