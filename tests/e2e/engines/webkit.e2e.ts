/*
 * Runs the shared cross-engine journeys in WebKit, one after the other.
 */
import { crossEngineJourneys } from './set'

crossEngineJourneys('webkit')
