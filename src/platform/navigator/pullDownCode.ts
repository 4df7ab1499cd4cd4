/**
 * The pull-down wrapper's code, a chunk of its own: one loader for all
 * screens, so that a retry on one screen also mends the others, and so that
 * a screen opened by its link fetches it beside its own code.
 */
import { retrying } from './screenCode'

export const loadPullDown = retrying(() => import('./PullDown.vue'))
