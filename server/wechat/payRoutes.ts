/*
 * Answers two JSON routes of the payment sandbox, one describing a ticket and one confirming it.
 * The payment service decides, and its result is wrapped in an envelope. The boolean tells the
 * caller whether a response has been sent; after false it must answer the request itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { confirmTicket, ticketView } from '../services/payment'
import { money } from '../http/format'
import { readFields, type Fields } from '../http/body'
import { ownOrigins, type SandboxEnv } from '../http/context'
import { sendJson } from '../http/envelope'

const PAYEE = 'Vellora'

function answer(res: ServerResponse, data: unknown): void {
  sendJson(res, 200, { code: 1, msg: '', data })
}

/**
 * A refusal also has HTTP status 200, so clients must look at code to tell it from success.
 */
function refuse(res: ServerResponse, msg: string): void {
  sendJson(res, 200, { code: 0, msg, data: null })
}

/**
 * Accepts wx and 32 lower-case hex digits; other input, including values that are not text, still
 * yields a string for the service calls.
 */
const prepayIdOf = (value: unknown) => (typeof value === 'string' && /^wx[0-9a-f]{32}$/.test(value) ? value : '')

/** The WeChat Pay stand-in below /wechat/sandbox/pay/; false when the path is not one of its own. */
export async function handleWechatPay(env: SandboxEnv, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const route = `${req.method} ${url.pathname}`
  if (route === 'GET /wechat/sandbox/pay/ticket') {
    const prepayId = prepayIdOf(url.searchParams.get('prepay_id'))
    const view = ticketView(env.db, prepayId, env.now())
    if ('refused' in view) refuse(res, view.refused)
    else answer(res, { prepay_id: prepayId, amount: money(view.amount), payee: PAYEE, body: view.order.body, expires_at: view.expiretime })
    return true
  }
  if (route === 'POST /wechat/sandbox/pay/confirm') {
    let fields: Fields
    try {
      fields = await readFields(req)
    } catch {
      refuse(res, '请求数据格式不正确')
      return true
    }
    const from = req.headers.origin
    // A request without an Origin header passes; a foreign one stops before the ticket is touched.
    if (from !== undefined && !ownOrigins(env).has(from)) {
      refuse(res, '请求来源不正确')
      return true
    }
    const outcome = confirmTicket(env.db, prepayIdOf(fields.prepay_id), env.now())
    if ('refused' in outcome) refuse(res, outcome.refused)
    else answer(res, { paid: true })
    return true
  }
  return false
}
