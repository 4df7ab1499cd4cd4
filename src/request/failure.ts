import { isRecord } from '@/model/record'
import type { RequestFailure } from './types'

export const FAILURE_TEXT = {
  notFound: 'API接口不存在',
  busy: '服务器繁忙',
  broken: 'API接口异常',
} as const

/** The toast text for a failed request. */
export function failureText(status: number | undefined, body: unknown): string {
  switch (status) {
    case 200:
    case 401:
    case 403: {
      // An answer without a readable message still gets a clear one.
      const msg = isRecord(body) ? body.msg : undefined
      return typeof msg === 'string' && msg !== '' ? msg : FAILURE_TEXT.broken
    }
    case 404:
      return FAILURE_TEXT.notFound
    case 500:
      return FAILURE_TEXT.busy
    default:
      return FAILURE_TEXT.broken
  }
}

export function isAborted(reason: unknown): boolean {
  return isRecord(reason) && (reason.errMsg === 'request:fail abort' || reason.name === 'AbortError')
}

/**
 * No readable answer: none arrived (offline, time-out), a server error
 * (5xx), or an answer that is no envelope. Whether the backend acted on the
 * request is then not known, unlike a refusal, whose envelope says it did not.
 */
export function isLostAnswer(failure: RequestFailure | undefined): boolean {
  return failure !== undefined && (failure.status === undefined || failure.status >= 500 || failure.code === undefined)
}
