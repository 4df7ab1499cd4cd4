/*
 * Registers the shared cross-engine journeys to run on Chromium.
 */
import { crossEngineJourneys } from './set'

crossEngineJourneys('chromium')
