/**
 * The app's EZVIZ access as the services hand it out: the client code loads
 * with the first camera screen's first call, so the home screen never
 * downloads it. One instance per app, so every camera screen shares the token.
 */
import type { AppSettings } from '@/model/settings'
import type { Platform } from '@/platform/types'
import type { Ezviz, EzvizResult } from '@/ezviz'

export function lazyEzviz(platform: Platform, settings: AppSettings, now: () => number): Ezviz {
  let made: Promise<Ezviz> | undefined
  const make = () =>
    import('@/ezviz').then(({ createEzviz, createEzvizClient }) =>
      createEzviz({
        client: createEzvizClient({ http: platform.http, baseUrl: settings.ezviz.baseUrl }),
        storage: platform.storage,
        appKey: settings.ezviz.appKey,
        appSecret: settings.ezviz.appSecret,
        now,
        logger: settings.debug ? platform.logger : undefined,
      }),
    )
  return {
    call(path, fields, options) {
      made ??= make()
      return made.then(
        (ezviz) => ezviz.call(path, fields, options),
        (err: unknown): EzvizResult => {
          // A chunk that failed to load is tried again at the next call.
          made = undefined
          platform.logger.log('ezviz client not loaded:', err)
          return { kind: 'transport', detail: 'client not loaded' }
        },
      )
    },
  }
}
