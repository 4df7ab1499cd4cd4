import { describe, it } from 'vitest'
import { useEngine } from './app'
import { startUp } from './journeys/shell'
import type { EngineName } from './types'

/** The cross-engine journeys, one after the other in `engine`. */
export function crossEngineJourneys(engine: EngineName): void {
  describe(`in ${engine}`, () => {
    const app = useEngine(engine)
    it('starts on the home tab and opens a goods detail from the mall tab', () => app.journey('start-up', startUp))
  })
}
