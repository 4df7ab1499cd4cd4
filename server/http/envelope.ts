import type { ServerResponse } from 'node:http'

/** Bad input or a refused action: answered as HTTP 200 with code 0 and this message. */
export class ApiError extends Error {}

/** No live session behind the request's token. */
export class AuthError extends Error {
  constructor() {
    super('请先登录')
  }
}

/** A handler result that carries its own success message. */
export class Reply<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

export function reply<T>(data: T, msg: string): Reply<T> {
  return new Reply(data, msg)
}

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendEnvelope(res: ServerResponse, status: number, envelope: Envelope): void {
  sendJson(res, status, envelope)
}

/** Turns whatever a handler produced or threw into the answer the app expects. */
export function sendOutcome(res: ServerResponse, outcome: { value: unknown } | { error: unknown }): void {
  if ('value' in outcome) {
    const { value } = outcome
    if (value instanceof Reply) sendEnvelope(res, 200, { code: 1, msg: value.msg, data: value.data ?? null })
    else sendEnvelope(res, 200, { code: 1, msg: '', data: value ?? null })
    return
  }
  const { error } = outcome
  if (error instanceof ApiError) {
    sendEnvelope(res, 200, { code: 0, msg: error.message, data: null })
  } else if (error instanceof AuthError) {
    sendEnvelope(res, 401, { code: 401, msg: error.message, data: null })
  } else {
    console.error('[sandbox] request failed:', error)
    sendEnvelope(res, 500, { code: 0, msg: '服务器繁忙', data: null })
  }
}
