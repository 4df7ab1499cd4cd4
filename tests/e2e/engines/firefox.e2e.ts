/*
 * Hands the name 'firefox' to the shared set of cross-engine journeys.
 */
import { crossEngineJourneys } from './set'

crossEngineJourneys('firefox')
