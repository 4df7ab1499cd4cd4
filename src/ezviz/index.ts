/** The EZVIZ Open Platform client and its shared token. */
export { createEzvizClient, readAnswer, EzvizTransportError, EZVIZ_OK, EZVIZ_TOKEN_INVALID } from './client'
export type { EzvizAnswer, EzvizClient, EzvizFields } from './client'
export { createEzviz, TOKEN_REUSE_MARGIN_MS } from './service'
export type { Ezviz, EzvizResult, CallOptions } from './service'
export { EZVIZ_TOKEN_KEY } from './tokenStore'
export type { StoredToken } from './tokenStore'
