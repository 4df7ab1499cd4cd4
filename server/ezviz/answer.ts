import type { ServerResponse } from 'node:http'
import { ApiError, sendJson } from '../http/envelope'

/** A refusal of the platform: HTTP 200 with a non-200 code, as every lapp call answers. */
export class LappError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export const badField = (message: string) => new LappError('10001', message)

export interface LappPage {
  total: number
  page: number
  size: number
}

/** A success carrying a page block beside its data (the list calls). */
export class PagedAnswer {
  constructor(
    readonly data: unknown,
    readonly page: LappPage,
  ) {}
}

const OK_MSG = '操作成功!'

export function sendLapp(res: ServerResponse, outcome: { value: unknown } | { error: unknown }): void {
  if ('value' in outcome) {
    const { value } = outcome
    if (value instanceof PagedAnswer) sendJson(res, 200, { page: value.page, data: value.data, code: '200', msg: OK_MSG })
    else sendJson(res, 200, { code: '200', msg: OK_MSG, data: value ?? null })
    return
  }
  const { error } = outcome
  if (error instanceof LappError) {
    sendJson(res, 200, { code: error.code, msg: error.message, data: null })
    return
  }
  // The body reader's refusals (a body over its limit) are bad parameters to the platform.
  if (error instanceof ApiError) {
    sendJson(res, 200, { code: '10001', msg: `参数错误：${error.message}`, data: null })
    return
  }
  console.error('[ezviz] request failed:', error)
  sendJson(res, 200, { code: '49999', msg: '数据异常', data: null })
}
