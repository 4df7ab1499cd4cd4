import { EZVIZ_DEFAULT_APP } from '../config'
import { startTestSandbox, type TestSandbox } from './harness'

export interface LappAnswer<T = unknown> {
  status: number
  body: { code: string; msg: string; data: T; page?: { total: number; page: number; size: number } }
}

export interface EzvizSandbox extends TestSandbox {
  /** The stand-in's clock (ms); tests move it by assigning. */
  clock: { ms: number }
  lapp<T = unknown>(path: string, fields?: Record<string, string | number>): Promise<LappAnswer<T>>
  /** A fresh access token of the configured app. */
  token(): Promise<string>
  /** A lapp call with a fresh token. */
  call<T = unknown>(path: string, fields?: Record<string, string | number>): Promise<LappAnswer<T>>
}

/** 2026-10-28 08:00:00 China time, a whole 10 s scene boundary. */
export const T0 = 1793145600000

/** A sandbox whose EZVIZ clock stands still until a test moves it. */
export async function startEzvizSandbox(settings: Parameters<typeof startTestSandbox>[0] = {}): Promise<EzvizSandbox> {
  const clock = { ms: T0 }
  const sb = await startTestSandbox({ nowMs: () => clock.ms, ...settings })
  async function lapp<T>(path: string, fields: Record<string, string | number> = {}): Promise<LappAnswer<T>> {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const res = await fetch(`${sb.url}/ezviz/api/lapp/${path}`, { method: 'POST', body })
    return { status: res.status, body: (await res.json()) as LappAnswer<T>['body'] }
  }
  async function token(): Promise<string> {
    const answer = await lapp<{ accessToken: string }>('token/get', { appKey: EZVIZ_DEFAULT_APP.key, appSecret: EZVIZ_DEFAULT_APP.secret })
    if (answer.body.code !== '200') throw new Error(`token/get failed: ${answer.body.msg}`)
    return answer.body.data.accessToken
  }
  return {
    ...sb,
    clock,
    lapp,
    token,
    async call(path, fields = {}) {
      return lapp(path, { accessToken: await token(), ...fields })
    },
  }
}
