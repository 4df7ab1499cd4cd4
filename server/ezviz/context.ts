import type { Fields } from '../http/body'
import type { SandboxEnv } from '../http/context'
import type { StandInMedia } from './media'
import type { UrlSigner } from './signing'

/** What a lapp call or a media request of the stand-in works with. */
export interface LappContext {
  env: SandboxEnv
  signer: UrlSigner
  media: StandInMedia
  /** Scheme and host every address handed out points at: the public address, or the one the request came to. */
  origin: string
  /** The stand-in's clock at the start of the request, in ms. */
  nowMs: number
}

export type LappHandler = (ctx: LappContext, fields: Fields) => unknown
