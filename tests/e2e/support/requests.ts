import type { Page, Request } from 'playwright-core'

/** Whether a backend request's path ends in `path`. */
const endsIn = (request: Request, path: string) => new URL(request.url()).pathname.endsWith(path)

/** Every request the page sends, in order, for filtering afterwards. */
export function recordRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

/** Requests the page sends to a backend path, counted as they leave. */
export function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (request) => {
    if (endsIn(request, path)) n += 1
  })
  return () => n
}

/** The pages of a list endpoint the page asks for, in order. */
export function pagesAsked(page: Page, path: string): () => number[] {
  const asked: number[] = []
  page.on('request', (request) => {
    if (!endsIn(request, path)) return
    const url = new URL(request.url())
    const body = request.postData()
    const fields = body ? (JSON.parse(body) as Record<string, unknown>) : Object.fromEntries(url.searchParams)
    asked.push(Number(fields.page))
  })
  return () => asked.slice()
}

const LAPP = '/ezviz/api/lapp/'

/** The call of a request to the camera cloud's API ("device/capture"), or undefined for any other request. */
export function lappCall(r: Request): string | undefined {
  const path = new URL(r.url()).pathname
  return path.startsWith(LAPP) ? path.slice(LAPP.length) : undefined
}

/** A filter for requests to the camera cloud's API call `call`. */
export const isLapp = (call: string) => (r: Request) => lappCall(r) === call

/** The form fields of a camera cloud request. */
export const lappFields = (r: Request): Record<string, string> => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))
