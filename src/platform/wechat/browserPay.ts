/** WeChat Pay inside WeChat's browser: not wired in yet, every payment fails. */
import type { Http, PayResult, PlatformSettings } from '../types'

export function browserPay(_settings: PlatformSettings, _http: Http, _landing: string, _log: (...args: unknown[]) => void) {
  return async (_payData: Record<string, unknown>): Promise<PayResult> => 'fail'
}
