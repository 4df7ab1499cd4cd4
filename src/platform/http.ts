import { bootKey, takeBootAnswer } from './bootAnswer'
import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types'

export const DEFAULT_TIMEOUT_MS = 60000

export function failure(errMsg: HttpFailure['errMsg']): HttpFailure {
  return { errMsg }
}

/** Fields as `a=1&b=2`: missing values are left out, records and lists travel as JSON. A list has no field names, so it gives nothing. */
function encodeFields(data: Record<string, unknown> | readonly unknown[] | undefined): string {
  if (!data || Array.isArray(data)) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function queryString(data: Record<string, unknown> | readonly unknown[] | undefined): string {
  const text = encodeFields(data)
  return text ? `?${text}` : ''
}

/** Runs one fetch with a time-out and the caller's abort signal. */
export async function send(url: string, init: RequestInit, timeout: number, signal?: AbortSignal): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const onAbort = () => controller.abort()
  signal?.addEventListener('abort', onAbort)
  try {
    if (signal?.aborted) throw failure('request:fail abort')
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (err) {
    if ((err as HttpFailure).errMsg) throw err
    throw failure(timedOut ? 'request:fail timeout' : signal?.aborted ? 'request:fail abort' : 'request:fail')
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onAbort)
  }
}

async function readBody(answer: Response): Promise<unknown> {
  const text = await answer.text()
  try {
    return text && JSON.parse(text)
  } catch {
    return text
  }
}

export function createHttp(): Http {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const isGet = request.method === 'GET'
      const url = isGet ? request.url + queryString(request.data) : request.url
      // What the head script asked for with this session (the configuration, the session check, a
      // linked screen's first request): its answer, unless it failed.
      const body = isGet ? '' : request.encoding !== 'form' && JSON.stringify(request.data ?? {})
      const boot = body === false ? undefined : takeBootAnswer(bootKey(request.method, url, body, request.headers?.token))
      const booted = boot && (await boot.catch(() => null))
      const answer = booted && booted.status < 500 ? booted : await plain(request, url, isGet)
      try {
        return { status: answer.status, body: await readBody(answer) }
      } catch {
        throw failure('request:fail')
      }
    },
    // Only the profile screen uploads: the multipart code loads on the first upload.
    upload: (request) =>
      import('./files').then(
        (m) => m.upload(request),
        () => Promise.reject(failure('request:fail')),
      ),
  }
}

/** The request itself, through fetch. */
function plain(request: HttpRequest, url: string, isGet: boolean): Promise<Response> {
  const form = !isGet && request.encoding === 'form'
  const headers = form ? { 'Content-Type': 'application/x-www-form-urlencoded', ...request.headers } : { ...request.headers }
  const init: RequestInit = { method: request.method, headers, credentials: 'same-origin' }
  if (form) init.body = encodeFields(request.data)
  else if (!isGet) init.body = JSON.stringify(request.data ?? {})
  return send(url, init, request.timeout ?? DEFAULT_TIMEOUT_MS, request.signal)
}
