/**
 * The sandbox's login bridge: a WeChat-style consent sheet, and on "允许"
 * a one-time code from the sandbox's WeChat stand-in. The answer has the
 * shape of WeChat's own login answer and goes to the backend unchanged.
 */
import type { Http, PlatformSettings } from '../types'
import { isRecord } from '../record'
import { CANCEL } from './oauth'
import type { SheetTie } from './consent'

export const SANDBOX_AUTHORIZE_PATH = '/wechat/sandbox/authorize'
const TIMEOUT_MS = 60000

export interface SandboxDeps {
  settings: PlatformSettings
  http: Http
  /** Shows the consent sheet; true when the resident allows. */
  ask: (tie?: SheetTie) => Promise<boolean>
}

function reasonText(reason: unknown): string {
  if (isRecord(reason) && typeof reason.errMsg === 'string') return reason.errMsg
  return reason instanceof Error ? reason.message : 'request:fail'
}

async function authorize({ settings, http }: SandboxDeps): Promise<Record<string, unknown>> {
  const { appId, scope } = settings.wechat
  let response
  try {
    response = await http.request({
      method: 'POST',
      url: settings.base_url + SANDBOX_AUTHORIZE_PATH,
      data: appId ? { appid: appId, scope } : { scope },
      headers: { 'Content-Type': 'application/json' },
      timeout: TIMEOUT_MS,
    })
  } catch (reason) {
    throw { errMsg: `login:fail ${reasonText(reason)}` }
  }
  const body = response.body
  if (response.status === 200 && isRecord(body) && typeof body.code === 'string' && body.code !== '') {
    return { errMsg: 'login:ok', code: body.code }
  }
  const why = isRecord(body) && typeof body.errmsg === 'string' ? body.errmsg : `status ${response.status}`
  throw { errMsg: `login:fail ${why}` }
}

export function createSandboxLogin(deps: SandboxDeps): (tie?: SheetTie) => Promise<Record<string, unknown>> {
  // One sheet at a time: a second call while it is up waits for the same answer.
  let running: Promise<Record<string, unknown>> | undefined

  async function run(tie?: SheetTie): Promise<Record<string, unknown>> {
    let allowed: boolean
    try {
      allowed = await deps.ask(tie)
    } catch (reason) {
      throw { errMsg: `login:fail ${reasonText(reason)}` }
    }
    if (!allowed) throw { ...CANCEL }
    return authorize(deps)
  }

  return function login(tie?: SheetTie) {
    running ??= run(tie).finally(() => (running = undefined))
    return running
  }
}
