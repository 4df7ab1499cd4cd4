import type { Route } from '@/platform/types'

export interface ReferralDeps {
  isLogin: () => boolean
  /** POST /share/add with the code; the answer is not used. */
  send: (spm: string) => void
  store: (spm: string) => void
}

/**
 * Referral capture, run on every screen load: a code whose sharer field is
 * not "0" is sent for a logged-in user and kept for a visitor (the latest
 * code replaces an earlier one).
 */
export function referralCapture(deps: ReferralDeps): (route: Route) => void {
  return (route) => {
    const raw = route.query.spm
    if (raw === undefined || raw === null || raw === '') return
    const spm = String(raw)
    if (spm.split('.')[0] === '0') return
    if (deps.isLogin()) deps.send(spm)
    else deps.store(spm)
  }
}
