/**
 * The sandbox's payment bridge: WeChat Pay's cashier as a sheet, for the
 * ticket that the sandbox's prepay answer names in `package`
 * ("prepay_id=<id>"). The sheet shows the amount the sandbox holds for that
 * ticket; "立即支付" has the stand-in confirm it, as WeChat's payment
 * notification would.
 */
import type { Http, PayResult, PlatformSettings } from '../types'
import { isRecord } from '../record'
import type { CashierTicket, ConfirmAnswer } from './cashier'
import type { SheetTie } from './consent'

export const SANDBOX_TICKET_PATH = '/wechat/sandbox/pay/ticket'
export const SANDBOX_CONFIRM_PATH = '/wechat/sandbox/pay/confirm'
export const DEFAULT_PAYEE = 'Vellora'
const TIMEOUT_MS = 15000

export interface SandboxPayDeps {
  settings: Pick<PlatformSettings, 'base_url'>
  http: Http
  /** Shows the cashier for the ticket; answers as the sheet does. */
  show: (ticket: CashierTicket, confirm: () => Promise<ConfirmAnswer>, tie?: SheetTie) => Promise<PayResult>
  log: (...args: unknown[]) => void
}

/** The prepay id of a `package` field "prepay_id=<id>". */
export function prepayIdOf(payData: Record<string, unknown>): string | undefined {
  const pkg = payData.package
  const id = typeof pkg === 'string' ? /^prepay_id=(.+)$/.exec(pkg.trim())?.[1] : undefined
  return id || undefined
}

const amountText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : undefined

function ticketOf(body: unknown): CashierTicket | string {
  if (!isRecord(body)) return 'no answer'
  if (Number(body.code) !== 1) return typeof body.msg === 'string' ? body.msg : 'refused'
  const data = body.data
  const amount = isRecord(data) ? amountText(data.amount) : undefined
  if (!isRecord(data) || amount === undefined) return 'no amount'
  return {
    amount,
    payee: typeof data.payee === 'string' && data.payee !== '' ? data.payee : DEFAULT_PAYEE,
    body: typeof data.body === 'string' ? data.body : '',
  }
}

export function createSandboxPay(deps: SandboxPayDeps): (payData: Record<string, unknown>, tie?: SheetTie) => Promise<PayResult> {
  const { settings, http, log } = deps

  async function confirm(prepayId: string): Promise<ConfirmAnswer> {
    const response = await http.request({
      method: 'POST',
      url: settings.base_url + SANDBOX_CONFIRM_PATH,
      data: { prepay_id: prepayId },
      headers: { 'Content-Type': 'application/json' },
      timeout: TIMEOUT_MS,
    })
    const body = response.body
    if (isRecord(body) && Number(body.code) === 1) return { ok: true }
    if (isRecord(body) && Number(body.code) === 0) return { ok: false, msg: typeof body.msg === 'string' && body.msg !== '' ? body.msg : '支付失败' }
    // No answer of the stand-in's own: whether it was paid is not known here.
    throw new Error(`status ${response.status}`)
  }

  return async function pay(payData, tie) {
    const prepayId = prepayIdOf(payData)
    if (!prepayId) {
      log('pay:fail no prepay_id in package')
      return 'fail'
    }
    let ticket: CashierTicket | string
    try {
      const response = await http.request({
        method: 'GET',
        url: settings.base_url + SANDBOX_TICKET_PATH,
        data: { prepay_id: prepayId },
        timeout: TIMEOUT_MS,
        signal: tie?.signal,
      })
      ticket = ticketOf(response.body)
    } catch {
      ticket = 'request:fail'
    }
    if (tie?.signal?.aborted) return 'cancel'
    if (typeof ticket === 'string') {
      log('pay:fail ticket', ticket)
      return 'fail'
    }
    return deps.show(ticket, () => confirm(prepayId), tie)
  }
}
