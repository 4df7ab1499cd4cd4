/**
 * The user centre's registry. The user card and the wallet strip are drawn
 * with the tab's first draw (they come in the user tab's own code), so
 * nothing below them moves when they appear.
 */
import QvUserCard from '../qv-user/QvUserCard.vue'
import QvUserWallet from '../qv-user/QvUserWallet.vue'
import { registry, sharedItems } from './registries'

export const userRegistry = registry({ ...sharedItems, 'user-card': QvUserCard, 'user-money': QvUserWallet })
