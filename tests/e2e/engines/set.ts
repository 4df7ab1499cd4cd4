import { describe, it } from 'vitest'
import { useEngine } from './app'
import { bindAndPayBill, consentLogin } from './journeys/account'
import { mallOrder } from './journeys/mall'
import { cameraLiveAndRecording, feed } from './journeys/media'
import { noticeRichText, repairWithPhotos } from './journeys/services'
import { startUp } from './journeys/shell'
import type { EngineName } from './types'

/**
 * The cross-engine journeys, one after the other in `engine`: the walk of a
 * new resident through every engine's weak spots (layout, input, storage,
 * uploads, media, sheets over screens), each on a sandbox of its own.
 */
export function crossEngineJourneys(engine: EngineName): void {
  describe(`in ${engine}`, () => {
    const app = useEngine(engine)
    it('starts on the home tab and opens a goods detail from the mall tab', () => app.journey('start-up', startUp))
    it('logs in through the consent sheet', () => app.journey('login', consentLogin))
    it('binds a property on the form, tops up through the cashier and pays a bill by balance', () => app.journey('bill', bindAndPayBill))
    it('places a mall order and pays it through the cashier', () => app.journey('mall-order', mallOrder))
    it('files a repair request with two photos and finds it with them', () => app.journey('repair', repairWithPhotos))
    it('reads a notice with pictures, and a hostile one runs nothing', () => app.journey('notice', noticeRichText))
    it('plays a camera live, then its recording', () => app.journey('camera', cameraLiveAndRecording))
    it('plays the feed and moves on with a swipe', () => app.journey('feed', feed))
  })
}
