/**
 * The EZVIZ Open Platform's `lapp` calls: form POSTs answered by
 * `{code, msg, data, page}` with a text `code`, "200" meaning success. The
 * HTTP status says nothing; a body that is not such a record counts as a
 * failed transport.
 */
import type { Http } from '@/platform/types'
import { isRecord } from '@/model/record'

export const EZVIZ_OK = '200'
/** The access token is unknown or has expired. */
export const EZVIZ_TOKEN_INVALID = '10002'

export interface EzvizAnswer {
  code: string
  msg: string
  data: unknown
  page?: unknown
}

/** The call never got a platform answer: network down, time-out, or junk in the body. */
export class EzvizTransportError extends Error {
  constructor(readonly detail: string) {
    super(`ezviz transport failed: ${detail}`)
    this.name = 'EzvizTransportError'
  }
}

export type EzvizFields = Record<string, string | number | undefined>

export interface EzvizClient {
  /** `path` below the base address, e.g. "/api/lapp/token/get"; rejects with EzvizTransportError. */
  post(path: string, fields: EzvizFields): Promise<EzvizAnswer>
}

export function readAnswer(body: unknown): EzvizAnswer | undefined {
  if (!isRecord(body) || typeof body.code !== 'string') return undefined
  const answer: EzvizAnswer = { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
  if ('page' in body) answer.page = body.page
  return answer
}

export function createEzvizClient({ http, baseUrl }: { http: Http; baseUrl: string }): EzvizClient {
  return {
    async post(path, fields) {
      let body: unknown
      try {
        ;({ body } = await http.request({ method: 'POST', url: baseUrl + path, data: fields, encoding: 'form' }))
      } catch (err) {
        throw new EzvizTransportError(isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : 'request:fail')
      }
      const answer = readAnswer(body)
      if (!answer) throw new EzvizTransportError('not a platform answer')
      return answer
    },
  }
}
